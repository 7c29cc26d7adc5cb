/**
 * The coupon choice page's state between loads: which coupon is chosen after an answer, and the
 * bottom bar's texts.
 */
import { preselect, type TickableCoupon } from '../shared/coupon-tick';

/** Whose choice a load applies: the user's (by id, or none), else the query's coupon, else the service's ticks. */
export interface ChoiceSource {
  /** Set once the user tapped a coupon: the chosen id, or null for none. */
  user?: { id: string | number | null };
  /** The query's `coupon_id`; "" when not given. */
  queryId: string;
}

/** The list and chosen position after an answer. */
export function applyAnswer<T extends TickableCoupon>(
  rows: readonly T[],
  source: ChoiceSource,
  chosen: number,
): { list: T[]; chosen: number } {
  if (source.user) {
    return source.user.id === null
      ? { list: rows.map((c) => ({ ...c, checked: false })), chosen: -1 }
      : preselect(rows, source.user.id);
  }
  if (source.queryId !== '') return preselect(rows, source.queryId);
  return { list: [...rows], chosen };
}

/** The bottom bar: how many are chosen and how much they take off. */
export function barText(coupon: TickableCoupon | null | undefined): { count: string; money: string } {
  if (!coupon) return { count: '0', money: '0' };
  const money = coupon.money === null || coupon.money === undefined || coupon.money === '' ? '0' : String(coupon.money);
  return { count: '1', money };
}
