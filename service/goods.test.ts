// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import type { ApiName, Fields } from './core';
import { pointsReduction } from './areas/goods';
import { balanceCents } from './areas/wallet';
import { seedUsers } from './seed/users';
import { call } from './test-helpers';

/**
 * Two signed-in callers whose seed data differ in ways the cases below rely on. User 1001 has 1500
 * points, coupons 601 and 602 and the addresses 3001 and 3002; user 1002 has no usable coupon and
 * no address, so it serves the refusals and the checks on foreign orders.
 */
const T1001 = 'ut1001a7f3c9e25b8d4e61';
const T1002 = 'ut1002b4e8d1f36c9a0b72';
/**
 * Taken from the seed by position, so the first seed user has to stay user 1001; reordering the
 * seed would make the balance payments below fail on the password.
 */
const PAY_PASSWORD_1001 = seedUsers()[0].pay_password!;

let app: ReturnType<typeof buildApp>;
// The optional call matters: the points deduction cases build no app, so `app` can still be
// undefined when this hook runs.
afterEach(() => app?.close());
/**
 * Each test that talks to the service calls this first. Tests read `orders[0]` and seeded counts
 * directly, so they need an app whose state carries nothing over from an earlier test.
 */
const start = () => (app = buildApp({ testControls: true, distDir: '/nonexistent/dist' }));
/**
 * Reads `app` when it is called, so `start()` must have run. It returns the parsed JSON body,
 * which is why refusals are checked through `code` and `msg` and not through an HTTP status.
 */
const answer = async (name: ApiName, fields: Fields = {}, token = T1001, method: 'GET' | 'POST' = 'POST') =>
  (await call(app, name, fields, { token, method })).json();

describe('points deduction', () => {
  // One point is worth one cent and points go in whole thousands: 3200 points on 6990 cents give
  // 3000. The order amount caps them too, so 5000 points on 2500 cents stop at 2000. 999 points do
  // not fill a block, and an order of 1990 cents takes nothing although 1000 would fit into it.
  it.each([
    [3990, 1500, 1000, 1000],
    [1990, 1500, 0, 0],
    [2000, 999, 0, 0],
    [6990, 3200, 3000, 3000],
    [2500, 5000, 2000, 2000],
  ])('order %i cents with %i points → %i points, %i cents', (order, score, points, cents) => {
    expect(pointsReduction(order, score)).toEqual({ points, cents });
  });
});

