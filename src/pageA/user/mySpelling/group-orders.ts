import { isNum, textOf } from '@/components/shared/loose';
import { buildUrl } from '@/shell/router';

/** Where my group buys and the group order detail lead. */
export const MY_GROUP_BUYS_ROUTE = '/pageA/user/mySpelling/index';
export const GROUP_ORDER_ROUTE = '/pageA/user/mySpelling/spellingDetail';
export const CASHIER_ROUTE = '/pageB/order/order-process/pay-order/index';
export const COURSE_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';

/** The invitation both group pages share. */
export const INVITE_SUMMARY = '一起来澄屿app拼团吧';

/** The tabs of my group buys, in order, with the `type` each asks for. */
export const GROUP_ORDER_TABS = [
  { label: '全部', type: 'all' },
  { label: '拼团中', type: 'ongoing' },
  { label: '拼团成功', type: 'success' },
  { label: '拼团失败', type: 'failure' },
] as const;

/** The tab a `type` names; "all" for none or an unknown one. */
export function tabIndexOf(type: unknown): number {
  const i = GROUP_ORDER_TABS.findIndex((t) => t.type === type);
  return i < 0 ? 0 : i;
}

/** One order of `getGroupOrderList`. */
export interface GroupOrderCard {
  order_sn: string;
  status?: number | string;
  state_text?: string;
  join_number?: number | string;
  course_thumb?: string;
  course_title?: string;
  payable_money?: number | string;
  mark_price?: number | string;
  if_cancel?: number | string;
  if_pay?: number | string;
  is_full?: number | string;
  group_status?: number | string;
  group_time?: number | string;
  pay_diff_time?: number | string;
  if_invitation?: number | string;
  pay_status?: number | string;
  [field: string]: unknown;
}

/** A deadline the service set: a number other than 0. */
export function hasDeadline(value: unknown): boolean {
  const s = textOf(value);
  return s !== '' && Number.isFinite(Number(s)) && Number(s) !== 0;
}

/** What a card of my group buys offers, by its flags. */
export interface CardControls {
  cancel: boolean;
  detail: boolean;
  pay: boolean;
  /** The countdown line shown, and the deadline it counts to. */
  countdown: { label: '成团剩余时间:' | '支付剩余时间'; deadline: number } | null;
  invite: boolean;
}

export function cardControls(card: GroupOrderCard, isThree: boolean): CardControls {
  const pay = isNum(card.if_pay, 1);
  let countdown: CardControls['countdown'] = null;
  if (
    isNum(card.is_full, 0) &&
    !isNum(card.group_status, 2) &&
    !isNum(card.group_status, 3) &&
    !pay &&
    hasDeadline(card.group_time)
  ) {
    countdown = { label: '成团剩余时间:', deadline: Number(card.group_time) };
  } else if (pay && hasDeadline(card.pay_diff_time)) {
    countdown = { label: '支付剩余时间', deadline: Number(card.pay_diff_time) };
  }
  return {
    cancel: isNum(card.if_cancel, 1),
    detail: !isNum(card.status, 0),
    pay,
    countdown,
    invite: isThree && isNum(card.if_invitation, 1) && isNum(card.pay_status, 1),
  };
}

/** The cashier for a group order, and where its result page goes back to. */
export function groupCashierParams(orderSn: string, from: 'list' | 'detail'): Record<string, string | number> {
  return { order_sn: orderSn, order_type: 2, mygroupList: from };
}

/** Course details from a group order (values unencoded by hand would break on "&": `buildUrl` encodes). */
export function courseDetailsUrl(o: {
  course_id: unknown;
  technician_id: unknown;
  date: string;
  slot: string;
  shop_id: unknown;
}): string {
  return buildUrl(COURSE_DETAILS_ROUTE, [
    ['type', '技师'],
    ['projectId', String(o.course_id)],
    ['technicianId', String(o.technician_id)],
    ['selectDataTime', o.date],
    ['selectParagraphTime', o.slot],
    ['shopId', String(o.shop_id)],
  ]);
}

/**
 * Guards of the cancels a list of countdowns starts by itself: one request out per order, and
 * one per order and deadline, so a card the service still reports as expired cannot loop
 * cancel → reload → toast.
 */
export function createCancelGuard() {
  const inFlight = new Set<string>();
  const tried = new Set<string>();
  return {
    /** Whether a cancel of this order may go now; marks it out when it may. */
    take(orderSn: string, deadline?: unknown): boolean {
      if (inFlight.has(orderSn)) return false;
      if (deadline !== undefined) {
        const key = `${orderSn}@${textOf(deadline)}`;
        if (tried.has(key)) return false;
        tried.add(key);
      }
      inFlight.add(orderSn);
      return true;
    },
    release(orderSn: string): void {
      inFlight.delete(orderSn);
    },
    busy(orderSn: string): boolean {
      return inFlight.has(orderSn);
    },
  };
}
