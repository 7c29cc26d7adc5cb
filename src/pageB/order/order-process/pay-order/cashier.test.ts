/*
 * Pins the cashier's rules with tables, where each row is spread into the arguments of one test.
 * The `PayChoice` that `choosePayType` answers is also what `mayChoose` and `payWayRows` take, so
 * those tests are fed real answers for small amounts rather than hand-written objects. The
 * deadline line and the failure text are compared as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { choosePayType, deadlineText, mayChoose, payWayRows, paymentFailureText } from './cashier';

describe('choosePayType', () => {
  // '99.99' against '100' is 9999 cents below 10000, so it gives the mix; '100' and '100.00' are
  // equal and count as covered. Unreadable text on either side ends at wxpay, however large the
  // other side is.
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
    expect(choosePayType(balance, amount)).toEqual({ canUseBalance, canUseMix, payType });
  });

  // With '30' for '100' the mix is open and the balance is not; with '100' it is the other way
  // round. wxpay and alipay pass whatever the choice holds.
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
  // The day part appears only when it is not zero: 93784 seconds read '1 天02:03:04', the same time
  // less 86400 seconds just '02:03:04'.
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
  // The whole message must equal the cancel text; any other is appended to the failure line, and a
  // missing one leaves that line ending after its colon.
  it.each([
    ['requestPayment:fail canceled', '取消支付'],
    ['requestPayment:fail 订单已超时，请重新下单', '支付失败,原因为: requestPayment:fail 订单已超时，请重新下单'],
    [undefined, '支付失败,原因为: '],
  ])('%j', (errMsg, text) => {
    expect(paymentFailureText(errMsg)).toBe(text);
  });
});

describe('payWayRows', () => {
  const balance = { id: 1, pay_type: 'balance', name: '余额支付' };
  const wxpay = { id: 2, pay_type: 'wxpay', name: '微信支付' };
  const alipay = { id: 3, pay_type: 'alipay', name: '支付宝支付' };
  // `covers` has `canUseBalance` true, while `short` allows only the mix, which drops the balance
  // row.
  const covers = choosePayType('500', '100');
  const short = choosePayType('30', '100');

  it.each([
    ['the service order, all allowed', [balance, wxpay, alipay], covers, [balance, wxpay, alipay]],
    ['no balance row while the balance falls short', [balance, wxpay, alipay], short, [wxpay, alipay]],
    ['null rows skipped', [null, wxpay, null, alipay], covers, [wxpay, alipay]],
    ['rows of another shape skipped', ['wxpay', 7, [wxpay], { id: 9, name: '银联' }, alipay], covers, [alipay]],
    ['a pay type that is no text skipped', [{ id: 5, pay_type: 5 }, { id: 6, pay_type: '' }, wxpay], covers, [wxpay]],
    ['no list', null, covers, []],
    ['a record in place of the list', { 0: wxpay }, covers, []],
  ])('%s', (_name, list, choice, rows) => {
    expect(payWayRows(list, choice)).toEqual(rows);
  });
});
