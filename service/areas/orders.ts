/*
 * Serves the user's side of a service order (lists, detail, cancelling, refund requests, reviews,
 * deletion) and the controls that play the technician and the back office. User requests reach an
 * order through `orderOf` or `ordersOfUser`, which apply passed deadlines first and hide deleted
 * orders and those of others, so the status tested afterwards is current. Each change checks
 * everything before its first write, so a refused request leaves the order as it was.
 * `controlScan` moves status 1 to 2 to 3; `applyRefund` moves 1 to 4, from where an undo or a
 * refusal leads back to 1 and an approval to 5. Controls answer a text instead of an order when
 * they cannot act.
 */
import { formatCents, toCents } from '../../src/shell/money';
import { fail, ok, publicUrl, userOp, type Fields, type HandlerTable, fieldText, pagingOf } from '../core';
import { serviceDate } from '../seed/catalogue';
import { markOrderPaid, orderTimeText, type OrderRecord, type OrderStatus, type OrdersData } from '../seed/orders';
import type { State } from '../state';
import { cancelOrder as cancel, enterLedger, openOrder, orderOf, ordersOfUser, refundOrder } from './order-book';
import { addressesOf } from './wallet';

function orders(state: State): OrdersData {
  return state.data.orders;
}

// ---------------------------------------------------------------------------------------------
// Answers

const STATE_TEXT: Record<OrderStatus, string> = {
  [-1]: '已取消',
  0: '待付款',
  1: '待服务',
  2: '服务中',
  3: '已完成',
  4: '退款中',
  5: '已退款',
  6: '已关闭',
  7: '砍价中',
};

/** The tabs of the orders tab and the statuses each lists. */
const TAB_STATUSES: Record<string, OrderStatus[] | null> = {
  all: null,
  unpay: [0],
  unservice: [1],
  servicing: [2],
  finish: [3],
  cancel: [-1, 4, 5, 6],
};

/** The shops as their address blocks: province, city and district apart, and the map position. */
const SHOP_PLACES: Record<number, { province: string; city: string; district: string; lat: string; lng: string }> = {
  601: { province: '浙江省', city: '杭州市', district: '滨江区', lat: '30.208742', lng: '120.212536' },
  602: { province: '浙江省', city: '杭州市', district: '拱墅区', lat: '30.279215', lng: '120.164287' },
  603: { province: '浙江省', city: '杭州市', district: '西湖区', lat: '30.292306', lng: '120.112415' },
};

/**
 * Turns the status into the 0/1 switches of the app's buttons. `deleteOrder` enforces `if_delete`
 * as well, so widening that list also widens what may be deleted. A refund's own status is 1 while
 * undecided, 2 when refused and 3 when approved, and undo needs the undecided one.
 */
function flagsOf(o: OrderRecord) {
  const pending = o.refund?.status === 1;
  return {
    if_cancel: o.status === 0 ? 1 : 0,
    if_pay: o.status === 0 ? 1 : 0,
    if_delete: o.status === -1 || o.status === 3 || o.status === 5 || o.status === 6 ? 1 : 0,
    if_comment: o.status === 3 && !o.comment ? 1 : 0,
    if_undo: o.status === 4 && pending ? 1 : 0,
  };
}

/** The appointment as the app shows it: the date ("今天" for today) and the slot, one blank apart. */
function courseTime(o: OrderRecord, now: number): string {
  // An appointment on the current service day at 14:00 reads "今天 14:00"; any other day shows the
  // stored date before the slot.
  return `${o.course_date === serviceDate(now) ? '今天' : o.course_date} ${o.course_slot}`;
}

function stateText(o: OrderRecord): string {
  return STATE_TEXT[o.status] ?? '';
}

/**
 * Either part is undefined when the catalogue has no such id. The card then shows empty texts and
 * the detail a null block, so an order stays readable without its course or technician.
 */
function catalogueOf(state: State, o: OrderRecord) {
  const { technicians, courses } = state.data.catalogue;
  return {
    technician: technicians.find((t) => t.id === o.technician_id),
    course: courses.find((c) => c.course_id === o.course_id),
  };
}

