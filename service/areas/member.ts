import { formatCents } from '../../src/shell/money';
import { fail, ok, publicUrl, userOp, type HandlerTable, fieldText, pageOf } from '../core';
import { serviceDate } from '../seed/catalogue';
import type { MembershipOrder } from '../seed/orders';
import type { State } from '../state';
import { followedTechnicians } from './catalogue';
import { balanceCents, couponCard, couponExpired, couponsOf } from './wallet';

const DAY_SECONDS = 86_400;
const MEMBERSHIP_DAYS = 365;
/** What joining brings in red envelopes, shown to non-members. */
const JOIN_AWARD = '200.00';

/** Whether the user is a member now (a membership that ran out is none). */
export function isMember(state: State, userId: number): boolean {
  const until = state.data.wallet.vipUntil[String(userId)] ?? 0;
  return state.user(userId)?.vip_status === 1 && until > state.nowSeconds();
}

/**
 * Makes the user a member for a year, from today or from the end of the running membership (a
 * renewal adds on). The cashier's membership payment calls it once the money has moved.
 *
 * @param state the service state
 * @param userId the paying user
 */
export function grantMembership(state: State, userId: number): void {
  const user = state.user(userId);
  if (!user) return;
  const until = state.data.wallet.vipUntil;
  const running = user.vip_status === 1 ? (until[String(userId)] ?? 0) : 0;
  const from = Math.max(state.nowSeconds(), running);
  until[String(userId)] = from + MEMBERSHIP_DAYS * DAY_SECONDS;
  user.vip_status = 1;
}

function usableCoupons(state: State, userId: number) {
  const now = state.now();
  return couponsOf(state, userId).filter((c) => c.is_receive === 0 && !couponExpired(c, now));
}

/** Operations of membership, red envelopes, invitations and follows. */
export const memberHandlers: HandlerTable = {
  getVipInfo: userOp(({ state, user, origin }) => {
    // A payment that only raised the flag leaves no end date: the year starts with this look.
    if (user.vip_status === 1 && !state.data.wallet.vipUntil[String(user.id)]) grantMembership(state, user.id);
    const member = isMember(state, user.id);
    const until = state.data.wallet.vipUntil[String(user.id)];
    return ok({
      head_img: publicUrl(origin, user.head_img),
      _mobile: user.mobile,
      vip_status: member ? 1 : -1,
      vip_last_time: member && until ? serviceDate(until * 1000) : '',
      coupon: usableCoupons(state, user.id).length,
      vip_award_total: member ? user.vip_award_total : JOIN_AWARD,
      vip_desc: state.data.wallet.vipDesc,
      vip_price: formatCents(state.data.wallet.vipPriceCents),
      user_money: formatCents(balanceCents(state, user.id)),
    });
  }),

  /** A membership order awaiting payment at the cashier (`order_type` 5), priced at `vip_price`. */
  addVipOrder: userOp(({ state, user }) => {
    const orders = state.data.orders.membership;
    const now = state.now();
    const order: MembershipOrder = {
      order_sn: `VIP${serviceDate(now).replaceAll('-', '')}${String(state.nextId('vip-order', 2)).padStart(4, '0')}${user.id}`,
      user_id: user.id,
      status: 0,
      payable_cents: state.data.wallet.vipPriceCents,
      pay_type: '',
      pay_time: 0,
      create_time: now,
    };
    orders.push(order);
    return ok({ order_sn: order.order_sn, order_money: formatCents(order.payable_cents) });
  }),

  /** The red envelopes a member may use now: the unused, unexpired coupons. */
  hongbao_list: userOp(({ state, user }) => ok(usableCoupons(state, user.id).map(couponCard))),

  inviteFriendCode: userOp(({ user, origin }) =>
    user.invite_code
      ? ok({ qrcode_url: publicUrl(origin, `/upload/invite-qr-${user.id}.png`), invite_code: user.invite_code })
      : fail('邀请码生成失败'),
  ),

  /** The users this user invited: `type` 0 all, 1 members, 2 the others; paged. */
  postDistributionPersonList: userOp(({ fields, state, user, origin }) => {
    const type = fieldText(fields, 'type') || '0';
    if (!['0', '1', '2'].includes(type)) return fail('类型有误');
    const rows = state.data.wallet.invited
      .filter((r) => r.inviter_id === user.id)
      .filter((r) => type === '0' || (type === '1' ? r.vip === 1 : r.vip !== 1));
    const { list, total } = pageOf(rows, fields);
    return ok({
      list: list.map((r) => ({
        id: r.id,
        head_img: publicUrl(origin, r.head_img),
        user_nickname: r.user_nickname,
        vip: r.vip,
        total_consumption_money: formatCents(r.consumption_cents),
        total_revenue_money: formatCents(r.revenue_cents),
      })),
      total,
    });
  }),

  /** The technicians the caller follows, most recently followed first; paged. */
  getMyFollow: userOp(({ fields, state, user, origin }) =>
    ok(pageOf(followedTechnicians(state, user.id, origin), fields)),
  ),
};
