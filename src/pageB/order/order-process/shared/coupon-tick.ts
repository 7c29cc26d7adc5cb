/**
 * Ticking coupons for an order, the same on the confirmation's coupon sheet and on the coupon
 * choice page: at most one coupon is ticked after a tap.
 */
export interface TickableCoupon {
  id: number | string;
  money?: string | number;
  type?: number | string;
  min_order_money?: string | number;
  checked?: boolean | number | string;
  [field: string]: unknown;
}

const ticked = (c: TickableCoupon) =>
  c.checked === true || (c.checked !== false && !!c.checked && Number(c.checked) !== 0);

/**
 * A tap on the coupon at `index`: a ticked coupon is unticked (none chosen); another is ticked
 * and chosen. Every other coupon is unticked. Answers the new list and the chosen position (-1: none).
 */
export function tapCoupon<T extends TickableCoupon>(list: readonly T[], index: number): { list: T[]; chosen: number } {
  const wasTicked = list[index] ? ticked(list[index]) : false;
  const chosen = !list[index] || wasTicked ? -1 : index;
  return { list: list.map((c, i) => ({ ...c, checked: i === chosen })), chosen };
}

/** Ticks the coupon whose id is `id` (as text or number alike) and unticks the others; -1 when it is not listed. */
export function preselect<T extends TickableCoupon>(list: readonly T[], id: unknown): { list: T[]; chosen: number } {
  const chosen = list.findIndex((c) => String(c.id) === String(id));
  return { list: list.map((c, i) => ({ ...c, checked: i === chosen })), chosen };
}

/** The usage line of a coupon row: no minimum for `type` 1, else "满" + minimum + "元使用". */
export function usageLine(coupon: TickableCoupon, prefix = '使用限制：'): string {
  return String(coupon.type) === '1' ? `${prefix}无限制` : `${prefix}满${String(coupon.min_order_money ?? '')}元使用`;
}

export { ticked as isTicked };
