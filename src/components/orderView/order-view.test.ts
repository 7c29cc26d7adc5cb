/*
 * Runs the order-view functions on small literal orders and compares the plain data they return.
 * Nothing is mounted or mocked and no state is shared, so the cases can run in any order. The
 * first group covers what follows from status and action flags, the second the detail's rows and
 * total, the last two text helpers. Some cases repeat a number as numeric text, because a record
 * may carry either form.
 */
import { describe, expect, it } from 'vitest';
import {
  cardActions,
  cardCountsDown,
  detailHint,
  footerActions,
  infoRows,
  salutation,
  showsUndoChip,
  splitCourseTime,
  statusPicture,
  totalLine,
  type InfoRow,
  type ServiceOrder,
} from './order-view';

/**
 * Keeps only the labels and turns a divider into '—', so a comparison checks which rows appear,
 * their order and where the line falls, but not their values.
 */
const labels = (rows: InfoRow[]) => rows.map((r) => ('divider' in r ? '—' : r.label));

describe('status → view', () => {
  // The same order goes through card, footer and hint because they follow different rules. With
  // status 0 and `if_cancel` 0 the card still offers cancel, going by status, while the footer
  // drops it, going by the flag. With status 6 and no flags the footer offers delete and the card
  // nothing.
  it.each([
    // status, flags, card controls, footer, hint
    [-1, { if_delete: 1 }, ['delete'], ['delete'], '服务已取消'],
    [0, { if_cancel: 1, if_pay: 1, pay_diff_time: 1900000000 }, ['cancel', 'pay'], ['cancel', 'pay'], 'pay'],
    [0, { if_cancel: 0, if_pay: 1 }, ['cancel', 'pay'], ['pay'], 'pay'],
    [1, { type: 1 }, ['refund', 'code'], ['refund'], '待服务技师扫码开始服务'],
    [1, { type: 2 }, ['refund', 'code'], ['refund'], null],
    [1, { type: '1', order_type_text: '拼团' }, ['code'], [], '待服务技师扫码开始服务'],
    [2, {}, ['code'], [], '待服务技师再次扫码完成服务'],
    [3, { if_delete: 1, if_comment: 1 }, ['delete', 'comment'], ['delete', 'comment'], '服务已完成，感谢您的使用'],
    [3, { if_delete: 0, if_comment: 0 }, [], [], '服务已完成，感谢您的使用'],
    [4, { if_undo: 1 }, [], ['undo'], '服务正在退款中，请耐心等待'],
    [4, { if_undo: 0 }, [], [], '服务正在退款中，请耐心等待'],
    [5, { if_delete: '1' }, ['delete'], ['delete'], '退款已完成'],
    [6, {}, [], ['delete'], null],
    [7, { if_cancel: 1, if_pay: 1 }, [], ['cancel', 'pay'], 'bargain'],
  ])('status %s %o', (status, flags, card, footer, hint) => {
    const order = { status, ...flags };
    expect(cardActions(order)).toEqual(card);
    expect(footerActions(order)).toEqual(footer);
    // The hint column is shorthand: null stands for kind 'none', 'pay' and 'bargain' name a kind
    // without text, and anything else is the exact text expected.
    const h = detailHint(order);
    if (hint === null) expect(h.kind).toBe('none');
    else if (hint === 'pay' || hint === 'bargain') expect(h.kind).toBe(hint);
    else expect(h).toEqual({ kind: 'text', text: hint });
  });

  // Both conditions must hold: status 0 and a deadline above zero. A `pay_diff_time` of 0 counts
  // as no deadline, just like a missing one.
  it.each([
    [{ status: 0, pay_diff_time: 1900000000 }, true],
    [{ status: '0', pay_diff_time: '1900000000' }, true],
    [{ status: 0, pay_diff_time: 0 }, false],
    [{ status: 0 }, false],
    [{ status: 1, pay_diff_time: 1900000000 }, false],
  ])('countdown on the card %o → %s', (card, shows) => expect(cardCountsDown(card)).toBe(shows));

  // `Number('')` is 0, so a blank status has to be caught before conversion. Otherwise
  // `cardActions({})` would treat the order as unpaid and return cancel and pay.
  it('offers undo beside the title whatever the status, and reads an absent status as none', () => {
    expect(showsUndoChip({ status: 1, if_undo: 1 })).toBe(true);
    expect(showsUndoChip({ status: 4, if_undo: 0 })).toBe(false);
    expect(cardActions({})).toEqual([]);
    expect(footerActions({ status: '' })).toEqual([]);
  });

  // The last case shows precedence: '7' as the opened status gives the bargain picture, although
  // status 1 alone would give 'waiting'.
  it.each([
    [0, '', 'unpaid'],
    [3, '', 'done'],
    [4, '', 'done'],
    [5, '', 'refunded'],
    [-1, '', 'cancelled'],
    [1, '7', 'bargain'],
  ])('status %s opened with %j shows the %s picture', (status, opened, picture) =>
    expect(statusPicture({ status }, opened)).toBe(picture),
  );
});

