/**
 * The goods detail's display rules: what counts as set, the coupon chips, the rating text, the
 * cart badge, the freight amount, the title bar and the share link.
 */
import type { SkuEntry, SpecGroup } from '@/components/skuPopup/sku-choice';
import type { GoodsAddress } from '@/kit/goods/types';
import { globals } from '@/shell/globals';
import { appConfig } from '@/shell/config';
import { queryValue } from '@/shell/query-value';
import { recordsOf } from '@/shell/records';
import { isSet } from '../../../shared/goods-lines';
import type { GoodsCouponCard } from './use-coupon-claim';

export { addressLine, isSet } from '../../../shared/goods-lines';

/** The sku to preselect: an empty or absent id counts as 0. */
export function skuFromQuery(value: unknown): string {
  return queryValue(value, { trim: true }) || '0';
}

export interface CouponChipSource {
  min_order_money?: unknown;
  money?: unknown;
}

/** One chip per coupon: "满" + minimum + "-" + amount. */
export function couponChips(list: readonly CouponChipSource[] | null | undefined): string[] {
  return (Array.isArray(list) ? list : []).map((c) => `满${String(c.min_order_money ?? '')}-${String(c.money ?? '')}`);
}

/** A number or a numeric text (0 included); a missing, blank or other text is none. */
function numeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  return Number.isFinite(Number(value.trim()));
}

/** The right-hand text of the comments header: the good-rating rate when it is a number, else "查看全部". */
export function praiseText(rate: unknown): string {
  return numeric(rate) ? `好评率 ${String(rate).trim()}%` : '查看全部';
}

/** The cart badge: the whole-number reading of the count when above 0, else none. */
export function cartBadge(count: unknown): number | null {
  const n = Number.parseInt(String(count ?? '').trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The freight amount after "运费": "￥" and the price when set, else nothing. */
export function freightText(price: unknown): string {
  return isSet(price) ? `￥${String(price)}` : '';
}

/** The title bar's background opacity: clear at the top, white from 100 px of scrolling. */
export function barOpacity(scrollTop: number): number {
  return Math.max(0, Math.min(1, scrollTop / 100));
}

/** The floating tabs fade in over the 100 px after the title bar's height. */
export function tabsOpacity(scrollTop: number, customBar: number): number {
  return Math.max(0, Math.min(1, (scrollTop - customBar) / 100));
}

/** The title and floating tabs show only past the title bar's height. */
export function pastBar(scrollTop: number, customBar: number): boolean {
  return scrollTop > customBar;
}

/** The web edition of the goods detail, for sharing. */
export function goodsShareLink(goodsId: unknown): string {
  const base = (globals.BASE_URL || appConfig.BASE_URL).replace(/\/+$/, '');
  return `${base}/h5/#/pageB/goods/goodsdetail/goods-detail/index?goods_id=${encodeURIComponent(String(goodsId ?? ''))}`;
}

/** The three floating tabs and the anchors they scroll to. */
export const GOODS_TABS = [
  { id: 'banners', title: '商品' },
  { id: 'evaluates', title: '评价' },
  { id: 'details', title: '详情' },
] as const;

export const COMMENT_ROUTE = '/pageB/goods/goodsdetail/goods-comment/index';
export const CONFIRM_ROUTE = '/pageB/order/order-process/confirm-order/index';
export const SUPPORT_CHAT_ROUTE = '/pages/service-message/service/service-platform/index';

type Row = Record<string, any>;

/** A goods detail answer as the page shows it. */
export interface GoodsDetail {
  goodsInfo: Row;
  swipers: string[];
  spec_list: SpecGroup[];
  sku_list: SkuEntry[];
  /** The sku the service preselects; null keeps the one the page was opened with. */
  sku_id: unknown;
  sku_name: string;
  limit: number;
  coupon_list: GoodsCouponCard[];
  comment_total: number | string;
  comment: Row[];
  question_total: number | string;
  question_list: Row[];
  body: string;
  freight_explain: string;
  sale_top_name: string;
  cart_number: number | string;
}

/**
 * A detail answer's data read whole. The goods start at one piece; only picture addresses in text
 * are shown; the comment and question previews hold two each; a shapeless row is left out.
 */
export function readGoodsDetail(data: Row): GoodsDetail {
  return {
    goodsInfo: { number: 1, ...(data.goods_info ?? {}) },
    swipers: Array.isArray(data.swipers)
      ? data.swipers.filter((src: unknown): src is string => typeof src === 'string' && src !== '')
      : [],
    spec_list: recordsOf(data.spec_list),
    sku_list: recordsOf(data.sku_list),
    sku_id: isSet(data.sku_id) ? data.sku_id : null,
    sku_name: data.sku_name ?? '',
    limit: Number(data.limit) || 0,
    coupon_list: recordsOf(data.coupon_list, 'money'),
    comment_total: data.comment_total ?? 0,
    comment: recordsOf<Row>(data.comment).slice(0, 2),
    question_total: data.question_total ?? 0,
    question_list: recordsOf<Row>(data.question_list).slice(0, 2),
    body: typeof data.body === 'string' ? data.body : '',
    freight_explain: data.freight_explain ?? '',
    sale_top_name: data.sale_top_name ?? '',
    cart_number: data.cart_number ?? 0,
  };
}

/** The address the goods are priced for at first: the default one, none without one. */
export function defaultAddress(addrs: readonly GoodsAddress[]): GoodsAddress | null {
  return addrs.find((a) => String(a.is_default) === '1') ?? null;
}
