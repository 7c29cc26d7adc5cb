// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { SEED_USER_IDS, seedUsers } from './seed/users';
import { addressOf, balanceCents, creditBalance, debitBalance, freeCoupon, useCoupon } from './areas/wallet';
import { call } from './test-helpers';

const NO_DIST = '/nonexistent/dist';
const [withPasswords, codeOnly, wechatOnly] = seedUsers();

let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));
const as = (user: { user_token: string }) => ({ token: user.user_token });

const NEW_ADDRESS = {
  name: '陈晓北',
  mobile: '13800000002',
  sex: '0',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '建国路88号',
  label_name: '公司',
  latitude: '39.9087',
  longitude: '116.4605',
  is_default: '0',
};

describe('balance helpers', () => {
  it('debit and credit move integer cents, write records and never go below zero', () => {
    start();
    const s = app.state;
    const id = SEED_USER_IDS.withPasswords;
    expect(balanceCents(s, id)).toBe(50000);
    expect(debitBalance(s, id, 17800, '预约订单支付')).toBe(true);
    expect(balanceCents(s, id)).toBe(32200);
    expect(debitBalance(s, id, 32201, '预约订单支付')).toBe(false);
    for (const bad of [0, -5, 1.5, Number.NaN]) expect(debitBalance(s, id, bad, 'x')).toBe(false);
    expect(creditBalance(s, id, 100, '订单退款')).toBe(true);
    expect(balanceCents(s, id)).toBe(32300);
    expect(s.data.wallet.balanceRecords.slice(0, 2)).toMatchObject([
      { remark: '订单退款', change_cents: 100, before_cents: 32200, after_cents: 32300, change_type: 1 },
      { remark: '预约订单支付', change_cents: 17800, before_cents: 50000, after_cents: 32200, change_type: 2 },
    ]);
    expect(balanceCents(s, SEED_USER_IDS.codeOnly)).toBe(0);
  });

  it('the balance control sets a money text or cents; bad input is refused', async () => {
    start();
    const set = (payload: object) => app.inject({ method: 'POST', url: '/__test/balance', payload });
    expect((await set({ userId: 1002, money: '88.80' })).json()).toEqual({ userId: 1002, cents: 8880, money: '88.80' });
    expect(balanceCents(app.state, 1002)).toBe(8880);
    expect((await set({ userId: 1002, cents: 5 })).json().money).toBe('0.05');
    for (const bad of [{ userId: 1002, money: '1.234' }, { userId: 1002, cents: -1 }, { userId: 9, money: '1' }, {}])
      expect((await set(bad)).statusCode).toBe(400);
  });
});

