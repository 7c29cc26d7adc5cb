import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, test, toast, topPage } from '../fixtures';
import {
  CASHIER,
  COURSE_DETAILS,
  PAY_RESULT,
  SIGNED_IN_1002,
  appErrors,
  arrivedAt,
  balanceOf,
  callAs,
  cashierUrl,
  chinaDate,
  open,
  orderOf,
  unpaidOrder,
} from './helpers';

// Runs after every test here: a console error other than the browser's line for an HTTP error
// status fails it.
test.afterEach(({ consoleErrors }) => {
  expect(appErrors(consoleErrors)).toEqual([]);
});

/**
 * One test per row. The first leaves 500.00 − 30.10 = 469.90; a split worked out again from the
 * new balance would take the whole 198.00 and leave 302.00.
 */
const MIXED = [
  {
    change: 'raised to 500.00',
    balance: '500.00',
    // 30.10 fixed when the sheet opened, 167.90 through WeChat: 198.00 for a 198.00 order.
    left: '469.90',
    status: 1,
    seen: async (page: Page) => {
      await arrivedAt(page, PAY_RESULT);
      await expect(shown(page).locator('[data-test="pay-way"]')).toHaveText('支付方式：混合支付');
    },
  },
  {
    change: 'fallen to 10.00',
    balance: '10.00',
    // Refused: nothing taken, the order unpaid, the cashier still there to try again.
    left: '10.00',
    status: 0,
    seen: async (page: Page) => {
      await expect(toast(page)).toHaveText('支付失败,原因为: requestPayment:fail 余额不足');
      expect((await topPage(page)).route).toBe(CASHIER);
      await expect(shown(page).locator('[data-test="confirm-pay"]')).toBeEnabled();
    },
  },
];

for (const { change, balance, left, status, seen } of MIXED) {
  test(`mixed payment with the balance ${change} while the sheet is open: exactly the sheet's split, or nothing`, async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ storage: SIGNED_IN });
    // Set before the cashier opens, since the sheet's split comes from this balance.
    await service.control('balance', { userId: 1001, money: '30.10' });
    const sn = await unpaidOrder(service);
    await open(page, cashierUrl(sn));
    await arrivedAt(page, CASHIER);
    await shown(page).locator('[data-test="confirm-pay"]').click();
    const sheet = page.locator('.platform-pay-sheet');
    // 198.00 − 30.10. Waiting for it also proves the split is fixed before the balance is changed
    // underneath it.
    await expect(sheet).toContainText('¥167.90');
    await service.control('balance', { userId: 1001, money: balance });
    await sheet.getByRole('button', { name: '确认支付' }).click();
    // Waits for the outcome on screen first, so the balance and order below are read after the
    // payment has settled.
    await seen(page);
    expect(await balanceOf(service, 1001)).toBe(left);
    expect((await orderOf(service, 1001, sn)).status).toBe(status);
    // One request only, still carrying the 30.10 of the sheet and not the changed balance, in both
    // rows.
    expect((await service.log('mixinpayOrder')).map((r) => r.fields)).toEqual([
      { order_sn: sn, ismini: '0', balance: '30.10' },
    ]);
    expect((await service.log('paymentNotify')).map((r) => r.fields.total_amount)).toEqual(['167.90']);
  });
}

test('a slot another user booked shows taken on the time sheet', async ({ page, openApp, service }) => {
  // 1001 books 苏婉清 today at 10:00 and pays.
  const booked = await callAs(service, 1001, 'add_order', {
    course_id: '3001',
    technician_id: '2001',
    user_name: '林默',
    user_mobile: '13800000001',
    date: chinaDate(),
    time: '10:00',
    order_type: '1',
    service_type: '1',
  });
  // Stops here if the booking was refused, before its order number is used to pay.
  expect(booked).toMatchObject({ code: 1 });
  const paid = await callAs(service, 1001, 'balancepayOrder', {
    order_sn: booked.data.order_sn,
    pay_password: '135790',
  });
  expect(paid).toMatchObject({ code: 1 });

  await openApp({ storage: SIGNED_IN_1002 });
  await open(page, `${COURSE_DETAILS}?type=技师&projectId=3001&technicianId=2001`);
  await arrivedAt(page, COURSE_DETAILS);
  const course = shown(page);
  await course.locator('[data-test="book"]').click();
  const picker = course.locator('.selection-time__sheet');
  await expect(picker).toBeVisible();
  await picker.locator('[data-test="slot"]', { hasText: '10:00' }).click();
  // A taken slot answers with a toast and leaves the sheet open, so another can be picked at once.
  await expect(toast(page)).toHaveText('时间暂时不可选取');
  await expect(picker).toBeVisible();
  // The slot after it is still free for 1002.
  await picker.locator('[data-test="slot"]', { hasText: '11:00' }).click();
  // A free slot closes the sheet and puts its time on the page.
  await expect(picker).toBeHidden();
  await expect(course.locator('[data-test="time-value"]')).toContainText('11:00');
  expect((await service.log('getCourseInfo')).map((r) => r.fields.course_id)).toContain('3001');
});
