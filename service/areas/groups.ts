/*
 * Answers the group-buy and flash-sale operations by joining orders, their links, groups and
 * offers into page-shaped rows. An order travels one path: `viewOf` follows its link to group and
 * offer and fixes a `group_status` from 1 to 4, and the list cards and the detail both derive
 * their texts, flags and codes from that view. Offers go through `offerDetail`, which serves both
 * kinds and adds the open groups for type 2. Stored statuses change in `sweep` and on cancelling,
 * so the list, the order detail, the group offer and the cancel call `sweep` before reading any
 * status.
 */
import { formatCents } from '../../src/shell/money';
import {
  fail,
  guestOp,
  ok,
  publicUrl,
  userOp,
  type ApiResponse,
  type Fields,
  type HandlerTable,
  fieldText,
  pagingOf,
} from '../core';
import type { Activity } from '../seed/catalogue';
import type { GroupRecord, GroupsData } from '../seed/groups';
import { orderTimeText, type OrderRecord } from '../seed/orders';
import type { SeedUser } from '../seed/users';
import type { State } from '../state';
import { check } from './booking';
import { calendar } from './catalogue';
import {
  BOOK_TEXTS,
  cancelOrder,
  flashRefusal,
  groupBookingRefusal,
  groupOf,
  isPaid,
  linkOf,
  members,
  offerEnd,
  offerOf,
  orderOf,
  paidMembers,
  rawOrder,
  sweep,
} from './order-book';
import { listOrders, shopAddressBlock, technicianBrief } from './orders';

/**
 * Group buys and flash sales as the pages read them: the offers' details, my group buys, the
 * group order detail and the member's cancel. The groups themselves (their states, deadlines,
 * refunds) live in the order book; every read here sweeps it first.
 */

export const GROUP_TEXTS = {
  ...BOOK_TEXTS,
  login: '请先登录',
  notEnded: '拼团未结束',
  ongoing: '拼团进行中，无法取消',
  succeeded: '拼团已成功，无法取消',
  noOrder: '订单不存在',
} as const;

function groupsOf(state: State): GroupsData {
  return state.data.groups;
}

// ---------------------------------------------------------------------------------------------
// Answers

/** An order's group as the order sees it: 1 forming, 2 cancelled unpaid, 3 failed and refunded, 4 full. */
function groupStatusOf(state: State, order: OrderRecord, group: GroupRecord | undefined): 1 | 2 | 3 | 4 {
  // A cancelled order is settled before the group is looked at, so it never shows as 4 even when
  // its group is full. A payment time or a refunded link makes it 3; with neither, nothing was
  // paid and it is 2.
  if (order.status === -1) return order.pay_time > 0 || linkOf(state, order.order_sn)?.refunded ? 3 : 2;
  // Both conditions are needed: an order that is not paid stays 1 even if its group has filled up.
  if (group?.status === 'full' && isPaid(order)) return 4;
  return 1;
}

/**
 * Status 1 covers two situations, so the order's own status splits it: 0 reads as awaiting
 * payment, anything else as still gathering members.
 */
function stateTextOf(order: OrderRecord, groupStatus: number): string {
  if (groupStatus === 2) return '已取消';
  if (groupStatus === 3) return '拼团失败';
  if (groupStatus === 4) return '拼团成功';
  return order.status === 0 ? '待付款' : '拼团中';
}

function headOf(state: State, userId: number, origin: string): string {
  const u = state.user(userId);
  return u ? publicUrl(origin, u.head_img) : '';
}

/**
 * May return undefined, and callers differ: the card falls back to blanks, the order detail sends
 * a null `course_info`, and the offer detail refuses.
 */
function courseOf(state: State, courseId: number) {
  return state.data.catalogue.courses.find((c) => c.course_id === courseId);
}

/**
 * One order joined with what its link leads to. `group` and `offer` are undefined when the order
 * has no link or the lookup finds nothing, so readers need fallbacks.
 */
interface GroupView {
  order: OrderRecord;
  group: GroupRecord | undefined;
  offer: Activity | undefined;
  group_status: 1 | 2 | 3 | 4;
}

/**
 * The status is computed here once, from the group as it stands now; a view built before a `sweep`
 * or a cancel would keep the old status.
 */
