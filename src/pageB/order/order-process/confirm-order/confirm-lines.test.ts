/*
 * Pins down the display texts, checks and request bodies that the order confirmation builds from a
 * pricing answer. The functions are called directly with plain objects, so there is no page and no
 * request to fake. Three base totals, one for each way of paying, are spread with a few changed
 * fields to reach the variants. The tables then follow an order from its price lines through the
 * submit checks to the body sent, and end with reading an answer and choosing a coupon.
 */
import { describe, expect, it } from 'vitest';
import {
  amountLine,
  chosenCouponId,
  couponRows,
  couponText,
  freightRow,
  goodsTotal,
  integralText,
  invoiceCheck,
  invoiceText,
  linePrice,
  orderBody,
  pricingBody,
  readPriced,
  submitCheck,
  summaryLead,
  type ConfirmTotals,
} from './confirm-lines';

/**
 * The amounts agree with each other: 39.90 + 5.00 freight = 44.90, and less the 10.00 for points
 * 34.90. The code adds up nothing itself; it picks which of the given amounts to show.
 */
const money: ConfirmTotals = {
  dataSource: 0,
  goods_price: '39.90',
  express_price: '5.00',
  payable_money: '44.90',
  integral_reduce: {
    is_integral_reduce: 1,
    isSelect: 0,
    score: 1500,
    reduce_money: '10.00',
    integral_payable_money: '34.90',
  },
};
/**
 * Points plus money: 800 points with 49.00, and 54.00 once the 5.00 freight is included.
 */
const points: ConfirmTotals = {
  dataSource: 1,
  sales_integral: 800,
  is_pure_integral: 0,
  goods_price: '49.00',
  express_price: '5.00',
  payable_money: '54.00',
};
const pure: ConfirmTotals = {
  dataSource: 1,
  sales_integral: 2000,
  is_pure_integral: 1,
  goods_price: '0.00',
  express_price: 0,
  payable_money: '0.00',
};

// Using points changes the amount but not the goods total, since `goodsTotal` ignores
// `integral_reduce`. A points-only order gains a money part only through freight: with
// `express_price` 0 the amount is the points alone, with "5.00" it becomes points + ¥5.00.
describe('the confirmation price and amount lines', () => {
  it.each<[string, ConfirmTotals, string, string]>([
    ['money', money, '¥39.90', '¥44.90'],
    [
      'money with points used',
      { ...money, integral_reduce: { ...money.integral_reduce, isSelect: 1 } },
      '¥39.90',
      '¥34.90',
    ],
    ['money, free freight', { ...money, express_price: 0, payable_money: '39.90' }, '¥39.90', '¥39.90'],
    ['points plus money', points, '800积分+¥49.00', '800积分+¥54.00'],
    ['pure points, freight 0', pure, '2000积分', '2000积分'],
    ['pure points, freight 5', { ...pure, express_price: '5.00', payable_money: '5.00' }, '2000积分', '2000积分+¥5.00'],
  ])('%s: total "%s", amount "%s"', (_, totals, total, amount) => {
    expect(goodsTotal(totals)).toBe(total);
    expect(amountLine(totals)).toBe(amount);
  });

  // Goods lines use the full-width ￥, while the totals above use the narrow ¥. They are different
  // characters, and `toBe` tells them apart.
  it.each([
    [{ price: '39.90', sales_integral: 0 }, 0, '￥39.90'],
    [{ price: '49.00', sales_integral: 800, is_pure_integral: 0 }, 1, '800积分+￥49.00'],
    [{ price: '0.00', sales_integral: 2000, is_pure_integral: 1 }, 1, '2000积分'],
  ])('goods line %o in order kind %i → "%s"', (line, source, text) => expect(linePrice(line, source)).toBe(text));

  // In the last row points are in use but the reduction is missing, so "0" stands in rather than
  // an empty amount.
  it.each([
    [{ isSelect: 0, score: 1500, reduce_money: '10.00' }, '共1500积分'],
    [{ isSelect: 1, score: 1500, reduce_money: '10.00' }, '-¥10.00'],
    [{ isSelect: 1, score: 1500 }, '-¥0'],
  ])('points row %o → "%s"', (reduce, text) => expect(integralText(reduce)).toBe(text));

  it('the coupon, invoice and freight rows', () => {
    expect(couponText(null)).toBe('选择优惠券');
    expect(couponText({ money: '5.00' })).toBe('优惠5.00元');
    expect(invoiceText(2, { invoice_type: 1 })).toBe('不开发票');
    expect(invoiceText(1, { invoice_type: 1 })).toBe('个人发票');
    expect(invoiceText(1, { invoice_type: 2 })).toBe('企业发票');
    const line = { freight_name: '普通快递' };
    expect(freightRow([line], '5.00')).toEqual({ name: '普通快递', price: '￥5.00' });
    // The number 0 reads as free freight, whereas the text "0.00" below counts as set and is shown
    // as an amount. With two goods lines the freight name stays empty, even though both carry the
    // same one.
    expect(freightRow([line], 0)).toEqual({ name: '普通快递', price: '免运费' });
    expect(freightRow([line, line], '0.00')).toEqual({ name: '', price: '￥0.00' });
    expect(summaryLead([line, line])).toBe('共2件 合计:');
  });

  // The first row fails both checks and gets the address message, which fixes their order. The
  // text '7' behaves like the number 7, and order type 4 passes without the deposit being agreed.
  it.each([
    [{ addressData: null, order_type: 7, agreePayDeposit: false }, '请先添加地址'],
    [{ addressData: { address_id: 1 }, order_type: 7, agreePayDeposit: false }, '请同意支付定金'],
    [{ addressData: { address_id: 1 }, order_type: '7', agreePayDeposit: true }, null],
    [{ addressData: { address_id: 1 }, order_type: 4, agreePayDeposit: false }, null],
  ])('submit checks %o → %s', (state, message) => expect(submitCheck(state)).toBe(message));

  // A title of one blank fails because it is trimmed first. The tax number is demanded for type 2
  // alone, so type 1 passes with it empty.
  it.each([
    [{ invoice_type: 1, invoice_title: ' ', tax_no: '' }, '请填写发票抬头'],
    [{ invoice_type: 2, invoice_title: '澄屿健康', tax_no: '' }, '请填写纳税人识别号'],
    [{ invoice_type: 2, invoice_title: '澄屿健康', tax_no: '91330100MA2' }, null],
    [{ invoice_type: 1, invoice_title: '林清屿', tax_no: '' }, null],
  ])('invoice %o → %s', (invoice, message) => expect(invoiceCheck(invoice)).toBe(message));
});

