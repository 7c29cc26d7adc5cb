/*
 * Follows group buys, a flash sale and a membership payment through the cashier to the page shown
 * afterwards, checking the fields sent, the page stack and the events the app emits. Group tests
 * build the form's address with groupForm, submit, and pay with payByBalance. The event list lives
 * in the browser page: listen starts it and heard reads it back, so listen must run before the
 * step whose events matter and after the steps whose events don't.
 */
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, stackRoutes, standIn, test, toast, topPage } from '../fixtures';
import { BOOKING_FORM, CASHIER, PAY_RESULT, arrivedAt, balanceOf, chinaDate, open } from './helpers';

const GROUP_DETAIL = '/pages/activity/group/groupDetail';
const MY_GROUP_BUYS = '/pageA/user/mySpelling/index';
const GROUP_ORDER = '/pageA/user/mySpelling/spellingDetail';
const MEMBERSHIP = '/pageA/user/member/index';

test.afterEach(({ consoleErrors }) => {
  // Console errors are compared unfiltered here, since no test in this group forces an HTTP error
  // status that the browser would report by itself.
  expect(consoleErrors).toEqual([]);
});

/** Records the order events and the page on top when each came. */
async function listen(page: Page): Promise<void> {
  // The list sits on window because each evaluate call runs separately and heard needs to find it
  // later. Call this once per page load: a second call would empty the list but add another set of
  // handlers, so each event would be recorded twice.
  await page.evaluate(() => {
    const w = window as any;
    w.__heard = [];
    for (const name of ['upGroupJoin', 'getGroupList', 'onOrederDetailPageUpdata', 'OrderList']) {
      // The top route is read at the moment of the event, which lets a test prove that an event
      // came before the next page opened.
      w.__app.events.$on(name, (payload: unknown) =>
        w.__heard.push([name, payload, w.__app.pages.getTopPage()?.route ?? '']),
      );
    }
  });
}

const heard = (page: Page) => page.evaluate(() => (window as any).__heard as [string, unknown, string][]);

/**
 * One offer id fills both athleticEvents and activityId; the form later sends them as
 * goods_activity_details_id and activity_id. The slot is tomorrow at 11:00 by the service's
 * calendar.
 */
function groupForm(groupId: string, offer = '5001'): string {
  const q = new URLSearchParams({
    type: '发起拼团',
    projectId: '3001',
    technicianId: '2001',
    selectDataTime: chinaDate(1),
    selectParagraphTime: '11:00',
    groupId,
    athleticEvents: offer,
    activityId: offer,
  });
  return `${BOOKING_FORM}?${q}`;
}

/** Pays the cashier on top by balance with 林清屿's pay password. */
async function payByBalance(page: Page): Promise<void> {
  // Balance must already be the chosen way, as this does not select it. The keypad has to be
  // visible before typing, because the digits go to the page as key presses; the sixth digit
  // submits with no further tap.
  const cashier = shown(page);
  await cashier.locator('[data-test="confirm-pay"]').click();
  await expect(cashier.locator('.qo-pay-keyboard')).toBeVisible();
  await page.keyboard.type('135790');
  await arrivedAt(page, PAY_RESULT);
}

