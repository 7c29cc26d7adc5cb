/*
 * Pins the rules that turn an after-sale ticket's status and type into labels, buttons, a step bar
 * and status text, and the checks made before goods are sent back. The rows feed plain values
 * straight to the functions, with numbers and numeric texts mixed, because the label takes numbers
 * only while the button and step rules convert both. The step bar is the one result that depends
 * on an earlier one, so it is also run twice in a row.
 */
import { describe, expect, it } from 'vitest';
import {
  EXCHANGE_STEPS,
  START_STEPS,
  applyStatus,
  detailButtons,
  listButtons,
  parseTime,
  returnAddressText,
  sendbackCheck,
  serviceTypeText,
  statusLabel,
} from './after-sale';

describe('the after-sale list', () => {
  // The text '1' gets no label although the number 1 has one: the lookup runs only for values of
  // type number. 4 is a number but has no entry, so it falls back to the empty text too.
  it.each([
    [-2, '用户取消'],
    [-1, '商家驳回'],
    [0, '申请中'],
    [1, '商家已同意'],
    [2, '商家已收回'],
    [3, '商家已打款'],
    [4, ''],
    ['1', ''],
    [7, ''],
  ])('status %o reads "%s"', (status, label) => expect(statusLabel(status)).toBe(label));

  // A blank status must count as none. Read as 0 it would show the row with its cancel button.
  // Type 3 at status 1 keeps the row without a send-back button, which the detail's rules do
  // offer.
  it.each([
    [0, 2, { row: true, cancel: true, sendBack: false }],
    ['0', 1, { row: true, cancel: true, sendBack: false }],
    [1, 2, { row: true, cancel: false, sendBack: true }],
    [1, '2', { row: true, cancel: false, sendBack: true }],
    [1, 3, { row: true, cancel: false, sendBack: false }],
    [1, 1, { row: true, cancel: false, sendBack: false }],
    [2, 2, { row: false, cancel: false, sendBack: false }],
    [3, 2, { row: false, cancel: false, sendBack: false }],
    [4, 3, { row: false, cancel: false, sendBack: false }],
    [-1, 2, { row: false, cancel: false, sendBack: false }],
    [-2, 2, { row: false, cancel: false, sendBack: false }],
    ['', 2, { row: false, cancel: false, sendBack: false }],
  ])('status %o, type %o → %o', (status, refund_type, buttons) => {
    expect(listButtons({ status, refund_type })).toEqual(buttons);
  });
});

