/*
 * Mounts the sort bar with a mocked label request and checks which items it shows, what a tap
 * emits and how its label list opens and closes. The request goes out on mounting, so its answer
 * has to be arranged before `bar` is called, and `bar` waits for that answer before handing the
 * wrapper over. Items and rows are found by their `data-test` attributes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories use must be hoisted too, or
 * they would not exist yet when the component's modules load.
 */
const shell = vi.hoisted(() => ({ post: vi.fn(), error: vi.fn() }));
vi.mock('@/shell/request', () => ({ $api: { post: shell.post } }));
vi.mock('@/shell/message', () => ({ $message: { error: shell.error } }));

import { apiUrls } from '@/shell/api-urls';
import ObSort from './obSort.vue';

const LABELS = [
  { id: 3, title: '中医推拿', children: [] },
  { id: 5, title: '足疗', children: [] },
];

beforeEach(() => {
  // `mockReset` also drops the answer a previous test arranged, so each test starts again from the
  // successful one with two labels.
  shell.post.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: LABELS } });
  shell.error.mockReset();
});

async function bar(props: Record<string, unknown> = {}) {
  const w = mount(ObSort, { props });
  await flushPromises();
  return w;
}
/**
 * The search item has a picture and no text, so it is read as 🔍; an empty string in the expected
 * rows is an item with neither.
 */
const texts = (w: Awaited<ReturnType<typeof bar>>) =>
  w.findAll('.ob-sort__item').map((i) => (i.find('img').exists() ? '🔍' : i.text()));

describe('obSort items', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{ type: '技师', classname: '好评优先', show: false }, ['默认排序', '好评优先', '类型', '🔍']],
    [{ type: '技师2', classname: '好评优先', show: false }, ['默认排序', '好评优先', '接单数量', '🔍']],
    [{ type: '项目', classname: '好评优先' }, ['默认排序', '好评优先', '', '', '🔍']],
    [{ type: '技师', classname: '好评优先', show: false, search: false }, ['默认排序', '好评优先', '类型']],
    [{}, ['默认排序', '距离优先', '', '🔍']],
  ])('%o shows %j', async (props, items) => {
    expect(texts(await bar(props))).toEqual(items);
  });
});

describe('obSort taps', () => {
  // Columns are caption, taps, expected events and the active item afterwards. Item 1 emits a key
  // chosen by its caption, and 价格优先 becomes active without emitting. Item 2 opens the list and a
  // second tap closes it, silently both times; tapping item 0 while the list is open closes it and
  // emits `default`.
  it.each<[string, string[], unknown[][] | undefined, number]>([
    ['好评优先', ['item-1'], [['score']], 1],
    ['距离优先', ['item-1'], [['distance']], 1],
    ['价格优先', ['item-1'], undefined, 1],
    ['好评优先', ['item-2', 'item-2'], undefined, 2],
    ['好评优先', ['item-2', 'item-0'], [['default']], 0],
    ['好评优先', ['item-3'], [['num']], 3],
  ])('caption %s, taps %j emit %j and leave item %i active', async (classname, taps, events, activeIndex) => {
    const type = taps.includes('item-3') ? '技师2' : '技师';
    const w = await bar({ type, classname, activeStyle: 'color:#222' });
    for (const t of taps) await w.find(`[data-test=${t}]`).trigger('click');
    expect(w.emitted('sortclick')).toEqual(events);
    expect(w.find('[data-test=list]').exists()).toBe(false);
    // `#222` comes from `activeStyle`, so comparing the whole filtered list proves that one item
    // carries it and the others do not.
    const styled = w.findAll('.ob-sort__item').filter((i) => i.attributes('style')?.includes('#222'));
    expect(styled.map((i) => i.attributes('data-test'))).toEqual([`item-${activeIndex}`]);
  });

  it('the label list: reset entry first, a choice sets the caption and emits its id, reset restores it', async () => {
    const w = await bar({ type: '技师', classname: '好评优先' });
    await w.find('[data-test=item-2]').trigger('click');
    expect(w.findAll('[data-test=row]').map((r) => r.text())).toEqual(['重置', '中医推拿', '足疗']);
    expect(w.find('.ob-sort__row--chosen').text()).toBe('重置');
    // Row 0 is the reset entry, so row 2 is the second label, 足疗, whose id 5 is emitted.
    await w.findAll('[data-test=row]')[2].trigger('click');
    expect(w.emitted('label')).toEqual([[5]]);
    expect(w.find('[data-test=list]').exists()).toBe(false);
    expect(w.find('[data-test=item-2]').text()).toBe('足疗');
    expect(w.find('[data-test=item-2]').attributes('style')).toContain('#1B93F4');

    await w.find('[data-test=item-2]').trigger('click');
    expect(w.find('.ob-sort__row--chosen').text()).toBe('足疗');
    await w.findAll('[data-test=row]')[0].trigger('click');
    // `emitted` gathers events over the wrapper's whole life, so the earlier 5 is still there; the
    // reset adds an empty string rather than an id.
    expect(w.emitted('label')).toEqual([[5], ['']]);
    expect(w.find('[data-test=item-2]').text()).toBe('类型');
  });

  it('a tap on the mask closes the list and emits nothing', async () => {
    const w = await bar({ type: '技师' });
    await w.find('[data-test=item-2]').trigger('click');
    await w.find('[data-test=mask]').trigger('click');
    expect(w.find('[data-test=list]').exists()).toBe(false);
    expect(w.emitted('label')).toBeUndefined();
    expect(w.emitted('sortclick')).toBeUndefined();
  });

  it('the search icon asks for the search page', async () => {
    const w = await bar();
    await w.find('[data-test=search]').trigger('click');
    expect(w.emitted('gowhere')).toEqual([[{}]]);
  });
});

describe('obSort labels', () => {
  it('are asked for once, with no body, even when no label item shows', async () => {
    await bar({ type: '技师2' });
    expect(shell.post).toHaveBeenCalledTimes(1);
    // The argument list must match in full, so passing even an empty body as a second argument
    // would fail here.
    expect(shell.post).toHaveBeenCalledWith(apiUrls.getTechnicianLabel);
  });

  it.each([
    [
      'a refusal shows its message',
      () => shell.post.mockResolvedValue({ data: { code: 0, msg: '标签加载失败', data: null } }),
      1,
    ],
    ['a transport failure shows nothing', () => shell.post.mockRejectedValue({ errMsg: 'request:fail' }), 0],
  ])('%s and leaves the list empty', async (_name, arrange, messages) => {
    // Replaces the default answer from `beforeEach`, and must come before mounting because that is
    // when the labels are requested.
    arrange();
    const w = await bar({ type: '技师' });
    expect(shell.error).toHaveBeenCalledTimes(messages);
    if (messages) expect(shell.error).toHaveBeenCalledWith('标签加载失败');
    await w.find('[data-test=item-2]').trigger('click');
    expect(w.find('[data-test=list]').exists()).toBe(true);
    // The list still opens, but without labels even the reset entry is left out; the sort items
    // keep working.
    expect(w.findAll('[data-test=row]')).toHaveLength(0);
    await w.find('[data-test=item-0]').trigger('click');
    expect(w.emitted('sortclick')).toEqual([['default']]);
  });
});