// The group id decides is_buy: group '0' gives '1', group '12' gives '0'. Both the check and the
// order must carry the same pair.
for (const [groupId, isBuy] of [
  ['0', '1'],
  ['12', '0'],
] as const) {
  test(`group buy with group ${groupId}: is_buy ${isBuy}, no coupon, upGroupJoin before the result, my group buys`, async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ storage: SIGNED_IN });
    await standIn(page, [GROUP_DETAIL, MY_GROUP_BUYS]);
    await open(page, `${GROUP_DETAIL}?type=拼团&activity_id=5001`);
    // The activity detail sends its own start check first; the form's is the one looked at.
    await expect.poll(async () => (await service.log('getGroupOrderCheck')).length).toBe(1);
    // Cleared once the detail's check is known to be in the log. Cleared sooner, that check could
    // arrive afterwards and be read as the form's at index 0.
    await service.clearLog();
    await open(page, groupForm(groupId));
    await arrivedAt(page, BOOKING_FORM);
    const form = shown(page);
    await expect(page.locator('.qo-custom:visible')).toContainText('发起拼团');
    await expect(form.locator('[data-test="coupon-row"]')).toHaveCount(0);
    await expect(form.locator('[data-test="submit-order"]')).toHaveText('发起拼团');
    await expect(form.locator('.booking__footer')).toContainText('共计：¥135.00');
    expect((await service.log('getGroupOrderCheck'))[0].fields).toEqual({
      course_id: '3001',
      technician_id: '2001',
      goods_activity_details_id: '5001',
      group_id: groupId,
      is_buy: isBuy,
    });

    await form.locator('[data-test="submit-order"]').click();
    const cashier = await arrivedAt(page, CASHIER);
    expect((await service.log('add_order'))[0].fields).toMatchObject({
      order_type: '2',
      group_id: groupId,
      is_buy: isBuy,
      goods_activity_details_id: '5001',
      activity_id: '5001',
      coupon_id: '',
    });
    expect(cashier).toMatchObject({ order_type: '2', name: '发起拼团' });
    await expect(shown(page).locator('[data-test="amount"]')).toHaveText('¥135.00');
    // The cashier loads a group order through getGroupOrderDetails, exactly once, with the number
    // it got in its query.
    expect((await service.log('getGroupOrderDetails')).map((r) => r.fields)).toEqual([{ order_sn: cashier.order_sn }]);

    await listen(page);
    await payByBalance(page);
    // The recorded route is still the cashier's, so the event was sent before the result page took
    // its place.
    expect((await heard(page))[0]).toEqual(['upGroupJoin', {}, CASHIER]);

    // From the booking form "查看订单" replaces the result with my group buys; the activity stays beneath.
    await shown(page).locator('[data-test="result-next"]').click();
    await arrivedAt(page, MY_GROUP_BUYS);
    expect((await stackRoutes(page)).slice(-2)).toEqual([GROUP_DETAIL, MY_GROUP_BUYS]);
    expect((await heard(page)).map(([name]) => name)).toEqual(['upGroupJoin', 'OrderList']);
  });
}

// Each row gives the mygroupList value, the pages opened beneath the form, bottom first, and the
// group events expected in order. Paid from 'detail', the way back also passes the group order
// page, which gets an event of its own with a plain string as payload.
for (const [from, below, events] of [
  ['list', [MY_GROUP_BUYS], [['getGroupList', { msg: '更新吧' }]]],
  [
    'detail',
    [MY_GROUP_BUYS, GROUP_ORDER],
    [
      ['getGroupList', { msg: '更新吧' }],
      ['onOrederDetailPageUpdata', '更新吧'],
    ],
  ],
] as const) {
  test(`a group order paid from ${from}: "查看订单" goes back to my group buys with its events`, async ({
    page,
    openApp,
  }) => {
    await openApp({ storage: SIGNED_IN });
    await standIn(page, [MY_GROUP_BUYS, GROUP_ORDER]);
    for (const route of below) await open(page, route);
    await open(page, groupForm('0'));
    await arrivedAt(page, BOOKING_FORM);
    await shown(page).locator('[data-test="submit-order"]').click();
    // The form's own cashier has no mygroupList in its query, so the order number is taken from it
    // and the cashier is replaced by one that has it. Using redirectTo keeps a second cashier from
    // piling up on the stack.
    const { order_sn } = await arrivedAt(page, CASHIER);
    // Paid again from the group pages, which open the cashier with `mygroupList`.
    await page.evaluate(
      ({ sn, list }) =>
        (window as any).__app.pages.redirectTo({
          url: `/pageB/order/order-process/pay-order/index?order_sn=${sn}&order_type=2&mygroupList=${list}`,
        }),
      { sn: order_sn, list: from },
    );
    await arrivedAt(page, CASHIER);
    await listen(page);
    await payByBalance(page);
    // The result page on top must have received mygroupList from the cashier, since its button
    // returns to the group pages.
    expect((await topPage(page)).query.mygroupList).toBe(from);
    await shown(page).locator('[data-test="result-next"]').click();
    await arrivedAt(page, MY_GROUP_BUYS);
    // OrderList is left out so that the order of the group events can be compared exactly; the
    // next line checks that it was sent as well.
    expect((await heard(page)).filter(([name]) => name !== 'OrderList').map(([n, p]) => [n, p])).toEqual(events);
    expect((await heard(page)).some(([name]) => name === 'OrderList')).toBe(true);
  });
}

