import { fieldText, type Fields } from '../core';
import { serviceDate, type Activity } from '../seed/catalogue';
import type { GroupRecord, GroupsData, OfferOrderLink } from '../seed/groups';
import { createOrder, type NewOrder, type OrderRecord, type OrdersData } from '../seed/orders';
import type { LedgerEntry } from '../seed/payments';
import type { SeedUser } from '../seed/users';
import type { State } from '../state';
import { creditBalance, freeCoupon } from './wallet';

/**
 * The order book: the service orders, their creation, their deadlines (the pay window, a group's
 * window) and the sweeps that apply those deadlines, and the money ledger every payment and
 * refund writes to. The booking, order, group and payment areas all read and move orders here,
 * so a deadline is applied the same way whichever page reads first, and the money rules have
 * one home.
 *
 * Deadlines are applied lazily: every read goes through `sweep` first, so no answer ever shows a
 * live status with a spent clock.
 */

export const BOOK_TEXTS = {
  overdue: '超时未支付，系统自动取消',
  groupFailed: '拼团失败，系统自动取消',
  groupRefunded: '拼团失败，已退款',
  groupFull: '拼团已满员，系统自动取消',
  noOffer: '活动不存在或已结束',
  ended: '活动已结束',
  live: '您在该活动已有进行中的拼团',
  noGroup: '拼团不存在或已结束',
  full: '该拼团已满员',
  expired: '该拼团已结束',
  own: '不能参与自己的拼团',
  soldOut: '该商品已抢完',
} as const;

const SECONDS_PER_DAY = 86_400;

function book(state: State): OrdersData {
  return state.data.orders;
}

function groupsOf(state: State): GroupsData {
  return state.data.groups;
}

// ---------------------------------------------------------------------------------------------
// Orders

/** The order record of `sn` whoever it belongs to (deleted ones too: a group keeps its members). */
export function rawOrder(state: State, sn: string): OrderRecord | undefined {
  return book(state).orders.find((o) => o.order_sn === sn);
}

/**
 * The user's order with `order_sn`, its deadlines applied, or undefined — also for another
 * user's order and a deleted one, so nobody reads or changes an order that is not theirs.
 */
export function orderOf(state: State, userId: number, orderSn: string): OrderRecord | undefined {
  const sn = orderSn.trim();
  if (!sn) return undefined;
  sweep(state);
  return book(state).orders.find((o) => o.order_sn === sn && o.user_id === userId && !o.deleted);
}

/** The user's orders (deleted ones left out), their deadlines applied, in the book's order. */
export function ordersOfUser(state: State, userId: number): OrderRecord[] {
  sweep(state);
  return book(state).orders.filter((o) => o.user_id === userId && !o.deleted);
}

/** The current pay window in seconds: what a new order (service or goods) has to be paid in. */
export function payWindowSeconds(state: State): number {
  return book(state).payWindowSeconds;
}

/** The payment deadline of an order placed now, epoch seconds. */
export function payDeadline(state: State): number {
  return state.nowSeconds() + payWindowSeconds(state);
}

/**
 * Opens a new order awaiting payment and enters it in the book. `pay_diff_time` defaults to the
 * pay window from now.
 */
export function openOrder(state: State, input: Omit<NewOrder, 'pay_diff_time'> & { pay_diff_time?: number }) {
  const order = createOrder(
    { ...input, pay_diff_time: input.pay_diff_time ?? payDeadline(state) },
    state.now(),
    state.nextId('order', 1),
  );
  book(state).orders.push(order);
  return order;
}

/** Whether an unpaid order's payment deadline has passed. */
export function payOverdue(state: State, order: { status: number; pay_diff_time: number }): boolean {
  return order.status === 0 && order.pay_diff_time > 0 && order.pay_diff_time <= state.nowSeconds();
}

