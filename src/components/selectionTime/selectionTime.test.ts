/*
 * Mounts the slot picker with Vitest and Vue Test Utils and drives it as a page would: through its
 * exposed `close()`, taps on days and slots, and new props. The `picker` helper gives each test
 * its own mount and readers of what is drawn, and `open` flips the sheet. Checks then compare the
 * drawn day, slots and choice with the emitted `TimeChoice` and `choice` events. The message mock
 * is the one object shared by the tests, so it is reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factory returns has to be
 * created in `vi.hoisted` to exist by then.
 */
const message = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock('@/shell/message', () => ({ $message: message }));
vi.mock('vant/es/popup/style', () => ({}));

import SelectionTime from './selectionTime.vue';
import type { AppointmentDate } from '../shared/records';

/**
 * `n` must be a single digit, since the date is built behind a fixed 0: 2 gives "2026-05-02" and
 * "5月2日".
 */
const day = (n: number, slots: [string, number | string | undefined][]): AppointmentDate => ({
  date: `2026-05-0${n}`,
  date_title: `5月${n}日`,
  time_list: slots.map(([time_title, is_enabled]) => ({ time_title, is_enabled })),
});
/**
 * The slots cover the forms of `is_enabled` the tests tell apart: 1, the number 0, the text "0"
 * and undefined.
 */
const DAYS = [
  day(1, [
    ['09:00', 1],
    ['10:00', 0],
  ]),
  day(2, [
    ['13:00', 1],
    ['14:00', '0'],
    ['15:00', undefined],
  ]),
  day(3, [['18:00', 1]]),
];

beforeEach(() => message.info.mockReset());

/**
 * Passed props replace the default whole, so a test that adds a handler or headline must give
 * `date_list` again. The readers are functions because each call has to query the current drawing.
 */
function picker(props: Record<string, unknown> = { date_list: DAYS }) {
  const w = mount(SelectionTime, { props });
  const api = w.vm as unknown as { close(): void };
  const shown = () => (w.find('.van-popup').element as HTMLElement | undefined)?.style.display !== 'none';
  const days = () => w.findAll('[data-test=day]');
  const slots = () => w.findAll('[data-test=slot]');
  // Needs a shown day, as `text()` on an element not found throws; the empty-list test therefore
  // counts days and slots instead. The chosen slot may be absent, hence the `exists()` check and
  // null.
  const text = () => ({
    day: w.find('.selection-time__day--shown').text(),
    slots: slots().map((s) => s.text()),
    chosen: w.find('.selection-time__slot--chosen').exists() ? w.find('.selection-time__slot--chosen').text() : null,
  });
  return { w, api, shown, days, slots, text };
}
/**
 * `close()` toggles: on a shut sheet it opens, on an open one it shuts. A second `open` in a row
 * therefore hides the sheet.
 */
const open = async (p: ReturnType<typeof picker>) => {
  p.api.close();
  await nextTick();
};

