/**
 * The booking form's rules, apart from its screen: the modes by route type, the query, the
 * check's answer and the lines it shows, the contact checks, the `add_order` body and where its
 * answer leads.
 */
import type { CourseBrief, TechnicianBrief } from '@/components/orderView/order-view';
import { textOf } from '@/components/shared/loose';
import { dayText } from '@/shell/day-text';
import { isZeroMoney } from '@/shell/money';
import { validate } from '@/shell/validate';
import { buildUrl } from '@/shell/router';
import { RouteType } from '@/shell/route-types';
import type { PageQuery } from '@/platform/pages';
import { queryValue } from '@/shell/query-value';

export const CASHIER_ROUTE = '/pageB/order/order-process/pay-order/index';
export const ADDRESS_FORM_ROUTE = '/pageA/user/address/address-add/index';
export const ORDERS_TAB_ROUTE = '/pages/tab/order-list/all-order/index';
export const TECHNICIAN_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/technicianDetails/index';
export const COURSE_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';
export const PROJECT_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/projectDetails/index';
export const TECHNICIAN_CHAT_ROUTE = '/pages/service-message/service/service-detail/index';

/** Which check operation prices the booking. */
export type CheckKind = 'getOrderCheck' | 'getShopOrderCheck' | 'getGroupOrderCheck';

/** What a route type makes of the form. */
export interface BookingMode {
  type: string;
  title: string;
  /** The `order_type` sent with `add_order` (a text: the query's own value stays as it came). */
  orderType: string;
  check: CheckKind;
  couponRow: boolean;
  /** The order button's label; "" shows no button. */
  button: string;
  /** After a failed check the page goes back (group buys and flash sales). */
  backOnFailedCheck: boolean;
}

const MODES: Record<string, Omit<BookingMode, 'type'>> = {
  [RouteType.project]: {
    title: '立即预约',
    orderType: '1',
    check: 'getOrderCheck',
    couponRow: true,
    button: '立即下单',
    backOnFailedCheck: false,
  },
  [RouteType.technician]: {
    title: '立即预约',
    orderType: '1',
    check: 'getOrderCheck',
    couponRow: true,
    button: '立即下单',
    backOnFailedCheck: false,
  },
  [RouteType.store]: {
    title: '立即预约',
    orderType: '1',
    check: 'getOrderCheck',
    couponRow: true,
    button: '立即下单',
    backOnFailedCheck: false,
  },
  [RouteType.storeProject]: {
    title: '立即预约',
    orderType: '5',
    check: 'getShopOrderCheck',
    couponRow: true,
    button: '立即下单',
    backOnFailedCheck: false,
  },
  [RouteType.startGroup]: {
    title: '发起拼团',
    orderType: '2',
    check: 'getGroupOrderCheck',
    couponRow: false,
    button: '发起拼团',
    backOnFailedCheck: true,
  },
  [RouteType.flashSale]: {
    title: '立即抢购',
    orderType: '3',
    check: 'getOrderCheck',
    couponRow: false,
    button: '去支付',
    backOnFailedCheck: true,
  },
};

const present = queryValue;

/** The mode of a route type; any other type is its own title, keeps the query's `order_type` and has no button. */
export function modeOf(type: string, queryOrderType = ''): BookingMode {
  const known = Object.hasOwn(MODES, type) ? MODES[type] : null;
  if (known) return { type, ...known };
  const orderType = present(queryOrderType);
  return {
    type,
    title: type,
    orderType,
    check: 'getOrderCheck',
    couponRow: orderType === '1' || orderType === '5',
    button: '',
    backOnFailedCheck: false,
  };
}

/** The booking keys of the query. */
export interface BookingQuery {
  mode: BookingMode;
  projectId: string;
  selectDataTime: string;
  selectParagraphTime: string;
  technicianId: string;
  groupId: string;
  athleticEvents: string;
  activityId: string;
}

export function readBookingQuery(query: PageQuery): BookingQuery {
  const projectId = present(query.projectId);
  return {
    mode: modeOf(query.type ?? '', query.order_type ?? ''),
    projectId,
    // Date and slot belong to a course: without one, neither is taken.
    selectDataTime: projectId ? present(query.selectDataTime) : '',
    selectParagraphTime: projectId ? present(query.selectParagraphTime) : '',
    technicianId: present(query.technicianId),
    groupId: present(query.groupId),
    athleticEvents: present(query.athleticEvents),
    activityId: present(query.activityId),
  };
}