/** Cancels an order (status -1) and frees the coupon it held. */
export function cancelOrder(state: State, order: OrderRecord, reason: string, atMs: number): void {
  order.status = -1;
  order.cancel_time = atMs;
  order.cancel_reason = reason;
  order.pay_diff_time = 0;
  if (order.coupon_id) freeCoupon(state, order.user_id, order.coupon_id);
}

/** Whether an order was paid (and not given back as unpaid). */
export const isPaid = (o: OrderRecord) => o.status !== 0 && o.status !== -1 && o.pay_time > 0;

/** Whether an order holds its technician's slot: unpaid within its window, or paid and not yet done with. */
function holdsSlot(state: State, o: OrderRecord): boolean {
  if (o.deleted) return false;
  if (o.status === 0) return !payOverdue(state, o);
  return o.status === 1 || o.status === 2;
}

/**
 * The slots a technician has booked, as "date time" texts. The time sheet and `add_order` read the
 * same set, so a slot the sheet offers is a slot booking accepts.
 */
export function heldSlots(state: State, technicianId: number): Set<string> {
  sweep(state);
  const held = new Set<string>();
  for (const o of book(state).orders)
    if (o.technician_id === technicianId && holdsSlot(state, o)) held.add(`${o.course_date} ${o.course_slot}`);
  return held;
}

// ---------------------------------------------------------------------------------------------
// The money ledger: every cent taken (from a balance or through a provider) and every cent given
// back is one entry, so what was paid for an order and what was refunded can always be added up.

/** Writes a ledger entry. */
export function enterLedger(state: State, entry: Omit<LedgerEntry, 'at'>): void {
  state.data.payments.ledger.push({ ...entry, at: state.now() });
}

/** What was taken for `sn` and what was given back, split by source, in cents. */
export function ledgerOf(state: State, sn: string) {
  const sum = { taken: 0, takenBalance: 0, refunded: 0, refundedBalance: 0 };
  for (const e of state.data.payments.ledger) {
    if (e.order_sn !== sn) continue;
    const whole = e.balance_cents + e.provider_cents;
    if (e.kind === 'taken') {
      sum.taken += whole;
      sum.takenBalance += e.balance_cents;
    } else {
      sum.refunded += whole;
      sum.refundedBalance += e.balance_cents;
    }
  }
  return sum;
}

/**
 * Gives back what is left of an order's payment, never more than was taken: the balance part to
 * the balance (with a record), the provider part to the provider (in the ledger), or all of it to
 * the balance when the back office refunds that way. Answers the cents given back.
 */
export function refundOrder(
  state: State,
  order: { order_sn: string; user_id: number },
  remark: string,
  { allToBalance = false } = {},
): number {
  const sum = ledgerOf(state, order.order_sn);
  const left = sum.taken - sum.refunded;
  if (left <= 0) return 0;
  const balanceLeft = Math.max(0, sum.takenBalance - sum.refundedBalance);
  const balance = allToBalance ? left : Math.min(balanceLeft, left);
  if (balance > 0) creditBalance(state, order.user_id, balance, remark);
  enterLedger(state, {
    kind: 'refund',
    order_sn: order.order_sn,
    user_id: order.user_id,
    balance_cents: balance,
    provider_cents: left - balance,
    reason: remark,
  });
  return left;
}

// ---------------------------------------------------------------------------------------------
// Offers and groups: a group is "pending" while its starter has not paid (nobody sees it),
// "forming" once the starter has paid, "full" when its last place is paid (its unpaid members
// are cancelled), "failed" when its deadline passes short of people (paid members are refunded,
// unpaid ones cancelled), "removed" when the starter cancels or lets the payment lapse.

/** The offer with `id` (either kind), or undefined. */
export function offerOf(state: State, id: string | number): Activity | undefined {
  return state.data.catalogue.activities.find((a) => String(a.id) === String(id).trim());
}

