/*
 * Checks the plain rules behind the group buy list: what a card's flags let it offer, which
 * countdown it shows, which tab a `type` opens and when a cancel may go out. Nothing is mounted or
 * mocked; values go in and the result is compared. The guard case runs one guard through a
 * sequence, so each of its lines depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { cardControls, createCancelGuard, tabIndexOf, type GroupOrderCard } from './group-orders';

/**
 * `order_sn` is the one required field, so a case names just the flags it is about.
 */
const card = (fields: Partial<GroupOrderCard>): GroupOrderCard => ({ order_sn: 'g1', ...fields });

describe('a card of my group buys', () => {
  it.each([
    [
      'unpaid with a pay deadline',
      { status: 0, if_cancel: 1, if_pay: 1, is_full: 0, group_status: 1, pay_diff_time: 900, group_time: 5000 },
      { cancel: true, detail: false, pay: true, countdown: { label: '支付剩余时间', deadline: 900 }, invite: false },
    ],
    [
      'paid and forming, inviting',
      { status: 1, is_full: 0, group_status: 1, group_time: 5000, if_invitation: 1, pay_status: 1 },
      { cancel: false, detail: true, pay: false, countdown: { label: '成团剩余时间:', deadline: 5000 }, invite: true },
    ],
    ['full', { status: 1, is_full: 1, group_status: 4, group_time: 5000 }, { countdown: null, detail: true }],
    ['cancelled unpaid', { status: -1, is_full: 0, group_status: 2, group_time: 5000 }, { countdown: null }],
    ['failed', { status: -1, is_full: 0, group_status: 3, group_time: '5000' }, { countdown: null }],
    ['forming without a deadline', { status: 1, is_full: 0, group_status: 1, group_time: 0 }, { countdown: null }],
    ['unpaid, no pay deadline', { status: 0, if_pay: '1', pay_diff_time: '' }, { pay: true, countdown: null }],
  ])('%s', (_, fields, expected) => {
    // `toMatchObject` compares the keys a row lists and ignores the rest: the "full" row says
    // nothing of `cancel` or `pay`.
    expect(cardControls(card(fields), true)).toMatchObject(expected);
  });

  it('offers no invitation while sharing is off, whatever its flags', () => {
    expect(cardControls(card({ if_invitation: 1, pay_status: 1 }), false).invite).toBe(false);
  });

  it.each([
    [undefined, 0],
    ['ongoing', 1],
    ['failure', 3],
    ['nope', 0],
  ])('tab of %s is %i', (type, index) => expect(tabIndexOf(type)).toBe(index));
});

describe('the cancel guard', () => {
  it('one request out per order, and one per order and deadline', () => {
    const guard = createCancelGuard();
    expect(guard.take('a', 100)).toBe(true);
    expect(guard.take('a', 200)).toBe(false); // still out
    guard.release('a');
    expect(guard.take('a', 100)).toBe(false); // that deadline was tried
    // The refused take for deadline 100 did not mark the order as out, so a new deadline passes
    // without another release.
    expect(guard.take('a', 200)).toBe(true);
    guard.release('a');
    expect(guard.take('a')).toBe(true); // the button: only the in-flight guard
    expect(guard.busy('a')).toBe(true);
  });
});