/** 1 when a group is started ("0") or there is none, 0 when one is joined. */
export function isBuyOf(groupId: string): 1 | 0 {
  return groupId === '' || groupId === '0' ? 1 : 0;
}

/** The appointment day as the form shows it ("今天" for today). */
export function presentationOf(date: string, today?: string): string {
  return date ? dayText(date, today) : '';
}

/** The check request of a mode. */
export function checkBody(q: BookingQuery, couponId: string): Record<string, string | number> {
  if (q.mode.check === 'getShopOrderCheck') return { course_id: q.projectId, coupon_id: couponId };
  if (q.mode.check === 'getGroupOrderCheck') {
    return {
      course_id: q.projectId,
      technician_id: q.technicianId,
      goods_activity_details_id: q.athleticEvents,
      group_id: q.groupId,
      is_buy: isBuyOf(q.groupId),
    };
  }
  return {
    course_id: q.projectId,
    technician_id: q.technicianId,
    coupon_id: couponId,
    activity_id: q.activityId,
    activity_details_id: q.athleticEvents,
  };
}

/** The chosen address as the form keeps it. */
export interface ChosenAddress {
  address_id?: number | string;
  name?: string;
  sex?: number | string;
  mobile?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  [field: string]: unknown;
}

/** The `data` of a booking check. */
export interface BookingCheck {
  total_price?: string;
  coupon_money?: string;
  payable_money?: string;
  course_info?: CourseBrief & { library_id?: number | string; course_price?: string };
  technician_info?: TechnicianBrief;
  shop_address?: ShopAddress | null;
  address?: ChosenAddress | null;
  user_info?: { user_name?: string; mobile?: string; user_mobile?: string };
}

/** The shop of a booking at the shop, as the check gives it. */
export interface ShopAddress {
  province?: string;
  province_text?: string;
  city_text?: string;
  district_text?: string;
  address?: string;
  latitude?: string | number;
  longitude?: string | number;
}

/** When a check's answer gets to set the address: on the first check and after one was saved. */
export interface CheckOccasion {
  first?: boolean;
  takeAddress?: boolean;
  afterCouponChange?: boolean;
}

/** What an accepted check answer changes in the form besides its price. */
export interface CheckTaken {
  /** The answer's default address, taken over the current one. */
  address: ChosenAddress | null;
  /** The contact of the user record; only the first check fills it in. */
  contact: { name: string; mobile: string } | null;
}

/**
 * The answer's default address is taken only on the first check and after an address was saved,
 * never over the user's own pick otherwise (a coupon change prices again with the same place).
 */
export function takenFromCheck(answer: BookingCheck, occasion: CheckOccasion): CheckTaken {
  const takesAddress = (occasion.first || occasion.takeAddress) && !!answer.address?.address_id;
  return {
    address: takesAddress ? (answer.address ?? null) : null,
    contact: occasion.first
      ? { name: textOf(answer.user_info?.user_name), mobile: textOf(answer.user_info?.mobile) }
      : null,
  };
}

/** The shop line: empty while the check names no province (then there is no map button either). */
export function shopLine(shop: ShopAddress | null | undefined): string {
  if (!shop?.province) return '';
  return [shop.province_text, shop.city_text, shop.district_text, shop.address].map(textOf).join('');
}

/** An address in one line, province first. */
export function addressLine(a: ChosenAddress | null | undefined): string {
  return a ? [a.province, a.city, a.district, a.address].map(textOf).join('') : '';
}

/** The coupon row's saving, as the service gives it; nothing for no saving ("0", "0.00"). */
export function couponLine(money: string | null | undefined): string {
  return money === undefined || money === null || money === '' || isZeroMoney(money) ? '' : `-¥${money}`;
}

/** The mobile shown for a booking at the shop: the one the user typed, else the record's. */
export function shownMobileOf(typed: string, answer: BookingCheck | null): string {
  return typed || textOf(answer?.user_info?.user_mobile);
}

/** The first fault of the contact dialog's fields (already trimmed), in the dialog's order; null when they do. */
export function contactProblem(name: string, mobile: string): string | null {
  if (!name) return '请输入联系人';
  if (!mobile) return '请输入手机号';
  if (!validate(mobile, 'phone')) return '请输入正确的手机号';
  return null;
}

/** A booking at home needs a chosen address before anything is sent. */
export function orderProblem(atHome: boolean, addressId: string): string | null {
  return atHome && !addressId ? '请先添加地址' : null;
}