/** When an offer ends, epoch seconds: the end of its last day, counted from the service day. */
export function offerEnd(state: State, offer: Activity): number {
  const dayStart = Date.parse(`${serviceDate(state.now())}T00:00:00+08:00`) / 1000;
  return dayStart + offer.ends_in_days * SECONDS_PER_DAY;
}

export function linkOf(state: State, orderSn: string): OfferOrderLink | undefined {
  return groupsOf(state).links.find((l) => l.order_sn === orderSn);
}

export function groupOf(state: State, groupId: number | string): GroupRecord | undefined {
  return groupsOf(state).groups.find((g) => String(g.group_id) === String(groupId));
}

export function members(state: State, group: GroupRecord): OrderRecord[] {
  return group.order_sns.map((sn) => rawOrder(state, sn)).filter((o): o is OrderRecord => !!o);
}

export function paidMembers(state: State, group: GroupRecord): OrderRecord[] {
  return members(state, group).filter(isPaid);
}

function failGroup(state: State, group: GroupRecord): void {
  const at = group.deadline * 1000;
  for (const order of members(state, group)) {
    if (order.status === 0) {
      cancelOrder(state, order, BOOK_TEXTS.groupFailed, at);
    } else if (isPaid(order)) {
      refundOrder(state, order, '拼团失败退款');
      const link = linkOf(state, order.order_sn);
      if (link) link.refunded = true;
      cancelOrder(state, order, BOOK_TEXTS.groupRefunded, at);
    }
  }
  group.status = 'failed';
}

/**
 * Applies every deadline that has passed: unpaid orders past their pay window are cancelled, a
 * group whose starter never paid goes, and a forming group past its deadline fails.
 */
export function sweep(state: State): void {
  const now = state.nowSeconds();
  for (const order of book(state).orders)
    if (payOverdue(state, order)) cancelOrder(state, order, BOOK_TEXTS.overdue, order.pay_diff_time * 1000);
  for (const group of groupsOf(state).groups) {
    if (group.status === 'pending') {
      const starter = rawOrder(state, group.order_sns[0]);
      // A starter who never paid leaves nothing to fail: the group simply goes.
      if (!starter || starter.status === -1) group.status = 'removed';
      else if (group.deadline <= now) {
        cancelOrder(state, starter, BOOK_TEXTS.groupFailed, group.deadline * 1000);
        group.status = 'removed';
      }
    } else if (group.status === 'forming' && group.deadline <= now) failGroup(state, group);
  }
}

/** Whether the user holds a live order (unpaid or paid) in a pending or forming group. */
export function isLiveMember(state: State, group: GroupRecord, userId: number): boolean {
  if (group.status !== 'pending' && group.status !== 'forming') return false;
  return members(state, group).some((o) => o.user_id === userId && o.status !== -1);
}

/** Why a flash sale cannot be bought now, or null. */
export function flashRefusal(offer: Activity): string | null {
  return offer.now_stock <= 0 ? BOOK_TEXTS.soldOut : null;
}

/**
 * Why the user may not start (`group_id` 0) or join a group on the offer, or null. Used by the
 * group check and again by `add_order`, so an order is never made where the check would refuse.
 */
export function groupBookingRefusal(state: State, user: SeedUser, fields: Fields): string | null {
  sweep(state);
  const offer = offerOf(state, fieldText(fields, 'goods_activity_details_id'));
  if (!offer) return BOOK_TEXTS.noOffer;
  // The flash-sale detail asks the same check: it may buy while there is stock.
  if (offer.type === 3) return offerEnd(state, offer) <= state.nowSeconds() ? BOOK_TEXTS.ended : flashRefusal(offer);
  const groupId = fieldText(fields, 'group_id');
  if (!groupId || groupId === '0') {
    if (offerEnd(state, offer) <= state.nowSeconds()) return BOOK_TEXTS.ended;
    const live = groupsOf(state).groups.some((g) => g.activity_id === offer.id && isLiveMember(state, g, user.id));
    return live ? BOOK_TEXTS.live : null;
  }
  const group = groupOf(state, groupId);
  if (!group || group.activity_id !== offer.id || (group.status !== 'forming' && group.status !== 'full'))
    return group?.status === 'failed' ? BOOK_TEXTS.expired : BOOK_TEXTS.noGroup;
  if (members(state, group).some((o) => o.user_id === user.id && o.status !== -1)) return BOOK_TEXTS.own;
  if (group.status === 'full' || paidMembers(state, group).length >= group.need) return BOOK_TEXTS.full;
  if (group.deadline <= state.nowSeconds()) return BOOK_TEXTS.expired;
  return null;
}

