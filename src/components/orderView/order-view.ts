/**
 * What an order offers, read from its status and action flags: the detail's hint and footer, a
 * list card's controls and the detail's "订单信息" rows. The orders tab and the order detail both
 * read it here, so a status means the same on both screens.
 *
 * Records come from the service as they are: numbers may be numeric texts, blocks may be missing.
 */
import { isNum, textOf } from '@/components/shared/loose';

type Id = number | string;

/** The technician as bookings, orders and refund previews carry it. */
export interface TechnicianBrief {
  id?: Id;
  head_img?: string;
  user_name?: string;
  /** 2 female; anything else male. */
  sex?: Id;
  level_img?: string;
  level?: string;
  is_health?: Id;
  mobile?: string;
  [field: string]: unknown;
}

/** The course as orders (`course_thumb`) and refund previews (`thumb`) carry it. */
export interface CourseBrief {
  course_id?: Id;
  title?: string;
  course_thumb?: string;
  thumb?: string;
  service_label?: string[];
  time?: string;
  [field: string]: unknown;
}

export interface RefundBlock {
  /** 2 the refund was refused. */
  status?: Id;
  apply_time?: string;
  refund_reason?: string;
  refused_time?: string;
  refused_reason?: string;
  deduct_money?: string;
  refund_money?: string;
  [field: string]: unknown;
}

/** The fields a list card and the detail share. */
export interface OrderFlags {
  order_sn?: string;
  status?: Id;
  state_text?: string;
  order_type_text?: string;
  type?: Id;
  if_cancel?: Id;
  if_pay?: Id;
  if_delete?: Id;
  if_comment?: Id;
  if_undo?: Id;
  pay_diff_time?: Id;
  [field: string]: unknown;
}

/** One card of the orders tab. */
export interface OrderCard extends OrderFlags {
  order_type?: Id;
  service_type?: Id;
  course_time?: string;
  order_money?: string;
  verification_code?: string;
  code_url?: string;
  course_thumb?: string;
  course_title?: string;
  technician_name?: string;
}

/** The whole order of the detail. */
export interface ServiceOrder extends OrderCard {
  service_diff_time?: Id;
  shop_address?: {
    province_text?: string;
    city_text?: string;
    district_text?: string;
    address?: string;
    latitude?: Id;
    longitude?: Id;
  } | null;
  address?: {
    receiver_name?: string;
    receiver_mobile?: string;
    sex?: Id;
    province?: string;
    city?: string;
    district?: string;
    receiver_address?: string;
  } | null;
  technician_id?: Id;
  technician_info?: TechnicianBrief | null;
  course_id?: Id;
  shop_id?: Id;
  course_info?: CourseBrief | null;
  coupon_money?: string;
  pass_bargain_amount?: string;
  payable_money?: string;
  real_money?: string;
  remark?: string;
  create_time?: string;
  pay_time?: string;
  service_time_str?: string;
  finish_time?: string;
  cancel_time?: string;
  pay_type?: string;
  cancel_reason?: string;
  order_refund?: RefundBlock | null | unknown[];
  technician_comment?: { technician_stars?: Id; comment_desc?: string; img?: string[] } | null | unknown[];
  goods_is_sale?: Id;
}

/** The status as a number; null when the record has none. */
export function statusOf(order: OrderFlags | null | undefined): number | null {
  const text = textOf(order?.status).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A block the service sends as an object, or empty (null, "", an empty list or object). */
export function blockOf<T extends object>(value: unknown): T | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.keys(value).length ? (value as T) : null;
}

/** Whether the order has a text telling it apart (then no refund is asked from the app). */
function hasTypeText(order: OrderFlags): boolean {
  return textOf(order.order_type_text).trim() !== '';
}

/** Whether a deadline field holds a deadline (0, blank and absent are none). */
export function hasDeadline(value: unknown): boolean {
  const n = Number(textOf(value).trim() || NaN);
  return Number.isFinite(n) && n > 0;
}