describe('"订单信息" rows', () => {
  // The two amounts differ on purpose, so a total of ¥178.00 or ¥198.00 reveals which field was
  // read.
  const base: ServiceOrder = { order_sn: 'A1', remark: '', real_money: '178.00', payable_money: '198.00' };
  // The refund block matters apart from the status. Status 1 with a refund of status 2 gains the
  // line and the two refusal rows, but no application rows, which need order status 4 or 5. An
  // empty list counts as no refund, so it adds not even the line.
  it.each([
    [0, null, ['订单备注', '订单编号', '下单时间']],
    [-1, null, ['订单备注', '订单编号', '下单时间', '—', '取消时间', '取消原因']],
    [1, null, ['订单备注', '订单编号', '下单时间', '实付金额', '支付方式', '支付时间']],
    [2, null, ['订单备注', '订单编号', '下单时间', '实付金额', '支付方式', '支付时间', '服务时间']],
    [3, null, ['订单备注', '订单编号', '下单时间', '实付金额', '支付方式', '支付时间', '服务时间', '结束时间']],
    [
      4,
      { status: 1 },
      [
        '订单备注',
        '订单编号',
        '下单时间',
        '实付金额',
        '支付方式',
        '支付时间',
        '—',
        '申请时间',
        '申请原因',
        '扣除金额',
        '应退金额',
      ],
    ],
    [
      5,
      { status: 3 },
      [
        '订单备注',
        '订单编号',
        '下单时间',
        '实付金额',
        '支付方式',
        '支付时间',
        '—',
        '申请时间',
        '申请原因',
        '扣除金额',
        '应退金额',
        '实退金额',
      ],
    ],
    [
      1,
      { status: 2 },
      ['订单备注', '订单编号', '下单时间', '实付金额', '支付方式', '支付时间', '—', '被拒时间', '被拒原因'],
    ],
    [1, [], ['订单备注', '订单编号', '下单时间', '实付金额', '支付方式', '支付时间']],
  ])('status %s with refund %j', (status, refund, rows) => {
    expect(labels(infoRows({ ...base, status, order_refund: refund }))).toEqual(rows);
  });

  it('shows "无" for an empty note and marks the order number copyable', () => {
    const rows = infoRows({ ...base, status: 0 });
    expect(rows[0]).toEqual({ label: '订单备注', value: '无' });
    expect(rows[1]).toEqual({ label: '订单编号', value: 'A1', copy: true });
  });

  it.each([
    [0, '应付金额：', '¥198.00'],
    [-1, '应付金额：', '¥198.00'],
    [1, '实付金额：', '¥178.00'],
  ])('status %s totals with %s', (status, label, value) =>
    expect(totalLine({ ...base, status })).toEqual({ label, value }),
  );
});

describe('small texts', () => {
  it.each([
    [0, '先生'],
    ['0', '先生'],
    [1, '女士'],
    [undefined, '女士'],
  ])('salutation of %j', (sex, text) => expect(salutation(sex)).toBe(text));

  // The first blank decides the split: in '今天 14:00' it is at index 2, so the date is the first
  // two characters and the slot starts at index 3. Without a blank, the whole text would be the
  // date and the slot empty.
  it.each([
    ['今天 14:00', { date: '今天', slot: '14:00' }],
    ['2026-12-30 09:00', { date: '2026-12-30', slot: '09:00' }],
    ['', { date: '', slot: '' }],
  ])('course time %j', (text, parts) => expect(splitCourseTime(text)).toEqual(parts));
});
