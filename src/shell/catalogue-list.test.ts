/*
 * Drives the paged list loader through loading, resetting and failing, with requests that the test
 * answers by hand. `setup` records each request in `calls`, so a test can inspect the state while
 * one is out, answer it late, or count how many were sent. After an answer, `flush` must be
 * awaited before the state is read, because the loader resumes asynchronously. The message and
 * scroll functions are shared mocks whose recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * as well.
 */
const message = vi.hoisted(() => ({ info: vi.fn(), error: vi.fn(), success: vi.fn() }));
const scroll = vi.hoisted(() => vi.fn());
vi.mock('./message', () => ({ $message: message }));
vi.mock('@/platform/pages', () => ({ pageScrollTo: scroll }));

import { useCatalogueList, type CatalogueListOptions } from './catalogue-list';

/**
 * One sent request: `answer` resolves its promise, `fail` rejects it as a failed transport would.
 */
type Call = { paging: { page: number; size: number }; answer: (v: unknown) => void; fail: (e: unknown) => void };

/** A list whose requests wait until the test answers them. */
function setup(options: Partial<CatalogueListOptions<{ id: number }>> = {}) {
  const calls: Call[] = [];
  const list = useCatalogueList<{ id: number }>({
    // The promise body runs at once, so the request is already in `calls` when `next()` or
    // `reset()` returns, without awaiting.
    request: (paging) => new Promise<any>((answer, fail) => calls.push({ paging, answer, fail })),
    ...options,
  });
  // Reads the refs anew on each call, so every result is a snapshot of that moment.
  const state = () => ({
    ids: list.lists.value.map((r) => r.id),
    page: list.page.value,
    status: list.status.value,
    isInit: list.isInit.value,
    cover: list.isShowLoading.value,
  });
  return { list, calls, state };
}

/**
 * `rows(11, 10)` gives the ids 11 to 20.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * `total` is `unknown` so that tests can pass a number, a text, null or undefined.
 */
