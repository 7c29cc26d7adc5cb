import { toCents } from '@/shell/money';

/** The withdrawal ways the page offers, with the names the result page shows. */
export const WITHDRAW_KINDS = [
  { kind: 2, name: '支付宝', bindUrl: '/pageA/user/wallet/alipay-bind/index', unbound: '请先绑定支付宝' },
  { kind: 3, name: '银行卡', bindUrl: '/pageA/user/wallet/card-bind/index', unbound: '请先绑定银行卡' },
] as const;
export type WithdrawKind = (typeof WITHDRAW_KINDS)[number]['kind'];

/**
 * What the amount field keeps of a typed text: its longest beginning of digits with at most one
 * point and two decimals ("12.345" → "12.34", "1.2.3" → "1.2", "abc" → "").
 */
export function cutAmount(text: string): string {
  return /^\d+(?:\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/**
 * The amount as the withdrawal sends it and the result page shows it: a trailing point stands
 * for the whole amount ("20." → "20"), the reading the checks already give it, so the page and
 * the service agree on what was asked for.
 */
export function sentAmount(typed: string): string {
  return typed.replace(/\.$/, '');
}

/** Cents of an amount as typed ("12." counts as 12); a missing or unreadable amount counts as 0. */
function centsOr0(value: unknown): number {
  const text = typeof value === 'string' ? sentAmount(value) : value;
  return toCents(text) ?? 0;
}

/** The first failed amount check; null when the account checks may run. */
export function amountProblem(amount: string, balance: string, min: string | number): string | null {
  if (amount === '') return '请输入提现金额';
  if (centsOr0(amount) < centsOr0(min)) return `最小提现金额为${min}元`;
  if (centsOr0(amount) > centsOr0(balance)) return '可提现余额不足';
  return null;
}

/** "全部": the whole balance, or why there is nothing to take. */
export function wholeBalance(balance: string, min: string | number): { amount: string } | { message: string } {
  const cents = centsOr0(balance);
  if (cents <= 0) return { message: '没有可提现的金额' };
  if (cents < centsOr0(min)) return { message: '当前余额低于最低提现金额限制' };
  return { amount: balance };
}

/** The fee as the fee line shows it: a fixed amount for type 0, else a percentage; "" before it is known. */
export function feeText(type: unknown, fee: unknown): string {
  if (fee === undefined || fee === null || fee === '') return '';
  return String(type) === '0' ? String(fee) : `${fee}%`;
}

/** The service answers the account checks need. */
export interface WithdrawChecks {
  /** `getWithdrawAccount`'s code for the kind. */
  accountCode(kind: WithdrawKind): Promise<unknown>;
  /** `isSetPay`'s answer: its code, `falg` and `msg`. */
  payPassword(): Promise<{ code: unknown; falg?: unknown; msg?: string }>;
}

/** Where a withdrawal tap ends: the keyboard, a message, or a page opened after a message (or none). */
export type WithdrawStep =
  { step: 'keyboard' } | { step: 'message'; message: string } | { step: 'open'; url: string; message?: string };

/** The checks of a tap on "提现", in order, each waiting for its answer. */
export async function withdrawSteps(
  form: { amount: string; balance: string; min: string | number; kind: WithdrawKind },
  checks: WithdrawChecks,
): Promise<WithdrawStep> {
  const problem = amountProblem(form.amount, form.balance, form.min);
  if (problem) return { step: 'message', message: problem };
  const way = WITHDRAW_KINDS.find((k) => k.kind === form.kind) ?? WITHDRAW_KINDS[0];
  if ((await checks.accountCode(way.kind)) == 0)
    return { step: 'open', url: `${way.bindUrl}?id=1`, message: way.unbound };
  const pay = await checks.payPassword();
  if (pay.code != 1) return { step: 'message', message: pay.msg ?? '' };
  if (pay.falg == 0) return { step: 'open', url: '/pages/index/setting/change-pay-password/index' };
  return { step: 'keyboard' };
}