function viewOf(state: State, order: OrderRecord): GroupView {
  const l = linkOf(state, order.order_sn);
  const group = l ? groupOf(state, l.group_id) : undefined;
  return {
    order,
    group,
    offer: l ? offerOf(state, l.activity_id) : undefined,
    group_status: groupStatusOf(state, order, group),
  };
}

/**
 * Shared by card and detail so that both offer the same buttons. Cancel and pay depend on the
 * order being unpaid, while an invitation needs a paid order in a group still at status 1.
 * `group_time` is the group's deadline, or 0 once the status has left 1.
 */
function flags(v: GroupView) {
  const { order, group } = v;
  const unpaid = order.status === 0;
  const paid = isPaid(order);
  return {
    if_cancel: unpaid ? 1 : 0,
    if_pay: unpaid ? 1 : 0,
    is_full: group?.status === 'full' ? 1 : 0,
    if_invitation: paid && v.group_status === 1 ? 1 : 0,
    pay_status: paid ? 1 : 0,
    group_time: v.group_status === 1 && group ? group.deadline : 0,
    pay_diff_time: unpaid ? order.pay_diff_time : 0,
  };
}

/** One `GroupOrderCard` of my group buys. */
function groupCard(state: State, v: GroupView, origin: string) {
  // The member count prefers the group's own `need` over the offer's `group_num`, and ends at 0
  // when neither is found. The mark price likewise takes the offer's before the course's.
  const course = courseOf(state, v.order.course_id);
  return {
    order_sn: v.order.order_sn,
    status: v.order.status,
    state_text: stateTextOf(v.order, v.group_status),
    join_number: v.group?.need ?? v.offer?.group_num ?? 0,
    course_thumb: course ? publicUrl(origin, course.thumb) : '',
    course_title: course?.title ?? '',
    payable_money: formatCents(v.order.payable_cents),
    mark_price: v.offer?.course_price ?? course?.course_price ?? '',
    group_status: v.group_status,
    ...flags(v),
  };
}

/** The answer's own status: 0 live, 1 the group is full, 6 ended (the order can be deleted). */
function ownStatus(v: GroupView): 0 | 1 | 6 {
  if (v.group_status === 4) return 1;
  return v.group_status === 1 ? 0 : 6;
}

/** The whole `GroupOrder`; the cashier reads `order.status`, `payable_money`, `pay_diff_time` and `goods_is_sale`. */
function groupOrderDetail(state: State, v: GroupView, user: SeedUser, origin: string) {
  const { order, group } = v;
  const course = courseOf(state, order.course_id);
  // The viewer is left out because the answer carries their picture separately as `user_head`;
  // only paid members appear.
  const others = group
    ? paidMembers(state, group)
        .filter((o) => o.user_id !== user.id)
        .map((o) => headOf(state, o.user_id, origin))
    : [];
  // Tests the payment time, not the status, so a cancelled order that had been paid still shows
  // how and when.
  const paid = order.pay_time > 0;
  return {
    order: {
      order_sn: order.order_sn,
      create_time: orderTimeText(order.create_time),
      remark: order.remark,
      pay_type: paid ? order.pay_type : '',
      pay_time: paid ? orderTimeText(order.pay_time) : '',
      status: order.status,
      state_text: stateTextOf(order, v.group_status),
      group_status: v.group_status,
      ...flags(v),
      group_user: others,
      user_head: publicUrl(origin, user.head_img),
      course_time: `${order.course_date} ${order.course_slot}`,
      service_type: order.service_type,
      address: { ...order.address },
      technician_id: order.technician_id,
      course_id: order.course_id,
      shop_id: order.shop_id,
      activity_details_id: v.offer?.id ?? 0,
      order_money: formatCents(order.order_cents),
      coupon_money: formatCents(order.coupon_cents),
      payable_money: formatCents(order.payable_cents),
    },
    shop_address: order.service_type === 1 ? shopAddressBlock(state, order.shop_id) : null,
    technician_info: technicianBrief(state, order.technician_id, origin),
    course_info: course
      ? {
          course_thumb: publicUrl(origin, course.thumb),
          title: course.title,
          service_label: [...course.service_label],
          time: course.time,
        }
      : null,
    status: ownStatus(v),
    goods_is_sale: order.goods_is_sale,
  };
}

