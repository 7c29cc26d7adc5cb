import { randomBytes } from 'node:crypto';
import { formatCents } from '../../src/shell/money';
import { fail, ok, userOp, type ApiResponse, type Fields, type HandlerTable, fieldText } from '../core';
import { markOrderPaid, type MembershipOrder, type OrderRecord } from '../seed/orders';
import type { GoodsOrder } from '../seed/goods';
import type { PaymentSession, PaymentsData } from '../seed/payments';
import type { SeedUser } from '../seed/users';
import type { State } from '../state';
import { hasPayPassword, payPasswordRefusal } from './account';
import { goodsOrderOf, goodsPayRefusal, markGoodsOrderPaid } from './goods';
import { grantMembership } from './member';
import { enterLedger, offerOrderPaid, offerPayRefusal, orderOf } from './order-book';
import { balanceCents, debitBalance } from './wallet';

/**
 * Payments: the pay ways, the balance payment with the pay password, and the provider payments
 * (WeChat, Alipay, balance plus WeChat), which only hand out parameters. Money moves when the
 * provider's notice arrives (`settlePayment`, posted to the parameters' `notify_url`): it
 * re-checks the order and, for a mixed payment, takes exactly the balance part the session fixed
 * when it opened (the sheet asked the provider for the rest). Every cent taken or given back is
 * entered in the order book's ledger.
 */

/** Where the payment stand-in posts a provider's notice (under the service's own origin). */
export const PAYMENT_NOTIFY_PATH = '/api/payment/notify';

export const PAY_TEXTS = {
  noOrder: '订单不存在',
  paid: '订单已支付',
  overdue: '订单已超时，请重新下单',
  cancelled: '订单已取消',
  offSale: '该订单下包含有已下架商品，请重新下单',
  noPassword: '请输入支付密码',
  passwordNotSet: '请先设置支付密码',
  wrongPassword: '支付密码错误！',
  short: '余额不足',
} as const;

/** The pay-way texts an order shows once paid. */
const PAY_TYPE_TEXT = { balance: '余额支付', wxpay: '微信支付', alipay: '支付宝支付', mix: '余额+微信支付' } as const;

function payments(state: State): PaymentsData {
  return state.data.payments;
}

/** Something the user pays: a service order, a goods order or a membership purchase. */
interface Payable {
  kind: PaymentSession['kind'];
  sn: string;
  cents: number;
  /** Why it cannot be paid now, or null. */
  refusal: string | null;
  markPaid(payType: string): void;
}

function orderPayable(state: State, order: OrderRecord): Payable {
  let refusal: string | null = null;
  if (order.status === -1) refusal = order.cancel_reason.includes('超时') ? PAY_TEXTS.overdue : PAY_TEXTS.cancelled;
  else if (order.status !== 0) refusal = PAY_TEXTS.paid;
  else if (order.pay_diff_time > 0 && order.pay_diff_time <= state.nowSeconds()) refusal = PAY_TEXTS.overdue;
  else if (order.goods_is_sale === 0) refusal = PAY_TEXTS.offSale;
  // A full or ended group, a sold-out flash sale: refused before any money moves.
  refusal ??= offerPayRefusal(state, order);
  return {
    kind: 'order',
    sn: order.order_sn,
    cents: order.payable_cents,
    refusal,
    markPaid: (payType) => {
      markOrderPaid(order, payType, state.now());
      offerOrderPaid(state, order);
    },
  };
}

function goodsPayable(state: State, order: GoodsOrder): Payable {
  return {
    kind: 'goods',
    sn: order.order_sn,
    cents: order.payable_cents,
    refusal: goodsPayRefusal(state, order),
    markPaid: (payType) => markGoodsOrderPaid(state, order, payType),
  };
}