// ---------------------------------------------------------------------------------------------
// Controls

/** An action an order screen offers. */
export type OrderAction = 'cancel' | 'delete' | 'pay' | 'refund' | 'code' | 'comment' | 'undo';

/** The label of each action, as the screens show it. */
export const ACTION_LABELS: Record<OrderAction, string> = {
  cancel: '取消订单',
  delete: '删除订单',
  pay: '去支付',
  refund: '申请退款',
  code: '核销码',
  comment: '立即评价',
  undo: '撤销申请',
};

/** A list card's controls, left to right: by status for cancel, pay, refund and code; by flag for delete and comment. */
export function cardActions(card: OrderCard): OrderAction[] {
  const status = statusOf(card);
  const actions: OrderAction[] = [];
  if (status === 0) actions.push('cancel');
  if (isNum(card.if_delete, 1)) actions.push('delete');
  if (status === 0) actions.push('pay');
  if (status === 1 && !hasTypeText(card)) actions.push('refund');
  if (status === 1 || status === 2) actions.push('code');
  if (isNum(card.if_comment, 1)) actions.push('comment');
  return actions;
}

/** Whether a card shows "剩余支付时间" with a countdown. */
export function cardCountsDown(card: OrderCard): boolean {
  return statusOf(card) === 0 && hasDeadline(card.pay_diff_time);
}

/** The detail's footer controls. */
export function footerActions(order: OrderFlags): OrderAction[] {
  const status = statusOf(order);
  switch (status) {
    case -1:
    case 5:
    case 6:
      return ['delete'];
    case 0:
    case 7:
      return [
        ...(isNum(order.if_cancel, 1) ? (['cancel'] as const) : []),
        ...(isNum(order.if_pay, 1) ? (['pay'] as const) : []),
      ];
    case 1:
      return hasTypeText(order) ? [] : ['refund'];
    case 3:
      return [
        ...(isNum(order.if_delete, 1) ? (['delete'] as const) : []),
        ...(isNum(order.if_comment, 1) ? (['comment'] as const) : []),
      ];
    case 4:
      return isNum(order.if_undo, 1) ? ['undo'] : [];
    default:
      return [];
  }
}

/** The detail's "撤销申请" chip beside the title, whatever the status. */
export function showsUndoChip(order: OrderFlags): boolean {
  return isNum(order.if_undo, 1);
}

// ---------------------------------------------------------------------------------------------
// Hint

/** What the detail shows under its title: a text, the payment countdown, the bargain countdown or nothing. */
export type OrderHint = { kind: 'text'; text: string } | { kind: 'pay' } | { kind: 'bargain' } | { kind: 'none' };

const HINTS: Record<number, string> = {
  [-1]: '服务已取消',
  2: '待服务技师再次扫码完成服务',
  3: '服务已完成，感谢您的使用',
  4: '服务正在退款中，请耐心等待',
  5: '退款已完成',
};

export function detailHint(order: OrderFlags): OrderHint {
  const status = statusOf(order);
  if (status === 0) return { kind: 'pay' };
  if (status === 7) return { kind: 'bargain' };
  if (status === 1) return isNum(order.type, 1) ? { kind: 'text', text: '待服务技师扫码开始服务' } : { kind: 'none' };
  if (status !== null && Object.hasOwn(HINTS, status)) return { kind: 'text', text: HINTS[status] };
  return { kind: 'none' };
}

/** Which status picture the detail shows (3 and 4 share the completed one; 7 only when opened as a bargain). */
export type StatusPicture = 'unpaid' | 'waiting' | 'serving' | 'done' | 'cancelled' | 'refunded' | 'bargain' | 'none';

