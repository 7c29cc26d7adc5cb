/*
 * Pins down how a group order's raw fields become what its detail page shows: pictures, footer
 * buttons, payment and group lines, countdown, addresses, map spot and invitation. Each function
 * is called directly with a small literal order, so no page is mounted and no state passes between
 * cases. The tables mix numbers, numeric strings and absent values to fix how each is read.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/shell/config';
import {
  MEMBER_PLACEHOLDER,
  countedDeadline,
  footerActions,
  homeAddressLine,
  inviteShare,
  memberPictures,
  salutation,
  serviceTag,
  shopAddressLine,
  shopSpot,
  showsGroupLine,
  showsPayLine,
  showsPayment,
  splitCourseTime,
  statusPicture,
} from './group-order';

/**
 * Two members' pictures and the user's own, kept apart so that the cases show when and where the
 * own one is added.
 */
const base = { group_user: ['a.png', 'b.png'], user_head: 'me.png' };

describe('the group order detail', () => {
  // Status 4 appends the user's picture; 1 to 3 also put the placeholder first. Any other value,
  // here 9, gives the members alone.
  it.each([
    [4, ['a.png', 'b.png', 'me.png']],
    [1, [MEMBER_PLACEHOLDER, 'a.png', 'b.png', 'me.png']],
    [2, [MEMBER_PLACEHOLDER, 'a.png', 'b.png', 'me.png']],
    [3, [MEMBER_PLACEHOLDER, 'a.png', 'b.png', 'me.png']],
    [9, ['a.png', 'b.png']],
  ])('members with group_status %i', (group_status, pictures) => {
    expect(memberPictures({ ...base, group_status })).toEqual(pictures);
  });

  // Statuses 0, 1 and 3 share one picture, and an unknown status such as 5 gives an empty path.
  it.each([
    [-1, '/pageA/user/mySpelling/static/groups.png'],
    [0, '/pageA/user/mySpelling/static/icon1.png'],
    [1, '/pageA/user/mySpelling/static/icon1.png'],
    [3, '/pageA/user/mySpelling/static/icon1.png'],
    [2, '/pageA/user/mySpelling/static/groupSuccess.png'],
    [5, ''],
  ])('status %i shows %s', (status, picture) => expect(statusPicture({ status })).toBe(picture));

  // Each row holds the name, the order, the second argument of `footerActions`, then the expected
  // buttons and three flags: payment rows, pay line, group line. "failed" and "cancelled unpaid"
  // differ only in `group_status`, 3 against 2, and that alone turns the payment rows on or off.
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
    // The last argument switches sharing on, which the "invite" of the forming group depends on.
    expect(footerActions(order, own, true)).toEqual(actions);
    expect(showsPayment(order)).toBe(payment);
    expect(showsPayLine(order)).toBe(payLine);
    expect(showsGroupLine(order)).toBe(groupLine);
  });

  // The same forming order gives "invite" above; with sharing off the footer stays empty and no
  // other button takes its place.
  it('offers no invitation while sharing is off', () => {
    expect(footerActions({ status: 1, is_full: 0, group_status: 1 }, 0, false)).toEqual([]);
  });

  // Status 0 selects `pay_diff_time`, status 1 `group_time`. A blank payment deadline counts as 0
  // and does not fall back to the group's 900.
  it.each([
    ['unpaid counts the payment deadline', { status: 0, pay_diff_time: 100, group_time: 900 }, 100],
    ['paid counts the group deadline', { status: 1, pay_diff_time: 100, group_time: 900 }, 900],
    ['no deadline', { status: 1, pay_diff_time: 100, group_time: 0 }, 0],
    ['unpaid without one', { status: 0, pay_diff_time: '', group_time: 900 }, 0],
  ])('%s', (_, order, deadline) => expect(countedDeadline(order)).toBe(deadline));

  it('cuts the appointment at the blank', () => {
    expect(splitCourseTime('2026-10-02 14:00')).toEqual({ date: '2026-10-02', slot: '14:00' });
    // An order without an appointment gives two empty texts.
    expect(splitCourseTime(undefined)).toEqual({ date: '', slot: '' });
  });
});

describe('the group order place and invitation', () => {
  // The type counts as a number or as text, and a missing one reads as a visit to the shop.
  it.each([
    [2, '上门服务'],
    ['2', '上门服务'],
    [1, '到店服务'],
    [undefined, '到店服务'],
  ])('service_type %j is %s', (service_type, tag) => expect(serviceTag({ service_type })).toBe(tag));

  // Null and the empty string must not be read as 0. `Number()` turns both into 0, so a plain
  // numeric comparison would wrongly give "先生".
  it.each([
    [0, '先生'],
    ['0', '先生'],
    [1, '女士'],
    [null, '女士'],
    ['', '女士'],
  ])('sex %j reads %s', (sex, text) => expect(salutation(sex)).toBe(text));

  // The two addresses use different field names: the shop's region parts end in `_text`, the
  // home's do not.
  it('writes the addresses region first, without "undefined" for a missing part', () => {
    expect(shopAddressLine({ province_text: '广西', city_text: '南宁市', district_text: null, address: '民族大道1号' })).toBe(
      '广西南宁市民族大道1号',
    );
    expect(homeAddressLine({ province: '广西', city: '南宁市', district: '青秀区', receiver_address: undefined })).toBe(
      '广西南宁市青秀区',
    );
  });

  // Coordinates given as text come back as numbers, and a missing address becomes an empty name.
  // One unusable coordinate is enough for null, since half a position cannot be shown.
  it.each([
    [{ latitude: '22.8', longitude: '108.3', address: '民族大道' }, { latitude: 22.8, longitude: 108.3, name: '民族大道' }],
    [{ latitude: 22.8, longitude: 108.3 }, { latitude: 22.8, longitude: 108.3, name: '' }],
    [{ latitude: 'x', longitude: '108.3' }, null],
    [{ latitude: '22.8' }, null],
    [null, null],
  ])('the map for %j', (shop, spot) => expect(shopSpot(shop)).toEqual(spot));

  // The course picture fills both `goodsImage` and `thumb`. Without a course these texts are
  // empty, but the summary and address are still shared.
  it.each([
    ['2', { title: '肩颈调理', course_thumb: 'c.png' }, { goodsName: '肩颈调理', goodsImage: 'c.png', thumb: 'c.png' }],
    ['2', null, { goodsName: '', goodsImage: '', thumb: '' }],
  ])('a group buy (%s) invites with its course', (orderType, course, shown) => {
    expect(inviteShare(orderType, course)).toEqual({
      ...shown,
      summary: '一起来澄屿app拼团吧',
      href: appConfig.BASE_URL,
    });
  });

  // The course is passed here as well, to show that the order type decides and not the presence of
  // a course.
  it('another kind of order shares only the address', () => {
    expect(inviteShare('1', { title: '肩颈调理', course_thumb: 'c.png' })).toEqual({ href: appConfig.BASE_URL });
  });
});
