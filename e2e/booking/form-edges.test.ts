import { expect, SIGNED_IN, shown, test, toast, topPage } from '../fixtures';
import { BOOKING_FORM, CASHIER, ORDERS_TAB, appErrors, arrivedAt, formUrl, open } from './helpers';

test.afterEach(({ consoleErrors }) => {
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('an older check answer is dropped; the price sent is the price shown', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, formUrl());
  await arrivedAt(page, BOOKING_FORM);
  const form = shown(page);
  const footer = form.locator('.booking__footer');
  // Waiting for the first price keeps the delay forced below for the coupon's check, not the
  // load's.
  await expect(footer).toContainText('共计：¥198.00');

  // Pick the coupon (its check is slow), then decline it at once: the slow answer must not win.
  await service.force({ name: 'getOrderCheck', delayMs: 800 });
  await form.locator('[data-test="coupon-row"]').click();
  await form.locator('.qo-coupon__card', { hasText: '满减红包' }).getByRole('button', { name: '使用' }).click();
  const submit = form.locator('[data-test="submit-order"]');
  await expect(submit).toBeDisabled();
  await form.locator('[data-test="coupon-row"]').click();
  await form.getByRole('button', { name: '不使用' }).click();
  await expect.poll(async () => (await service.log('getOrderCheck')).length).toBe(3);
  // The wait outlasts the 800 ms delay. Without it the checks below could pass before the slow
  // answer came in, and a late ¥20.00 discount would go unnoticed.
  await page.waitForTimeout(1000);
  await expect(footer).toContainText('共计：¥198.00');
  await expect(form.locator('[data-test="coupon-row"]')).toContainText('选择优惠券');

  await expect(submit).toBeEnabled();
  await submit.click();
  await arrivedAt(page, CASHIER);
  expect((await service.log('add_order'))[0].fields.coupon_id).toBe('');
});

test('a refused re-check after a coupon change goes back to the last priced coupon', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, formUrl());
  await arrivedAt(page, BOOKING_FORM);
  const form = shown(page);
  await form.locator('[data-test="coupon-row"]').click();
  await form.locator('.qo-coupon__card', { hasText: '满减红包' }).getByRole('button', { name: '使用' }).click();
  // This settled price is the state the refusal has to fall back to, so it must be on screen
  // before the refusal is forced.
  await expect(form.locator('[data-test="coupon-row"]')).toContainText('-¥20.00');

  await service.force({ name: 'getOrderCheck', code: 0, msg: '优惠券已过期' });
  await form.locator('[data-test="coupon-row"]').click();
  await form.getByRole('button', { name: '不使用' }).click();
  await expect(toast(page)).toHaveText('优惠券已过期');
  // Declining the coupon was refused, so the row shows the discount again, and the order below
  // must carry coupon 5001 to match it.
  await expect(form.locator('[data-test="coupon-row"]')).toContainText('-¥20.00');
  await form.locator('[data-test="submit-order"]').click();
  await arrivedAt(page, CASHIER);
  expect((await service.log('add_order'))[0].fields.coupon_id).toBe('5001');
});

for (const force of [
  { name: 'getOrderCheck', status: 500 },
  { name: 'getOrderCheck', malformed: true },
  { name: 'addressLists', status: 500 },
  { name: 'postOrderCanUseCoupon', malformed: true },
]) {
  test(`the form meets ${force.name} ${force.status ?? 'malformed'} on load: no cover, nothing uncaught`, async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ storage: SIGNED_IN });
    await service.force(force);
    await open(page, formUrl());
    await arrivedAt(page, BOOKING_FORM);
    const form = shown(page);
    await expect(form.locator('[data-test="booking-time"]')).toContainText('11:00');
    await expect(page.locator('.qo-loading:visible, .van-toast--loading:visible')).toHaveCount(0);
    // With no answer to the check there is no confirmed price, so submitting stays off. Losing the
    // addresses or the coupons leaves the price at ¥198.00.
    if (force.name === 'getOrderCheck') {
      await expect(form.locator('[data-test="submit-order"]')).toBeDisabled();
      expect(await service.log('add_order')).toEqual([]);
    } else {
      await expect(form.locator('.booking__footer')).toContainText('共计：¥198.00');
    }
  });
}

test('an order already paid for goes to the orders tab with its message', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, formUrl());
  await arrivedAt(page, BOOKING_FORM);
  await service.force({ name: 'add_order', code: 1, msg: '订单已生成', data: { order_sn: 'X1', pay_status: 1 } });
  await shown(page).locator('[data-test="submit-order"]').click();
  await expect(toast(page)).toHaveText('订单已生成');
  await arrivedAt(page, ORDERS_TAB);
});

test('a refused order clears the busy flag and a new tap sends again', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, formUrl());
  await arrivedAt(page, BOOKING_FORM);
  await service.force({ name: 'add_order', code: 0, msg: '该时段已被预约，请重新选择时间' });
  const submit = shown(page).locator('[data-test="submit-order"]');
  await submit.click();
  await expect(toast(page)).toHaveText('该时段已被预约，请重新选择时间');
  // The forced refusal is used up by the first tap, so the second one gets a normal answer and
  // reaches the cashier. The log counts both sends.
  await expect(submit).toBeEnabled();
  await submit.click();
  await arrivedAt(page, CASHIER);
  expect(await service.log('add_order')).toHaveLength(2);
  expect((await topPage(page)).query.order_type).toBe('1');
});
