/*
 * Walks the goods order from the detail page through the confirmation to the cashier and the
 * payment result, comparing what the screen shows with the fields the service received. Each
 * change of address, points or coupon sends the full selection for pricing again, and the order
 * repeats the last selection. Further tests cover a user without addresses, the coupon page that
 * reports its choice through an event, and a presale order with deposit and invoice. Steps within
 * a test build on each other, so request counts depend on where the log was last cleared.
 */
import { expect, pagesSettled, SIGNED_IN, shown, stackRoutes, standIn, test, toast, topPage } from '../fixtures';
import { balanceOf } from '../booking/helpers';
import {
  ADDRESS_FORM,
  CHOOSE_COUPON,
  CONFIRM,
  GOODS_DETAIL,
  HOME,
  PAY_ORDER,
  PAY_RESULT,
  USER_1002,
  arrivedAt,
  openThroughRouter,
  sent,
} from './helpers';

test('buying: the confirmation prices address, points and coupon, and one order goes to the cashier', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, ADDRESS_FORM);
  await openThroughRouter(page, `${GOODS_DETAIL}?goods_id=101&sku_id=0`);
  await shown(page).locator('[data-test=buy]').click();
  const specs = shown(page).locator('[data-test=specs]');
  await expect(specs.locator('.specs__buttons button')).toHaveText(['立即抢购']);
  await specs.locator('[data-test=specs-buy]').click();
  // The detail was opened with variant 0, yet the confirmation gets 1011: the variant sheet
  // supplies a concrete one.
  expect(await arrivedAt(page, CONFIRM)).toEqual({ goods_id: '101', sku_id: '1011', number: '1' });

  const confirm = shown(page);
  await expect(confirm.locator('[data-test=address-who]')).toHaveText('家 林默 138****0001');
  await expect(confirm.locator('[data-test=line-price]')).toHaveText('￥39.90');
  await expect(confirm.locator('[data-test=goods-total]')).toHaveText('¥39.90');
  await expect(confirm.locator('[data-test=invoice]')).toHaveText('不开发票');
  await expect(confirm.locator('[data-test=freight]')).toHaveText('￥5.00');
  await expect(confirm.locator('[data-test=freight-name]')).toHaveText('普通快递');
  // 39.90 for the goods plus 5.00 freight gives 44.90, and the summary bar must agree with it.
  await expect(confirm.locator('[data-test=amount]')).toHaveText('¥44.90');
  await expect(confirm.locator('[data-test=summary]')).toHaveText('共1件 合计:¥44.90');

  // A pull-down prices again.
  await service.clearLog();
  await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
  await expect.poll(async () => (await sent(service, 'postBuyNowOrderInfo')).length).toBe(1);

  // The address sheet: another address re-prices. Its answer is slow, and the points choice
  // made meanwhile is priced again; the older answer is dropped when it lands.
  await expect(confirm.locator('[data-test=integral]')).toHaveText('共1500积分');
  await confirm.locator('[data-test=address]').click();
  const sheet = confirm.locator('[data-test=address-sheet]');
  await expect(sheet.locator('[data-test=address-row]')).toHaveCount(2);
  // Forced just before the address is picked, so that the pricing for the new address is the slow
  // one and the points pricing can overtake it.
  await service.force({ name: 'postBuyNowOrderInfo', delayMs: 800 });
  await sheet.locator('[data-test=address-row]', { hasText: '西湖区' }).click();
  // Points: 1000 of 1500 take 10 yuan.
  await confirm.locator('[data-test=integral]').click();
  await confirm.locator('[data-test=integral-use]').click();
  await expect(confirm.locator('[data-test=integral]')).toHaveText('-¥10.00');
  // 44.90 less the 10.00 from points. The new address leaves the freight as it was.
  await expect(confirm.locator('[data-test=amount]')).toHaveText('¥34.90');
  await expect(confirm.locator('[data-test=address-where]')).toHaveText('浙江省杭州市西湖区文三路90号东部软件园3号楼');
  await expect.poll(async () => (await service.log('postBuyNowOrderInfo')).length).toBe(3);
  // Waits past the 800 ms delay so the older answer has landed. It was priced without points, at
  // 44.90, so an amount still at 34.90 shows that it was not applied.
  await page.waitForTimeout(900);
  await expect(confirm.locator('[data-test=amount]')).toHaveText('¥34.90');
  // The first entry is the pull-down and is skipped. The points request already carries address
  // 3002, although the pricing for that address had not been answered yet.
  expect((await sent(service, 'postBuyNowOrderInfo')).slice(1)).toEqual([
    { goods_id: '101', sku_id: '1011', number: '1', address_id: '3002', coupon_id: '0', is_integral: '0' },
    { goods_id: '101', sku_id: '1011', number: '1', address_id: '3002', coupon_id: '0', is_integral: '1' },
  ]);

  // The coupon sheet: tick one, "确定" re-prices with it.
  await confirm.locator('[data-test=coupon]').click();
  const coupons = confirm.locator('[data-test=coupon-sheet]');
  await expect(coupons.locator('[data-test=coupon-row]')).toHaveCount(2);
  // The sums are the goods total without freight or points. No category is sent here, unlike on
  // the coupon page opened by route.
  expect((await sent(service, 'postOrderCanUseCoupon')).at(-1)).toEqual({ money: '39.90', all_money: '39.90' });
  await coupons.locator('[data-test=coupon-row]', { hasText: '会员商城券' }).click();
  await expect(coupons.locator('[data-test=coupon-check]:checked')).toHaveCount(1);
  await coupons.locator('[data-test=coupon-ok]').click();
  await expect(confirm.locator('[data-test=coupon]')).toHaveText('优惠8.00元');
  // 34.90 less 8.00. Points and coupon apply together, so the request must still say is_integral
  // 1.
  await expect(confirm.locator('[data-test=amount]')).toHaveText('¥26.90');
  expect((await sent(service, 'postBuyNowOrderInfo')).at(-1)).toMatchObject({ coupon_id: '602', is_integral: '1' });

  // The freight sheet keeps its line breaks; the message stops at 60 characters.
  await confirm.locator('[data-test=freight-row]').click();
  await expect
    .poll(() => confirm.locator('[data-test=explain-text]').evaluate((el) => (el as HTMLElement).innerText))
    .toBe('1.全场满99元包邮\n2.新疆、西藏等偏远地区运费另计\n3.预售商品随尾款一并发货');
  await confirm.locator('[data-test=explain] button', { hasText: '确定' }).click();
  await confirm.locator('[data-test=remark]').fill('请'.repeat(70));
  // 70 characters go in and 60 stay.
  await expect(confirm.locator('[data-test=remark]')).toHaveValue('请'.repeat(60));

  // A double tap sends one order; the cashier replaces the confirmation.
  await service.force({ name: 'postCreateOrder', delayMs: 400 });
  await service.clearLog();
  await confirm.locator('[data-test=submit]').click();
  // A normal click would wait until the button is enabled again; a dispatched event does not, so
  // it really lands during the pending order.
  await confirm.locator('[data-test=submit]').dispatchEvent('click');
  const cashier = await arrivedAt(page, PAY_ORDER);
  const orders = await sent(service, 'postCreateOrder');
  expect(orders).toHaveLength(1);
  // The order repeats what was last priced: the new address, the coupon and the points.
  expect(orders[0]).toMatchObject({
    goods_id: '101',
    address_id: '3002',
    coupon_id: '602',
    is_integral: '1',
    is_invoice: '0',
  });
  expect(cashier).toEqual({ order_sn: expect.stringMatching(/^G\d{13}$/), order_type: '4' });
  // The confirmation is gone from the stack while the goods detail stays, so back from the cashier
  // leads to the goods.
  expect(await stackRoutes(page)).toEqual([HOME, GOODS_DETAIL, PAY_ORDER]);

  // The cashier loads the goods order and takes it from the balance with the pay password.
  const till = shown(page);
  await expect(till.locator('[data-test="amount"]')).toHaveText('¥26.90');
  await expect(till.locator('[data-test="pay-way-balance"]')).toContainText('余额支付(余额: ¥500.00)');
  // The balance is already selected on arrival, which is why the test confirms without choosing a
  // way to pay.
  await expect(till.locator('[data-test="pay-way-balance"] .cashier__radio--on')).toHaveCount(1);
  expect((await sent(service, 'getOrderDetail')).at(-1)).toEqual({ order_sn: cashier.order_sn, order_type: '4' });
  await till.locator('[data-test="confirm-pay"]').click();
  // The digits are typed only once the pay keyboard is visible; earlier keystrokes could be lost.
  await expect(till.locator('.qo-pay-keyboard')).toBeVisible();
  await page.keyboard.type('135790');
  await expect(toast(page)).toHaveText('支付成功');
  await arrivedAt(page, PAY_RESULT);
  await expect(shown(page).locator('[data-test="pay-way"]')).toHaveText('支付方式：余额支付');
  expect((await sent(service, 'balancepayOrder')).map((f) => f.order_sn)).toEqual([cashier.order_sn]);
  // The service's own balance confirms the charge: 500.00 less 26.90 is 473.10.
  expect(await balanceOf(service, 1001)).toBe('473.10');
});

