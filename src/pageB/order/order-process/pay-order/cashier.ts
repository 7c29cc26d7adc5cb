/**
 * The cashier's rules apart from its screen: which pay ways the balance allows, the deadline
 * line and the messages of a provider payment.
 */
import { dayClock } from '@/shell/countdown';
import { compareCents, toCents } from '@/shell/money';
import { PAY_CANCELED } from '@/platform/payment';
import { recordsOf } from '@/shell/records';

export type PayType = 'balance' | 'wxpay' | 'alipay' | 'mix';

export const PAY_RESULT_ROUTE = '/pageB/order/order-process/pay-success/index';
export const SET_PAY_PASSWORD_URL = '/pages/index/setting/change-pay-password/index?show2=1';
export const FORGOT_PAY_PASSWORD_ROUTE = '/pages/index/setting/modify-pay-password/index';
export const WRONG_PASSWORD_MSG = '支付密码错误！';
export const OFF_SALE_MSG = '该订单下包含有已下架商品，请重新下单';

/** What the balance allows for an amount. */
export interface PayChoice {
  canUseBalance: boolean;
  canUseMix: boolean;
  payType: PayType;
}

/**
 * The pay way a balance allows for an amount, compared in cents ("100" and "100.00" alike):
 * none (WeChat) for an empty balance, balance plus WeChat for a part, the balance when it
 * covers the amount. An unreadable balance or amount allows neither balance way.
 */
export function choosePayType(balance: unknown, amount: unknown): PayChoice {
  const b = toCents(balance);
  const a = toCents(amount);
  if (b === null || a === null || b <= 0) return { canUseBalance: false, canUseMix: false, payType: 'wxpay' };
  if (compareCents(b, a) === -1) return { canUseBalance: false, canUseMix: true, payType: 'mix' };
  return { canUseBalance: true, canUseMix: false, payType: 'balance' };
}

/** A pay way as the service lists it. */
export interface PayWay {
  id?: number | string;
  pay_type?: string;
  name?: string;
}

/**
 * The rows "选择支付方式" draws, in the service's order: only ways with a pay type in text (a
 * null or shapeless entry is skipped rather than leaving the order unpayable), and the balance
 * way only while the balance allows it.
 */
export function payWayRows(list: unknown, choice: PayChoice): PayWay[] {
  return recordsOf<PayWay>(list, 'pay_type').filter(
    (way) => typeof way.pay_type === 'string' && (way.pay_type !== 'balance' || choice.canUseBalance),
  );
}

/** Whether a tap on a row of `payType` may choose it. */
export function mayChoose(payType: string, choice: PayChoice): boolean {
  if (payType === 'balance') return choice.canUseBalance;
  if (payType === 'mix') return choice.canUseMix;
  return true;
}

/**
 * The time-left line after "支付剩余时间：": "1 天02:03:04", "02:03:04"; before any time was
 * computed (or when the deadline had passed on arrival) "0:0:0".
 */
export function deadlineText(leftMs: number | null): string {
  if (leftMs === null || leftMs <= 0) return '0:0:0';
  const { days, hours, minutes, seconds } = dayClock(leftMs);
  return `${days !== 0 ? `${days} 天` : ''}${hours}:${minutes}:${seconds}`;
}

/** What a failed provider payment tells the user. */
export function paymentFailureText(errMsg: unknown): string {
  const text = typeof errMsg === 'string' ? errMsg : '';
  return text === PAY_CANCELED ? '取消支付' : `支付失败,原因为: ${text}`;
}