/** A service message as the form shows it: only a text is one. */
export function messageOf(msg: unknown): string {
  return typeof msg === 'string' ? msg : '';
}

/** Where an `add_order` answer leads. */
export type OrderStep =
  | { to: 'cashier'; orderSn: string }
  | { to: 'orders'; message: string }
  | { to: 'stay'; message: string };

/**
 * An order made and still unpaid goes to the cashier; one with nothing left to pay is on the
 * orders tab; any other answer (no order number among them) keeps the form, with its message.
 */
export function orderStepOf(answer: { code?: unknown; msg?: unknown; data?: unknown } | null | undefined): OrderStep {
  const data = answer?.data as { order_sn?: unknown; pay_status?: unknown } | null | undefined;
  if (answer?.code == 1 && data?.order_sn) {
    if (String(data.pay_status) === '0') return { to: 'cashier', orderSn: String(data.order_sn) };
    return { to: 'orders', message: messageOf(answer.msg) };
  }
  return { to: 'stay', message: messageOf(answer?.msg) };
}

/** What the order button sends from. */
export interface OrderState {
  query: BookingQuery;
  atHome: boolean;
  address: ChosenAddress | null;
  addressId: string;
  couponId: string;
  remark: string;
  contactName: string;
  contactMobile: string;
  /** `user_info` of the latest check. */
  userName: string;
  userMobile: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The `add_order` body, in the form's order of keys. */
export function addOrderBody(s: OrderState): Record<string, string | number> {
  const q = s.query;
  return {
    course_id: q.projectId,
    technician_id: q.technicianId,
    user_name: s.atHome ? text(s.address?.name) : s.contactName || s.userName,
    user_mobile: s.atHome ? text(s.address?.mobile) : s.contactMobile || s.userMobile,
    date: q.selectDataTime,
    time: q.selectParagraphTime,
    order_type: q.mode.orderType,
    coupon_id: s.couponId,
    group_id: q.groupId,
    is_buy: isBuyOf(q.groupId),
    goods_activity_details_id: q.athleticEvents,
    activity_id: q.activityId,
    remark: s.remark,
    service_type: s.atHome ? 2 : 1,
    address_id: s.addressId,
  };
}

/** The cashier, replacing the form: group starts pay as 2, every other booking as 1. */
export function cashierTarget(orderSn: string, mode: BookingMode) {
  return {
    url: CASHIER_ROUTE,
    params: { order_sn: orderSn, order_type: mode.orderType === '2' ? 2 : 1, name: mode.title },
  };
}

/** The salutation of an address: 0 "先生", anything else "女士". */
export function salutationOf(sex: unknown): string {
  return sex !== null && sex !== undefined && String(sex).trim() !== '' && Number(sex) === 0 ? '先生' : '女士';
}

/** Where a tap on the technician card leads, by mode; null where it does nothing. */
export function technicianLink(q: BookingQuery): string | null {
  const { type } = q.mode;
  if (type === RouteType.store || type === RouteType.technician) {
    return buildUrl(TECHNICIAN_DETAILS_ROUTE, [
      ['type', type],
      ['technicianId', q.technicianId],
      ['selectDataTime', q.selectDataTime],
      ['selectParagraphTime', q.selectParagraphTime],
    ]);
  }
  if (type === RouteType.project) {
    return buildUrl(TECHNICIAN_DETAILS_ROUTE, [
      ['type', type],
      ['selectDataTime', q.selectDataTime],
      ['selectParagraphTime', q.selectParagraphTime],
      ['technicianId', q.technicianId],
      ['projectId', q.projectId],
    ]);
  }
  return null;
}

/** Where a tap on the course card leads, by mode; null where it does nothing. */
export function courseLink(q: BookingQuery, libraryId: unknown): string | null {
  const { type } = q.mode;
  if (type === RouteType.technician) {
    return buildUrl(COURSE_DETAILS_ROUTE, [
      ['type', type],
      ['projectId', q.projectId],
      ['technicianId', q.technicianId],
      ['selectDataTime', q.selectDataTime],
      ['selectParagraphTime', q.selectParagraphTime],
    ]);
  }
  if (type === RouteType.project) {
    return buildUrl(PROJECT_DETAILS_ROUTE, [
      ['type', type],
      ['library_id', text(libraryId)],
      ['selectDataTime', q.selectDataTime],
      ['selectParagraphTime', q.selectParagraphTime],
    ]);
  }
  return null;
}