describe('addresses', () => {
  it('lists the seeded addresses, the default first; another user sees none of them', async () => {
    start();
    const list = (await call(app, 'addressLists', {}, as(withPasswords))).json();
    expect(list.code).toBe(1);
    expect(list.data).toHaveLength(2);
    expect(list.data[0]).toMatchObject({ is_default: 1, sex: 0, province: '上海市' });
    expect(list.data[1]).toMatchObject({ label_name: '健身房' });
    expect(list.data[0]).not.toHaveProperty('user_id');
    expect((await call(app, 'addressLists', {}, as(codeOnly))).json().data).toEqual([]);
    const id = String(list.data[1].address_id);
    expect(addressOf(app.state, codeOnly.id, id)).toBeUndefined();
    for (const name of ['postUserAddressGetOneAddress', 'updateDefaultAddress', 'postUserAddressEditAddress'] as const)
      expect((await call(app, name, { ...NEW_ADDRESS, address_id: id }, as(codeOnly))).json().code).toBe(0);
    expect((await call(app, 'postUserAddressDelAddress', { address_ids: id }, as(codeOnly))).json().code).toBe(0);
    expect(app.state.data.wallet.addresses).toHaveLength(2);
  });

  it('add, one, edit, default, delete', async () => {
    start();
    const me = as(codeOnly);
    const added = (await call(app, 'postUserAddressAddAddress', NEW_ADDRESS, me)).json();
    expect(added.code).toBe(1);
    const id = String(added.data.address_id);
    // The first address is the default whatever the switch said.
    expect((await call(app, 'postUserAddressGetOneAddress', { address_id: id }, me)).json().data).toMatchObject({
      ...NEW_ADDRESS,
      sex: 0,
      is_default: 1,
    });
    const second = (await call(app, 'postUserAddressAddAddress', { ...NEW_ADDRESS, address: '望京SOHO' }, me)).json()
      .data.address_id;
    await call(app, 'updateDefaultAddress', { address_id: String(second) }, me);
    const list = (await call(app, 'addressLists', {}, me)).json().data;
    expect(list.map((a: { is_default: number }) => a.is_default)).toEqual([1, 0]);
    expect(list[0].address_id).toBe(second);
    const edit = await call(app, 'postUserAddressEditAddress', { ...NEW_ADDRESS, address_id: id, name: '陈先生' }, me);
    expect(edit.json().code).toBe(1);
    expect(addressOf(app.state, codeOnly.id, id)?.name).toBe('陈先生');
    expect((await call(app, 'postUserAddressDelAddress', { address_ids: id }, me)).json().code).toBe(1);
    expect((await call(app, 'addressLists', {}, me)).json().data).toHaveLength(1);
  });

  it.each([
    [{ name: ' ' }, '请输入联系人姓名'],
    [{ mobile: '1234' }, '手机号格式不正确'],
    [{ province: '', district: '' }, '地区不能为空'],
    [{ address: '' }, '详细地址不能为空'],
  ])('a save with %o is refused: %s', async (change, msg) => {
    start();
    const res = (await call(app, 'postUserAddressAddAddress', { ...NEW_ADDRESS, ...change }, as(codeOnly))).json();
    expect(res).toMatchObject({ code: 0, msg });
  });

  it('labels', async () => {
    start();
    const names = (await call(app, 'getLabel', {}, as(codeOnly))).json().data.map((l: { name: string }) => l.name);
    expect(names).toEqual(['家', '公司', '学校']);
  });
});

describe('coupons', () => {
  it('claimable list needs user_id of the caller; a claim works once and leaves the list', async () => {
    start();
    const me = as(codeOnly);
    const list = () =>
      call(app, 'getCouponList', { method: '2', user_id: String(codeOnly.id) }, { ...me, method: 'GET' });
    const offers = (await list()).json().data;
    expect(offers).toHaveLength(2);
    expect(offers[0]).toMatchObject({ money: '10.00', min_order_money: '50.00', is_receive: '0' });
    expect((await call(app, 'getCouponList', { method: '2', user_id: '' }, { ...me, method: 'GET' })).json().code).toBe(
      0,
    );
    expect((await call(app, 'postReceiveCoupon', { cid: String(offers[0].id) }, me)).json().code).toBe(1);
    expect((await call(app, 'postReceiveCoupon', { cid: String(offers[0].id) }, me)).json().code).toBe(0);
    expect((await list()).json().data).toHaveLength(1);
    const mine = (await call(app, 'get_user_coupn', { type: '2' }, { ...me, method: 'GET' })).json().data;
    expect(mine).toMatchObject([{ money: '10.00', coupon_name: '新人专享券' }]);
  });

  it("1001's coupons: two usable, one used, one expired", async () => {
    start();
    const tab = async (type: string) =>
      (await call(app, 'get_user_coupn', { type }, { ...as(withPasswords), method: 'GET' })).json().data;
    expect(
      (await tab('2')).map((c: { money: string; min_order_money: string }) => [c.money, c.min_order_money]),
    ).toEqual([
      ['50.00', '300.00'],
      ['20.00', '100.00'],
    ]);
    expect(await tab('4')).toMatchObject([{ money: '10.00' }]);
    expect(app.state.data.wallet.coupons.find((c) => c.is_receive === 1)).toBeTruthy();
    expect(wechatOnly.id).toBe(1003);
  });

  it('use and free a coupon: only the owner, only once, not an expired one', () => {
    start();
    const s = app.state;
    expect(useCoupon(s, codeOnly.id, 5001)).toBe(false);
    expect(useCoupon(s, withPasswords.id, 5001)).toBe(true);
    expect(useCoupon(s, withPasswords.id, 5001)).toBe(false);
    expect(useCoupon(s, withPasswords.id, 5004)).toBe(false);
    expect(freeCoupon(s, withPasswords.id, 5001)).toBe(true);
    expect(useCoupon(s, withPasswords.id, '5001')).toBe(true);
  });
});