/** `TechnicianBrief` of an order's technician. */
export function technicianBrief(state: State, technicianId: number, origin: string) {
  // Null for an unknown technician. An empty `level_img` stays empty rather than being turned into
  // an address.
  const t = state.data.catalogue.technicians.find((x) => x.id === technicianId);
  if (!t) return null;
  return {
    id: t.id,
    head_img: publicUrl(origin, t.head_img),
    user_name: t.user_name,
    sex: t.sex,
    level_img: t.level_img ? publicUrl(origin, t.level_img) : '',
    level: t.level,
    is_health: t.is_health,
    mobile: t.mobile,
  };
}

/** One `OrderCard` of the orders tab. */
function orderCard(state: State, o: OrderRecord, origin: string) {
  const { technician, course } = catalogueOf(state, o);
  const flags = flagsOf(o);
  return {
    order_sn: o.order_sn,
    status: o.status,
    state_text: stateText(o),
    order_type: o.order_type,
    order_type_text: o.order_type_text,
    type: o.type,
    service_type: o.service_type,
    course_time: courseTime(o, state.now()),
    order_money: formatCents(o.order_cents),
    if_delete: flags.if_delete,
    if_comment: flags.if_comment,
    pay_diff_time: o.pay_diff_time,
    verification_code: o.verification_code,
    code_url: publicUrl(origin, `/upload/qrcode-${o.order_sn}.png`),
    course_thumb: course ? publicUrl(origin, course.thumb) : '',
    course_title: course?.title ?? '',
    technician_name: technician?.user_name ?? '',
  };
}

/** The whole `ServiceOrder` of the detail, the cashier and the evaluation page. */
export function orderDetail(state: State, o: OrderRecord, origin: string) {
  // The detail starts from the card, so a field added there appears here too. `flagsOf` is spread
  // again because the card carries only two of its five switches. Address, labels and refund
  // pictures are copied, so changing the answer cannot change the order.
  const { course } = catalogueOf(state, o);
  const r = o.refund;
  const c = o.comment;
  return {
    ...orderCard(state, o, origin),
    ...flagsOf(o),
    service_diff_time: o.service_diff_time,
    shop_address: shopAddressBlock(state, o.shop_id),
    address: { ...o.address },
    technician_id: o.technician_id,
    technician_info: technicianBrief(state, o.technician_id, origin),
    course_id: o.course_id,
    shop_id: o.shop_id,
    course_info: course
      ? {
          course_id: course.course_id,
          title: course.title,
          course_thumb: publicUrl(origin, course.thumb),
          service_label: [...course.service_label],
          time: course.time,
        }
      : null,
    coupon_money: formatCents(o.coupon_cents),
    pass_bargain_amount: '0.00',
    payable_money: formatCents(o.payable_cents),
    real_money: formatCents(o.real_cents),
    remark: o.remark,
    create_time: orderTimeText(o.create_time),
    pay_time: orderTimeText(o.pay_time),
    service_time_str: orderTimeText(o.service_time),
    finish_time: orderTimeText(o.finish_time),
    cancel_time: orderTimeText(o.cancel_time),
    pay_type: o.pay_type,
    cancel_reason: o.cancel_reason,
    order_refund: r
      ? {
          status: r.status,
          apply_time: orderTimeText(r.apply_time),
          refund_reason: r.refund_reason,
          refund_content: r.refund_content,
          refund_picture: [...r.refund_picture],
          refused_time: orderTimeText(r.refused_time),
          refused_reason: r.refused_reason,
          deduct_money: formatCents(r.deduct_cents),
          refund_money: formatCents(r.refund_cents),
        }
      : null,
    technician_comment: c
      ? {
          technician_stars: c.technician_stars,
          comment_desc: c.comment_desc,
          img: c.img.map((path) => publicUrl(origin, path)),
        }
      : null,
    goods_is_sale: o.goods_is_sale,
  };
}

// ---------------------------------------------------------------------------------------------
// Changes

