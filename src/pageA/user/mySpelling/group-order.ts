import { isNum, textOf } from '@/components/shared/loose';
import type { ShareInfo } from '@/components/shared/records';
import { appConfig } from '@/shell/config';
import { INVITE_SUMMARY, hasDeadline } from './group-orders';

/** The pictures of the group order detail (they stand at these paths). */
export const MEMBER_PLACEHOLDER = '/pageA/user/mySpelling/static/groupwen.png';
const STATUS_PICTURES: Record<string, string> = {
  '-1': '/pageA/user/mySpelling/static/groups.png',
  '0': '/pageA/user/mySpelling/static/icon1.png',
  '1': '/pageA/user/mySpelling/static/icon1.png',
  '3': '/pageA/user/mySpelling/static/icon1.png',
  '2': '/pageA/user/mySpelling/static/groupSuccess.png',
};

/** The group order record of `getGroupOrderDetails` (`data.order`), as the page reads it. */
export interface GroupOrderRecord {
  order_sn?: string;
  status?: number | string;
  is_full?: number | string;
  group_status?: number | string;
  if_pay?: number | string;
  group_user?: string[];
  user_head?: string;
  pay_diff_time?: number | string;
  group_time?: number | string;
  course_time?: string;
  [field: string]: unknown;
}

/** The status picture by the order's status; none for others. */
export function statusPicture(order: GroupOrderRecord): string {
  const key = textOf(order.status);
  return Object.hasOwn(STATUS_PICTURES, key) ? STATUS_PICTURES[key] : '';
}

/**
 * The members' pictures: a full group ends with the user's own; a forming, cancelled or failed
 * one starts with the empty seat and ends with the user's own.
 */
export function memberPictures(order: GroupOrderRecord): string[] {
  const others = Array.isArray(order.group_user) ? order.group_user.map(textOf) : [];
  const own = textOf(order.user_head);
  if (isNum(order.group_status, 4)) return [...others, own];
  if (isNum(order.group_status, 1) || isNum(order.group_status, 2) || isNum(order.group_status, 3))
    return [MEMBER_PLACEHOLDER, ...others, own];
  return others;
}

/** Whether the payment rows show: not while payable, and not for an order cancelled unpaid. */
export function showsPayment(order: GroupOrderRecord): boolean {
  return !isNum(order.if_pay, 1) && !isNum(order.group_status, 2);
}

/** The "剩余支付时间" line. */
export function showsPayLine(order: GroupOrderRecord): boolean {
  return isNum(order.status, 0);
}

/** The "剩余时间 … 拼团结束" line. */
export function showsGroupLine(order: GroupOrderRecord): boolean {
  return (
    isNum(order.is_full, 0) && !isNum(order.group_status, 2) && !isNum(order.group_status, 3) && !isNum(order.if_pay, 1)
  );
}

/**
 * The deadline the one countdown counts: the payment deadline while the order awaits payment,
 * the group's otherwise (so "剩余支付时间" never shows the group's time); 0 for none.
 */
export function countedDeadline(order: GroupOrderRecord): number {
  const d = isNum(order.status, 0) ? order.pay_diff_time : order.group_time;
  return hasDeadline(d) ? Number(d) : 0;
}

export type FooterAction = 'invite' | 'cancel' | 'pay' | 'continue' | 'again' | 'delete' | 'undo';

export const FOOTER_LABELS: Record<FooterAction, string> = {
  invite: '邀请好友拼团',
  cancel: '取消订单',
  pay: '去支付',
  continue: '继续拼团',
  again: '再来一单',
  delete: '删除订单',
  undo: '撤销申请',
};

/** The footer buttons by the order's status and flags and the answer's own `status`. */
export function footerActions(order: GroupOrderRecord, answerStatus: unknown, isThree: boolean): FooterAction[] {
  const actions: FooterAction[] = [];
  if (isNum(order.status, 1) && isNum(order.is_full, 0) && isThree) actions.push('invite');
  if (isNum(order.status, 0)) actions.push('cancel', 'pay');
  if (isNum(order.status, -1)) actions.push('continue');
  if (isNum(order.status, 1) && isNum(order.is_full, 1) && isNum(order.group_status, 4)) actions.push('again');
  if (isNum(order.status, 4) || isNum(answerStatus, 6)) actions.push('delete');
  if (isNum(answerStatus, 5)) actions.push('undo');
  return actions;
}

/** The appointment date and slot of `course_time` ("YYYY-MM-DD 14:00"). */
export function splitCourseTime(courseTime: unknown): { date: string; slot: string } {
  const [date = '', slot = ''] = textOf(courseTime).split(' ');
  return { date, slot };
}

/** How the order is served, as its place box names it. */
export function serviceTag(order: GroupOrderRecord): string {
  return isNum(order.service_type, 2) ? '上门服务' : '到店服务';
}

/** The salutation after the receiver's name: 0 is a man; anything else (or none) reads "女士". */
export function salutation(sex: unknown): string {
  return isNum(sex, 0) ? '先生' : '女士';
}

const joined = (...parts: unknown[]) => parts.map(textOf).join('');

/** The shop's address in one line, region first (a missing part is left out, never "undefined"). */
export function shopAddressLine(shop: Record<string, unknown>): string {
  return joined(shop.province_text, shop.city_text, shop.district_text, shop.address);
}

/** The receiver's address of a home service in one line, region first. */
export function homeAddressLine(address: Record<string, unknown>): string {
  return joined(address.province, address.city, address.district, address.receiver_address);
}

/** Where the map opens for the shop; null without both coordinates as numbers (the map would open nowhere). */
export function shopSpot(
  shop: Record<string, unknown> | null | undefined,
): { latitude: number; longitude: number; name: string } | null {
  if (!shop) return null;
  const latitude = Number(shop.latitude);
  const longitude = Number(shop.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: textOf(shop.address) };
}

/** What the share sheet shows before an invitation was asked for. */
export const DETAIL_SHARE: ShareInfo = {
  goodsName: '',
  goodsImage: '',
  thumb: '',
  summary: '一起来拼团吧',
  href: appConfig.BASE_URL,
};

/**
 * The invitation of a group order: the course's picture and title for a group buy (`order_type`
 * 2); any other kind shares only the app's address, as there is no group to join.
 */
export function inviteShare(orderType: string, course: { title?: unknown; course_thumb?: unknown } | null | undefined): ShareInfo {
  if (orderType !== '2') return { href: appConfig.BASE_URL };
  return {
    goodsName: textOf(course?.title),
    goodsImage: textOf(course?.course_thumb),
    thumb: textOf(course?.course_thumb),
    summary: INVITE_SUMMARY,
    href: appConfig.BASE_URL,
  };
}
