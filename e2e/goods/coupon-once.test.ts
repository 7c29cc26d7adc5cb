/*
 * Lets two orders compete for one coupon. The confirmation page chooses coupon 602, then a direct
 * call to the service places another order with it, so the page goes on with a choice that no
 * longer holds. Its submit is refused and it stays where it is; after the coupon is dropped in the
 * sheet, the same page orders at the full price. The requests sent are checked along with the text
 * shown.
 */
import { expect, SIGNED_IN, shown, standIn, test, toast, topPage } from '../fixtures';
import { callAs } from '../booking/helpers';
import { ADDRESS_FORM, CONFIRM, PAY_ORDER, arrivedAt, openThroughRouter, sent } from './helpers';

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('one coupon, two goods orders: the second is refused while the first holds it, and goes through without it', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, ADDRESS_FORM);
  await openThroughRouter(page, `${CONFIRM}?goods_id=101&sku_id=1011&number=1`);
  await arrivedAt(page, CONFIRM);
  const confirm = shown(page);
  await confirm.locator('[data-test=coupon]').click();
  const coupons = confirm.locator('[data-test=coupon-sheet]');
  await coupons.locator('[data-test=coupon-row]', { hasText: '会员商城券' }).click();
  await coupons.locator('[data-test=coupon-ok]').click();
  await expect(confirm.locator('[data-test=coupon]')).toHaveText('优惠8.00元');

  // Meanwhile another order of the same user (another phone) takes the coupon and is not paid yet.
  const first = await callAs(service, 1001, 'postCreateOrder', {
    goods_id: '101',
    sku_id: '1011',
    number: '1',
    coupon_id: '602',
  });
  // The same goods with the same coupon: 44.90 - 8.00 = 36.90. The order is left unpaid and still
  // holds the coupon.
  expect(first).toMatchObject({ code: 1, data: { payable_money: '36.90' } });

  await service.clearLog();
  await confirm.locator('[data-test=submit]').click();
  await expect(toast(page)).toHaveText('优惠券不可用');
  expect((await topPage(page)).route).toBe(CONFIRM);
  // Exactly one request, with the coupon in it: the page did not quietly try again without it.
  expect((await sent(service, 'postCreateOrder')).map((f) => f.coupon_id)).toEqual(['602']);

  // The sheet no longer offers it; without it the order goes to the cashier at the full price.
  await confirm.locator('[data-test=coupon]').click();
  await expect(coupons.locator('[data-test=coupon-row]', { hasText: '会员商城券' })).toHaveCount(0);
  // Confirming the sheet with no row chosen clears the earlier choice, which the order then sends
  // as coupon_id '0'.
  await coupons.locator('[data-test=coupon-ok]').click();
  await expect(confirm.locator('[data-test=amount]')).toHaveText('¥44.90');
  await confirm.locator('[data-test=submit]').click();
  await arrivedAt(page, PAY_ORDER);
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText('¥44.90');
  // The log still holds the refused order, so the last entry is the one to look at.
  expect((await sent(service, 'postCreateOrder')).at(-1)).toMatchObject({ coupon_id: '0' });
});