test('a user without addresses or coupons is asked to add an address first', async ({ page, openApp, service }) => {
  // This user has no address to fall back on, and the points row is missing altogether rather than
  // showing zero.
  await openApp({ storage: USER_1002 });
  await standIn(page, ADDRESS_FORM);
  await openThroughRouter(page, `${CONFIRM}?goods_id=101&sku_id=1011&number=1`);
  const confirm = shown(page);
  await expect(confirm.locator('[data-test=no-address]')).toHaveText('您还没有收货地址,去添加');
  await expect(confirm.locator('[data-test=integral-row]')).toHaveCount(0);
  await confirm.locator('[data-test=coupon]').click();
  await expect(confirm.locator('[data-test=coupon-sheet]')).toContainText('暂无可用优惠券');
  // The empty coupon sheet is closed first, since it would otherwise lie over the submit button.
  await confirm.locator('[data-test=coupon-ok]').click();
  await confirm.locator('[data-test=submit]').click();
  await expect(toast(page)).toHaveText('请先添加地址');
  // The toast alone would not prove it: the log shows that no order was sent.
  expect(await sent(service, 'postCreateOrder')).toEqual([]);

  await confirm.locator('[data-test=address]').click();
  await confirm.locator('[data-test=address-add]').click();
  expect(await arrivedAt(page, ADDRESS_FORM)).toEqual({});

  // A saved address is announced: the confirmation reloads its list and prices again.
  await service.clearLog();
  // The event stands for a save on the address form. The log was cleared just before, so one list
  // request and one pricing are the whole reaction.
  await page.evaluate(() => (window as any).__app.events.$emit('refreshAddress', {}));
  await expect.poll(async () => (await sent(service, 'addressLists')).length).toBe(1);
  await expect.poll(async () => (await sent(service, 'postBuyNowOrderInfo')).length).toBe(1);
});

