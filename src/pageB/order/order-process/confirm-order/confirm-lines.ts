/**
 * The confirmation's lines: prices of the goods lines, the goods total, the amount to pay, and the
 * texts of the points, coupon, invoice and freight rows. Values are shown as the service gives them.
 */
import type { GoodsAddress, InvoiceData } from '@/kit/goods/types';
import { filterGoodsPrice } from '@/shell/filters';
import { recordsOf } from '@/shell/records';
import { isSet } from '../../../shared/goods-lines';
import type { TickableCoupon } from '../shared/coupon-tick';

export { addressLine, isSet } from '../../../shared/goods-lines';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const isOne = (value: unknown) => value !== null && value !== undefined && String(value).trim() === '1';

export interface OrderGoodsLine {
  thumb?: string;
  name?: string;
  key_name?: string;
  sales_integral?: number | string;
  is_pure_integral?: number | string | boolean;
  number?: number | string;
  freight_name?: string;
  freight_explain?: string;
  [field: string]: unknown;
}

export interface IntegralReduce {
  is_integral_reduce?: number | string;
  isSelect?: number | string | boolean;
  score?: number | string;
  reduce_money?: number | string;
  integral_payable_money?: number | string;
  [field: string]: unknown;
}

/** What the price and amount lines read of the page. */
export interface ConfirmTotals {
  dataSource?: number | string;
  sales_integral?: number | string;
  is_pure_integral?: number | string | boolean;
  goods_price?: number | string;
  express_price?: number | string;
  payable_money?: number | string;
  integral_reduce?: IntegralReduce | null;
}

/** A points order: prices in points (paid in points, or points plus money). */
export const isPointsOrder = (dataSource: unknown) => isOne(dataSource);

/** A goods line's price: points ("+" and money unless points only), or "￥" and the money. */
export function linePrice(line: OrderGoodsLine, dataSource: unknown): string {
  const money = `￥${filterGoodsPrice(line)}`;
  if (!isPointsOrder(dataSource)) return money;
  const points = `${text(line.sales_integral)}积分`;
  return isSet(line.is_pure_integral) ? points : `${points}+${money}`;
}

/** "商品总额": points (and the money part unless points only), or the goods total. */
export function goodsTotal(totals: ConfirmTotals): string {
  if (!isPointsOrder(totals.dataSource)) return `¥${text(totals.goods_price)}`;
  const points = `${text(totals.sales_integral)}积分`;
  return isSet(totals.is_pure_integral) ? points : `${points}+¥${text(totals.goods_price)}`;
}

/**
 * The amount to pay. A points order shows its points, and money after "+" unless it is points
 * only and free of freight; a money order shows the amount after points while points are used.
 */
export function amountLine(totals: ConfirmTotals): string {
  if (isPointsOrder(totals.dataSource)) {
    const points = `${text(totals.sales_integral)}积分`;
    const money = !isSet(totals.is_pure_integral) || isSet(totals.express_price);
    return money ? `${points}+¥${text(totals.payable_money)}` : points;
  }
  const reduce = totals.integral_reduce ?? {};
  return `¥${text(isSet(reduce.isSelect) ? reduce.integral_payable_money : totals.payable_money)}`;
}

/** The points row's right-hand text. */
export function integralText(reduce: IntegralReduce | null | undefined): string {
  const r = reduce ?? {};
  return isSet(r.isSelect) ? `-¥${isSet(r.reduce_money) ? text(r.reduce_money) : '0'}` : `共${text(r.score)}积分`;
}

/** Whether the points row shows. */
export const integralOffered = (reduce: IntegralReduce | null | undefined) => isOne(reduce?.is_integral_reduce);

/** The coupon row's right-hand text. */
export function couponText(coupon: { money?: unknown } | null | undefined): string {
  return coupon && isSet(coupon) ? `优惠${text(coupon.money)}元` : '选择优惠券';
}

/** The invoice row's right-hand text. */
export function invoiceText(isInvoice: unknown, invoice: { invoice_type?: unknown } | null | undefined): string {
  if (String(isInvoice) === '2') return '不开发票';
  return isOne(invoice?.invoice_type) ? '个人发票' : '企业发票';
}

/** The freight row: the rule's name for a single goods line, and the amount or "免运费". */
export function freightRow(goods: readonly OrderGoodsLine[], expressPrice: unknown): { name: string; price: string } {
  return {
    name: goods.length === 1 ? text(goods[0].freight_name) : '',
    price: isSet(expressPrice) ? `￥${text(expressPrice)}` : '免运费',
  };
}

/** The summary's lead: "共" + the number of goods lines + "件 合计:". */
export const summaryLead = (goods: readonly unknown[]) => `共${goods.length}件 合计:`;

export interface SubmitState {
  addressData: unknown;
  order_type?: number | string;
  agreePayDeposit: boolean;
}