describe('the after-sale detail', () => {
  // Shared by all rows below, which works because `applyStatus` copies the steps and returns a new
  // object instead of changing the one it is given.
  const start = { steps: [...START_STEPS], position: 0, text: '' };
  const refund = ['提交申请', '商家审核', '退款', '完成'];
  // The position is an index into the steps of the same row, so "完成" is 3 on the four-step refund
  // bar and 4 on a five-step one. Status 4 with type 2 sets only the text, and the unknown status
  // 9 sets nothing, so both keep position 0 from `start`.
  it.each<[unknown, unknown, string[], number, string]>([
    [-2, 2, ['提交申请', '服务单已取消'], 1, '服务已取消,如有需要可在售后申请页重新提交服务单'],
    [-1, 1, ['提交申请', '商家驳回'], 1, '商家已驳回,如有疑问请联系商家客服'],
    [0, 2, [...START_STEPS], 0, '您的服务单已申请成功,待售后审核中'],
    [1, 1, refund, 1, '商家已同意您的售后申请,将在(1-3)工作日内退款'],
    [1, 2, [...START_STEPS], 1, '商家已同意您的售后申请,请尽快寄回商品'],
    ['1', 2, [...START_STEPS], 1, '商家已同意您的售后申请,请尽快寄回商品'],
    [1, 3, [...EXCHANGE_STEPS], 1, '商家已同意您的售后申请,请尽快寄回商品'],
    [2, 2, [...START_STEPS], 2, '商家已收货,将在(1-3)工作日处理'],
    [3, 1, refund, 3, '服务已完成,感谢您对本平台的支持'],
    [3, 2, [...START_STEPS], 4, '服务已完成,感谢您对本平台的支持'],
    [4, 3, ['提交申请', '商家审核', '换货', '完成'], 3, '商家已发货,感谢您对本平台的支持'],
    [4, 2, [...START_STEPS], 0, '商家已发货,感谢您对本平台的支持'],
    [9, 2, [...START_STEPS], 0, ''],
  ])('status %o, type %o → %j at %i', (status, type, steps, position, text) => {
    expect(applyStatus(start, status, type)).toEqual({ steps, position, text });
  });

  // The first load (status 3, type 1) leaves the four refund steps at position 3. Status 4 with
  // type 2 then replaces the text alone, and status 9 returns everything as held, text included.
  it('"unchanged" keeps what an earlier load left', () => {
    const earlier = applyStatus(start, 3, 1);
    expect(applyStatus(earlier, 4, 2)).toEqual({
      steps: earlier.steps,
      position: 3,
      text: '商家已发货,感谢您对本平台的支持',
    });
    expect(applyStatus(earlier, 9, 2)).toEqual(earlier);
  });

  // A held trace hides the buttons but not the bar: status 1 with type 3 goes from a send-back
  // button to an empty bar. A plain refund, type 1, has nothing to send back and gets no button at
  // status 1.
  it.each<[unknown, unknown, boolean, object]>([
    [0, 2, false, { bar: true, cancel: true, sendBack: false }],
    [0, 3, true, { bar: true, cancel: false, sendBack: false }],
    [1, 1, false, { bar: true, cancel: false, sendBack: false }],
    [1, 2, false, { bar: true, cancel: false, sendBack: true }],
    [1, 3, false, { bar: true, cancel: false, sendBack: true }],
    [1, 3, true, { bar: true, cancel: false, sendBack: false }],
    ['1', '2', false, { bar: true, cancel: false, sendBack: true }],
    [2, 2, false, { bar: false, cancel: false, sendBack: false }],
    [-2, 2, false, { bar: false, cancel: false, sendBack: false }],
  ])('status %o, type %o, trace %s → %o', (status, type, trace, buttons) => {
    expect(detailButtons(status, type, trace)).toEqual(buttons);
  });

  it('service types, return address and times', () => {
    expect([1, '2', 3, 9].map(serviceTypeText)).toEqual(['退款', '退货退款', '换货', '换货']);
    const address = { province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道588号' };
    expect(returnAddressText(address, ' ')).toBe('浙江省 杭州市 滨江区 江南大道588号');
    expect(returnAddressText(address, '')).toBe('浙江省杭州市滨江区江南大道588号');
    expect(returnAddressText(null, ' ')).toBe('');
    // Month 1 is February. The date is built from local parts, so the expected text holds in
    // whatever zone the test runs; dividing by 1000 turns milliseconds into the seconds
    // `parseTime` takes.
    const at = new Date(2024, 1, 3, 9, 5, 7).getTime() / 1000;
    expect(parseTime(at)).toBe('2024-02-03 09:05:07');
    expect(parseTime(String(at))).toBe('2024-02-03 09:05:07');
    expect([0, '', null, undefined, '0'].map(parseTime)).toEqual(['', '', '', '', '']);
  });
});

describe('the return form checks, in order', () => {
  // The checks stop at the first failure, and each failing row breaks just one of them. The text
  // 'undefined' counts as no ticket, the number may hold only ASCII letters and digits, and a
  // carrier of 0 is refused as a number or as text.
  it.each<[unknown, string, unknown, string | null]>([
    ['', 'SF123', 1, '无效的售后单'],
    ['undefined', 'SF123', 1, '无效的售后单'],
    ['7004', '', 1, '无效的物流单号'],
    ['7004', 'SF 123', 1, '无效的物流单号'],
    ['7004', 'SF-123', 1, '无效的物流单号'],
    ['7004', '顺丰123', 1, '无效的物流单号'],
    ['7004', 'SF1234567890', '', '无效的物流公司'],
    ['7004', 'SF1234567890', 0, '无效的物流公司'],
    ['7004', 'SF1234567890', '0', '无效的物流公司'],
    ['7004', 'SF1234567890', 2, null],
  ])('id %o, number "%s", carrier %o → %s', (id, no, aid, message) => expect(sendbackCheck(id, no, aid)).toBe(message));
});
