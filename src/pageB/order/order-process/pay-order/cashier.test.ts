/*
 * Checks the cashier's rules through tables of inputs and expected results, with no page mounted.
 * The choices that `choosePayType` returns are handed on to `mayChoose`, so the tap rows test the
 * two together. The deadline line and the failure message are each checked alone.
 */
import { describe, expect, it } from 'vitest';
import { choosePayType, deadlineText, mayChoose, paymentFailureText } from './cashier';

describe('choosePayType', () => {
  it.each([
    ['0', '100.00', false, false, 'wxpay'],
    ['0.00', '100.00', false, false, 'wxpay'],
    ['30.00', '100.00', false, true, 'mix'],
    ['99.99', '100', false, true, 'mix'],
    ['100', '100.00', true, false, 'balance'],
    ['100.00', '100', true, false, 'balance'],
    ['500.00', '178.00', true, false, 'balance'],
    ['100.00', '99.00', true, false, 'balance'],
    ['', '100.00', false, false, 'wxpay'],
    ['abc', '100.00', false, false, 'wxpay'],
    ['500.00', '', false, false, 'wxpay'],
    ['500.00', '免费', false, false, 'wxpay'],
  ])('balance %j for %j', (balance, amount, canUseBalance, canUseMix, payType) => {
    // `toEqual` compares the whole choice, so a row pins both flags and the preselected way at
    // once. "30.00" for "100.00" is 3000 cents against 10000, a part, hence `mix`; "100.00" for
    // "100" is equal, hence `balance`.
    expect(choosePayType(balance, amount)).toEqual({ canUseBalance, canUseMix, payType });
  });

  it.each([
    ['balance', choosePayType('0', '100'), false],
    ['mix', choosePayType('0', '100'), false],
    ['wxpay', choosePayType('0', '100'), true],
    ['mix', choosePayType('30', '100'), true],
    ['balance', choosePayType('30', '100'), false],
    ['balance', choosePayType('100', '100'), true],
    ['mix', choosePayType('100', '100'), false],
    ['alipay', choosePayType('100', '100'), true],
  ])('a tap on %s', (payType, choice, allowed) => {
    expect(mayChoose(payType, choice)).toBe(allowed);
  });
});

describe('deadlineText', () => {
  const S = 1000;
  // 86400 + 7200 + 180 + 4 seconds make one day and 02:03:04. Without a whole day the day part is
  // left out, while zero hours and minutes stay as "00".
  it.each([
    [null, '0:0:0'],
    [-5 * S, '0:0:0'],
    [(86400 + 2 * 3600 + 3 * 60 + 4) * S, '1 天02:03:04'],
    [(2 * 3600 + 3 * 60 + 4) * S, '02:03:04'],
    [(3 * 86400 + 59) * S, '3 天00:00:59'],
  ])('%j', (ms, text) => {
    expect(deadlineText(ms)).toBe(text);
  });
});

describe('paymentFailureText', () => {
  // Only a text equal to the cancel message counts as a cancel; another one is shown whole after
  // the prefix.
  it.each([
    ['requestPayment:fail canceled', '取消支付'],
    ['requestPayment:fail 订单已超时，请重新下单', '支付失败,原因为: requestPayment:fail 订单已超时，请重新下单'],
    [undefined, '支付失败,原因为: '],
  ])('%j', (errMsg, text) => {
    expect(paymentFailureText(errMsg)).toBe(text);
  });
});