/** The open groups of an offer as the asking user (or a guest) sees them. */
function openGroups(state: State, offer: Activity, asking: SeedUser | null, origin: string) {
  return groupsOf(state)
    .groups.filter((g) => g.activity_id === offer.id && g.status === 'forming')
    .map((g) => {
      // Paid members alone fill places: with `need` 3 and two paid, `remain_num` is 1. A group
      // with none paid yields an empty `user_group` and is dropped by the last filter.
      const paid = paidMembers(state, g);
      const starter = state.user(g.starter_id);
      // An unpaid order counts as being in the group, a cancelled one does not. For a guest this
      // is false, so `is_spellgroup` is 1.
      const own = !!asking && members(state, g).some((o) => o.user_id === asking.id && o.status !== -1);
      return {
        order_sn: g.order_sns[0],
        group_id: g.group_id,
        user_head: starter ? publicUrl(origin, starter.head_img) : '',
        user_name: starter?.user_name ?? '',
        remain_num: Math.max(0, g.need - paid.length),
        remain_time: g.deadline,
        is_spellgroup: own ? 0 : 1,
        user_group: paid.map((o) => headOf(state, o.user_id, origin)),
      };
    })
    .filter((row) => row.user_group.length > 0);
}

/** `GroupActivity` of an offer. */
function offerDetail(state: State, offer: Activity, asking: SeedUser | null, origin: string): ApiResponse {
  const course = courseOf(state, offer.course_id);
  const t = course ? state.data.catalogue.technicians.find((x) => x.id === course.technician_id) : undefined;
  // Both records are required, since the answer is built from the course and the calendar from its
  // technician.
  if (!course || !t) return fail(GROUP_TEXTS.noOffer);
  // The end counts as past from the very second it is reached; `edate` below sends the same value.
  const ended = offerEnd(state, offer) <= state.nowSeconds();
  const brief = technicianBrief(state, t.id, origin);
  // `is_buy` is 0 for any ended offer, and for a type 3 offer also when `flashRefusal` gives a
  // reason. In the description, image sources starting with `/upload/` get the origin in front, so
  // they load from the service's host.
  const course_info: Record<string, unknown> = {
    course_id: course.course_id,
    activity_id: offer.id,
    title: offer.name,
    service_label: [...course.service_label],
    activity_price: offer.activity_price,
    mark_price: offer.course_price,
    time: course.time,
    course_images: course.course_images.map((p) => publicUrl(origin, p)),
    course_videos: course.course_videos ? publicUrl(origin, course.course_videos) : '',
    course_videos_img: course.course_videos_img ? publicUrl(origin, course.course_videos_img) : '',
    join_number: offer.group_num,
    edate: offerEnd(state, offer),
    is_buy: ended || (offer.type === 3 && flashRefusal(offer)) ? 0 : 1,
    now_stock: offer.now_stock,
    course_desc: (groupsOf(state).descriptions[offer.id] ?? course.course_intro ?? '').replaceAll(
      'src="/upload/',
      `src="${origin}/upload/`,
    ),
  };
  if (offer.type === 2) course_info.order_list = openGroups(state, offer, asking, origin);
  return ok({
    course_info,
    technician_info: {
      ...brief,
      technician_id: t.id,
      score: String(t.score),
      fans_num: t.fans_num,
      order_num: t.order_num,
    },
    data_list: calendar(state, t.id),
  });
}

/**
 * Maps a tab to the `group_status` values it shows. Null means no filter, which is different from
 * a key that is absent.
 */
const TABS: Record<string, (number[] | null) | undefined> = {
  all: null,
  ongoing: [1],
  success: [4],
  failure: [2, 3],
};

function groupOrders(state: State, user: SeedUser, tab: string): GroupView[] | null {
  // An own-key check, so inherited names such as `toString` are refused too. Null tells the caller
  // the tab is unknown; a known tab without orders gives an empty array.
  if (!Object.hasOwn(TABS, tab)) return null;
  const statuses = TABS[tab];
  sweep(state);
  // Orders of type 2 without a link, or whose link has group id 0, are left out. The tab filter
  // comes last because it needs the status computed by `viewOf`.
  return (listOrders(state, user.id, 'all') ?? [])
    .filter((o) => o.order_type === 2 && (linkOf(state, o.order_sn)?.group_id ?? 0) > 0)
    .map((o) => viewOf(state, o))
    .filter((v) => !statuses || statuses.includes(v.group_status));
}