/** The checks before an order is sent, in order; the first failure's message, or null. */
export function submitCheck(state: SubmitState): string | null {
  if (!state.addressData) return '请先添加地址';
  if (String(state.order_type) === '7' && !state.agreePayDeposit) return '请同意支付定金';
  return null;
}

/** The invoice sheet's "确定" with "开票": a title, and a company's tax number. */
export function invoiceCheck(invoice: { invoice_type: number; invoice_title: string; tax_no: string }): string | null {
  if (!invoice.invoice_title.trim()) return '请填写发票抬头';
  if (invoice.invoice_type === 2 && !invoice.tax_no.trim()) return '请填写纳税人识别号';
  return null;
}

export const PAY_ORDER_ROUTE = '/pageB/order/order-process/pay-order/index';

/** The goods being confirmed, as the goods detail handed them over. */
export interface ConfirmQuery {
  goods_id: string;
  sku_id: string;
  number: string;
}

/** What the user chose; every change is priced by the service again. */
export interface ConfirmChoice {
  address_id: number | string;
  coupon_id: number | string;
  is_integral: number;
}

/** The body that prices the order with the current choices. */
export function pricingBody(query: ConfirmQuery, choice: ConfirmChoice): Record<string, number | string> {
  return {
    goods_id: query.goods_id,
    sku_id: query.sku_id,
    number: query.number,
    address_id: choice.address_id,
    coupon_id: choice.coupon_id,
    is_integral: choice.is_integral,
  };
}

/** A priced order as the page shows it. */
export interface PricedOrder extends Required<Omit<ConfirmTotals, 'integral_reduce' | 'is_pure_integral'>> {
  is_pure_integral: number | string;
  addressData: GoodsAddress | null;
  goods: OrderGoodsLine[];
  integral_reduce: IntegralReduce;
  curCoupon: TickableCoupon | null;
  order_type: number | string;
  deposit: number | string;
  balance: number | string;
  presell_stime: string;
  presell_etime: string;
}

const record = <T>(value: unknown): T | null => (value && typeof value === 'object' ? (value as T) : null);

/**
 * A pricing answer's data read whole: every field the service left out takes the value the page
 * starts with, and a shapeless address, coupon or goods line is none rather than a broken block.
 */
export function readPriced(data: Record<string, any>): PricedOrder {
  return {
    addressData: record<GoodsAddress>(data.addressData),
    goods: recordsOf<OrderGoodsLine>(data.goods, 'name'),
    dataSource: data.dataSource ?? 0,
    integral_reduce: data.integral_reduce ?? {},
    sales_integral: data.sales_integral ?? 0,
    is_pure_integral: data.is_pure_integral ?? 0,
    goods_price: data.goods_price ?? '',
    curCoupon: record<TickableCoupon>(data.curCoupon),
    express_price: data.express_price ?? 0,
    order_type: data.order_type ?? 4,
    deposit: data.deposit ?? '',
    balance: data.balance ?? '',
    presell_stime: data.presell_stime ?? '',
    presell_etime: data.presell_etime ?? '',
    payable_money: data.payable_money ?? '',
  };
}

/** The coupon sheet's rows: the coupon the order carries now is ticked, no other. */
export function couponRows(rows: readonly TickableCoupon[], couponId: unknown): TickableCoupon[] {
  const current = String(couponId);
  return rows.map((c) => ({ ...c, checked: current !== '0' && String(c.id) === current }));
}

/** The coupon "确定" leaves the order with: the ticked one's id, 0 for none; null when that is no change. */
export function chosenCouponId(rows: readonly TickableCoupon[], couponId: unknown): number | string | null {
  const picked = rows.find((c) => c.checked === true);
  const next = picked ? picked.id : 0;
  return String(next) === String(couponId) ? null : next;
}

/** What "提交订单" sends beyond the goods and the choices. */
export interface OrderExtras {
  remark: string;
  /** 1 with an invoice, 2 without. */
  isInvoice: number;
  invoice: InvoiceData;
  order_type: number | string;
  agreePayDeposit: boolean;
}

/** The body that places the order; the invoice fields are empty texts when no invoice is wanted. */
export function orderBody(
  query: ConfirmQuery,
  choice: ConfirmChoice,
  extras: OrderExtras,
): Record<string, number | string> {
  const wantsInvoice = extras.isInvoice === 1;
  return {
    ...pricingBody(query, choice),
    remark: extras.remark,
    is_invoice: wantsInvoice ? 1 : 0,
    invoice_type: wantsInvoice ? extras.invoice.invoice_type : '',
    invoice_title: wantsInvoice ? extras.invoice.invoice_title : '',
    tax_no: wantsInvoice ? extras.invoice.tax_no : '',
    order_type: extras.order_type,
    agree_pay_deposit: extras.agreePayDeposit ? 1 : 0,
  };
}
