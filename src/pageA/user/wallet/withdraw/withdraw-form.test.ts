/*
 * Checks the withdrawal amount rules as plain text-in, text-out functions, then the full tap
 * sequence that strings them together. The tables cover what the field keeps, what is sent, the
 * whole-balance shortcut and the fee line. The sequence cases run `withdrawSteps` against stubbed
 * service answers, so no request is made and each row decides at which check the tap stops.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  amountProblem,
  cutAmount,
  feeText,
  sentAmount,
  wholeBalance,
  withdrawSteps,
  type WithdrawChecks,
} from './withdraw-form';

describe('amount cut', () => {
  // Matching is anchored at the first character and needs a digit there, so ".5" keeps nothing,
  // while "1.2.3" stops before its second point.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['12.', '12.'],
    ['007', '007'],
    ['.5', ''],
    ['3a4', '3'],
  ])('%s → %s', (typed, kept) => expect(cutAmount(typed)).toBe(kept));
});

describe('amount sent', () => {
  it.each([
    ['20.', '20'],
    ['20', '20'],
    ['20.5', '20.5'],
    ['20.50', '20.50'],
    ['0.', '0'],
  ])('%s → %s', (typed, sent) => expect(sentAmount(typed)).toBe(sent));

  it('a trailing point passes the checks as the whole amount', () => {
    expect(amountProblem('20.', '500.00', '10.00')).toBeNull();
    // "9." reads as 900 cents, under the minimum's 1000; the message repeats the minimum exactly
    // as it was passed in.
    expect(amountProblem('9.', '500.00', '10.00')).toBe('最小提现金额为10.00元');
  });
});

describe('"全部"', () => {
  // An empty balance counts as 0 cents and is caught before the minimum is compared. A balance
  // equal to the minimum passes, and the balance text itself comes back, decimals kept.
  it.each([
    ['0.00', '10.00', { message: '没有可提现的金额' }],
    ['', '10.00', { message: '没有可提现的金额' }],
    ['9.99', '10.00', { message: '当前余额低于最低提现金额限制' }],
    ['10.00', '10.00', { amount: '10.00' }],
    ['500.00', '10.00', { amount: '500.00' }],
  ])('balance %s, min %s → %o', (balance, min, result) => expect(wholeBalance(balance, min)).toEqual(result));
});

describe('fee line', () => {
  // The type is compared as text, so 0 and "0" both mean a fixed amount; an empty fee returns ""
  // before the type matters.
  it.each([
    [0, '2', '2'],
    ['0', '2.00', '2.00'],
    [1, '0.6', '0.6%'],
    [2, '0.6', '0.6%'],
    [undefined, undefined, ''],
    [1, '', ''],
  ])('type %s fee %s → %s', (type, fee, text) => expect(feeText(type, fee)).toBe(text));
});

describe('withdraw checks in order', () => {
  // Answers that let each account check pass; a row spreads this and replaces one of them to stop
  // the sequence there.
  const bound: WithdrawChecks = {
    accountCode: vi.fn(async () => 1),
    payPassword: vi.fn(async () => ({ code: 1, falg: 1 })),
  };
  const form = { amount: '20', balance: '500.00', min: '10.00', kind: 2 as const };

  // Codes are compared loosely, so the text "0" also counts as unbound.
  it.each([
    [{ amount: '' }, bound, { step: 'message', message: '请输入提现金额' }],
    [{ amount: '0' }, bound, { step: 'message', message: '最小提现金额为10.00元' }],
    [{ amount: '9.99' }, bound, { step: 'message', message: '最小提现金额为10.00元' }],
    [{ amount: '500.01' }, bound, { step: 'message', message: '可提现余额不足' }],
    // A missing balance counts as 0: any amount from the minimum is too much.
    [{ amount: '10', balance: '', min: 1 }, bound, { step: 'message', message: '可提现余额不足' }],
    [
      {},
      { ...bound, accountCode: async () => 0 },
      { step: 'open', url: '/pageA/user/wallet/alipay-bind/index?id=1', message: '请先绑定支付宝' },
    ],
    [
      { kind: 3 as const },
      { ...bound, accountCode: async () => '0' },
      { step: 'open', url: '/pageA/user/wallet/card-bind/index?id=1', message: '请先绑定银行卡' },
    ],
    [
      {},
      { ...bound, payPassword: async () => ({ code: 1, falg: 0 }) },
      { step: 'open', url: '/pages/index/setting/change-pay-password/index' },
    ],
    [
      {},
      { ...bound, payPassword: async () => ({ code: 0, msg: '请先登录' }) },
      { step: 'message', message: '请先登录' },
    ],
    [{ amount: '500.00' }, bound, { step: 'keyboard' }],
  ])('%o → %o', async (change, checks, step) => {
    expect(await withdrawSteps({ ...form, ...change }, checks)).toEqual(step);
  });

  it('asks nothing of the service while the amount is wrong', async () => {
    // Fresh mocks, because those in `bound` have already been called by the rows above.
    const checks = { accountCode: vi.fn(async () => 1), payPassword: vi.fn(async () => ({ code: 1, falg: 1 })) };
    await withdrawSteps({ ...form, amount: '' }, checks);
    expect(checks.accountCode).not.toHaveBeenCalled();
    expect(checks.payPassword).not.toHaveBeenCalled();
  });
});

it('amount problems compare cents, not floats', () => {
  // Both sides come to 30 cents, and only a larger amount is refused, so taking the exact balance
  // passes.
  expect(amountProblem('0.3', '0.30', '0.1')).toBeNull();
  expect(amountProblem('0.31', '0.30', '0.1')).toBe('可提现余额不足');
});