function membershipPayable(state: State, user: SeedUser, m: MembershipOrder): Payable {
  return {
    kind: 'membership',
    sn: m.order_sn,
    cents: m.payable_cents,
    refusal: m.status === 0 ? null : PAY_TEXTS.paid,
    markPaid: (payType) => {
      m.status = 1;
      m.pay_type = payType;
      m.pay_time = state.now();
      // A renewal adds its year to the end of the running membership.
      grantMembership(state, user.id);
    },
  };
}

/** The user's payable of `sn` (another user's answers as none), or why there is none. */
function payableOf(state: State, user: SeedUser, sn: string): Payable | string {
  if (!sn) return PAY_TEXTS.noOrder;
  const order = orderOf(state, user.id, sn);
  if (order) return orderPayable(state, order);
  const goodsOrder = goodsOrderOf(state, user.id, sn);
  if (goodsOrder) return goodsPayable(state, goodsOrder);
  const m = state.data.orders.membership.find((x) => x.order_sn === sn && x.user_id === user.id);
  if (m) return membershipPayable(state, user, m);
  return PAY_TEXTS.noOrder;
}

/** The payable of `sn`, ready to pay now, or the refusal as an answer. */
function payableNow(state: State, user: SeedUser, fields: Fields): Payable | ApiResponse {
  const payable = payableOf(state, user, fieldText(fields, 'order_sn'));
  if (typeof payable === 'string') return fail(payable);
  if (payable.refusal) return fail(payable.refusal);
  return payable;
}

const isAnswer = (value: Payable | ApiResponse): value is ApiResponse => 'code' in value;

function balancePay(state: State, user: SeedUser, fields: Fields): ApiResponse {
  const payable = payableNow(state, user, fields);
  if (isAnswer(payable)) return payable;
  const typed = Object.hasOwn(fields, 'pay_password') ? fields.pay_password : '';
  // A payment without the pay password (the old `type` 1) is never taken.
  if (!typed) return fail(PAY_TEXTS.noPassword);
  if (!hasPayPassword(user)) return fail(PAY_TEXTS.passwordNotSet);
  // The same counting check as every other use of the pay password, so guesses here lock too.
  const refused = payPasswordRefusal(state, user, typed, PAY_TEXTS.wrongPassword);
  if (refused) return fail(refused);
  if (payable.cents > 0 && !debitBalance(state, user.id, payable.cents, remarkOf(payable)))
    return fail(PAY_TEXTS.short);
  enterLedger(state, {
    kind: 'taken',
    order_sn: payable.sn,
    user_id: user.id,
    balance_cents: payable.cents,
    provider_cents: 0,
    reason: PAY_TYPE_TEXT.balance,
  });
  payable.markPaid(PAY_TYPE_TEXT.balance);
  return ok(null, '支付成功');
}

function remarkOf(payable: Payable): string {
  if (payable.kind === 'goods') return '商城订单支付';
  return payable.kind === 'membership' ? '会员开通' : '预约订单支付';
}