test('coupon choice by route: the named coupon is ticked, unticking gives 0, "确认" hands back the choice', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  // The listener has to be in place before the choice is confirmed, because an event sent earlier
  // would not be replayed. The results are kept on window so that a later evaluate can read them.
  await page.evaluate(() => {
    const w = window as any;
    w.__heard = [];
    w.__app.events.$on('select_coupon', (coupon: unknown) => w.__heard.push(coupon));
  });
  await openThroughRouter(page, `${CHOOSE_COUPON}?coupon_id=602&order_price=39.90&cid=11&all_money=39.90`);
  // The query's cid goes out as category_id and order_price as money; the preselected coupon is
  // not sent.
  expect(await sent(service, 'postOrderCanUseCoupon')).toEqual([
    { money: '39.90', category_id: '11', all_money: '39.90' },
  ]);
  const choice = shown(page);
  await expect(choice.locator('[data-test=coupon-row]')).toHaveCount(2);
  await expect(choice.locator('[data-test=coupon-row][aria-checked=true]')).toContainText('会员商城券满30减8');
  await expect(choice.locator('[data-test=usage]')).toHaveText(['使用限制：无限制', '使用限制：满30.00元使用']);
  await expect(choice.locator('[data-test=bar]')).toHaveText('已选1张,共抵扣8.00元');

  // Tapping the ticked row clears it, so the page allows leaving without a coupon.
  await choice.locator('[data-test=coupon-row][aria-checked=true]').click();
  await expect(choice.locator('[data-test=bar]')).toHaveText('已选0张,共抵扣0元');
  await choice.locator('[data-test=coupon-row]').first().click();
  await expect(choice.locator('[data-test=bar]')).toHaveText('已选1张,共抵扣3.00元');
  // A pull-down keeps the user's choice.
  await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
  await expect.poll(async () => (await sent(service, 'postOrderCanUseCoupon')).length).toBe(2);
  await pagesSettled(page);
  // Coupon 602 is still named in the url, so a reload that applied the query again would bring
  // back 8.00 instead of the 3.00 chosen by hand.
  await expect(choice.locator('[data-test=bar]')).toHaveText('已选1张,共抵扣3.00元');

  await choice.locator('[data-test=confirm]').click();
  // Confirming also closes the page: the home page below it is on top again.
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME);
  const heard = await page.evaluate(() => (window as any).__heard);
  // One event for one confirmation, carrying the whole coupon record with its ticked state rather
  // than just an id.
  expect(heard).toHaveLength(1);
  expect(heard[0]).toMatchObject({ id: 601, money: '3.00', checked: true });
});