export function statusPicture(order: OrderFlags, openedStatus: string): StatusPicture {
  if (openedStatus.trim() === '7') return 'bargain';
  switch (statusOf(order)) {
    case 0:
      return 'unpaid';
    case 1:
      return 'waiting';
    case 2:
      return 'serving';
    case 3:
    case 4:
      return 'done';
    case -1:
      return 'cancelled';
    case 5:
      return 'refunded';
    default:
      return 'none';
  }
}

// ---------------------------------------------------------------------------------------------
// Rows

/** One row of "订单信息": a label and its value; `copy` adds the copy control, `divider` is a line. */
export type InfoRow = { label: string; value: string; copy?: boolean } | { divider: true };

const money = (value: unknown) => `¥${textOf(value)}`;

/** The rows of "订单信息" in their order, by status and the refund block. */
export function infoRows(order: ServiceOrder): InfoRow[] {
  const status = statusOf(order);
  const is = (...list: number[]) => status !== null && list.includes(status);
  const refund = blockOf<RefundBlock>(order.order_refund);
  const rows: InfoRow[] = [
    { label: '订单备注', value: textOf(order.remark).trim() === '' ? '无' : textOf(order.remark) },
    { label: '订单编号', value: textOf(order.order_sn), copy: true },
    { label: '下单时间', value: textOf(order.create_time) },
  ];
  if (!is(0, -1)) {
    rows.push(
      { label: '实付金额', value: money(order.real_money) },
      { label: '支付方式', value: textOf(order.pay_type) },
      { label: '支付时间', value: textOf(order.pay_time) },
    );
  }
  if (!is(0, 1, -1, 4, 5)) rows.push({ label: '服务时间', value: textOf(order.service_time_str) });
  if (!is(0, 1, 2, -1, 4, 5)) rows.push({ label: '结束时间', value: textOf(order.finish_time) });
  if (is(-1, 4, 5) || refund) rows.push({ divider: true });
  if (is(-1)) {
    rows.push(
      { label: '取消时间', value: textOf(order.cancel_time) },
      { label: '取消原因', value: textOf(order.cancel_reason) },
    );
  }
  if (is(4, 5)) {
    rows.push(
      { label: '申请时间', value: textOf(refund?.apply_time) },
      { label: '申请原因', value: textOf(refund?.refund_reason) },
    );
  }
  if (refund && isNum(refund.status, 2)) {
    rows.push(
      { label: '被拒时间', value: textOf(refund.refused_time) },
      { label: '被拒原因', value: textOf(refund.refused_reason) },
    );
  }
  if (is(4, 5)) {
    rows.push(
      { label: '扣除金额', value: money(refund?.deduct_money) },
      { label: '应退金额', value: money(refund?.refund_money) },
    );
  }
  if (is(5)) rows.push({ label: '实退金额', value: money(refund?.refund_money) });
  return rows;
}

/** "应付金额：" with `payable_money` while unpaid or cancelled, else "实付金额：" with `real_money`. */
export function totalLine(order: ServiceOrder): { label: string; value: string } {
  const status = statusOf(order);
  return status === 0 || status === -1
    ? { label: '应付金额：', value: money(order.payable_money) }
    : { label: '实付金额：', value: money(order.real_money) };
}

/** Salutation of an address: "先生" only for 0. */
export function salutation(sex: unknown): string {
  return isNum(sex, 0) ? '先生' : '女士';
}

/** The corner tag of a card and the detail's badge: "到店服务" for 1 (card) or anything but 2 (detail). */
export function serviceTypeText(serviceType: unknown, kind: 'card' | 'detail'): string {
  if (kind === 'card') return isNum(serviceType, 1) ? '到店服务' : '上门服务';
  return isNum(serviceType, 2) ? '上门服务' : '到店服务';
}

/** The appointment split at its first blank into the date part and the slot part. */
export function splitCourseTime(courseTime: unknown): { date: string; slot: string } {
  const text = textOf(courseTime).trim();
  const at = text.indexOf(' ');
  return at < 0 ? { date: text, slot: '' } : { date: text.slice(0, at), slot: text.slice(at + 1).trim() };
}
