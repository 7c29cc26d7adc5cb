/*
 * Covers an order answer that arrives while another page lies over the confirmation. The late
 * answer must not navigate away from the address form; the move to the cashier waits until the
 * confirmation is shown again, and then happens once for the order already made.
 */
import { expect, pagesSettled, SIGNED_IN, shown, stackRoutes, test, toast } from '../fixtures';
import { ADDRESS_FORM, CONFIRM, HOME, PAY_ORDER, arrivedAt, openThroughRouter, sent } from './helpers';

test('a slow "提交订单": the address form opened meanwhile stays; back on the confirmation the cashier opens for that order', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await openThroughRouter(page, `${CONFIRM}?goods_id=101&sku_id=1011&number=1`);
  const confirm = shown(page);
  await expect(confirm.locator('[data-test=address-who]')).toHaveText('家 林默 138****0001');
  const submit = confirm.locator('[data-test=submit]');

  await service.clearLog();
  // The 1500 ms delay leaves time to open the address sheet and the form before the order is
  // answered.
  await service.force({ name: 'postCreateOrder', delayMs: 1500 });
  await submit.click();
  await expect(submit).toBeDisabled();
  await confirm.locator('[data-test=address]').click();
  await confirm.locator('[data-test=address-add]').click();
  await arrivedAt(page, ADDRESS_FORM);

  // The order is made while the form is open: the form stays where the user put it.
  await expect.poll(async () => (await service.log('postCreateOrder')).length).toBe(1);
  // Longer than the 1500 ms delay, so the answer has landed before the stack is checked.
  await page.waitForTimeout(1800);
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME, CONFIRM, ADDRESS_FORM]);
  await expect(shown(page).getByPlaceholder('联系人')).toBeVisible();

  // Back: the confirmation shows again and hands over to the cashier, once, for the order made.
  await page.goBack();
  const cashier = await arrivedAt(page, PAY_ORDER);
  // The cashier takes the confirmation's place, so going back from it cannot reach a form that was
  // already submitted.
  expect(await stackRoutes(page)).toEqual([HOME, PAY_ORDER]);
  expect(cashier).toEqual({ order_sn: expect.stringMatching(/^G\d{13}$/), order_type: '4' });
  // Goods at 39.90 plus 5.00 freight.
  await expect(shown(page).locator('[data-test="amount"]')).toHaveText('¥44.90');
  expect(await sent(service, 'postCreateOrder')).toHaveLength(1);
  expect((await sent(service, 'getOrderDetail')).at(-1)).toEqual({ order_sn: cashier.order_sn, order_type: '4' });
  await expect(toast(page)).toHaveCount(0);
});
