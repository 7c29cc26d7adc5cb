/*
 * Drives `usePagingList` without a component or a server: the page hooks are captured in arrays
 * and fired by hand, and requests wait in a queue until the test answers them. A typical case
 * calls `setup`, fires `load` or `reachBottom`, releases an answer, awaits `flush`, then reads the
 * list's refs. Holding answers back is what lets the cases look at the state during a load and
 * deliver answers out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';

const hooks = vi.hoisted(() => ({ load: [] as (() => void)[], bottom: [] as (() => void)[] }));
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const message = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock('@/platform/pages', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onReachBottom: (fn: () => void) => hooks.bottom.push(fn),
}));
vi.mock('./request', () => ({ $api: api }));
vi.mock('./message', () => ({ $message: message }));

import { usePagingList, type PagingListOptions } from './use-paging-list';

/** Answers the service will give, in order; each waits until the test releases it. */
function queue(method: 'get' | 'post') {
  // The promise executor runs at once and the composable reaches `$api` before its first await, so
  // `calls[0]` exists right after `load()`.
  const pending: { body: Record<string, unknown>; answer: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  api[method].mockImplementation(
    (_url: string, body: Record<string, unknown>) =>
      new Promise((answer, fail) => pending.push({ body, answer, fail })),
  );
  return pending;
}
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * Without a total the rows are the bare `data` array; with one they come as `{ list, total }`, so
 * both shapes of answer are covered.
 */
const page = (list: unknown[], total?: number) => ({
  data: { code: 1, msg: '', data: total === undefined ? list : { list, total } },
});
/**
 * A zero timeout runs after the pending promise callbacks, so the load has finished handling its
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The spread comes last, so a case can override the path or the method.
 */
function setup(options: Partial<PagingListOptions> = {}) {
  const list = usePagingList<{ id: number }>({
    minixPagingListsApi: '/v1/list',
    pageingListApiMethod: 'post',
    ...options,
  });
  return {
    ...list,
    load: () => hooks.load.forEach((fn) => fn()),
    reachBottom: () => hooks.bottom.forEach((fn) => fn()),
    ids: () => list.listData.value.map((r) => r.id),
  };
}

beforeEach(() => {
  // Handlers left from an earlier case would fire too and could put their own requests into this
  // case's queue.
  hooks.load.length = 0;
  hooks.bottom.length = 0;
  api.get.mockReset();
  api.post.mockReset();
  message.info.mockReset();
});

describe('paging', () => {
  it('loads page by page on reach-bottom until the total is reached', async () => {
    const calls = queue('post');
    const list = setup({ pagingListPostData: () => ({ msgtype: 2, page_size: 2 }) });
    list.load();
    expect(list.pagingListAllowLoadMore.value).toBe(false);
    // Two rows fill the page of 2 and 2 of 3 are received, so the list is not complete yet.
    calls[0].answer(page(rows(1, 2), 3));
    await flush();
    expect(list.ids()).toEqual([1, 2]);
    expect([list.isLoadInit.value, list.pagingListLoadedAll.value]).toEqual([true, false]);
    list.reachBottom();
    list.reachBottom(); // a second bottom while loading adds nothing
    calls[1].answer(page(rows(3, 1), 3));
    await flush();
    // All 3 rows are in, so this bottom sends nothing; the two bodies compared next would
    // otherwise be three.
    list.reachBottom();
    expect(calls.map((c) => c.body)).toEqual([
      { msgtype: 2, page_size: 2, page: 1 },
      { msgtype: 2, page_size: 2, page: 2 },
    ]);
    expect(list.ids()).toEqual([1, 2, 3]);
    expect(list.listDataLength.value).toBe(3);
    expect(list.pagingListLoadedAll.value).toBe(true);
    expect(list.pagingListNoListData.value).toBe(false);
  });

  // The page size here is 15: 3 rows are a short page and end the list, while 15 rows with no
  // total may have more behind them, so the list stays open.
  it.each([
    ['a short page (rows as data, no total)', { data: { code: 1, data: { data: rows(1, 3) } } }, true],
    ['a full page without total', page(rows(1, 15)), false],
    ['an empty first page', page([], 0), true],
  ])('%s → loaded all: %s', async (_, answer, all) => {
    const calls = queue('get');
    const list = setup({ pageingListApiMethod: 'get' });
    list.load();
    expect(calls[0].body).toEqual({ page: 1, page_size: 15 });
    calls[0].answer(answer);
    await flush();
    expect(list.pagingListLoadedAll.value).toBe(all);
    expect(list.pagingListNoListData.value).toBe(list.ids().length === 0);
  });

  it('the first load happens once, even when the page asks for it too', async () => {
    const calls = queue('post');
    const list = setup();
    list.load();
    // The load event has already set the loading flag, so this call returns without a request.
    void list.pagingListGetLists();
    expect(calls).toHaveLength(1);
    calls[0].answer(page(rows(1, 15), 30));
    await flush();
    list.load(); // a repeated load event does not start over
    expect(calls).toHaveLength(1);
  });

  it('held back until the page allows it; then the page starts it', async () => {
    const calls = queue('post');
    const allow = ref(false);
    const list = setup({ allowOnloadGetList: allow });
    list.load();
    list.reachBottom();
    expect(calls).toHaveLength(0);
    allow.value = true;
    // Gives a watcher the chance to run, to show that changing the flag does not start a load by
    // itself.
    await nextTick();
    expect(calls).toHaveLength(0);
    void list.pagingListGetLists();
    expect(calls).toHaveLength(1);
  });

  it('toggle starts again from page 1, and an answer older than the toggle is dropped whole', async () => {
    const calls = queue('post');
    let tab = 'a';
    const list = setup({ pagingListPostData: () => ({ tab }) });
    list.load();
    calls[0].answer(page(rows(1, 15), 40));
    await flush();
    list.reachBottom(); // page 2 of tab a, still on its way
    tab = 'b';
    // The toggle clears the loading flag, so its own request goes out as `calls[2]` while
    // `calls[1]` is still unanswered.
    void list.pagingListToggle();
    expect(list.listData.value).toEqual([]);
    expect(list.isLoadInit.value).toBe(false);
    // The new run is answered first. The old answer then finds the run number changed from 0 to 1
    // and returns before it touches rows, counters or flags.
    calls[2].answer(page(rows(100, 2), 2));
    calls[1].answer(page(rows(16, 15), 40)); // late answer of the old run
    await flush();
    expect(calls.map((c) => [c.body.tab, c.body.page])).toEqual([
      ['a', 1],
      ['a', 2],
      ['b', 1],
    ]);
    expect(list.ids()).toEqual([100, 101]);
    expect(list.pagingListLoadedAll.value).toBe(true);
    expect(list.pagingListAllowLoadMore.value).toBe(true);
  });

  it('after a failure the same page can be tried again', async () => {
    const calls = queue('post');
    const list = setup();
    list.load();
    // The page number moves on only after a successful answer, so a rejected request leaves it at
    // 1.
    calls[0].fail({ statusCode: 500, errMessage: '' });
    await flush();
    expect(list.pagingListAllowLoadMore.value).toBe(true);
    expect(list.isLoadInit.value).toBe(true);
    list.reachBottom();
    expect(calls[1].body.page).toBe(1);
    // A refusal arrives as a resolved answer with a code other than 1: its `msg` is shown, and the
    // page number again stays at 1.
    calls[1].answer({ data: { code: 0, msg: '系统繁忙', data: null } });
    await flush();
    expect(message.info).toHaveBeenCalledWith('系统繁忙');
    expect(list.pagingListAllowLoadMore.value).toBe(true);
    list.reachBottom();
    expect(calls[2].body.page).toBe(1);
  });
});

describe('malformed rows', () => {
  it('are skipped, not drawn, and still count towards the total', async () => {
    const calls = queue('post');
    const list = setup({ pagingListPostData: () => ({ page_size: 3 }) });
    list.load();
    // Three rows arrive and one is kept. The page counts as full (3 of 3) with 3 of 5 received;
    // counting only the kept row would make it look short and end the list early.
    calls[0].answer(page([null, { id: 1 }, 'x'], 5));
    await flush();
    expect(list.ids()).toEqual([1]);
    expect(list.pagingListLoadedAll.value).toBe(false);
    list.reachBottom();
    // An array is no record either, so `[2]` is skipped, yet it brings the received count to 5 of
    // 5.
    calls[1].answer(page([[2], { id: 2 }], 5));
    await flush();
    expect(list.ids()).toEqual([1, 2]);
    expect(list.pagingListLoadedAll.value).toBe(true);
  });
});