/** Opens a provider payment and answers its parameters (a record for WeChat, a text for Alipay). */
function openSession(
  state: State,
  user: SeedUser,
  fields: Fields,
  origin: string,
  provider: PaymentSession['provider'],
): ApiResponse {
  const payable = payableNow(state, user, fields);
  if (isAnswer(payable)) return payable;
  // A mixed payment's balance part is fixed now, with the amount the sheet asks the provider for;
  // the notice takes exactly this part, whatever the balance did meanwhile.
  const balancePart = provider === 'mix' ? Math.min(balanceCents(state, user.id), payable.cents) : 0;
  const session: PaymentSession = {
    token: randomBytes(12).toString('hex'),
    user_id: user.id,
    order_sn: payable.sn,
    kind: payable.kind,
    provider,
    amount_cents: payable.cents,
    created: state.now(),
    settled: false,
    refused: false,
    balance_cents: balancePart,
    provider_cents: payable.cents - balancePart,
  };
  payments(state).sessions.push(session);
  const notify_url = origin + PAYMENT_NOTIFY_PATH;
  const total_amount = formatCents(session.provider_cents);
  const timestamp = String(state.nowSeconds());
  if (provider === 'alipay') {
    const params = new URLSearchParams({
      app_id: '2021003141600001',
      method: 'alipay.trade.app.pay',
      out_trade_no: payable.sn,
      total_amount,
      timestamp,
      token: session.token,
      notify_url,
      sign: randomBytes(16).toString('hex'),
    });
    return ok(params.toString());
  }
  return ok({
    appid: 'wx6c1f0e7d2b9a4c31',
    partnerid: '1612345678',
    prepayid: `wx${session.token}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp,
    sign: randomBytes(16).toString('hex'),
    total_amount,
    token: session.token,
    notify_url,
  });
}

/**
 * A provider's notice that a payment went through. Idempotent: a session is answered once, and a
 * repeated notice answers as the first did without moving money again. The order is checked again
 * (still the owner's, unpaid, before its deadline, the same amount) and, for a mixed payment, the
 * balance must still cover the part the session fixed. A refused notice takes nothing from the
 * balance and gives the provider's part back, so the user never pays for an order left unpaid.
 */
export function settlePayment(state: State, fields: Fields): ApiResponse {
  const token = fieldText(fields, 'token');
  const session = payments(state).sessions.find((s) => s.token === token);
  if (!session) return fail('支付单不存在');
  if (session.settled) return session.refused ? fail(session.refusal ?? PAY_TEXTS.noOrder) : ok(null, '已处理');
  const user = state.user(session.user_id);
  const payable = user ? payableOf(state, user, session.order_sn) : PAY_TEXTS.noOrder;
  const refusal =
    typeof payable === 'string'
      ? payable
      : (payable.refusal ??
        (payable.cents !== session.amount_cents
          ? '支付金额不符'
          : balanceCents(state, session.user_id) < session.balance_cents
            ? PAY_TEXTS.short
            : null));
  if (refusal !== null || typeof payable === 'string')
    return refuseNotice(state, session, refusal ?? PAY_TEXTS.noOrder);

  if (session.balance_cents > 0 && !debitBalance(state, session.user_id, session.balance_cents, remarkOf(payable)))
    return refuseNotice(state, session, PAY_TEXTS.short);
  session.settled = true;
  enterLedger(state, {
    kind: 'taken',
    order_sn: session.order_sn,
    user_id: session.user_id,
    balance_cents: session.balance_cents,
    provider_cents: session.provider_cents,
    reason: PAY_TYPE_TEXT[session.provider],
  });
  payable.markPaid(PAY_TYPE_TEXT[session.provider]);
  return ok(null, '支付成功');
}

/** Answers a notice the order can no longer take: the provider's part is charged back at once. */
function refuseNotice(state: State, session: PaymentSession, refusal: string): ApiResponse {
  session.settled = true;
  session.refused = true;
  session.refusal = refusal;
  if (session.provider_cents > 0) {
    const entry = {
      order_sn: session.order_sn,
      user_id: session.user_id,
      balance_cents: 0,
      provider_cents: session.provider_cents,
    };
    enterLedger(state, { kind: 'taken', ...entry, reason: PAY_TYPE_TEXT[session.provider] });
    enterLedger(state, { kind: 'refund', ...entry, reason: refusal });
  }
  return fail(refusal);
}

/** Operations of payment. */
export const paymentHandlers: HandlerTable = {
  postPayWaysList: userOp(({ state }) => ok(payments(state).ways.map((w) => ({ ...w })))),
  balancepayOrder: userOp(({ state, user, fields }) => balancePay(state, user, fields)),
  wxpayOrder: userOp(({ state, user, fields, origin }) => openSession(state, user, fields, origin, 'wxpay')),
  alipayOrder: userOp(({ state, user, fields, origin }) => openSession(state, user, fields, origin, 'alipay')),
  mixinpayOrder: userOp(({ state, user, fields, origin }) => openSession(state, user, fields, origin, 'mix')),
};
