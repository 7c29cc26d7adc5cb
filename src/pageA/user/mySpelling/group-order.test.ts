/*
 * Checks the pure functions behind the group order detail page: plain order records go in, and
 * pictures, footer buttons, line visibility and the counted deadline come out. No page is mounted
 * and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MEMBER_PLACEHOLDER,
  countedDeadline,
  footerActions,
  memberPictures,
  showsGroupLine,
  showsPayLine,
  showsPayment,
  splitCourseTime,
  statusPicture,
} from './group-order';

const base = { group_user: ['a.png', 'b.png'], user_head: 'me.png' };

describe('the group order detail', () => {
  // Status 4 has no empty seat, while 1, 2 and 3 put it first. The unknown 9 returns the other
  // members alone, without the user's own picture.
  it.each([
    [4, ['a.png', 'b.png', 'me.png']],
    [1, [MEMBER_PLACEHOLDER, 'a.png', 'b.png', 'me.png']],
    [2, [MEMBER_PLACEHOLDER, 'a.png', 'b.png', 'me.png']],
    [3, [MEMBER_PLACEHOLDER, 'a.png', 'b.png', 'me.png']],
    [9, ['a.png', 'b.png']],
  ])('members with group_status %i', (group_status, pictures) => {
    expect(memberPictures({ ...base, group_status })).toEqual(pictures);
  });

  // Numeric statuses are turned into text keys, so -1 finds its entry; 5 has none and gives an
  // empty string.
  it.each([
    [-1, '/pageA/user/mySpelling/static/groups.png'],
    [0, '/pageA/user/mySpelling/static/icon1.png'],
    [1, '/pageA/user/mySpelling/static/icon1.png'],
    [3, '/pageA/user/mySpelling/static/icon1.png'],
    [2, '/pageA/user/mySpelling/static/groupSuccess.png'],
    [5, ''],
  ])('status %i shows %s', (status, picture) => expect(statusPicture({ status })).toBe(picture));

  // The number after the order is the answer's own status, separate from order.status. In the
  // failed row, -1 adds continue and the answer's 6 adds delete. The cancelled row differs only in
  // group_status 2, which hides the payment rows.
  it.each([
    ['unpaid', { status: 0, if_pay: 1, is_full: 0, group_status: 1 }, 0, ['cancel', 'pay'], false, true, false],
    ['paid, forming', { status: 1, if_pay: 0, is_full: 0, group_status: 1 }, 0, ['invite'], true, false, true],
    ['full', { status: 1, if_pay: 0, is_full: 1, group_status: 4 }, 1, ['again'], true, false, false],
    ['failed', { status: -1, if_pay: 0, is_full: 0, group_status: 3 }, 6, ['continue', 'delete'], true, false, false],
    [
      'cancelled unpaid',
      { status: -1, if_pay: 0, is_full: 0, group_status: 2 },
      6,
      ['continue', 'delete'],
      false,
      false,
      false,
    ],
    ['refunding', { status: 4, if_pay: 0, is_full: 0, group_status: 1 }, 5, ['delete', 'undo'], true, false, true],
  ] as const)('%s: footer, payment rows, lines', (_, order, own, actions, payment, payLine, groupLine) => {
    expect(footerActions(order, own, true)).toEqual(actions);
    expect(showsPayment(order)).toBe(payment);
    expect(showsPayLine(order)).toBe(payLine);
    expect(showsGroupLine(order)).toBe(groupLine);
  });

  // The same paid, forming order yields invite when the last argument is true; no other button
  // applies to it, so the list ends up empty.
  it('offers no invitation while sharing is off', () => {
    expect(footerActions({ status: 1, is_full: 0, group_status: 1 }, 0, false)).toEqual([]);
  });

  // The last row shows that there is no fallback: an unpaid order with a blank payment deadline
  // counts 0, although its group still has 900.
  it.each([
    ['unpaid counts the payment deadline', { status: 0, pay_diff_time: 100, group_time: 900 }, 100],
    ['paid counts the group deadline', { status: 1, pay_diff_time: 100, group_time: 900 }, 900],
    ['no deadline', { status: 1, pay_diff_time: 100, group_time: 0 }, 0],
    ['unpaid without one', { status: 0, pay_diff_time: '', group_time: 900 }, 0],
  ])('%s', (_, order, deadline) => expect(countedDeadline(order)).toBe(deadline));

  // A missing time splits into a single empty part, and the default fills in the slot.
  it('cuts the appointment at the blank', () => {
    expect(splitCourseTime('2026-10-02 14:00')).toEqual({ date: '2026-10-02', slot: '14:00' });
    expect(splitCourseTime(undefined)).toEqual({ date: '', slot: '' });
  });
});