describe('the bodies sent', () => {
  const query = { goods_id: '101', sku_id: '1011', number: '2' };
  const choice = { address_id: 3001, coupon_id: 0, is_integral: 1 };
  const invoice = { invoice_type: 2, invoice_title: '澄屿科技', tax_no: '91330100' };

  // `toEqual` on two objects ignores the order of their keys, so the entries are compared as an
  // array.
  it('prices with the goods and the choices, in that order', () => {
    expect(Object.entries(pricingBody(query, choice))).toEqual([
      ['goods_id', '101'],
      ['sku_id', '1011'],
      ['number', '2'],
      ['address_id', 3001],
      ['coupon_id', 0],
      ['is_integral', 1],
    ]);
  });

  // In the second row the invoice is filled in, yet `isInvoice` 2 sends empty texts: what was
  // typed earlier does not leak into an order without an invoice.
  it.each([
    [1, false, { is_invoice: 1, invoice_type: 2, invoice_title: '澄屿科技', tax_no: '91330100', agree_pay_deposit: 0 }],
    [2, true, { is_invoice: 0, invoice_type: '', invoice_title: '', tax_no: '', agree_pay_deposit: 1 }],
  ])('places the order (invoice %s, deposit agreed %s)', (isInvoice, agreePayDeposit, fields) => {
    const body = orderBody(query, choice, { remark: '放门口', isInvoice, invoice, order_type: 7, agreePayDeposit });
    expect(body).toEqual({ ...pricingBody(query, choice), remark: '放门口', order_type: 7, ...fields });
    // The first six keys come from `pricingBody`, so the slice checks the order of the seven added
    // after them.
    expect(Object.keys(body).slice(6)).toEqual([
      'remark',
      'is_invoice',
      'invoice_type',
      'invoice_title',
      'tax_no',
      'order_type',
      'agree_pay_deposit',
    ]);
  });
});

describe('readPriced', () => {
  // An empty answer takes the fallback of every field, so a changed default shows up here.
  it('gives every missing field the value the page starts with', () => {
    expect(readPriced({})).toEqual({
      addressData: null,
      goods: [],
      dataSource: 0,
      integral_reduce: {},
      sales_integral: 0,
      is_pure_integral: 0,
      goods_price: '',
      curCoupon: null,
      express_price: 0,
      order_type: 4,
      deposit: '',
      balance: '',
      presell_stime: '',
      presell_etime: '',
      payable_money: '',
    });
  });

  // 'none' is truthy but no object, so it reads as null. Among the goods lines, null and 3 are
  // dropped and the one record stays.
  it.each([
    ['a text address', { addressData: '北京' }, 'addressData', null],
    ['an address', { addressData: { address_id: 1 } }, 'addressData', { address_id: 1 }],
    ['a text coupon', { curCoupon: 'none' }, 'curCoupon', null],
    ['shapeless goods lines', { goods: [null, 3, { name: '精油' }] }, 'goods', [{ name: '精油' }]],
    ['a presale order', { order_type: 7, deposit: '10.00' }, 'deposit', '10.00'],
  ])('reads %s', (_what, data, field, value) => {
    expect(readPriced(data)[field as keyof ReturnType<typeof readPriced>]).toEqual(value);
  });
});

describe('the coupon sheet', () => {
  // One id is a number and the other a text, so the tables below also cover comparison across the
  // two types.
  const rows = [{ id: 7 }, { id: '9' }];

  // Both 0 and '0' mean that no coupon is carried. An id missing from the rows, such as 12, ticks
  // nothing either.
  it.each([
    [0, [false, false]],
    ['0', [false, false]],
    ['7', [true, false]],
    [9, [false, true]],
    [12, [false, false]],
  ])('carrying coupon %o ticks %o', (couponId, ticks) => {
    expect(couponRows(rows, couponId).map((c) => c.checked)).toEqual(ticks);
  });

  // Null means that nothing changed: coupon 7 ticked while '7' is carried, or nothing ticked while
  // 0 is. Unticking a carried 7 gives 0 instead. In the last row `checked: 1` is not strictly
  // true, so it counts as unticked.
  it.each([
    [[{ id: 7, checked: true }, { id: 9 }], 0, 7],
    [[{ id: 7, checked: true }, { id: 9 }], '7', null],
    [[{ id: 7 }, { id: 9 }], 7, 0],
    [[{ id: 7 }, { id: 9 }], 0, null],
    [[{ id: 7, checked: 1 }, { id: 9 }], 0, null],
  ])('%o from coupon %o leaves %o', (list, couponId, next) => {
    expect(chosenCouponId(list, couponId)).toBe(next);
  });
});