/**
 * Files a new order under its offer: a group start opens a pending group (with the group window
 * from now), a join adds the order to its group, a flash sale only remembers its offer.
 */
export function fileOfferOrder(state: State, order: OrderRecord, fields: Fields): void {
  if (order.order_type === 3) {
    const offer = offerOf(state, fieldText(fields, 'activity_details_id', 'goods_activity_details_id', 'activity_id'));
    if (offer) groupsOf(state).links.push(link(order.order_sn, offer.id, 0));
    return;
  }
  if (order.order_type !== 2) return;
  const offer = offerOf(state, fieldText(fields, 'goods_activity_details_id'));
  if (!offer) return;
  const groupId = fieldText(fields, 'group_id');
  let group = groupId && groupId !== '0' ? groupOf(state, groupId) : undefined;
  if (!group) {
    group = {
      group_id: state.nextId('group', 101),
      activity_id: offer.id,
      starter_id: order.user_id,
      need: Math.max(2, offer.group_num),
      deadline: state.nowSeconds() + groupsOf(state).groupWindowSeconds,
      status: 'pending',
      order_sns: [],
    };
    groupsOf(state).groups.push(group);
  }
  group.order_sns.push(order.order_sn);
  groupsOf(state).links.push(link(order.order_sn, offer.id, group.group_id));
}

function link(order_sn: string, activity_id: number, group_id: number): OfferOrderLink {
  return { order_sn, activity_id, group_id, refunded: false };
}

/** Why an offer's order cannot be paid now (a full or ended group, a sold-out flash sale), or null. */
export function offerPayRefusal(state: State, order: OrderRecord): string | null {
  const l = linkOf(state, order.order_sn);
  if (!l) return null;
  if (l.group_id === 0) {
    const offer = offerOf(state, l.activity_id);
    return offer ? flashRefusal(offer) : null;
  }
  sweep(state);
  const group = groupOf(state, l.group_id);
  if (!group) return BOOK_TEXTS.noGroup;
  if (order.status === -1) return null; // the payment's own refusal tells why
  if (group.status === 'full' || paidMembers(state, group).length >= group.need) return BOOK_TEXTS.full;
  if (group.status === 'failed' || group.status === 'removed') return BOOK_TEXTS.expired;
  return null;
}

/** A paid order takes its place: stock for a flash sale; for a group, a place, and the last place fills it. */
export function offerOrderPaid(state: State, order: OrderRecord): void {
  const l = linkOf(state, order.order_sn);
  if (!l) return;
  if (l.group_id === 0) {
    const offer = offerOf(state, l.activity_id);
    if (offer && offer.now_stock > 0) offer.now_stock -= 1;
    return;
  }
  const group = groupOf(state, l.group_id);
  if (!group) return;
  if (group.status === 'pending') group.status = 'forming';
  if (paidMembers(state, group).length >= group.need) {
    group.status = 'full';
    for (const other of members(state, group))
      if (other.status === 0) cancelOrder(state, other, BOOK_TEXTS.groupFull, state.now());
  }
}

/** Sets the window new groups have to fill in (the test control). */
export function setGroupWindow(state: State, seconds: number): void {
  groupsOf(state).groupWindowSeconds = seconds;
}