test('a presale order: stages, the deposit agreement and an invoice, then the cashier', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, PAY_ORDER);
  await openThroughRouter(page, `${CONFIRM}?goods_id=104&sku_id=1041&number=1`);
  const confirm = shown(page);
  const presale = confirm.locator('[data-test=presale]');
  await expect(presale.locator('[data-test=deposit]')).toHaveText('¥50.00');
  await expect(presale.locator('[data-test=balance]')).toHaveText('¥149.00');
  // The dates vary, so only their form is checked: the span starts at 00:00 and ends at 23:59.
  await expect(presale.locator('[data-test=balance-time]')).toHaveText(
    /^\d{4}-\d{2}-\d{2} 00:00 - \d{4}-\d{2}-\d{2} 23:59支付尾款$/,
  );
  await expect(confirm.locator('[data-test=freight]')).toHaveText('免运费');
  // The same user has points in the ordinary order, so it is the presale that removes the row.
  await expect(confirm.locator('[data-test=integral-row]')).toHaveCount(0);

  // The invoice: "开票" needs a title; a company also its tax number.
  await confirm.locator('[data-test=invoice]').click();
  const sheet = confirm.locator('[data-test=invoice-sheet]');
  await sheet.locator('[data-test=invoice-on]').check();
  // Confirmed on purpose with the title empty. The sheet stays usable after each refusal, and the
  // next missing field is named only once the previous one is filled.
  await sheet.locator('[data-test=invoice-ok]').click();
  await expect(toast(page)).toHaveText('请填写发票抬头');
  await sheet.locator('[data-test=invoice-company]').check();
  await sheet.locator('[data-test=invoice-title]').fill('杭州澄屿健康科技有限公司');
  await sheet.locator('[data-test=invoice-ok]').click();
  await expect(toast(page)).toHaveText('请填写纳税人识别号');
  await sheet.locator('[data-test=invoice-tax]').fill('91330106MA2KXXXX1Q');
  await sheet.locator('[data-test=invoice-ok]').click();
  await expect(confirm.locator('[data-test=invoice]')).toHaveText('企业发票');

  await confirm.locator('[data-test=submit]').click();
  await expect(toast(page)).toHaveText('请同意支付定金');
  // Checked before the agreement is ticked, so the order found in the log afterwards can only come
  // from the second press.
  expect(await sent(service, 'postCreateOrder')).toEqual([]);
  await presale.locator('[data-test=agree]').check();
  await confirm.locator('[data-test=submit]').click();
  // A presale goes to the cashier as order type 7, where the ordinary goods order above went as 4.
  expect(await arrivedAt(page, PAY_ORDER)).toMatchObject({ order_type: '7' });
  // Choosing a company invoice sends invoice_type 2 along with its title and tax number, and the
  // ticked agreement goes out as agree_pay_deposit 1.
  expect((await sent(service, 'postCreateOrder'))[0]).toMatchObject({
    goods_id: '104',
    is_invoice: '1',
    invoice_type: '2',
    invoice_title: '杭州澄屿健康科技有限公司',
    tax_no: '91330106MA2KXXXX1Q',
    agree_pay_deposit: '1',
    order_type: '7',
  });
});