/** The orders of a tab, newest first; deleted orders and other users' are never listed. */
export function listOrders(state: State, userId: number, tab: string): OrderRecord[] | null {
  // Null means an unknown tab, while an empty array is a known tab without orders. `Object.hasOwn`
  // keeps inherited names such as "toString" from passing as tabs.
  if (!Object.hasOwn(TAB_STATUSES, tab)) return null;
  const statuses = TAB_STATUSES[tab];
  // `ordersOfUser` answers a fresh array, so sorting does not disturb the book. A null status list
  // keeps every order, and orders created at the same moment are listed by descending `order_sn`.
  return ordersOfUser(state, userId)
    .filter((o) => !statuses || statuses.includes(o.status))
    .sort((a, b) => b.create_time - a.create_time || b.order_sn.localeCompare(a.order_sn));
}

const MAX_TEXT = 500;
/**
 * Counts code points: a character stored as a surrogate pair, as many emoji are, counts 1 where
 * `text.length` would give 2.
 */
const length = (text: string) => [...text].length;

/** Picture addresses of a comma list as the uploader reported them, blanks dropped. */
function pictureList(text: string): string[] {
  // "a.png, ,b.png" gives two entries, and an empty text gives an empty array instead of one blank
  // entry.
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * A cancellation: with a reason (the user's) only before payment; without one (`return_id` 0 or
 * absent, the pages' automatic cancel at the deadline) only once the deadline has passed — an
 * order already cancelled answers success, so two pages cancelling at once both see it cancelled.
 */
function cancelOrder(state: State, userId: number, fields: Fields) {
  // `orderOf` runs the sweep, so an unpaid order past its deadline already has status -1 when the
  // checks below see it. The automatic branch therefore never cancels anything itself; it only
  // reports what the sweep did.
  const order = orderOf(state, userId, fieldText(fields, 'order_sn'));
  if (!order) return fail('订单不存在');
  const returnId = fieldText(fields, 'return_id');
  if (returnId === '' || returnId === '0') {
    if (order.status === -1) return ok(null, '订单已取消');
    if (order.status !== 0) return fail('订单状态已变更');
    // orderOf has expired it if the deadline had passed: still unpaid means it is early.
    return fail('订单未超时，无法自动取消');
  }
  // The order stores the text of the listed reason, so an id that is not in the list is refused.
  const reason = orders(state).reasons.find((r) => String(r.id) === returnId);
  if (!reason) return fail('请选择取消原因');
  // Unlike the automatic branch, a cancellation with a reason is refused when the order is already
  // cancelled, so the first recorded reason stays.
  if (order.status !== 0) return fail('订单状态已变更');
  // `cancel` is the order book's function, not this one: it also clears the deadline and frees the
  // coupon the order held.
  cancel(state, order, reason.reason, state.now());
  return ok(null, '取消成功');
}

function refundPreview(state: State, userId: number, fields: Fields, origin: string) {
  const order = orderOf(state, userId, fieldText(fields, 'order_sn'));
  if (!order) return fail('订单不存在');
  // Shows the amount without testing whether a refund is possible; `applyRefund` makes those
  // checks when the request is sent.
  const { course } = catalogueOf(state, order);
  return ok({
    refund_info: { order_state: stateText(order), refund_money: formatCents(order.real_cents) },
    technician_info: technicianBrief(state, order.technician_id, origin),
    course_info: course
      ? {
          course_id: course.course_id,
          thumb: publicUrl(origin, course.thumb),
          title: course.title,
          service_label: [...course.service_label],
          time: course.time,
        }
      : null,
  });
}

function applyRefund(state: State, userId: number, fields: Fields) {
  const order = orderOf(state, userId, fieldText(fields, 'order_sn'));
  if (!order) return fail('订单不存在');
  // A refused request (2) does not block a new one, which then replaces it. An undecided or
  // approved one does.
  if (order.refund && order.refund.status !== 2) return fail('已申请退款');
  // Only an order awaiting service qualifies: once the first scan has set status 2, a refund can
  // no longer be requested.
  if (order.status !== 1) return fail('当前订单状态不可申请退款');
  if (order.order_type_text) return fail('该订单不支持退款');
  const reason = fieldText(fields, 'refund_reason');
  const content = Object.hasOwn(fields, 'refund_content') ? fields.refund_content : '';
  if (!reason) return fail('请选择退款原因');
  if (!content) return fail('请输入退款说明');
  if (length(content) > MAX_TEXT) return fail('退款说明不能超过500字');
  const pictures = pictureList(fieldText(fields, 'refund_picture'));
  if (pictures.length > 9) return fail('最多上传9张图片');
  // Order status 4 and refund status 1 belong together: undo and the back office's decision both
  // require the pair. The amount stored here is the sum paid, which an approval overwrites with
  // what was really given back.
  order.status = 4;
  order.refund = {
    status: 1,
    apply_time: state.now(),
    refund_reason: reason,
    refund_content: content,
    refund_picture: pictures,
    refused_time: 0,
    refused_reason: '',
    deduct_cents: 0,
    refund_cents: order.real_cents,
  };
  return ok(null, '申请成功，请耐心等待审核');
}

function refundUndo(state: State, userId: number, fields: Fields) {
  const order = orderOf(state, userId, fieldText(fields, 'order_sn'));
  if (!order) return fail('订单不存在');
  if (order.status !== 4 || order.refund?.status !== 1) return fail('当前订单没有可撤销的退款申请');
  // Clearing the refund removes all trace of the request, so the user can apply again. Status 1 is
  // the right one to restore because it is the only one a request can start from.
  order.status = 1;
  order.refund = null;
  return ok(null, '撤销成功');
}

function evaluate(state: State, userId: number, fields: Fields) {
  const order = orderOf(state, userId, fieldText(fields, 'order_sn'));
  if (!order) return fail('订单不存在');
  // Tested before the status, so a second review is told it already exists. Nothing here replaces
  // a comment once it is set.
  if (order.comment) return fail('已评价');
  if (order.status !== 3) return fail('订单未完成，暂不能评价');
  const stars = Number(fieldText(fields, 'technician_stars'));
  // An empty text becomes 0 and fails the lower bound, so a missing rating is refused just like
  // "4.5" or "6".
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) return fail('请为技师打分');
  const desc = Object.hasOwn(fields, 'technician_desc') ? fields.technician_desc : '';
  if (!desc) return fail('请填写您对技师的评价');
  if (length(desc) > MAX_TEXT) return fail('评价内容不能超过500字');
  const pictures = pictureList(fieldText(fields, 'technician_img'));
  if (pictures.length > 9) return fail('最多上传9张图片');
  // The shop rating is optional, unlike the technician's: an empty, fractional or out-of-range
  // value such as "7" is stored as 5 instead of being refused.
  const shopStars = Number(fieldText(fields, 'shop_stars'));
  order.comment = {
    technician_stars: stars,
    comment_desc: desc,
    img: pictures,
    shop_stars: Number.isInteger(shopStars) && shopStars >= 1 && shopStars <= 5 ? shopStars : 5,
    shop_desc: fieldText(fields, 'shop_desc'),
    create_time: state.now(),
  };
  return ok(null, '评价成功');
}

function deleteOrder(state: State, userId: number, fields: Fields) {
  const order = orderOf(state, userId, fieldText(fields, 'order_sn'));
  if (!order) return fail('订单不存在');
  if (!flagsOf(order).if_delete) return fail('当前订单状态不可删除');
  // The record stays in the book, since a group still looks up its members through `rawOrder`.
  // `orderOf` no longer finds it, so deleting twice answers that the order does not exist.
  order.deleted = true;
  return ok(null, '删除成功');
}

export const orderHandlers: HandlerTable = {
  get_shop_order_list: userOp(({ state, user, fields, origin }) => {
    // An empty type lists all orders; only an unknown name is refused.
    const rows = listOrders(state, user.id, fieldText(fields, 'type') || 'all');
    if (!rows) return fail('订单类型错误');
    // Page 2 of size 10 takes rows 10 to 19, while `total` counts the whole tab. A page past the
    // end is an empty list, not an error.
    const { page, size } = pagingOf(fields);
    return ok({
      list: rows.slice((page - 1) * size, page * size).map((o) => orderCard(state, o, origin)),
      total: rows.length,
    });
  }),
  getOrderDetail: userOp(({ state, user, fields, origin }) => {
    const order = orderOf(state, user.id, fieldText(fields, 'order_sn'));
    return order ? ok(orderDetail(state, order, origin)) : fail('订单不存在');
  }),
  getReasonList: userOp(({ state, fields }) => {
    const type = Number(fieldText(fields, 'type'));
    return ok(
      orders(state)
        .reasons.filter((r) => r.type === type)
        .map(({ id, reason }) => ({ id, reason })),
    );
  }),
  postCancelOrder: userOp(({ state, user, fields }) => cancelOrder(state, user.id, fields)),
  postDelOrder: userOp(({ state, user, fields }) => deleteOrder(state, user.id, fields)),
  refundPreview: userOp(({ state, user, fields, origin }) => refundPreview(state, user.id, fields, origin)),
  applyRefund: userOp(({ state, user, fields }) => applyRefund(state, user.id, fields)),
  refundUndo: userOp(({ state, user, fields }) => refundUndo(state, user.id, fields)),
  postOrderEvaluate: userOp(({ state, user, fields }) => evaluate(state, user.id, fields)),
  postOrderLogs: userOp(({ state, user, fields }) => {
    const order = orderOf(state, user.id, fieldText(fields, 'order_sn'));
    if (!order) return fail('订单不存在');
    if (!order.trace) return fail('暂无物流信息');
    // The trace and its entries are copied one by one, so the answer shares no entry object with
    // the stored order.
    return ok({ ...order.trace, Traces: order.trace.Traces.map((t) => ({ ...t })) });
  }),
};

// ---------------------------------------------------------------------------------------------
// Test controls: what the technician and the back office do to an order.

/**
 * A new order of `userId` in `status` (for browser roads that need one without booking): course
 * `courseId` (default 3001) at home at the user's first address, tomorrow at 14:00; an unpaid one
 * is due `payInSeconds` (default the pay window) from now. Answers the order, or why not.
 */
export function controlCreateOrder(
  state: State,
  options: { userId: number; status: OrderStatus; payInSeconds?: number; courseId?: number; orderTypeText?: string },
): OrderRecord | string {
  const user = state.user(options.userId);
  if (!user) return `no user ${options.userId}`;
  const course = state.data.catalogue.courses.find((c) => c.course_id === (options.courseId ?? 3001));
  const cents = course ? toCents(course.course_price) : null;
  // Tests for null rather than for a falsy value, so a course priced at 0 still makes an order.
  if (!course || cents === null) return `no course ${options.courseId}`;
  const now = state.now();
  // Without a saved address, the order carries the user's own name and mobile with blank place
  // fields.
  const place = addressesOf(state, user.id)[0];
  // Every order opens as unpaid, whatever status was asked for, and is moved on below. An
  // undefined `pay_diff_time` lets `openOrder` apply the pay window. Otherwise, with the clock at
  // 5,900 ms and `payInSeconds` 60, the deadline is 5 + 60 = 65 seconds; a value of 0 is overdue
  // at once, so the next sweep cancels the order.
  const order = openOrder(state, {
    user_id: user.id,
    technician_id: course.technician_id,
    course_id: course.course_id,
    shop_id: course.shop_id,
    order_type: 1,
    order_type_text: options.orderTypeText ?? '',
    service_type: 2,
    course_date: serviceDate(now, 1),
    course_slot: '14:00',
    address: place
      ? {
          receiver_name: place.name,
          receiver_mobile: place.mobile,
          sex: place.sex === 0 ? 0 : 1,
          province: place.province,
          city: place.city,
          district: place.district,
          receiver_address: place.address,
        }
      : {
          receiver_name: user.user_name,
          receiver_mobile: user.mobile,
          sex: 0,
          province: '',
          city: '',
          district: '',
          receiver_address: '',
        },
    order_cents: cents,
    pay_diff_time: options.payInSeconds === undefined ? undefined : Math.floor(now / 1000) + options.payInSeconds,
  });
  if (options.status !== 0) {
    // Every status other than 0 and -1 counts as paid. Without the ledger entry `refundOrder`
    // would find nothing taken and give back 0.
    if (options.status !== -1) {
      markOrderPaid(order, '余额支付', now);
      // Paid outside the cashier: the money is in the ledger all the same, so a refund adds up.
      enterLedger(state, {
        kind: 'taken',
        order_sn: order.order_sn,
        user_id: order.user_id,
        balance_cents: order.real_cents,
        provider_cents: 0,
        reason: order.pay_type,
      });
    }
    // Written after `markOrderPaid`, so the requested status stands whatever that call sets.
    order.status = options.status;
    order.pay_diff_time = 0;
    if (options.status === -1) {
      order.cancel_time = now;
      order.cancel_reason = '计划有变，暂时不需要了';
    }
    // A finished order has been served too, so status 3 gets both times, here the same moment.
    if (options.status === 2 || options.status === 3) order.service_time = now;
    if (options.status === 3) order.finish_time = now;
    // Status 4 gets an undecided request that `controlRefundDecision` or an undo can pick up;
    // status 5 gets an approved one.
    if (options.status === 4 || options.status === 5) {
      order.refund = {
        status: options.status === 4 ? 1 : 3,
        apply_time: now,
        refund_reason: '计划有变，暂时不需要了',
        refund_content: '临时有事',
        refund_picture: [],
        refused_time: 0,
        refused_reason: '',
        deduct_cents: 0,
        refund_cents: order.real_cents,
      };
    }
  }
  return order;
}

/** The technician's scan: the first starts the service (1 → 2), the second finishes it (2 → 3). */
export function controlScan(state: State, orderSn: string): OrderRecord | string {
  // Reads the book directly, for any user and without a sweep, but still passes over deleted
  // orders.
  const order = orders(state).orders.find((o) => o.order_sn === orderSn && !o.deleted);
  if (!order) return `no order ${orderSn}`;
  // One call moves one step: an order in status 1 needs two scans to finish, and a third answers
  // the text below and changes nothing.
  if (order.status === 1) {
    order.status = 2;
    order.service_time = state.now();
  } else if (order.status === 2) {
    order.status = 3;
    order.finish_time = state.now();
  } else return `order ${orderSn} is in status ${order.status}, not 1 or 2`;
  return order;
}

/**
 * The back office's decision on a refund request: approval refunds the amount paid to the balance
 * (status 5); refusal puts the order back to awaiting service with the reason (status 1).
 */
export function controlRefundDecision(
  state: State,
  orderSn: string,
  decision: { approve: boolean; reason?: string },
): OrderRecord | string {
  const order = orders(state).orders.find((o) => o.order_sn === orderSn && !o.deleted);
  // Needs both the order status and an undecided request, so a decision cannot be applied twice
  // and refund the same order again.
  if (!order || order.status !== 4 || order.refund?.status !== 1) return `no refund request on ${orderSn}`;
  const refund = order.refund;
  if (decision.approve) {
    // Stores what `refundOrder` really gave back, which is what the ledger still holds for the
    // order: 10000 cents taken with 2000 already returned gives 8000. `allToBalance` credits the
    // provider's part to the balance as well.
    refund.refund_cents = refundOrder(state, order, '订单退款', { allToBalance: true });
    refund.status = 3;
    order.status = 5;
  } else {
    // The refusal stays on the order, so the detail can show its time and reason until a new
    // request replaces it. A missing or blank reason gets the default text.
    refund.status = 2;
    refund.refused_time = state.now();
    refund.refused_reason = decision.reason?.trim() || '技师已为您预留时段，暂不支持退款';
    order.status = 1;
  }
  return order;
}

// ---------------------------------------------------------------------------------------------
// For the booking checks (added by the booking area): the store as its `ShopAddress` block.

/**
 * The store's `ShopAddress` as the booking checks answer it: the order detail's block plus
 * `province` (the form shows the store's address only when it is set). Null for no store.
 */
export function shopAddressBlock(state: State, shopId: number) {
  const shop = state.data.catalogue.shops.find((s) => s.shop_id === shopId);
  // A shop needs both a catalogue entry and a row in `SHOP_PLACES`; a shop added only to the
  // catalogue answers null here and in the order detail.
  const place = SHOP_PLACES[shopId];
  if (!shop || !place) return null;
  // City and district have fields of their own, so the first occurrence of each is cut from the
  // address: "杭州市滨江区" followed by a street leaves just the street. A province inside the address
  // would remain.
  return {
    province: place.province,
    province_text: place.province,
    city_text: place.city,
    district_text: place.district,
    address: shop.address.replace(place.city, '').replace(place.district, ''),
    latitude: place.lat,
    longitude: place.lng,
  };
}
