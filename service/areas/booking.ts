import { compareCents, formatCents, toCents } from '../../src/shell/money';
import { fail, ok, publicUrl, userOp, type ApiResponse, type Fields, type HandlerTable, fieldText } from '../core';
import type { Activity, Course } from '../seed/catalogue';
import type { OrderAddress } from '../seed/orders';
import type { SeedUser } from '../seed/users';
import type { State } from '../state';
import { calendar } from './catalogue';
import { fileOfferOrder, flashRefusal, groupBookingRefusal, heldSlots, openOrder } from './order-book';
import { shopAddressBlock, technicianBrief } from './orders';
import { addressOf, addressesOf, couponCard, couponExpired, couponOf, couponsOf, useCoupon } from './wallet';

/**
 * Booking: the three booking checks (ordinary, store project, group buy; a flash sale is the
 * ordinary check with the activity keys), the coupons usable for an amount, and `add_order`.
 * The check and the order price a booking the same way, so the price shown is the price booked.
 */

/** How a booking is priced. */
export type Mode = 'ordinary' | 'flash' | 'shop' | 'group';

interface Priced {
  course: Course;
  /** 0 for a store project booked without a technician. */
  technicianId: number;
  shopId: number;
  totalCents: number;
  couponId: number;
  couponCents: number;
  activity: Activity | null;
}

const PHONE = /^1[3-9]\d{9}$/;
const REMARK_MAX = 60;

function course(state: State, id: string): Course | undefined {
  return state.data.catalogue.courses.find((c) => String(c.course_id) === id);
}

function activity(state: State, id: string): Activity | undefined {
  return state.data.catalogue.activities.find((a) => String(a.id) === id);
}

/**
 * The course, technician and price of a booking, or the reason it cannot be booked. Coupons
 * apply to ordinary and store-project bookings only.
 */
function priceBooking(state: State, user: SeedUser, mode: Mode, fields: Fields): Priced | string {
  const courseId = fieldText(fields, 'course_id');
  const technicianId = fieldText(fields, 'technician_id');
  let booked: Course | undefined;
  let totalCents: number | null;
  let offer: Activity | null = null;
  let technician = 0;

  if (mode === 'shop') {
    // A store's own project arrives by its course, or by the project's `library_id` when no
    // course was named: then the store's course of that project stands in, without a technician.
    booked = course(state, courseId);
    if (booked) {
      technician = booked.technician_id;
      totalCents = toCents(booked.course_price);
    } else {
      const project = state.data.catalogue.projects.find((p) => String(p.library_id) === courseId);
      booked = project
        ? state.data.catalogue.courses.find((c) => c.library_id === project.library_id && c.shop_id > 0)
        : undefined;
      totalCents = project ? toCents(project.price) : null;
    }
    if (!booked || totalCents === null) return '服务项目不存在或已下架';
  } else {
    if (mode === 'group' || mode === 'flash') {
      const offerId =
        mode === 'group'
          ? fieldText(fields, 'goods_activity_details_id')
          : fieldText(fields, 'activity_details_id', 'goods_activity_details_id', 'activity_id');
      offer = activity(state, offerId) ?? null;
      if (!offer || offer.type !== (mode === 'group' ? 2 : 3)) return '活动不存在或已结束';
      const soldOut = mode === 'flash' ? flashRefusal(offer) : null;
      if (soldOut) return soldOut;
      booked = course(state, courseId || String(offer.course_id));
      if (!booked || booked.course_id !== offer.course_id) return '活动与项目不符';
      totalCents = toCents(offer.activity_price);
    } else {
      booked = course(state, courseId);
      if (!booked) return '服务项目不存在或已下架';
      totalCents = toCents(booked.course_price);
    }
    if (technicianId && technicianId !== String(booked.technician_id)) return '该技师未提供此服务项目';
    technician = booked.technician_id;
    if (totalCents === null) return '服务项目不存在或已下架';
  }

  let couponId = 0;
  let couponCents = 0;
  const couponField = fieldText(fields, 'coupon_id');
  if (couponField && (mode === 'ordinary' || mode === 'shop')) {
    const coupon = couponOf(state, user.id, couponField);
    if (!coupon) return '优惠券不存在';
    if (coupon.is_receive === 1) return '优惠券已使用';
    if (couponExpired(coupon, state.now())) return '优惠券已过期';
    if (compareCents(totalCents, coupon.min_cents) === -1) return '未满足优惠券使用条件';
    couponId = coupon.id;
    couponCents = Math.min(coupon.money_cents, totalCents);
  }
  return {
    course: booked,
    technicianId: technician,
    shopId: booked.shop_id,
    totalCents,
    couponId,
    couponCents,
    activity: offer,
  };
}

/** The mode a check operation or an order's `order_type` prices by. */
function modeOfCheck(fields: Fields): Mode {
  return fieldText(fields, 'activity_details_id', 'activity_id') ? 'flash' : 'ordinary';
}

function modeOfOrder(orderType: string): Mode {
  if (orderType === '5') return 'shop';
  if (orderType === '2') return 'group';
  if (orderType === '3') return 'flash';
  return 'ordinary';
}