/**
 * `cancelGroupOrder`: a member cancels an unpaid order (a starter's cancel before paying removes
 * the group); past the deadline anyone may call it and the group fails (the sweep does that), and
 * a failed group answers success again. A live group is never cancelled.
 */
function cancelGroupOrder(state: State, user: SeedUser | null, fields: Fields): ApiResponse {
  // Must run first: the checks below read the group's status, and a group past its deadline only
  // becomes failed here.
  sweep(state);
  const sn = fieldText(fields, 'order_sn');
  const order = sn ? rawOrder(state, sn) : undefined;
  const l = order ? linkOf(state, order.order_sn) : undefined;
  const group = l ? groupOf(state, l.group_id) : undefined;
  if (!order || !group) return fail(GROUP_TEXTS.noOrder);
  // A list shown before the order was deleted may still ask: the group has ended all the same.
  if (group.status === 'failed') return ok(null, '拼团已结束');
  if (order.deleted) return fail(GROUP_TEXTS.noOrder);
  // False for a guest. The order was looked up by number alone, so this test is what keeps others
  // from cancelling it.
  const owner = !!user && order.user_id === user.id;
  // Repeating a cancel succeeds without calling `cancelOrder` again.
  if (owner && order.status === -1) return ok(null, '订单已取消');
  if (owner && order.status === 0) {
    cancelOrder(state, order, '用户取消', state.now());
    // Only a pending group whose first order is this one goes; when a later member cancels, or the
    // group is already forming, the group keeps its status.
    if (group.status === 'pending' && group.order_sns[0] === order.order_sn) group.status = 'removed';
    return ok(null, '取消成功');
  }
  if (group.status === 'full') return fail(GROUP_TEXTS.succeeded);
  // Reached by the owner of a paid order or by someone else while the group is not full; the
  // answer only changes its wording for members.
  const member = !!user && members(state, group).some((o) => o.user_id === user.id);
  return fail(member ? GROUP_TEXTS.ongoing : GROUP_TEXTS.notEnded);
}

/** Operations of group buys and flash sales. */
export const groupHandlers: HandlerTable = {
  getGroupInfo: guestOp(({ state, user, fields, origin }) => {
    sweep(state);
    const offer = offerOf(state, fieldText(fields, 'id'));
    // The type test keeps an offer of the other kind from being opened through this operation.
    return offer?.type === 2 ? offerDetail(state, offer, user, origin) : fail(GROUP_TEXTS.noOffer);
  }),
  getSeckillInfo: guestOp(({ state, user, fields, origin }) => {
    const offer = offerOf(state, fieldText(fields, 'id'));
    return offer?.type === 3 ? offerDetail(state, offer, user, origin) : fail(GROUP_TEXTS.noOffer);
  }),

  /** A guest has no login to end: the check answers code 0 and the page stays. */
  getGroupOrderCheck: guestOp(({ state, user, fields, origin }) => {
    if (!user) return fail(GROUP_TEXTS.login);
    const refusal = groupBookingRefusal(state, user, fields);
    if (refusal) return fail(refusal);
    // The offer's type only picks which kind of booking `check` handles; the group refusals have
    // been ruled out by then.
    const flash = offerOf(state, fieldText(fields, 'goods_activity_details_id'))?.type === 3;
    return check(state, user, flash ? 'flash' : 'group', fields, origin);
  }),

  getGroupOrderList: userOp(({ state, user, fields, origin }) => {
    const rows = groupOrders(state, user, fieldText(fields, 'type') || 'all');
    if (!rows) return fail('拼团类型错误');
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19. `total` counts the whole tab, not
    // the page.
    const { page, size } = pagingOf(fields);
    return ok({
      list: rows.slice((page - 1) * size, page * size).map((v) => groupCard(state, v, origin)),
      total: rows.length,
    });
  }),

  getGroupOrderDetails: userOp(({ state, user, fields, origin }) => {
    sweep(state);
    const order = orderOf(state, user.id, fieldText(fields, 'order_sn'));
    if (!order || order.order_type !== 2) return fail(GROUP_TEXTS.noOrder);
    return ok(groupOrderDetail(state, viewOf(state, order), user, origin));
  }),

  cancelGroupOrder: guestOp(({ state, user, fields }) => cancelGroupOrder(state, user, fields)),
};