describe('selectionTime', () => {
  it('first opening shows the first day and its slots, nothing chosen, nothing emitted', async () => {
    const p = picker();
    await open(p);
    expect(p.shown()).toBe(true);
    expect(p.text()).toEqual({ day: '5月1日', slots: ['09:00', '10:00'], chosen: null });
    expect(p.w.emitted()).not.toHaveProperty('TimeChoice');
    expect(p.w.emitted()).not.toHaveProperty('choice');
  });

  it('the close icon right after opening emits Choice only', async () => {
    const p = picker();
    await open(p);
    await p.w.find('[data-test=close]').trigger('click');
    expect(p.shown()).toBe(false);
    expect(p.w.emitted('choice')).toHaveLength(1);
    expect(p.w.emitted('TimeChoice')).toBeUndefined();
  });

  it.each([
    ['0', 0, 1],
    ['"0"', 1, 1],
  ])('a slot with is_enabled %s is refused with the message and the sheet stays open', async (_n, dayAt, slotAt) => {
    const p = picker();
    await open(p);
    await p.days()[dayAt].trigger('click');
    await p.slots()[slotAt].trigger('click');
    expect(message.info).toHaveBeenCalledWith('时间暂时不可选取');
    expect(p.w.emitted('TimeChoice')).toBeUndefined();
    expect(p.shown()).toBe(true);
    expect(p.text().chosen).toBeNull();
  });

  it.each([
    ['enabled', 0, '13:00', 'selection-time__slot--enabled'],
    ['without is_enabled (grey, still accepted)', 2, '15:00', null],
  ])('a choice on day 2 of a slot %s: TimeChoice first, then the sheet closes', async (_n, slotAt, title, cls) => {
    const order: string[] = [];
    const p = picker({
      date_list: DAYS,
      // Records whether the sheet is still shown while the handler runs; "choice:true" before
      // "closed" proves that the choice is reported ahead of the closing.
      onTimeChoice: () => order.push(`choice:${p.shown()}`),
      onChoice: () => order.push('closed'),
    });
    await open(p);
    await p.days()[1].trigger('click');
    expect(p.slots()[slotAt].classes().includes('selection-time__slot--enabled')).toBe(cls !== null);
    await p.slots()[slotAt].trigger('click');
    expect(p.w.emitted('TimeChoice')).toEqual([
      [{ selectDataTime: '2026-05-02', selectParagraphTime: title, presentation: '5月2日' }],
    ]);
    expect(order).toEqual(['choice:true', 'closed']);
    expect(p.shown()).toBe(false);
    expect(message.info).not.toHaveBeenCalled();
  });

  it('keeps its state: reopening shows the last day and its chosen slot; a later day without a slot emits only Choice', async () => {
    const p = picker();
    await open(p);
    await p.days()[1].trigger('click');
    await p.slots()[0].trigger('click');
    await open(p);
    expect(p.text()).toEqual({ day: '5月2日', slots: ['13:00', '14:00', '15:00'], chosen: '13:00' });
    await p.days()[2].trigger('click');
    expect(p.text().chosen).toBeNull();
    // The sheet is open here, so this call shuts it. That adds a second `choice`, while
    // `TimeChoice` stays at the one from the 13:00 tap.
    await open(p);
    expect(p.w.emitted('TimeChoice')).toHaveLength(1);
    expect(p.w.emitted('choice')).toHaveLength(2);
  });

  it('a caller that calls close() from its TimeChoice handler leaves the sheet open', async () => {
    const p = picker({ date_list: DAYS, onTimeChoice: () => p.api.close() });
    await open(p);
    await p.slots()[0].trigger('click');
    await nextTick();
    expect(p.shown()).toBe(true);
  });

  it.each([
    ['二次服务', true],
    ['预约时间', false],
  ])('headline %s shows the notice: %s', async (headline, notice) => {
    const p = picker({ date_list: DAYS, headline });
    await open(p);
    expect(p.w.find('.selection-time__title').text()).toBe(headline);
    expect(p.w.find('[data-test=notice]').exists()).toBe(notice);
    if (notice) expect(p.w.find('[data-test=notice]').text()).toBe('选择完到店时间，将为您生成一个待服务订单');
  });

  it('an empty list opens an empty sheet; the first opening with days preselects then', async () => {
    const p = picker({ date_list: [] });
    await open(p);
    expect(p.shown()).toBe(true);
    expect(p.days()).toHaveLength(0);
    expect(p.slots()).toHaveLength(0);
    // Shuts the empty sheet, so the days arrive while it is hidden and the next call opens it with
    // them.
    await open(p);
    await p.w.setProps({ date_list: DAYS });
    await open(p);
    expect(p.text()).toEqual({ day: '5月1日', slots: ['09:00', '10:00'], chosen: null });
  });

  // In the second case position 1 now holds day 4, which has no slots. Keeping the old position
  // would show that day, so the expected "5月3日" proves the fall back to the first.
  it.each([
    [
      'the shown day is still offered: its new slots, no choice',
      [
        day(1, []),
        day(2, [
          ['13:00', 0],
          ['16:00', 1],
        ]),
      ],
      { day: '5月2日', slots: ['13:00', '16:00'], chosen: null },
    ],
    [
      'the shown day is gone: back to the first day',
      [day(3, [['18:00', 1]]), day(4, [])],
      { day: '5月3日', slots: ['18:00'], chosen: null },
    ],
  ])('a new date_list clears the stale slot choice when %s', async (_n, fresh, after) => {
    const p = picker();
    await open(p);
    await p.days()[1].trigger('click');
    await p.slots()[0].trigger('click');
    await open(p);
    await p.w.setProps({ date_list: fresh });
    expect(p.text()).toEqual(after);
    // The old choice's slot, now closed, is refused rather than booked.
    if (after.slots[0] === '13:00') {
      await p.slots()[0].trigger('click');
      expect(message.info).toHaveBeenCalledWith('时间暂时不可选取');
      // The single event is the 13:00 choice made before the list changed; the refused tap adds
      // none.
      expect(p.w.emitted('TimeChoice')).toHaveLength(1);
    }
  });
});
