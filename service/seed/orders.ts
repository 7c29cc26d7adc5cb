/**
 * Orders seed: the service orders of the seeded users, the cancel/refund reasons and the unpaid
 * membership order the cashier pays. Money is kept in integer cents and answered as "%.2f" texts;
 * times are epoch milliseconds (deadlines epoch seconds, the service's unit) and are relative to
 * the service clock at seeding, so every reset gives the same orders "now".
 *
 * The record keeps ids (technician, course, shop) and answers build the technician, course and
 * shop blocks from the catalogue, so an order always shows what the catalogue shows.
 */

// ---------------------------------------------------------------------------------------------
// Records as the service keeps them

/** -1 cancelled, 0 awaiting payment, 1 awaiting service, 2 in service, 3 completed, 4 refunding, 5 refunded. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The user's contact (and, at home, the service address) as the order froze it. */
export interface OrderAddress {
  receiver_name: string;
  receiver_mobile: string;
  /** Salutation: 0 "先生", anything else "女士". */
  sex: 0 | 1;
  province: string;
  city: string;
  district: string;
  receiver_address: string;
}

export interface OrderRefund {
  /** 1 requested, 2 refused, 3 refunded. */
  status: 1 | 2 | 3;
  apply_time: number;
  refund_reason: string;
  refund_content: string;
  refund_picture: string[];
  refused_time: number;
  refused_reason: string;
  deduct_cents: number;
  refund_cents: number;
}

export interface OrderComment {
  technician_stars: number;
  comment_desc: string;
  img: string[];
  shop_stars: number;
  shop_desc: string;
  create_time: number;
}

export interface LogisticsTrace {
  ShipperCode: string;
  OrderCode: string;
  Traces: { AcceptTime: string; AcceptStation: string }[];
}

/** One service order. */
export interface OrderRecord {
  order_sn: string;
  user_id: number;
  /** 1 an order served by a technician (the only kind the app books). */
  type: number;
  status: OrderStatus;
  /** 1 ordinary and store-project bookings, 2 group buy, 3 flash sale; never 5 (that is the cashier's membership). */
  order_type: 1 | 2 | 3;
  /** When set, no refund can be requested from the app (e.g. "团购"). */
  order_type_text: string;
  /** 1 in store, 2 at home. */
  service_type: 1 | 2;
  /** The appointment: "YYYY-MM-DD" and the slot title ("14:00"). */
  course_date: string;
  course_slot: string;
  technician_id: number;
  course_id: number;
  shop_id: number;
  address: OrderAddress;
  /** The coupon the order used (0 none); freed again when the order is cancelled. */
  coupon_id: number;
  order_cents: number;
  coupon_cents: number;
  payable_cents: number;
  /** What was paid; 0 until paid. */
  real_cents: number;
  remark: string;
  create_time: number;
  pay_time: number;
  service_time: number;
  finish_time: number;
  cancel_time: number;
  /** Payment deadline, epoch seconds; 0 when none. */
  pay_diff_time: number;
  /** The second deadline the detail counts down; 0 when none. */
  service_diff_time: number;
  /** The pay way as shown ("余额支付", "微信支付", "支付宝支付", "余额+微信支付"); "" until paid. */
  pay_type: string;
  cancel_reason: string;
  verification_code: string;
  refund: OrderRefund | null;
  comment: OrderComment | null;
  /** 0 when the order holds an item taken off sale (the cashier refuses to pay it). */
  goods_is_sale: 0 | 1;
  trace: LogisticsTrace | null;
  /** Soft delete: gone from the user's lists and detail, kept for the books. */
  deleted: boolean;
}

/** A membership purchase awaiting payment; paid at the cashier with `order_type` 5, never listed. */
export interface MembershipOrder {
  order_sn: string;
  user_id: number;
  /** 0 awaiting payment, 1 paid. */
  status: 0 | 1;
  payable_cents: number;
  pay_type: string;
  pay_time: number;
  create_time: number;
}

/** A reason of `getReasonList`. */
export interface OrderReason {
  id: number;
  reason: string;
  /** 2 the reasons of order cancellations and refunds. */
  type: number;
}

// ---------------------------------------------------------------------------------------------
// Time texts

