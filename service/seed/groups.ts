/**
 * Group-buy seed: the groups other users have opened, the description each offer shows, and the
 * window a new group has to fill in. A group's members are orders (`order_type` 2) in the orders
 * area; this area keeps which group each order belongs to, so an order changes in one place.
 *
 * Times are relative to the service clock at seeding, so every reset gives the same groups "now".
 */
import { createOrder, markOrderPaid, type OrderAddress, type OrderRecord } from './orders';

/** One group of an offer. */
export interface GroupRecord {
  group_id: number;
  /** The offer (`Activity.id`). */
  activity_id: number;
  /** The user who started it. */
  starter_id: number;
  /** Members the group needs. */
  need: number;
  /** Epoch seconds; a group short of people at this moment fails. */
  deadline: number;
  /**
   * "pending" until the starter has paid (not listed, nobody can join), "forming" while short of
   * people, "full", "failed" (deadline passed short of people, paid members refunded), "removed"
   * (the starter cancelled or let the payment lapse before anyone paid).
   */
  status: 'pending' | 'forming' | 'full' | 'failed' | 'removed';
  /** The members' orders, in joining order (the starter's first). */
  order_sns: string[];
}

/** Which offer an order was bought on, and for a group buy which group. */
export interface OfferOrderLink {
  order_sn: string;
  activity_id: number;
  /** 0 for a flash sale. */
  group_id: number;
  /** The payment was refunded (the group failed). */
  refunded: boolean;
}

/** A new group's default window to fill in. */
export const GROUP_WINDOW_SECONDS = 24 * 3600;

const HOUR = 3600_000;
const CHINA_OFFSET_MS = 8 * HOUR;

function dateOf(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** 微信用户 (1003)'s contact, as the seeded orders froze it. */
const WECHAT_HOME: OrderAddress = {
  receiver_name: '周先生',
  receiver_mobile: '13800000003',
  sex: 0,
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  receiver_address: '漕溪北路88号',
};

/** Seeded groups by role, so tests can name them. */
export const SEED_GROUPS = Object.freeze({
  /** 2-person group on offer 5001, opened and paid by 1003: one place left. */
  pairOn5001: 12,
  /** 5-person group on offer 5003, opened and paid by 1003. */
  fiveOn5003: 13,
});

/** The description of the first offer. */
export const OFFER_DESC =
  '<p><strong>两人成团，立享拼团价</strong>，服务由澄屿认证技师提供。</p>' +
  '<p>拼团成功后按预约时间上门或到店服务，拼团失败自动退款。</p>' +
  '<img src="/upload/activity-5001-desc.png" alt="拼团说明">';

function seedGroupOrder(
  sn: string,
  userId: number,
  [courseId, technicianId]: [number, number],
  cents: number,
  placed: number,
): OrderRecord {
  const order = createOrder(
    {
      user_id: userId,
      technician_id: technicianId,
      course_id: courseId,
      shop_id: 601,
      order_type: 2,
      order_type_text: '拼团',
      service_type: 2,
      course_date: dateOf(placed + 3 * 24 * HOUR),
      course_slot: '19:00',
      address: WECHAT_HOME,
      order_cents: cents,
      pay_diff_time: 0,
    },
    placed,
    0,
  );
  order.order_sn = sn;
  markOrderPaid(order, '微信支付', placed + 60_000);
  return order;
}

/**
 * The seeded groups and their members' orders (to add to the orders area).
 *
 * @param now the service clock (epoch ms) at seeding
 */
export function seedGroups(now: number) {
  const placed = now - 4 * HOUR;
  const deadline = Math.floor(placed / 1000) + GROUP_WINDOW_SECONDS;
  const orders = [
    seedGroupOrder('2026100100031201', 1003, [3001, 2001], 13500, placed),
    seedGroupOrder('2026100100031301', 1003, [3006, 2002], 13400, placed + HOUR),
  ];
  const groups: GroupRecord[] = [
    {
      group_id: SEED_GROUPS.pairOn5001,
      activity_id: 5001,
      starter_id: 1003,
      need: 2,
      deadline,
      status: 'forming',
      order_sns: [orders[0].order_sn],
    },
    {
      group_id: SEED_GROUPS.fiveOn5003,
      activity_id: 5003,
      starter_id: 1003,
      need: 5,
      deadline: deadline + 3600,
      status: 'forming',
      order_sns: [orders[1].order_sn],
    },
  ];
  const links: OfferOrderLink[] = groups.map((g) => ({
    order_sn: g.order_sns[0],
    activity_id: g.activity_id,
    group_id: g.group_id,
    refunded: false,
  }));
  return {
    groups,
    links,
    /** The orders of the seeded groups; the seed adds them to the orders area. */
    orders,
    descriptions: { 5001: OFFER_DESC } as Record<number, string>,
    /** Seconds a new group has to fill in; tests shorten it. */
    groupWindowSeconds: GROUP_WINDOW_SECONDS,
  };
}

export type GroupsData = Omit<ReturnType<typeof seedGroups>, 'orders'>;