/** The `BookingCheck` answer. */
function checkAnswer(state: State, user: SeedUser, priced: Priced, origin: string) {
  const c = priced.course;
  const home = addressesOf(state, user.id)[0];
  const answer: Record<string, unknown> = {
    total_price: formatCents(priced.totalCents),
    coupon_money: formatCents(priced.couponCents),
    payable_money: formatCents(priced.totalCents - priced.couponCents),
    course_info: {
      course_id: c.course_id,
      library_id: c.library_id,
      thumb: publicUrl(origin, c.thumb),
      title: c.title,
      service_label: [...c.service_label],
      time: c.time,
      course_price: priced.activity ? priced.activity.activity_price : c.course_price,
    },
    shop_address: shopAddressBlock(state, priced.shopId),
    user_info: { user_name: user.user_name, mobile: user.mobile, user_mobile: user.mobile },
  };
  if (priced.technicianId) answer.technician_info = technicianBrief(state, priced.technicianId, origin);
  if (home) {
    answer.address = {
      address_id: home.address_id,
      name: home.name,
      sex: home.sex,
      mobile: home.mobile,
      province: home.province,
      city: home.city,
      district: home.district,
      address: home.address,
    };
  }
  return answer;
}

/** A booking check's answer; the group area adds its own rules before the group check. */
export function check(state: State, user: SeedUser, mode: Mode, fields: Fields, origin: string): ApiResponse {
  const priced = priceBooking(state, user, mode, fields);
  return typeof priced === 'string' ? fail(priced) : ok(checkAnswer(state, user, priced, origin));
}

/** Why the slot cannot be booked, or null: the orders already on it, then the calendar. */
function slotRefusal(state: State, priced: Priced, date: string, time: string): string | null {
  if (priced.technicianId && heldSlots(state, priced.technicianId).has(`${date} ${time}`))
    return '该时段已被预约，请重新选择时间';
  const day = calendar(state, priced.technicianId || undefined).find((d) => d.date === date);
  const slot = day?.time_list.find((s) => s.time_title === time);
  if (!slot || slot.is_enabled !== 1) return '该时段不可预约，请重新选择时间';
  return null;
}

function addBookingOrder(state: State, user: SeedUser, fields: Fields): ApiResponse {
  const orderType = fieldText(fields, 'order_type') || '1';
  const priced = priceBooking(state, user, modeOfOrder(orderType), fields);
  if (typeof priced === 'string') return fail(priced);
  // A group order is made only where the group check would let it start or join.
  const groupRefusal = orderType === '2' ? groupBookingRefusal(state, user, fields) : null;
  if (groupRefusal) return fail(groupRefusal);

  const date = fieldText(fields, 'date');
  const time = fieldText(fields, 'time');
  if (!date || !time) return fail('请选择预约时间');
  const refusal = slotRefusal(state, priced, date, time);
  if (refusal) return fail(refusal);

  const serviceType = fieldText(fields, 'service_type') === '1' ? 1 : 2;
  const addressId = fieldText(fields, 'address_id');
  // An address id that is not the user's own is refused in either place: no order ever names
  // someone else's home.
  const place = addressId ? addressOf(state, user.id, addressId) : undefined;
  if (addressId && !place) return fail('服务地址不存在');
  if (serviceType === 2 && !place) return fail('请先添加地址');

  const name = fieldText(fields, 'user_name');
  const mobile = fieldText(fields, 'user_mobile');
  if (!name) return fail('请输入联系人');
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号');
  const remark = Object.hasOwn(fields, 'remark') ? fields.remark.trim() : '';
  if ([...remark].length > REMARK_MAX) return fail(`备注不能超过${REMARK_MAX}个字`);

  if (priced.couponId && !useCoupon(state, user.id, priced.couponId)) return fail('优惠券不可用');

  const address: OrderAddress = {
    receiver_name: name,
    receiver_mobile: mobile,
    sex: place?.sex === 0 ? 0 : place ? 1 : 0,
    province: serviceType === 2 && place ? place.province : '',
    city: serviceType === 2 && place ? place.city : '',
    district: serviceType === 2 && place ? place.district : '',
    receiver_address: serviceType === 2 && place ? place.address : '',
  };
  const order = openOrder(state, {
    user_id: user.id,
    technician_id: priced.technicianId,
    course_id: priced.course.course_id,
    shop_id: priced.shopId,
    order_type: orderType === '2' ? 2 : orderType === '3' ? 3 : 1,
    order_type_text: orderType === '2' ? '拼团' : orderType === '3' ? '秒杀' : '',
    service_type: serviceType,
    course_date: date,
    course_slot: time,
    address,
    order_cents: priced.totalCents,
    coupon_id: priced.couponId,
    coupon_cents: priced.couponCents,
    remark,
  });
  fileOfferOrder(state, order, fields);
  return ok({ order_sn: order.order_sn, pay_status: 0 }, '下单成功');
}

/** Operations of booking. */
export const bookingHandlers: HandlerTable = {
  getOrderCheck: userOp(({ state, user, fields, origin }) => check(state, user, modeOfCheck(fields), fields, origin)),
  getShopOrderCheck: userOp(({ state, user, fields, origin }) => check(state, user, 'shop', fields, origin)),

  /** The user's coupons that an amount of `money` reaches (used ones too, which the sheet marks), unexpired. */
  postOrderCanUseCoupon: userOp(({ state, user, fields }) => {
    const money = toCents(fieldText(fields, 'money'));
    if (money === null) return fail('金额有误');
    const now = state.now();
    const rows = couponsOf(state, user.id)
      .filter((c) => !couponExpired(c, now) && c.min_cents <= money)
      .sort((a, b) => a.is_receive - b.is_receive || b.money_cents - a.money_cents);
    return ok(rows.map(couponCard));
  }),

  add_order: userOp(({ state, user, fields }) => addBookingOrder(state, user, fields)),
};
