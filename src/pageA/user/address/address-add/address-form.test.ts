/*
 * Checks the rules behind the address form without mounting a page: save checks, region text, the
 * label row and the completion of a geocoded region. Mostly tables of input and expected result
 * feed the functions directly. The label cases build on each other, passing the row returned by
 * one call into the next, and the region cases use the real area data except where a loader is
 * passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addCustomLabel,
  addressProblem,
  completeRegion,
  initialLabels,
  labelAction,
  regionText,
  storedLabel,
  type AddressLabel,
} from './address-form';

/**
 * Passes every check, so a case that spoils one field shows that field's message and no other.
 */
const GOOD = { name: '陈晓北', phone: '13800000002', address: '北京市朝阳区', addressDesc: '建国路88号' };
const SERVICE: AddressLabel[] = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
];

describe('save checks, first failure wins', () => {
  // Rows with two bad fields pin the order: an empty name is reported before an empty phone.
  // Spaces alone count as an empty detail address, while a space inside one is a special
  // character.
  it.each([
    [{ name: '  ' }, '请输入收货人姓名', 'name'],
    [{ name: '', phone: '' }, '请输入收货人姓名', 'name'],
    [{ phone: '' }, '请输入手机号', undefined],
    [{ phone: '1234' }, '手机号格式不正确', undefined],
    [{ phone: '12800000002' }, '手机号格式不正确', undefined],
    [{ phone: ' 13800000002' }, '手机号格式不正确', undefined],
    [{ address: '' }, '地区不能为空', undefined],
    [{ address: ' ', addressDesc: '' }, '地区不能为空', undefined],
    [{ addressDesc: '   ' }, '详细地址不能为空', 'addressDesc'],
    [{ addressDesc: '建国路 88号' }, '详细地址不能含有特殊字符', undefined],
    [{ addressDesc: '建国路88号，3层' }, '详细地址不能含有特殊字符', undefined],
    [{ addressDesc: '建国路88号!' }, '详细地址不能含有特殊字符', undefined],
    [{ addressDesc: '建国路88号😀' }, '详细地址不能含有表情', undefined],
    [{ addressDesc: '1️⃣号楼' }, '详细地址不能含有表情', undefined],
    [{ addressDesc: '建国路88号☀️' }, '详细地址不能含有表情', undefined],
  ])('%o → %s', (change, message, clear) => {
    // `toEqual` also fails on an unexpected `clear`, so a mistyped phone is shown to stay in its
    // field for correction.
    expect(addressProblem({ ...GOOD, ...change })).toEqual(clear ? { message, clear } : { message });
  });

  // "-" and the ASCII parentheses are left out of the refused punctuation.
  it.each(['建国路88号-3(东门)', '中关村大街1号院'])('%s passes', (addressDesc) =>
    expect(addressProblem({ ...GOOD, addressDesc })).toBeNull(),
  );
});

describe('region text', () => {
  it.each([
    ['北京市', '北京市', '朝阳区', '北京市朝阳区'],
    ['浙江省', '杭州市', '西湖区', '浙江省杭州市西湖区'],
    ['', '', '', ''],
  ])('%s %s %s → %s', (p, c, d, text) => expect(regionText(p, c, d)).toBe(text));
});

