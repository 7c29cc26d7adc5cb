/**
 * The variant chooser's logic: which sku the chosen values name, which values cannot be chosen,
 * the quantity bounds, and the lines the sheet shows. Kept apart from the sheet so the rules are
 * tested as tables.
 */
import { filterGoodsPrice } from '@/shell/filters';

export interface SpecValue {
  item: string;
  disabled?: boolean | number | string;
}

export interface SpecGroup {
  name: string;
  spec_value: SpecValue[];
}

export interface SkuEntry {
  sku_id: number | string;
  /** The chosen values' `item` texts in group order, joined by ",". */
  spec_key?: string;
  stock?: number | string;
  shop_price?: string | number;
  price?: string | number;
  sales_integral?: string | number;
  is_pure_integral?: number | string | boolean;
}

export type GoodsRecord = Record<string, unknown>;

/** Which buttons the sheet offers: both, only the cart's or only the buy button. */
export type OpenKind = 'all' | 'cart' | 'buy';

/** The two sheets differ in the money price's source and in how "已选择" joins the values. */
export type SpecVariant = 'first' | 'second';

const truthy = (value: unknown) =>
  value === true ||
  (value !== null &&
    value !== undefined &&
    value !== '' &&
    Number(value) !== 0 &&
    value !== false &&
    String(value) !== 'false');

const keyParts = (sku: SkuEntry) => (sku.spec_key ?? '').split(',');

function stockOf(sku: SkuEntry | null | undefined): number {
  const n = Math.floor(Number(sku?.stock));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The chosen value's position in each group for the sku `currentId` names; -1 where it names none. */
export function choiceFromSku(groups: readonly SpecGroup[], skus: readonly SkuEntry[], currentId: unknown): number[] {
  const sku = skus.find((s) => String(s.sku_id) === String(currentId));
  const parts = sku ? keyParts(sku) : [];
  return groups.map((group, g) => group.spec_value.findIndex((v) => v.item === parts[g]));
}

/**
 * The sku the chosen values name: the one whose `spec_key` matches every group. Goods without
 * option groups have one sku: the one `currentId` names, else the first.
 */
export function chosenSku(
  groups: readonly SpecGroup[],
  skus: readonly SkuEntry[],
  choice: readonly number[],
  currentId?: unknown,
): SkuEntry | null {
  if (!groups.length) return skus.find((s) => String(s.sku_id) === String(currentId)) ?? skus[0] ?? null;
  if (choice.length !== groups.length || choice.some((i) => i < 0)) return null;
  const key = groups.map((group, g) => group.spec_value[choice[g]]?.item ?? '').join(',');
  return skus.find((s) => s.spec_key === key) ?? null;
}

/**
 * Whether a value is drawn disabled: it is marked so, or no sku in stock has it together with
 * the values chosen in the other groups.
 */
export function valueDisabled(
  groups: readonly SpecGroup[],
  skus: readonly SkuEntry[],
  choice: readonly number[],
  group: number,
  index: number,
): boolean {
  const value = groups[group]?.spec_value[index];
  if (!value || truthy(value.disabled)) return true;
  return !skus.some((sku) => {
    if (stockOf(sku) === 0) return false;
    const parts = keyParts(sku);
    if (parts[group] !== value.item) return false;
    return groups.every((other, h) => h === group || choice[h] < 0 || parts[h] === other.spec_value[choice[h]]?.item);
  });
}

/** The quantity's bounds: 1 to the stock, capped by a limit above 0; at stock 0 nothing can be bought. */
export function quantityBounds(stock: number, limit: unknown): { min: number; max: number; canBuy: boolean } {
  const cap = Number(limit) > 0 ? Math.floor(Number(limit)) : Infinity;
  const max = Math.min(stock, cap);
  return { min: 1, max: Math.max(1, max), canBuy: stock > 0 };
}

/** A whole quantity inside the bounds. */
export function clampNumber(value: unknown, bounds: { min: number; max: number }): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n)) return bounds.min;
  return Math.min(bounds.max, Math.max(bounds.min, n));
}

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** Points goods carry a source of 1. */
export const isPointsGoods = (info: GoodsRecord | null | undefined) => String(info?.source ?? '') === '1';

/**
 * The price line beside the picture. Points goods: points and "积分", then "+" and the money
 * part unless the sku is points only (the sku's own values first, else the record's). Other
 * goods: the first sheet passes the record, with the chosen sku's price over it, through the
 * goods-price filter; the second shows the record's `price` unchanged.
 */
export function priceLine(
  info: GoodsRecord | null | undefined,
  sku: SkuEntry | null,
  variant: SpecVariant = 'first',
): string {
  const record = info ?? {};
  if (isPointsGoods(record)) {
    const points = blank(sku?.sales_integral) ? record.sales_integral : sku?.sales_integral;
    const money = blank(sku?.shop_price) ? record.shop_price : sku?.shop_price;
    const pointsText = `${blank(points) ? '' : String(points)}积分`;
    return sku && truthy(sku.is_pure_integral) ? pointsText : `${pointsText}+${blank(money) ? '' : String(money)}`;
  }
  if (variant === 'second') return blank(record.price) ? '' : String(record.price);
  const skuPrice = sku ? (blank(sku.price) ? sku.shop_price : sku.price) : undefined;
  return filterGoodsPrice(blank(skuPrice) ? record : { ...record, price: skuPrice });
}

/** The chosen values after "已选择: ": joined with nothing (first sheet) or one blank (second). */
export function chosenText(
  groups: readonly SpecGroup[],
  choice: readonly number[],
  variant: SpecVariant = 'first',
): string {
  return groups
    .map((group, g) => group.spec_value[choice[g]]?.item)
    .filter((item): item is string => !!item)
    .join(variant === 'second' ? ' ' : '');
}

/** The buttons the sheet offers for a kind. */
export function buttonsFor(
  kind: OpenKind,
  points: boolean,
  confirmOnly = false,
): { confirm: boolean; cart: boolean; buy: string | null } {
  if (confirmOnly) return { confirm: true, cart: false, buy: null };
  return {
    confirm: false,
    cart: (kind === 'all' || kind === 'cart') && !points,
    buy: kind === 'all' || kind === 'buy' ? (points ? '立即兑换' : '立即抢购') : null,
  };
}

export { stockOf };