describe('confirmation pricing', () => {
  // Worked sums: 39.90 + 5.00 express = 44.90; with coupon 602, 39.90 - 8.00 + 5.00 = 36.90, where
  // `payable_money` leaves the points out even though `is_integral` is set. Two pieces of item 103
  // cost 98.00 + 5.00 = 103.00 plus 1600 points. The presale splits 199.00 into deposit and
  // balance, and just the deposit is payable now.
  it.each<[string, Fields, Record<string, unknown>]>([
    [
      'money item, no choice',
      { goods_id: '101', sku_id: '1011', number: '1' },
      { goods_price: '39.90', express_price: '5.00', payable_money: '44.90', order_type: 4, dataSource: 0 },
    ],
    [
      'money item with a coupon at its minimum and points',
      { goods_id: '101', sku_id: '1011', number: '1', coupon_id: '602', is_integral: '1' },
      { goods_price: '39.90', coupon_money: '8.00', payable_money: '36.90' },
    ],
    [
      'a coupon under its minimum takes nothing',
      { goods_id: '105', sku_id: '1051', number: '1', coupon_id: '602' },
      { goods_price: '29.90', coupon_money: '0.00', curCoupon: null, express_price: 0, payable_money: '29.90' },
    ],
    [
      'pure points',
      { goods_id: '102', sku_id: '0', number: '1' },
      { dataSource: 1, sales_integral: 2000, is_pure_integral: 1, express_price: 0, payable_money: '0.00' },
    ],
    [
      'points plus money',
      { goods_id: '103', sku_id: '', number: '2' },
      { dataSource: 1, sales_integral: 1600, goods_price: '98.00', payable_money: '103.00' },
    ],
    [
      'presale',
      { goods_id: '104', sku_id: '1041', number: '1' },
      { order_type: 7, deposit: '50.00', balance: '149.00', payable_money: '50.00' },
    ],
  ])('%s', async (_, fields, expected) => {
    start();
    const res = await answer('postBuyNowOrderInfo', fields);
    // The second argument is the text shown on failure, so a refused pricing call reports the
    // service's own message.
    expect(res.code, res.msg).toBe(1);
    // Compares just the listed fields, but strictly by type: free express is the number 0, while a
    // charged one is the string '5.00'.
    expect(res.data).toMatchObject(expected);
  });

  it('offers points on the money item: 1000 of 1500 take 10 yuan', async () => {
    start();
    const res = await answer('postBuyNowOrderInfo', { goods_id: '101', sku_id: '1011', number: '1', is_integral: '1' });
    // `toEqual` pins the whole object, so a new field with a value fails here. The price with
    // points stands in its own field: 44.90 - 10.00 = 34.90.
    expect(res.data.integral_reduce).toEqual({
      is_integral_reduce: 1,
      isSelect: 1,
      score: 1500,
      reduce_points: 1000,
      reduce_money: '10.00',
      integral_payable_money: '34.90',
    });
  });

  // Each row breaks one rule: three pieces against a limit of two, a sku without stock even for
  // one piece, a quantity of zero, and an unknown item.
  it.each<[Fields, string]>([
    [{ goods_id: '105', sku_id: '1051', number: '3' }, '此商品限购2件'],
    [{ goods_id: '101', sku_id: '1014', number: '1' }, '库存不足'],
    [{ goods_id: '101', sku_id: '1011', number: '0' }, '请选择购买数量'],
    [{ goods_id: '999', number: '1' }, '商品不存在或已下架'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    start();
    expect(await answer('postBuyNowOrderInfo', fields)).toMatchObject({ code: 0, msg });
  });

  it('usable coupons follow the amount; a user without coupons gets none', async () => {
    start();
    const ids = async (money: string, token = T1001) =>
      (await answer('postOrderCanUseCoupon', { money, all_money: money, category_id: '' }, token)).data.map(
        (c: { id: number }) => c.id,
      );
    // Coupon 602 applies at 39.90 and drops out at 20.00, in line with the pricing case where it
    // takes nothing off 29.90.
    expect(await ids('39.90')).toEqual([601, 602]);
    expect(await ids('20.00')).toEqual([601]);
    // Having no coupons must answer an empty list, not null, because `ids` maps over `data`
    // directly.
    expect(await ids('39.90', T1002)).toEqual([]);
  });

  it('creates an unpaid goods order; a user without an address is refused', async () => {
    start();
    const made = await answer('postCreateOrder', { goods_id: '101', sku_id: '1011', number: '1', remark: '请放门口' });
    expect(made).toMatchObject({ code: 1, data: { order_type: 4, payable_money: '44.90' } });
    expect(made.data.order_sn).toMatch(/^G\d{13}$/);
    // Matching against an array also checks its length, so exactly one order may have been stored.
    // Status 0 is the unpaid state; payment moves it to 1.
    expect(app.state.data.goods.orders).toMatchObject([{ status: 0, remark: '请放门口', user_id: 1001 }]);
    expect(await answer('postCreateOrder', { goods_id: '101', sku_id: '1011', number: '1' }, T1002)).toMatchObject({
      code: 0,
      msg: '请先添加地址',
    });
    // A presale order needs `agree_pay_deposit`; the cashier test below sends it as '1' and gets
    // its order.
    expect(await answer('postCreateOrder', { goods_id: '104', sku_id: '1041', number: '1' })).toMatchObject({
      code: 0,
      msg: '请同意支付定金',
    });
  });
});

describe('goods orders at the cashier', () => {
  // `number` comes before the spread, so a caller can override it. The helper returns just `data`;
  // tests that expect a refusal call `answer` instead, since they need `code` and `msg`.
  const order = async (fields: Fields) => (await answer('postCreateOrder', { number: '1', ...fields })).data;

  it("prices and orders to the wallet address of the user; another user's address is refused", async () => {
    start();
    const priced = (await answer('postBuyNowOrderInfo', { goods_id: '101', sku_id: '1011', number: '1' })).data;
    // No `address_id` was sent, so the default address is chosen. The owner's `user_id` must not
    // appear in the answer.
    expect(priced.addressData).toMatchObject({ address_id: 3001, province: '上海市', is_default: 1 });
    expect(priced.addressData.user_id).toBeUndefined();
    const chosen = await answer('postBuyNowOrderInfo', {
      goods_id: '101',
      sku_id: '1011',
      number: '1',
      address_id: '3002',
    });
    expect(chosen.data.addressData).toMatchObject({ address_id: 3002, city: '杭州市' });
    const made = await order({ goods_id: '101', sku_id: '1011', address_id: '3002' });
    expect(app.state.data.goods.orders[0]).toMatchObject({ order_sn: made.order_sn, address_id: 3002 });
    // Puts a copy of a real address under user 1003 straight into the state. The id therefore
    // exists, and ownership alone causes the refusal below.
    app.state.data.wallet.addresses.push({ ...app.state.data.wallet.addresses[0], address_id: 3999, user_id: 1003 });
    expect(
      await answer('postCreateOrder', { goods_id: '101', sku_id: '1011', number: '1', address_id: '3999' }),
    ).toMatchObject({ code: 0, msg: '收货地址不存在' });
  });

  it('loads a goods order by getOrderDetail and pays it by balance once', async () => {
    start();
    const { order_sn, order_type } = await order({ goods_id: '101', sku_id: '1011', is_integral: '1' });
    const detail = await answer('getOrderDetail', { order_sn, order_type: String(order_type) }, T1001, 'GET');
    // Unlike the confirmation's `payable_money`, the stored order has the points already taken
    // off: 44.90 - 10.00 = 34.90.
    expect(detail).toMatchObject({
      code: 1,
      data: { order_sn, order_type: 4, payable_money: '34.90', goods_is_sale: 1 },
    });
    // The same pay window as a booking: the cashier counts it down.
    expect(detail.data.pay_diff_time).toBe(app.state.nowSeconds() + 15 * 60);
    // Someone else's order gets the same message as one that does not exist; paying it below
    // behaves the same way.
    expect(await answer('getOrderDetail', { order_sn }, T1002, 'GET')).toMatchObject({ code: 0, msg: '订单不存在' });
    // A service order still answers from the orders area.
    const serviceSn = app.state.data.orders.orders.find((o) => o.user_id === 1001)!.order_sn;
    expect((await answer('getOrderDetail', { order_sn: serviceSn }, T1001, 'GET')).data.order_sn).toBe(serviceSn);

    // Baseline in cents. One payment must lower it by 3490, and the refused second payment must
    // leave it at that value.
    const before = balanceCents(app.state, 1001);
    expect(await answer('balancepayOrder', { order_sn, pay_password: PAY_PASSWORD_1001 }, T1002)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
    expect(await answer('balancepayOrder', { order_sn, pay_password: PAY_PASSWORD_1001 })).toMatchObject({ code: 1 });
    expect(balanceCents(app.state, 1001)).toBe(before - 3490);
    expect(app.state.data.goods.orders[0]).toMatchObject({ status: 1, pay_type: '余额支付' });
    // The 1000 points of the deduction are taken with the payment.
    expect(app.state.data.goods.points[1001]).toBe(500);
    expect(await answer('balancepayOrder', { order_sn, pay_password: PAY_PASSWORD_1001 })).toMatchObject({
      code: 0,
      msg: '订单已支付',
    });
    expect(balanceCents(app.state, 1001)).toBe(before - 3490);
  });

  it('a presale order pays its deposit; a coupon is used up with the payment', async () => {
    start();
    const presale = await order({ goods_id: '104', sku_id: '1041', agree_pay_deposit: '1' });
    expect(presale.order_type).toBe(7);
    // The cashier asks for the deposit, not for the full 199.00.
    expect((await answer('getOrderDetail', { order_sn: presale.order_sn }, T1001, 'GET')).data.payable_money).toBe(
      '50.00',
    );
    const withCoupon = await order({ goods_id: '101', sku_id: '1011', coupon_id: '602' });
    expect(
      await answer('balancepayOrder', { order_sn: withCoupon.order_sn, pay_password: PAY_PASSWORD_1001 }),
    ).toMatchObject({
      code: 1,
    });
    // Paying with coupon 602 removes it from the user's coupons, while the unused 601 stays.
    expect(app.state.data.goods.userCoupons[1001]).toEqual([601]);
  });
});

describe('goods detail, comments and cart', () => {
  it('answers the detail with a user: collection, claimed coupons, cart', async () => {
    start();
    // The text 'undefined' stands for a missing sku, and the detail then falls back to sku 1011.
    const d = (await answer('getGoodsDetail', { goods_id: '101', sku_id: 'undefined' })).data;
    expect(d).toMatchObject({
      sku_id: 1011,
      sku_name: '经典艾草10贴装',
      limit: 0,
      comment_total: 25,
      question_total: 3,
      cart_number: 2,
    });
    expect(d.comment).toHaveLength(2);
    expect(d.question_list).toHaveLength(2);
    expect(d.swipers).toHaveLength(5);
    expect(d.body.match(/<img/g)).toHaveLength(31);
    expect(d.coupon_list.map((c: { is_receive: number }) => c.is_receive)).toEqual([0, 0, 0]);
    expect(await answer('postReceiveCoupon', { coupon_id: '501' })).toMatchObject({ code: 1, msg: '领取成功' });
    // Claiming the same coupon again is refused, whereas the collection call below is a toggle:
    // the first call sets it and the second takes it back.
    expect(await answer('postReceiveCoupon', { coupon_id: '501' })).toMatchObject({ code: 0 });
    expect(await answer('postGoodsCollection', { goods_id: '101' })).toMatchObject({ data: { is_collect: 1 } });
    expect(await answer('postGoodsCollection', { goods_id: '101' })).toMatchObject({ data: { is_collect: 0 } });
  });

  // The numbers are the total under the filters and the rows on the page. In the last row, page 2
  // of 16 comments at size 10 holds 6.
  it.each<[Fields, number, number]>([
    [{ star_type: 'well', filter_type: '' }, 18, 10],
    [{ star_type: 'middle', filter_type: '' }, 4, 4],
    [{ star_type: 'bad', filter_type: '' }, 3, 3],
    [{ star_type: 'well', filter_type: 'thumb' }, 5, 5],
    [{ star_type: 'well', filter_type: 'video' }, 1, 1],
    [{ star_type: 'well', filter_type: 'content', page: '2' }, 16, 6],
  ])('comments %o: total %i, %i on the page', async (fields, total, rows) => {
    start();
    const d = (await answer('postGoodsCommentList', { goods_id: '101', page: '1', size: '10', ...fields })).data;
    expect(d.total).toBe(total);
    expect(d.list).toHaveLength(rows);
    // The tab counts ignore the filters, so they are the same for each case; 18 + 4 + 3 gives the
    // 25 of the detail's `comment_total`.
    expect(d.tabList.map((t: { type_count: number }) => t.type_count)).toEqual([18, 4, 3]);
  });

  it('adds to the cart within stock and limit', async () => {
    start();
    // The cart starts at 2 and two pieces bring it to 4, so `cart_number` counts pieces and not
    // cart lines.
    expect(await answer('postGoodsAddToCart', { goods_id: '101', sku_id: '1012', number: '2' })).toMatchObject({
      code: 1,
      data: { cart_number: 4 },
    });
    expect(await answer('postGoodsAddToCart', { goods_id: '105', sku_id: '1051', number: '3' })).toMatchObject({
      code: 0,
      msg: '此商品限购2件',
    });
    expect(await answer('postGoodsAddToCart', { goods_id: '101', sku_id: '1014', number: '1' })).toMatchObject({
      code: 0,
      msg: '库存不足',
    });
  });
});

describe('after-sale', () => {
  it('lists open and dealt tickets, cancels only at status 0, takes a shipment only at status 1', async () => {
    start();
    const list = async (type: string) =>
      (await answer('getGoodsAfterSale', { type, page: '1', page_size: '15' }, T1001, 'GET')).data.list.map(
        (t: { id: number }) => t.id,
      );
    expect(await list('apply')).toEqual([7001, 7002, 7003, 7004, 7005, 7006]);
    expect(await list('deal')).toEqual([7007, 7008, 7009, 7010, 7011, 7012, 7013]);
    expect(await answer('getGoodsAfterSaleCentel', { id: '7003' })).toMatchObject({ code: 0 });
    expect(await answer('getGoodsAfterSaleCentel', { id: '7001' })).toMatchObject({ code: 1 });
    // A cancelled ticket moves from the open list to the dealt one.
    expect(await list('deal')).toContain(7001);
    // The defaults form a valid shipment for ticket 7004, and each refusal below overrides one
    // field. The unchanged call comes last because it changes the ticket, and the detail check
    // after it reads what it stored.
    const send = (fields: Fields) =>
      answer('getGoodsAfterlog', { id: '7004', express_company_id: '1', express_no: 'SF1234567890', ...fields });
    expect(await send({ express_no: 'SF-1' })).toMatchObject({ code: 0, msg: '无效的物流单号' });
    expect(await send({ express_company_id: '9' })).toMatchObject({ code: 0, msg: '无效的物流公司' });
    expect(await send({ id: '7007' })).toMatchObject({ code: 0 });
    expect(await send({})).toMatchObject({ code: 1 });
    const detail = (await answer('getGoodsAfterSaleDetaile', { id: '7004' })).data[0];
    expect(detail).toMatchObject({ express_company_name: '顺丰速运', express_no: 'SF1234567890' });
    // For this ticket the key must be absent altogether; a null `sku_id` would fail.
    expect((await answer('getGoodsAfterSaleDetaile', { id: '7006' })).data[0]).not.toHaveProperty('sku_id');
    const trace = (await answer('postOrderLogs', { order_sn: 'HH20240001' })).data;
    expect(trace.Traces).toHaveLength(3);
  });
});