const ok = (list: unknown[], total: unknown) => ({ data: { code: 1, msg: '', data: { list, total } } });
const refused = { data: { code: 0, msg: '参数错误', data: null } };
/**
 * A zero timeout fires after the pending microtasks, by which time the loader has finished
 * handling the answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
});

describe('paging', () => {
  it('pages up to the total, then sends nothing more', async () => {
    const { list, calls, state } = setup();
    // Not awaited: the promise settles only after the answer given below, so awaiting it here
    // would hang the test.
    void list.next();
    expect(state()).toMatchObject({ status: 'loading', cover: true });
    void list.next(); // the status test stops a second request while one is out
    // A text total works like a number: 10 rows received are fewer than 25, so the status returns
    // to "more" and the page moves to 2.
    calls[0].answer(ok(rows(1, 10), '25'));
    await flush();
    expect(state()).toEqual({ ids: rows(1, 10).map((r) => r.id), page: 2, status: 'more', isInit: true, cover: false });
    void list.next();
    expect(list.isShowLoading.value).toBe(false); // the cover is for page 1 only
    calls[1].answer(ok(rows(11, 10), 25));
    await flush();
    void list.next();
    calls[2].answer(ok(rows(21, 5), 25));
    await flush();
    void list.next();
    expect(calls.map((c) => c.paging)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ]);
    // The third answer brings the count to 10 + 10 + 5 = 25, which meets the total. The page stays
    // at 3 because it advances only when more rows are expected.
    expect(state()).toMatchObject({ page: 3, status: 'noMore' });
    expect(list.lists.value).toHaveLength(25);
  });

  // The last column is the expected `isEmpty`. Without a total, the row count is compared with the
  // page size of 10: 3 rows end the list, 10 rows lead to page 2. In the malformed case the text
  // code '1' still counts as accepted, and the missing list is read as no rows.
  it.each([
    ['total 0 and no rows', ok([], 0), { ids: [], status: 'noMore' }, true],
    ['a first page holding every row', ok(rows(1, 4), 4), { ids: [1, 2, 3, 4], status: 'noMore' }, false],
    ['no total and a short page', ok(rows(1, 3), undefined), { ids: [1, 2, 3], status: 'noMore' }, false],
    ['no total and a full page', ok(rows(1, 10), null), { status: 'more', page: 2 }, false],
    ['a malformed data', { data: { code: '1', data: 'x' } }, { ids: [], status: 'noMore' }, true],
  ])('%s', async (_name, answer, expected, empty) => {
    const { list, calls, state } = setup();
    void list.next();
    calls[0].answer(answer);
    await flush();
    expect(state()).toMatchObject({ ...expected, isInit: true });
    expect(list.isEmpty.value).toBe(empty);
  });

  it('maps rows and hands every accepted answer to the page', async () => {
    const seen: unknown[] = [];
    const { list, calls } = setup({
      // The index makes the order visible: id 1 at index 0 becomes 10, id 2 at index 1 becomes 21.
      mapRow: (row, i) => ({ id: row.id * 10 + i }),
      onAnswer: (data, page) => seen.push([data.tabList, page]),
    });
    void list.next();
    calls[0].answer({ data: { code: 1, data: { list: rows(1, 2), total: 2, tabList: ['well'] } } });
    await flush();
    expect(list.lists.value).toEqual([{ id: 10 }, { id: 21 }]);
    expect(seen).toEqual([[['well'], 1]]);
  });
});

describe('reset', () => {
  it('keeps the old rows until the page-1 answer replaces them', async () => {
    const { list, calls, state } = setup();
    void list.next();
    calls[0].answer(ok(rows(1, 10), 30));
    await flush();
    // Without `clear`, only the page and status go back. The count of received rows restarts with
    // the page-1 answer, so 2 rows against a total of 2 end the list.
    void list.reset();
    expect(state()).toMatchObject({ page: 1, status: 'loading', ids: rows(1, 10).map((r) => r.id) });
    calls[1].answer(ok(rows(100, 2), 2));
    await flush();
    expect(state()).toMatchObject({ ids: [100, 101], status: 'noMore' });
  });

  it.each([
    ['rows', ok(rows(50, 10), 99)],
    ['a refusal', refused],
    ['a transport failure', null],
  ])('drops a late answer (%s) to a request older than the reset', async (_name, late) => {
    const { list, calls, state } = setup();
    void list.next();
    calls[0].answer(ok(rows(1, 10), 30));
    await flush();
    void list.next(); // page 2 is out…
    // The reset sets the status to "more" before loading, so its page-1 request goes out as
    // `calls[2]` while `calls[1]` is still pending.
    void list.reset({ clear: true }); // …when the user switches tabs
    expect(state()).toMatchObject({ ids: [], isInit: false, page: 1, status: 'loading', cover: true });
    if (late) calls[1].answer(late);
    else calls[1].fail({ errMsg: 'timeout' });
    await flush();
    // The cover must stay up too: it now belongs to the reset's request, and a late answer that
    // lowered it would uncover an unfinished load.
    expect(state()).toEqual({ ids: [], page: 1, status: 'loading', isInit: false, cover: true });
    expect(message.error).not.toHaveBeenCalled();
    calls[2].answer(ok(rows(7, 1), 1));
    await flush();
    expect(state()).toEqual({ ids: [7], page: 1, status: 'noMore', isInit: true, cover: false });
  });

  it('scrolls to the top without animation after the screen update', async () => {
    const { list } = setup();
    // The request is never answered here, which shows that the scroll waits for the next tick and
    // not for the load.
    void list.reset({ scrollTop: true });
    expect(scroll).not.toHaveBeenCalled();
    await nextTick();
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
  });
});

describe('failures', () => {
  // A refusal leaves "loading", so the later reach-bottom sends nothing and one call remains. A
  // transport failure restores "more", so a second call goes out.
  it.each([
    // kind, outcome, status after, isInit after, message
    ['zone', 'refused', 'loading', false, ['error', '参数错误']],
    ['zone', 'transport', 'more', false, null],
    ['comment', 'refused', 'loading', true, null],
    ['comment', 'transport', 'more', true, null],
  ] as const)('%s kind, %s answer', async (kind, outcome, status, isInit, told) => {
    const { list, calls, state } = setup({ kind });
    // The "comment" kind shows no cover by default, so it is asked for here; "zone" gets undefined
    // and falls back to its own default.
    void list.next(kind === 'comment' || undefined);
    expect(list.isShowLoading.value).toBe(true);
    if (outcome === 'refused') calls[0].answer(refused);
    else calls[0].fail({ errMsg: 'request:fail' });
    await flush();
    expect(state()).toMatchObject({ status, isInit, cover: false, page: 1 });
    if (told) expect(message[told[0]]).toHaveBeenCalledWith(told[1]);
    else expect([message.error, message.info].flatMap((m) => m.mock.calls)).toEqual([]);

    void list.next(); // reach-bottom
    expect(calls).toHaveLength(outcome === 'transport' ? 2 : 1);
    if (outcome === 'transport') expect(calls[1].paging.page).toBe(1); // the same page again
  });

  it('tells a refusal through info and marks the list initialised when asked (choose technician)', async () => {
    // Both options override what the "zone" kind does by default, namely `error` and no
    // initialised mark.
    const { list, calls, state } = setup({ refusedMessage: 'info', refusedSetsInit: true });
    void list.next();
    calls[0].answer(refused);
    await flush();
    expect(message.info).toHaveBeenCalledWith('参数错误');
    expect(state()).toMatchObject({ isInit: true, status: 'loading' });
  });

  it('decides per answer whether a refusal marks the list initialised (the coupon tabs)', async () => {
    // The function is asked at each refusal, so changing this variable later alters the outcome
    // without building a new list.
    let firstTab = true;
    const { list, calls, state } = setup({ refusedSetsInit: () => firstTab });
    void list.next();
    calls[0].answer(refused);
    await flush();
    expect(state().isInit).toBe(true);
    firstTab = false;
    // `clear` also takes back the initialised mark left by the first refusal; without it the last
    // check would still see true.
    void list.reset({ clear: true });
    calls[1].answer(refused);
    await flush();
    expect(state().isInit).toBe(false);
  });

  it('ends the paging after a refusal when the page says so (home tab): one request, one message', async () => {
    const { list, calls, state } = setup({ refusedStatus: 'noMore', cover: false });
    void list.next();
    expect(list.isShowLoading.value).toBe(false);
    calls[0].answer(refused);
    await flush();
    expect(state()).toMatchObject({ status: 'noMore' });
    void list.next();
    void list.next();
    expect(calls).toHaveLength(1);
    expect(message.error).toHaveBeenCalledTimes(1);
    // A pull-down starts it again.
    void list.reset();
    // "noMore" does not block a reset, which puts the status back to "more" before it loads.
    expect(calls).toHaveLength(2);
  });

  it('skips malformed rows without breaking the count against the total', async () => {
    const { list, calls, state } = setup();
    void list.next();
    // All four entries count as received, and 4 of 6 leaves more to load. The next two make 6 and
    // end the list, although only three rows are kept; counting kept rows would stop at 3 and ask
    // for another page.
    calls[0].answer(ok([{ id: 1 }, null, 7, { id: 2 }], 6));
    await flush();
    expect(state()).toMatchObject({ ids: [1, 2], status: 'more', page: 2 });
    void list.next();
    calls[1].answer(ok([{ id: 3 }, null], 6));
    await flush();
    expect(state()).toMatchObject({ ids: [1, 2, 3], status: 'noMore' });
  });

  it('survives a request function that throws at once', async () => {
    const list = useCatalogueList({
      request: () => {
        throw new Error('boom');
      },
    });
    // Can be awaited directly, since nothing is left pending: the throw is caught like a failed
    // transport, so the status returns to "more".
    await list.next();
    expect([list.status.value, list.isShowLoading.value]).toEqual(['more', false]);
  });

  it('a page-1 refusal after a reset leaves the old rows in place', async () => {
    const { list, calls, state } = setup();
    void list.next();
    calls[0].answer(ok(rows(1, 3), 30));
    await flush();
    void list.reset();
    calls[1].answer(refused);
    await flush();
    // Rows are replaced only by an accepted answer, unless `refusedClears` is set.
    expect(state().ids).toEqual([1, 2, 3]);
  });
  it('empties the rows on a refusal when the page says so (activity list), and an older answer stays dropped', async () => {
    const { list, calls, state } = setup({ refusedClears: true, refusedMessage: 'none', refusedSetsInit: true });
    void list.next();
    calls[0].answer(ok(rows(1, 10), 30));
    await flush();
    void list.next();
    void list.reset();
    // Carries the generation from before the reset, so it is dropped before its rows or status are
    // looked at.
    calls[1].answer(ok(rows(11, 10), 30)); // the old list's page 2, late
    calls[2].answer(refused);
    await flush();
    // The refusal answers the current request, so it does empty the rows. `refusedSetsInit` is
    // needed as well, because `isEmpty` requires an initialised list.
    expect(state()).toMatchObject({ ids: [], status: 'loading', isInit: true });
    expect(list.isEmpty.value).toBe(true);
  });
});
