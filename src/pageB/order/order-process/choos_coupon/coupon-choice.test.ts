/*
 * Checks which coupon is ticked once the list has loaded, how taps move the tick, and the texts
 * built from a coupon. A load takes the user's own choice first, then the query's coupon, then the
 * ticks that came with the rows; each result pairs the list with the chosen position, -1 for none.
 */
import { describe, expect, it } from 'vitest';
import { preselect, tapCoupon, usageLine } from '../shared/coupon-tick';
import { applyAnswer, barText } from './coupon-choice';

/**
 * 602 arrives already ticked, so a result shows whether that tick was kept or cleared.
 */
const rows = [
  { id: 601, money: '3.00', type: 1, min_order_money: '0.00' },
  { id: 602, money: '8.00', type: 0, min_order_money: '30.00', checked: true },
  { id: 603, money: '10.00', type: 0, min_order_money: '60.00' },
];
const ticks = (list: { checked?: unknown }[]) => list.map((c) => c.checked === true);

describe('coupon choice', () => {
  // After the source come the position before the load, the expected ticks and the position after
  // it. Without a query, 602 stays ticked while the position remains -1, since that path passes
  // both through. A user's `null` is a choice too: it clears 602 and moves 2 to -1.
  it.each<[string, Parameters<typeof applyAnswer>[1], number, boolean[], number]>([
    ['the query names a listed coupon', { queryId: '603' }, -1, [false, false, true], 2],
    ['the query names one by number', { queryId: '601' }, -1, [true, false, false], 0],
    ['the query names an unlisted coupon', { queryId: '999' }, -1, [false, false, false], -1],
    ['no query: the service ticks stay, the position untouched', { queryId: '' }, -1, [false, true, false], -1],
    ['the user chose 601: kept over the query', { queryId: '603', user: { id: 601 } }, 2, [true, false, false], 0],
    ['the user chose none: kept', { queryId: '603', user: { id: null } }, 2, [false, false, false], -1],
    ['the user chose a coupon no longer listed', { queryId: '', user: { id: 777 } }, 1, [false, false, false], -1],
  ])('%s', (_, source, before, checked, chosen) => {
    const next = applyAnswer(rows, source, before);
    expect(ticks(next.list)).toEqual(checked);
    expect(next.chosen).toBe(chosen);
  });

  // Each tap works on the list the previous one returned. Position 2 is tapped twice: the first
  // tap moves the tick there from 0, the second clears it and gives -1.
  it('a tap ticks one, a tap on the ticked one unticks it, never two ticked', () => {
    let state = preselect(rows, 602);
    state = tapCoupon(state.list, 0);
    expect([ticks(state.list), state.chosen]).toEqual([[true, false, false], 0]);
    state = tapCoupon(state.list, 2);
    expect([ticks(state.list), state.chosen]).toEqual([[false, false, true], 2]);
    state = tapCoupon(state.list, 2);
    expect([ticks(state.list), state.chosen]).toEqual([[false, false, false], -1]);
  });

  it('the bottom bar and the usage lines', () => {
    expect(barText(rows[1])).toEqual({ count: '1', money: '8.00' });
    expect(barText(null)).toEqual({ count: '0', money: '0' });
    // Type 1 reads as unlimited even with a minimum of 99.00; the minimum shows only for type 0.
    expect(usageLine({ id: 1, type: 1, min_order_money: '99.00' })).toBe('使用限制：无限制');
    expect(usageLine({ id: 1, type: 0, min_order_money: '30.00' })).toBe('使用限制：满30.00元使用');
  });
});