test('a refused group check shows its message and goes back after 500 ms', async ({ page, openApp }) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, GROUP_DETAIL);
  // A live offer beneath (the activity detail leaves by itself for an unknown one).
  await open(page, `${GROUP_DETAIL}?type=拼团&activity_id=5001`);
  await open(page, groupForm('0', '9999'));
  await arrivedAt(page, BOOKING_FORM);
  await expect(toast(page)).toHaveText('活动不存在或已结束');
  // Read straight after the toast, while the form is still on top: the message has to be seen
  // before the page goes back, so slow steps must not be put in between.
  expect((await topPage(page)).route).toBe(BOOKING_FORM);
  await arrivedAt(page, GROUP_DETAIL);
});

test('a flash sale sends order_type 3 and the cashier gets 1', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  const q = new URLSearchParams({
    type: '立即抢购',
    projectId: '3002',
    technicianId: '2001',
    selectDataTime: chinaDate(1),
    selectParagraphTime: '11:00',
    athleticEvents: '5009',
    activityId: '5009',
  });
  await open(page, `${BOOKING_FORM}?${q}`);
  await arrivedAt(page, BOOKING_FORM);
  const form = shown(page);
  await expect(form.locator('[data-test="submit-order"]')).toHaveText('去支付');
  await expect(form.locator('[data-test="coupon-row"]')).toHaveCount(0);
  // A flash sale uses the ordinary order check, with the offer id in both activity fields and an
  // empty coupon.
  expect((await service.log('getOrderCheck'))[0].fields).toEqual({
    course_id: '3002',
    technician_id: '2001',
    coupon_id: '',
    activity_id: '5009',
    activity_details_id: '5009',
  });
  await form.locator('[data-test="submit-order"]').click();
  const cashier = await arrivedAt(page, CASHIER);
  expect((await service.log('add_order'))[0].fields).toMatchObject({
    order_type: '3',
    goods_activity_details_id: '5009',
  });
  expect(cashier).toMatchObject({ order_type: '1', name: '立即抢购' });
});

test('membership: the amounts from the query, no countdown, paid by balance, back to the membership page', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, MEMBERSHIP);
  await open(page, MEMBERSHIP);
  // Drops what the membership page requested, so the log below belongs to the cashier and the
  // payment.
  await service.clearLog();
  await open(
    page,
    `${CASHIER}?order_sn=VIP2026100100011001&order_type=5&MembersMoney=199.00&user_money=${encodeURIComponent('500.00')}`,
  );
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await expect(cashier.locator('[data-test="amount"]')).toHaveText('¥199.00');
  await expect(cashier.locator('[data-test="deadline"]')).toHaveCount(0);
  // Balance is chosen from the start: the 500.00 in the query covers the 199.00.
  await expect(cashier.locator('[data-test="pay-way-balance"] .cashier__radio--on')).toHaveCount(1);
  await cashier.locator('[data-test="confirm-pay"]').click();
  await expect(cashier.locator('.qo-pay-keyboard')).toContainText('¥199.00');
  await page.keyboard.type('135790');
  const result = await arrivedAt(page, PAY_RESULT);
  expect(result).toMatchObject({ order_type: '5', pay_type: 'balance', money: '199.00' });
  // Amount and balance came with the query, so neither may be requested; other calls are ignored.
  expect((await service.log()).map((r) => r.name).filter((n) => n === 'getOrderDetail' || n === 'getMyMoney')).toEqual(
    [],
  );
  expect((await service.log('isSetPay'))[0].fields).toEqual({ pay_money: '199.00' });

  await listen(page);
  const next = shown(page).locator('[data-test="result-next"]');
  await expect(next).toHaveText('返回上一页');
  await next.click();
  await arrivedAt(page, MEMBERSHIP);
  expect((await heard(page)).map(([name, payload]) => [name, payload])).toEqual([['OrderList', { msg: '请刷新列表' }]]);
  // The service charged the amount: 500.00 − 199.00 = 301.00.
  expect(await balanceOf(service, 1001)).toBe('301.00');
});