describe('label row', () => {
  // Four is the one length that offers editing; 3 and 5 test both sides of it.
  it.each([
    [0, '+'],
    [3, '+'],
    [4, '编辑'],
    [5, null],
  ])('%i labels → %s', (n, action) => {
    expect(labelAction(Array.from({ length: n }, (_, i) => ({ id: i, name: `L${i}` })))).toBe(action);
  });

  it('a typed label is appended up to four, then replaces the fourth; blanks and repeats are refused', () => {
    const first = addCustomLabel(SERVICE, ' 健身房 ');
    expect(first).toEqual({ row: [...SERVICE, { id: 0, name: '健身房' }], label: { id: 0, name: '健身房' } });
    // Narrows the result type, so that `first.row` can be read below.
    if (!('row' in first)) throw new Error('refused');
    const second = addCustomLabel(first.row, '父母家');
    // The row already holds four, so index 3 is overwritten: 健身房 gives way to 父母家 and the length
    // stays 4.
    expect('row' in second && second.row.map((l) => l.name)).toEqual(['家', '公司', '学校', '父母家']);
    // The repeat check runs before any replacement, so retyping the current fourth label is
    // refused too.
    expect(addCustomLabel(first.row, '健身房')).toEqual({ error: '标签已存在' });
    expect(addCustomLabel(first.row, '家')).toEqual({ error: '标签已存在' });
    expect(addCustomLabel(first.row, '  ')).toEqual({ error: '请输入内容' });
    // A fifth label (five in the row) replaces the fourth, never grows the row.
    const five = [...SERVICE, { id: 4, name: '工作室' }, { id: 0, name: '店里' }];
    const replaced = addCustomLabel(five, '新的');
    expect('row' in replaced && replaced.row.map((l) => l.name)).toEqual(['家', '公司', '学校', '新的', '店里']);
  });

  // Each row gives a title, the mode, the service's labels, the expected row length and the
  // selected name. With no service labels a stored label is selected without entering the row. An
  // edit without a label selects an object with an empty name, not null, hence '' and not
  // undefined.
  it.each([
    ['add, nothing stored: the first label', { edit: false as const, stored: null }, SERVICE, 3, '家'],
    [
      'add, a stored label: appended and selected',
      { edit: false as const, stored: { id: 0, name: '健身房' } },
      SERVICE,
      4,
      '健身房',
    ],
    [
      'add, stored, no service labels: selected, row empty',
      { edit: false as const, stored: { id: 0, name: '健身房' } },
      [],
      0,
      '健身房',
    ],
    ['add, nothing at all', { edit: false as const, stored: null }, [], 0, undefined],
    ['edit, a service label', { edit: true as const, labelName: '公司' }, SERVICE, 3, '公司'],
    ['edit, an unknown label: appended', { edit: true as const, labelName: '健身房' }, SERVICE, 4, '健身房'],
    ['edit, no label: nothing selected', { edit: true as const, labelName: '' }, SERVICE, 3, ''],
  ])('%s', (_, mode, service, length, selected) => {
    const { row, selected: chosen } = initialLabels(service, mode);
    expect(row).toHaveLength(length);
    expect(chosen?.name).toBe(selected);
  });

  // A value may come as JSON text or as an object. Broken JSON and a nameless label both give
  // null.
  it.each([
    ['{"id":0,"name":"健身房"}', { id: 0, name: '健身房' }],
    [
      { id: 0, name: '店里' },
      { id: 0, name: '店里' },
    ],
    ['', null],
    ['not json', null],
    ['{"name":""}', null],
  ])('stored %o → %o', (value, label) => expect(storedLabel(value)).toEqual(label));
});

describe('region completion', () => {
  // No loader is passed, so two-part texts read the real data. 杭州市 is no province, so its city
  // code's first two digits plus "0000" find 浙江省. 浙江省 is a province without a city of the same
  // name, so 杭州市 is taken as the city and the district stays empty.
  it.each([
    ['北京市朝阳区建国路', ['北京市', '北京市', '朝阳区']],
    ['上海市浦东新区世纪大道', ['上海市', '上海市', '浦东新区']],
    ['杭州市西湖区文三路', ['浙江省', '杭州市', '西湖区']],
    ['浙江省杭州市', ['浙江省', '杭州市', '']],
    ['河南省郑州市金水区花园路', ['河南省', '郑州市', '金水区']],
    ['某某街道', null],
  ])('%s → %o', async (text, parts) => {
    expect(await completeRegion(text)).toEqual(parts);
  });

  it('reads the area data only when the text has fewer than three parts', async () => {
    const load = vi.fn(async () => ({ province_list: {}, city_list: {} }));
    await completeRegion('河南省郑州市金水区花园路', load);
    expect(load).not.toHaveBeenCalled();
    // With empty lists 某市 matches neither a province nor a city, so the parts are kept in place
    // and the district is left empty.
    expect(await completeRegion('某市某区', load)).toEqual(['某市', '某区', '']);
    expect(load).toHaveBeenCalledOnce();
  });
});
