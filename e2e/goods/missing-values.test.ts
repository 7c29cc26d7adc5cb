/*
 * Opens goods screens whose query values are absent or are the literal words "undefined" and
 * "null". With goods known, the confirmation falls back to defaults and can still order. Without
 * the goods or ticket id, a screen shows "参数错误" and sends no request for it, and submitting
 * creates no order.
 */
import { expect, pagesSettled, shown, SIGNED_IN, test, toast } from '../fixtures';
import { AFTER_DETAIL, CONFIRM, GOODS_COMMENT, PAY_ORDER, arrivedAt, openThroughRouter, sent } from './helpers';

test('a confirmation opened with a variant and quantity of "undefined" and "null" prices and orders the defaults', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await openThroughRouter(page, `${CONFIRM}?goods_id=101&sku_id=undefined&number=null`);
  await expect(shown(page).locator('[data-test=goods-line]')).toHaveCount(1);
  // The text "undefined" becomes variant 0 and "null" becomes quantity 1. Comparing the whole list
  // also proves that the screen priced only once.
  expect(await sent(service, 'postBuyNowOrderInfo')).toEqual([
    { goods_id: '101', sku_id: '0', number: '1', address_id: '0', coupon_id: '0', is_integral: '0' },
  ]);
  await shown(page).locator('[data-test=submit]').click();
  await arrivedAt(page, PAY_ORDER);
  // The order must carry the same defaults that were priced, not the raw words from the url.
  expect(await sent(service, 'postCreateOrder')).toEqual([expect.objectContaining({ sku_id: '0', number: '1' })]);
});

const NOTHING_TO_ASK = [
  { name: 'a confirmation without goods', url: `${CONFIRM}?goods_id=undefined`, operations: ['postBuyNowOrderInfo'] },
  { name: 'goods comments without goods', url: `${GOODS_COMMENT}?goods_id=null`, operations: ['postGoodsCommentList'] },
  {
    name: 'an after-sale detail without its ticket',
    url: `${AFTER_DETAIL}?id=undefined`,
    operations: ['getGoodsAfterSaleDetaile'],
  },
];

for (const { name, url, operations } of NOTHING_TO_ASK) {
  test(`${name} says "参数错误" and asks nothing`, async ({ page, openApp, service }) => {
    await openApp({ storage: SIGNED_IN });
    // Cleared after the app has started, so the log holds only what the opened screen asks.
    await service.clearLog();
    await openThroughRouter(page, url);
    await expect(toast(page)).toHaveText('参数错误');
    // Past the detail's reload on show.
    await page.waitForTimeout(800);
    await pagesSettled(page);
    for (const operation of operations) expect(await sent(service, operation)).toEqual([]);
  });
}

test('a confirmation without goods sends no order', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await openThroughRouter(page, `${CONFIRM}?goods_id=`);
  // A click waits for an enabled button, so the refusal comes from handling the press and not from
  // a disabled control.
  await shown(page).locator('[data-test=submit]').click();
  await expect(toast(page)).toHaveText('参数错误');
  expect(await sent(service, 'postCreateOrder')).toEqual([]);
});
