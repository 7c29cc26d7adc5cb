/*
 * Pins which message alipayProblem returns first for a form and how maskedPhone hides a number.
 */
import { describe, expect, it } from 'vitest';
import { alipayProblem, maskedPhone } from './alipay-form';

const ALIPAY = { sent: true, code: '1234', qrcode: 'http://x/q.png', name: '张三', mobile: '13800000002' };

describe('Alipay checks in order', () => {
  // Each row overrides a valid form. The first breaks four fields at once, so the unsent code must
  // win.
  it.each([
    [{ sent: false, code: '', qrcode: '', name: '' }, '请先获取验证码'],
    [{ code: '' }, '请输入验证码'],
    [{ qrcode: '' }, '收款码未上传'],
    [{ name: '' }, '请输入真实姓名'],
    [{ name: 'Zhang' }, '真实姓名输入有误'],
    [{ name: '张3' }, '真实姓名输入有误'],
    [{ name: '张 三' }, '真实姓名输入有误'],
    [{ mobile: '' }, '请正确输入手机号'],
    [{ mobile: '1180000000' }, '请填写正确手机号码'],
    [{}, null],
    [{ name: '欧阳娜娜' }, null],
    [{ mobile: 'qing.yu@mail.cn' }, null],
  ])('%o → %s', (change, message) => expect(alipayProblem({ ...ALIPAY, ...change })).toBe(message));
});

// Seven characters leave nothing from index 7 on, so the mask ends in stars.
it.each([
  ['13800000002', '138****0002'],
  ['', ''],
  ['1380000', '138****'],
])('mask %s → %s', (mobile, masked) => expect(maskedPhone(mobile)).toBe(masked));