const pad2 = (n: number) => String(n).padStart(2, '0');

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "YYYY-MM-DD HH:mm:ss" in China time; "" for 0 (no such moment). */
export function orderTimeText(ms: number): string {
  if (!ms) return '';
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

function dateOf(ms: number): string {
  return orderTimeText(ms).slice(0, 10);
}

// ---------------------------------------------------------------------------------------------
// Tables

/** The window a new order has to be paid in. */
export const PAY_WINDOW_SECONDS = 15 * 60;

const REASONS: [number, string][] = [
  [1, '计划有变，暂时不需要了'],
  [2, '预约时间选错了'],
  [3, '想更换其他技师'],
  [4, '地址填写错误'],
  [5, '其他原因'],
];

/** The contacts of 1001's two addresses (the wallet seed's 3001 and 3002), as orders froze them. */
const HOME: OrderAddress = {
  receiver_name: '林默',
  receiver_mobile: '13800000001',
  sex: 0,
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  receiver_address: '世纪大道100号环球金融中心',
};
const OFFICE: OrderAddress = {
  receiver_name: '林清屿',
  receiver_mobile: '13900001111',
  sex: 1,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  receiver_address: '文三路90号东部软件园3号楼',
};

/** Seeded order numbers by role, so tests and other areas can name them. */
export const SEED_ORDERS = Object.freeze({
  unpaid: '2026100100011001',
  unpaidStore: '2026100100011002',
  awaitingService: '2026100100011003',
  awaitingServiceToday: '2026100100011004',
  groupTyped: '2026100100011005',
  inService: '2026100100011006',
  completed: '2026100100011007',
  evaluated: '2026100100011008',
  refunding: '2026100100011009',
  refunded: '2026100100011010',
  cancelled: '2026100100011011',
  refused: '2026100100011012',
  storeCompleted: '2026100100011013',
  traced: '2026100100011014',
  otherUser: '2026100100021001',
  membership: 'VIP2026100100011001',
});

/** Course → technician, shop and price (as the catalogue seed has them). */
const COURSES: Record<number, { technician: number; shop: number; cents: number }> = {
  3001: { technician: 2001, shop: 601, cents: 19800 },
  3002: { technician: 2001, shop: 601, cents: 20800 },
  3006: { technician: 2002, shop: 601, cents: 17800 },
  3007: { technician: 2002, shop: 601, cents: 24800 },
  3010: { technician: 2002, shop: 601, cents: 20800 },
};

interface OrderSeed {
  sn: string;
  user: number;
  status: OrderStatus;
  course: keyof typeof COURSES;
  /** Hours before the seed's now the order was placed (orders are listed newest first). */
  placedHoursAgo: number;
  /** Days from today of the appointment. */
  day: number;
  slot: string;
  service_type?: 1 | 2;
  /** The contact: 1001's home address unless "office". */
  address?: 'office';
  order_type?: 1 | 2 | 3;
  order_type_text?: string;
  coupon_cents?: number;
  remark?: string;
  pay_type?: string;
  extra?: (o: OrderRecord, now: number) => void;
}

const ORDER_SEEDS: OrderSeed[] = [
  {
    sn: SEED_ORDERS.unpaid,
    user: 1001,
    status: 0,
    course: 3001,
    placedHoursAgo: 0,
    day: 1,
    // Not 14:00: the home's "到店预约" offers 苏婉清 tomorrow at 14:00, so that slot stays free.
    slot: '17:00',
    remark: '小区门禁请提前电话联系',
  },
  {
    sn: SEED_ORDERS.unpaidStore,
    user: 1001,
    status: 0,
    course: 3006,
    placedHoursAgo: 0.05,
    day: 2,
    slot: '10:00',
    service_type: 1,
  },
  {
    sn: SEED_ORDERS.awaitingService,
    user: 1001,
    status: 1,
    course: 3001,
    placedHoursAgo: 2,
    day: 1,
    slot: '16:00',
    address: 'office',
    coupon_cents: 2000,
    pay_type: '余额支付',
  },
  {
    sn: SEED_ORDERS.awaitingServiceToday,
    user: 1001,
    status: 1,
    course: 3007,
    placedHoursAgo: 3,
    day: 0,
    slot: '20:00',
    service_type: 1,
    pay_type: '微信支付',
  },
  {
    sn: SEED_ORDERS.groupTyped,
    user: 1001,
    status: 1,
    course: 3010,
    placedHoursAgo: 5,
    day: 3,
    slot: '11:00',
    order_type: 2,
    order_type_text: '拼团',
    pay_type: '微信支付',
  },
  {
    sn: SEED_ORDERS.inService,
    user: 1001,
    status: 2,
    course: 3002,
    placedHoursAgo: 7,
    day: 0,
    slot: '09:00',
    pay_type: '支付宝支付',
  },
  {
    sn: SEED_ORDERS.completed,
    user: 1001,
    status: 3,
    course: 3001,
    placedHoursAgo: 30,
    day: -1,
    slot: '15:00',
    pay_type: '余额支付',
  },
  {
    sn: SEED_ORDERS.evaluated,
    user: 1001,
    status: 3,
    course: 3006,
    placedHoursAgo: 54,
    day: -2,
    slot: '19:00',
    pay_type: '余额+微信支付',
    extra: (o, now) => {
      o.comment = {
        technician_stars: 4,
        comment_desc: '手法很专业，肩颈放松了很多，就是到得稍晚了几分钟。',
        img: ['/upload/comment-1008-1.png', '/upload/comment-1008-2.png'],
        shop_stars: 5,
        shop_desc: '33',
        create_time: now - 40 * HOUR,
      };
    },
  },
  {
    sn: SEED_ORDERS.refunding,
    user: 1001,
    status: 4,
    course: 3007,
    placedHoursAgo: 60,
    day: 2,
    slot: '18:00',
    pay_type: '微信支付',
    extra: (o, now) => {
      o.refund = refundOf(o, now - 50 * HOUR, '计划有变，暂时不需要了', '临时出差，这周都不在杭州。');
    },
  },
  {
    sn: SEED_ORDERS.refunded,
    user: 1001,
    status: 5,
    course: 3002,
    placedHoursAgo: 80,
    day: -3,
    slot: '13:00',
    pay_type: '余额支付',
    extra: (o, now) => {
      o.refund = { ...refundOf(o, now - 78 * HOUR, '预约时间选错了', '选成了工作日，想改周末。'), status: 3 };
    },
  },
  {
    sn: SEED_ORDERS.cancelled,
    user: 1001,
    status: -1,
    course: 3010,
    placedHoursAgo: 100,
    day: -4,
    slot: '10:00',
    extra: (o, now) => {
      o.cancel_time = now - 99 * HOUR;
      o.cancel_reason = '想更换其他技师';
    },
  },
  {
    sn: SEED_ORDERS.refused,
    user: 1001,
    status: 1,
    course: 3001,
    placedHoursAgo: 120,
    day: 4,
    slot: '17:00',
    pay_type: '余额支付',
    extra: (o, now) => {
      o.refund = {
        ...refundOf(o, now - 110 * HOUR, '其他原因', '想先问问技师能不能改时间。'),
        status: 2,
        refused_time: now - 100 * HOUR,
        refused_reason: '技师已为您预留时段，可联系技师协商改期',
      };
    },
  },
  {
    sn: SEED_ORDERS.storeCompleted,
    user: 1001,
    status: 3,
    course: 3006,
    placedHoursAgo: 150,
    day: -6,
    slot: '12:00',
    service_type: 1,
    pay_type: '支付宝支付',
  },
  {
    sn: SEED_ORDERS.traced,
    user: 1001,
    status: 3,
    course: 3002,
    placedHoursAgo: 200,
    day: -8,
    slot: '15:00',
    pay_type: '微信支付',
    extra: (o, now) => {
      // The gift pack sent after the service.
      o.trace = {
        ShipperCode: '顺丰速运',
        OrderCode: 'SF1402938475612',
        Traces: [
          { AcceptTime: orderTimeText(now - 190 * HOUR), AcceptStation: '【杭州市】顺丰速运 已收取快件' },
          { AcceptTime: orderTimeText(now - 180 * HOUR), AcceptStation: '【杭州市】快件已到达 杭州滨江集散中心' },
          { AcceptTime: orderTimeText(now - 170 * HOUR), AcceptStation: '【杭州市】快件已签收，签收人：本人' },
        ],
      };
    },
  },
  {
    sn: SEED_ORDERS.otherUser,
    user: 1002,
    status: 1,
    course: 3006,
    placedHoursAgo: 4,
    day: 1,
    slot: '15:00',
    pay_type: '微信支付',
  },
];

function refundOf(o: OrderRecord, applyTime: number, reason: string, content: string): OrderRefund {
  return {
    status: 1,
    apply_time: applyTime,
    refund_reason: reason,
    refund_content: content,
    refund_picture: [],
    refused_time: 0,
    refused_reason: '',
    deduct_cents: 0,
    refund_cents: o.real_cents,
  };
}

// ---------------------------------------------------------------------------------------------
// Builders

/** The code the technician scans, derived from the order number. */
function verificationCode(sn: string): string {
  let h = 0;
  for (const ch of sn) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return String(10_000_000 + (h % 90_000_000));
}

/** What `createOrder` needs to know of a booking. */
export interface NewOrder {
  user_id: number;
  technician_id: number;
  course_id: number;
  shop_id: number;
  /** 1 ordinary and store-project, 2 group, 3 flash sale. */
  order_type: 1 | 2 | 3;
  order_type_text?: string;
  /** 1 in store, 2 at home. */
  service_type: 1 | 2;
  course_date: string;
  course_slot: string;
  address: OrderAddress;
  order_cents: number;
  coupon_id?: number;
  coupon_cents?: number;
  remark?: string;
  /** When the payment deadline falls, epoch seconds; the caller adds its pay window to the clock. */
  pay_diff_time: number;
}

/**
 * A new order awaiting payment, with a fresh order number. The caller adds it to
 * `state.data.orders.orders` (at the front or the back: lists sort by `create_time`).
 *
 * @param now the service clock (epoch ms)
 * @param seq a number unique since the last reset (`state.nextId('order')`)
 */
export function createOrder(input: NewOrder, now: number, seq: number): OrderRecord {
  const coupon = input.coupon_cents ?? 0;
  const sn = `${dateOf(now).replaceAll('-', '')}${pad2(Math.floor(((now + CHINA_OFFSET_MS) % DAY) / HOUR))}${String(seq).padStart(6, '0')}`;
  return {
    order_sn: sn,
    user_id: input.user_id,
    type: 1,
    status: 0,
    order_type: input.order_type,
    order_type_text: input.order_type_text ?? '',
    service_type: input.service_type,
    course_date: input.course_date,
    course_slot: input.course_slot,
    technician_id: input.technician_id,
    course_id: input.course_id,
    shop_id: input.shop_id,
    address: { ...input.address },
    coupon_id: input.coupon_id ?? 0,
    order_cents: input.order_cents,
    coupon_cents: coupon,
    payable_cents: Math.max(0, input.order_cents - coupon),
    real_cents: 0,
    remark: input.remark ?? '',
    create_time: now,
    pay_time: 0,
    service_time: 0,
    finish_time: 0,
    cancel_time: 0,
    pay_diff_time: input.pay_diff_time,
    service_diff_time: 0,
    pay_type: '',
    cancel_reason: '',
    verification_code: verificationCode(sn),
    refund: null,
    comment: null,
    goods_is_sale: 1,
    trace: null,
    deleted: false,
  };
}

/**
 * Marks an order paid: status 1 (awaiting service), the amount paid, the pay way as shown and the
 * time; the payment deadline is gone. Payments call it once their money has moved.
 */
export function markOrderPaid(order: OrderRecord, payType: string, now: number): void {
  order.status = 1;
  order.real_cents = order.payable_cents;
  order.pay_type = payType;
  order.pay_time = now;
  order.pay_diff_time = 0;
}

function seedOrder(s: OrderSeed, now: number): OrderRecord {
  const course = COURSES[s.course];
  const created = now - Math.round(s.placedHoursAgo * HOUR);
  const service_type = s.service_type ?? 2;
  const order = createOrder(
    {
      user_id: s.user,
      technician_id: course.technician,
      course_id: s.course,
      shop_id: course.shop,
      order_type: s.order_type ?? 1,
      order_type_text: s.order_type_text,
      service_type,
      course_date: dateOf(now + s.day * DAY),
      course_slot: s.slot,
      address: s.address === 'office' ? OFFICE : HOME,
      order_cents: course.cents,
      coupon_cents: s.coupon_cents,
      remark: s.remark,
      pay_diff_time: s.status === 0 ? Math.floor(created / 1000) + PAY_WINDOW_SECONDS : 0,
    },
    created,
    0,
  );
  order.order_sn = s.sn;
  order.verification_code = verificationCode(s.sn);
  if (s.status !== 0 && s.status !== -1) markOrderPaid(order, s.pay_type ?? '余额支付', created + 2 * MINUTE);
  order.status = s.status;
  if (s.status === 2 || s.status === 3) order.service_time = created + 3 * HOUR;
  if (s.status === 3) order.finish_time = created + 4 * HOUR + 30 * MINUTE;
  s.extra?.(order, now);
  return order;
}

/** The seeded orders; a fresh copy each call, so a reset never sees earlier changes. */
export function seedOrders(now: number) {
  return {
    /** Every order of every user, deleted ones included. */
    orders: ORDER_SEEDS.map((s) => seedOrder(s, now)),
    membership: [
      {
        order_sn: SEED_ORDERS.membership,
        user_id: 1001,
        status: 0,
        payable_cents: 19900,
        pay_type: '',
        pay_time: 0,
        create_time: now - 10 * MINUTE,
      },
    ] as MembershipOrder[],
    reasons: REASONS.map(([id, reason]) => ({ id, reason, type: 2 })) as OrderReason[],
    /** Seconds a new order has to be paid in; tests shorten it. */
    payWindowSeconds: PAY_WINDOW_SECONDS,
  };
}

export type OrdersData = ReturnType<typeof seedOrders>;
