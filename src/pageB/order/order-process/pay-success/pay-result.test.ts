/*
 * Checks the texts of the payment result page and the step its first button leads to. Each button
 * row feeds one order type to both `buttonText` and `resultStep`, so wording and destination are
 * held together.
 */
import { describe, expect, it } from 'vitest';
import { buttonText, paidAtText, payWayLabel, resultStep } from './pay-result';

describe('payment result', () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the label lookup
  // stops asking for own keys.
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['mix', '混合支付'],
    ['card', ''],
    ['', ''],
    ['toString', ''],
  ])('%j is labelled %j', (payType, label) => {
    expect(payWayLabel(payType)).toBe(label);
  });

  it('writes the time zero-padded', () => {
    // Months count from 0, so 1 is February. The date is built and read in local time, which makes
    // the result the same in every time zone.
    expect(paidAtText(new Date(2026, 1, 3, 9, 5))).toBe('2026-02-03 09:05');
  });

  // For type 2 the origin decides: from the list one page back, from the detail two pages back
  // with a second event, and with no origin a redirect.
  it.each([
    ['5', '', '返回上一页', { kind: 'back', delta: 1, events: [] }],
    ['5', 'detail', '返回上一页', { kind: 'back', delta: 1, events: [] }],
    ['2', 'list', '查看订单', { kind: 'back', delta: 1, events: [['getGroupList', { msg: '更新吧' }]] }],
    [
      '2',
      'detail',
      '查看订单',
      {
        kind: 'back',
        delta: 2,
        events: [
          ['getGroupList', { msg: '更新吧' }],
          ['onOrederDetailPageUpdata', '更新吧'],
        ],
      },
    ],
    ['2', '', '查看订单', { kind: 'redirect', url: '/pageA/user/mySpelling/index', events: [] }],
    ['1', '', '查看订单', { kind: 'switchTab', url: '/pages/tab/order-list/all-order/index', events: [] }],
    ['3', 'list', '查看订单', { kind: 'switchTab', url: '/pages/tab/order-list/all-order/index', events: [] }],
  ])('order_type %s from %j: %s', (orderType, mygroupList, text, step) => {
    expect(buttonText(orderType)).toBe(text);
    expect(resultStep(orderType, mygroupList)).toEqual(step);
  });
});
