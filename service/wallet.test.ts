// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { SEED_USER_IDS, seedUsers } from './seed/users';
import { addressOf, balanceCents, creditBalance, debitBalance, freeCoupon, useCoupon } from './areas/wallet';
import { call } from './test-helpers';

const NO_DIST = '/nonexistent/dist';
/**
 * Taken by position, so the tests depend on the order seedUsers returns: ids 1001, 1002 and 1003.
 * Their seeded user_token values log in without a login call because State registers them in test
 * mode.
 */
const [withPasswords, codeOnly, wechatOnly] = seedUsers();

let app: ReturnType<typeof buildApp>;
// The promise is returned so that the runner waits for the server to close before the next test.
// The `?.` covers a first test that fails before `start` has assigned `app`.
afterEach(() => app?.close());
/**
 * Must be called at the start of a test: it replaces the shared `app` with one on a fresh seed.
 * Without it a test would talk to the instance that `afterEach` has already closed.
 */
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));
/**
 * Gives the options `call` expects. Operations read with GET spread it and add `method: 'GET'`,
 * since `call` posts by default.
 */
const as = (user: { user_token: string }) => ({ token: user.user_token });

/**
 * A complete address that passes validation. Tests spread it and override single fields, so a
 * refusal can be put down to the field that changed. Values are text because `call` sends them
 * form-encoded.
 */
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
    // One cent more than the 32200 left. The refusal must leave the balance alone, which the later
    // credit confirms: 32200 + 100 = 32300.
    expect(debitBalance(s, id, 32201, '预约订单支付')).toBe(false);
    // An amount has to be a positive whole number of cents; zero, negatives, fractions and NaN are
    // refused by the return value, not by an exception.
    for (const bad of [0, -5, 1.5, Number.NaN]) expect(debitBalance(s, id, bad, 'x')).toBe(false);
    expect(creditBalance(s, id, 100, '订单退款')).toBe(true);
    expect(balanceCents(s, id)).toBe(32300);
    // Records come newest first. change_cents stays positive for a debit too, and change_type
    // tells the direction: 1 in, 2 out. The refused debits left no record, or one would stand
    // between these two.
    expect(s.data.wallet.balanceRecords.slice(0, 2)).toMatchObject([
      { remark: '订单退款', change_cents: 100, before_cents: 32200, after_cents: 32300, change_type: 1 },
      { remark: '预约订单支付', change_cents: 17800, before_cents: 50000, after_cents: 32200, change_type: 2 },
    ]);
    expect(balanceCents(s, SEED_USER_IDS.codeOnly)).toBe(0);
  });

  it('the balance control sets a money text or cents; bad input is refused', async () => {
    start();
    const set = (payload: object) => app.inject({ method: 'POST', url: '/__test/balance', payload });
    // The control takes either `money` as text or `cents` as an integer and answers with both
    // forms: "88.80" is stored as 8880, and 5 cents reads back as "0.05".
    expect((await set({ userId: 1002, money: '88.80' })).json()).toEqual({ userId: 1002, cents: 8880, money: '88.80' });
    expect(balanceCents(app.state, 1002)).toBe(8880);
    expect((await set({ userId: 1002, cents: 5 })).json().money).toBe('0.05');
    // In turn: three decimals, negative cents, a user id that is not in the seed, and no fields at
    // all.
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
    // The owner's id is kept on the stored record but must not appear in the answer.
    expect(list.data[0]).not.toHaveProperty('user_id');
    expect((await call(app, 'addressLists', {}, as(codeOnly))).json().data).toEqual([]);
    // An address that really exists but belongs to 1001, so the refusals below come from ownership
    // and not from an unknown id.
    const id = String(list.data[1].address_id);
    expect(addressOf(app.state, codeOnly.id, id)).toBeUndefined();
    // The full set of address fields goes along so that the edit cannot be refused for a missing
    // one; operations that don't need them get them as well.
    for (const name of ['postUserAddressGetOneAddress', 'updateDefaultAddress', 'postUserAddressEditAddress'] as const)
      expect((await call(app, name, { ...NEW_ADDRESS, address_id: id }, as(codeOnly))).json().code).toBe(0);
    expect((await call(app, 'postUserAddressDelAddress', { address_ids: id }, as(codeOnly))).json().code).toBe(0);
    // Counts the stored records directly: the refused delete must not have removed anything before
    // it answered.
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
    // Making the second address the default must also clear the flag on the first. The list then
    // shows exactly one default, moved to the front.
    await call(app, 'updateDefaultAddress', { address_id: String(second) }, me);
    const list = (await call(app, 'addressLists', {}, me)).json().data;
    expect(list.map((a: { is_default: number }) => a.is_default)).toEqual([1, 0]);
    expect(list[0].address_id).toBe(second);
    // An edit sends the whole record, not just the changed name.
    const edit = await call(app, 'postUserAddressEditAddress', { ...NEW_ADDRESS, address_id: id, name: '陈先生' }, me);
    expect(edit.json().code).toBe(1);
    expect(addressOf(app.state, codeOnly.id, id)?.name).toBe('陈先生');
    expect((await call(app, 'postUserAddressDelAddress', { address_ids: id }, me)).json().code).toBe(1);
    expect((await call(app, 'addressLists', {}, me)).json().data).toHaveLength(1);
  });

  // `%o` in the title prints the changed fields and `%s` the expected message. A name of blanks
  // counts as empty, and a region with only the city filled in is still refused.
  it.each([
    [{ name: ' ' }, '请输入联系人姓名'],
    [{ mobile: '1234' }, '手机号格式不正确'],
    [{ province: '', district: '' }, '地区不能为空'],
    [{ address: '' }, '详细地址不能为空'],
  ])('a save with %o is refused: %s', async (change, msg) => {
    start();
    // `change` is spread last so that its values win over the valid ones.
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
    // Two different things are called method here: the form field "2" selects the claimable list,
    // while the option 'GET' is the HTTP method.
    const list = () =>
      call(app, 'getCouponList', { method: '2', user_id: String(codeOnly.id) }, { ...me, method: 'GET' });
    const offers = (await list()).json().data;
    expect(offers).toHaveLength(2);
    expect(offers[0]).toMatchObject({ money: '10.00', min_order_money: '50.00', is_receive: '0' });
    // A valid token is not enough: the operation also wants the caller's id in user_id and refuses
    // an empty one.
    expect((await call(app, 'getCouponList', { method: '2', user_id: '' }, { ...me, method: 'GET' })).json().code).toBe(
      0,
    );
    // The same claim is sent twice. The first moves the coupon to the user, the second is refused,
    // and the offers drop from two to one.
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
    // Another user's attempt comes first on purpose: the owner's success on the next line shows
    // that the refused try did not mark the coupon as used.
    expect(useCoupon(s, codeOnly.id, 5001)).toBe(false);
    expect(useCoupon(s, withPasswords.id, 5001)).toBe(true);
    expect(useCoupon(s, withPasswords.id, 5001)).toBe(false);
    // Nothing in this test has used 5004, so the refusal comes from the coupon's own seeded state.
    expect(useCoupon(s, withPasswords.id, 5004)).toBe(false);
    expect(freeCoupon(s, withPasswords.id, 5001)).toBe(true);
    // Freeing made the coupon usable again. The id is passed as text this time, the form in which
    // a request field arrives, and must match the numeric id.
    expect(useCoupon(s, withPasswords.id, '5001')).toBe(true);
  });
});

describe('wallet summary and records', () => {
  it('the summary: balance, min and the percentage fee', async () => {
    start();
    const res = (await call(app, 'getMyMoney', {}, { ...as(withPasswords), method: 'GET' })).json();
    // toEqual compares the whole object, so a field added to the summary fails here until it is
    // listed. The fee is a percentage, "0.6" meaning 0.6 % of the amount withdrawn.
    expect(res.data).toEqual({
      user_money: '500.00',
      withdraw_handling_type: 1,
      withdraw_handling_fee: '0.6',
      min_withdraw_money: '10.00',
    });
  });

  it('records page by kind and day range; an equal-balance row and one without amount', async () => {
    start();
    // `fields` is spread after the defaults, so a caller can replace the page or the page size.
    const page = async (fields: Record<string, string>) =>
      (await call(app, 'getMoneyDetail2', { list_rows: '10', page: '1', ...fields }, as(withPasswords))).json().data;
    // Kind "0" returns income and expense together; 30 rows a page is enough to get all 25 at
    // once.
    const all = await page({ change_type: '0', list_rows: '30' });
    expect(all.total).toBe(25);
    expect(all.list).toHaveLength(25);
    expect(all.list.some((r: { before_money: string; after_money: string }) => r.before_money === r.after_money)).toBe(
      true,
    );
    expect(all.list.some((r: { change_money: string }) => r.change_money === '')).toBe(true);
    // The newest row has to end at the user's current balance, so changing the seeded balance
    // means changing this row too.
    expect(all.list[0].after_money).toBe('500.00');
    const income = await page({ change_type: '1' });
    const expense = await page({ change_type: '2' });
    // The two kinds must add up to the full list, so the row with equal balances and the one
    // without an amount have to be filed under a kind as well.
    expect(income.total + expense.total).toBe(25);
    expect(income.total).toBeGreaterThan(0);
    expect(expense.total).toBeGreaterThan(0);
    // 25 rows at 10 a page leave 5 for the third page.
    expect((await page({ change_type: '0', page: '3' })).list).toHaveLength(5);
    // One day, inclusive: exactly the rows created that day.
    const day = all.list[3].create_time.slice(0, 10);
    // Start and end are the same date, so the end has to cover that whole day. Read as its
    // midnight, it would drop rows created later in the day.
    const oneDay = await page({ change_type: '0', start_time: day, end_time: day });
    expect(oneDay.total).toBeGreaterThan(0);
    expect(oneDay.list.every((r: { create_time: string }) => r.create_time.startsWith(day))).toBe(true);
    // An unknown kind is refused with code 0 and not answered with an empty list.
    expect((await call(app, 'getMoneyDetail2', { change_type: '9' }, as(withPasswords))).json().code).toBe(0);
  });

  it('withdrawal records in every state', async () => {
    start();
    // The page size is called page_size here, list_rows in getMoneyDetail2 and size in the
    // invitation and follow lists.
    const res = (await call(app, 'getWithdrawDetail', { page: '1', page_size: '15' }, as(withPasswords))).json();
    expect(res.data.list.map((r: { check_status: number }) => r.check_status)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('withdraw', () => {
  // Goes through unchanged for 1001, so each row below fails because of its own change. Type "2"
  // pays to Alipay, "3" to a bank card.
  const W = { type: '2', money: '12.30', pay_password: '135790' };
  // The limits are tested one cent outside: 9.99 against the minimum of 10.00, and 500.01 against
  // a balance of 500.00.
  it.each([
    [{ money: '' }, '提现金额格式有误'],
    [{ money: '1.234' }, '提现金额格式有误'],
    [{ money: '0' }, '提现金额格式有误'],
    [{ money: '9.99' }, '最小提现金额为10.00元'],
    [{ type: '3' }, '请先绑定银行卡'],
    [{ pay_password: '000000' }, '支付密码错误'],
    [{ money: '500.01' }, '可提现余额不足'],
    [{ type: '1' }, '请选择提现方式'],
  ])('%o → %s, nothing moves', async (change, msg) => {
    start();
    expect((await call(app, 'withdraw', { ...W, ...change }, as(withPasswords))).json()).toMatchObject({
      code: 0,
      msg,
    });
    expect(balanceCents(app.state, withPasswords.id)).toBe(50000);
  });

  it('debits once, files a review and a balance expense', async () => {
    start();
    expect((await call(app, 'withdraw', W, as(withPasswords))).json().code).toBe(1);
    // Only the 12.30 asked for leaves the balance. The fee is recorded on the withdrawal and not
    // debited on top: 0.6 % of 12.30 is 0.0738, kept as "0.07".
    expect(balanceCents(app.state, withPasswords.id)).toBe(50000 - 1230);
    const [latest] = (await call(app, 'getWithdrawDetail', {}, as(withPasswords))).json().data.list;
    expect(latest).toMatchObject({ cash_fee: '12.30', check_status: 0, handling_fee: '0.07' });
    const [record] = (await call(app, 'getMoneyDetail2', { change_type: '2' }, as(withPasswords))).json().data.list;
    expect(record).toMatchObject({ remark: '余额提现', change_money: '12.30', after_money: '487.70' });
  });

  it('a user without pay password or account is refused', async () => {
    start();
    // Balances are keyed by the user id as text. 10000 cents is well above the 12.30 asked for, so
    // a short balance cannot be the reason for the refusal.
    app.state.data.wallet.balances['1002'] = 10000;
    expect((await call(app, 'withdraw', W, as(codeOnly))).json().msg).toBe('请先绑定支付宝');
    // 1003's Alipay record has no collection code: not an account to pay to.
    app.state.data.wallet.balances['1003'] = 10000;
    expect((await call(app, 'withdraw', W, as(wechatOnly))).json().msg).toBe('请先绑定支付宝');
  });
});

describe('withdrawal accounts', () => {
  it('code 0 when none; 1001 Alipay with QR; 1003 Alipay without', async () => {
    start();
    const get = async (user: { user_token: string }, account_type: string) =>
      (await call(app, 'getWithdrawAccount', { account_type }, { ...as(user), method: 'GET' })).json();
    expect((await get(withPasswords, '2')).data).toMatchObject({
      true_name: '林清屿',
      account_id: '13800000001',
      qrcode: expect.stringMatching(/^http:\/\/.+\/upload\/alipay-qr-1001\.png$/),
    });
    expect((await get(withPasswords, '3')).code).toBe(0);
    expect((await get(codeOnly, '2')).code).toBe(0);
    // An account without a collection code is still returned, with an empty qrcode. Callers have
    // to look at that field as well, since withdraw refuses such an account.
    expect((await get(wechatOnly, '2')).data.qrcode).toBe('');
  });

  it('Alipay needs a passed purpose-6 phone check, used up by the binding', async () => {
    start();
    const bind = { account_type: '2', true_name: '陈晓北', qrcode: 'http://x/upload/a.png', account_id: '13800000002' };
    // Tried before any phone check, to show that valid account details alone are not enough.
    expect((await call(app, 'postBindWithdrawAccount', bind, as(codeOnly))).json().msg).toBe('请先验证手机号');
    await call(app, 'GetVerifyCode', { mobile: codeOnly.mobile, type: '6', user_id: '1002' }, as(codeOnly));
    // Reads the sent code back through a test route, in place of a phone. The check that follows
    // must use the same number and the same type "6" as the request.
    const code = (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${codeOnly.mobile}` })).json().code;
    const check = { mobile: codeOnly.mobile, code, type: '6' };
    expect((await call(app, 'PostUserCheckVerifyCode', check, as(codeOnly))).json().code).toBe(1);
    expect((await call(app, 'postBindWithdrawAccount', bind, as(codeOnly))).json()).toMatchObject({ code: 1 });
    // Identical details are refused the second time because the first binding used up the phone
    // check; a further change needs a new code.
    expect((await call(app, 'postBindWithdrawAccount', bind, as(codeOnly))).json().code).toBe(0);
  });

  it.each([
    [{ true_name: ' ' }, '请输入真实姓名'],
    [{ cardname: '' }, '请输入银行名称'],
    [{ account_id: '6222 0000' }, '银行卡号格式有误'],
    [{ account_bank: '' }, '请输入开户行'],
  ])('bank card %o → %s', async (change, msg) => {
    start();
    const card = {
      account_type: '3',
      true_name: '陈晓北',
      cardname: '招商银行',
      account_id: '6225880112345678',
      account_bank: '北京朝阳支行',
      is_default: '1',
    };
    expect((await call(app, 'postBindWithdrawAccount', { ...card, ...change }, as(codeOnly))).json().msg).toBe(msg);
    // The unchanged card is accepted on the same app, which ties the refusal above to the changed
    // field. It also shows that a bank card needs no phone check, unlike Alipay.
    expect((await call(app, 'postBindWithdrawAccount', card, as(codeOnly))).json().code).toBe(1);
  });
});

describe('membership, invitations, follows', () => {
  it('vip info: member and not; an order of vip_price; paid it makes a member', async () => {
    start();
    const info = async (user: { user_token: string }) =>
      (await call(app, 'getVipInfo', {}, as(user))).json().data as Record<string, unknown>;
    const member = await info(withPasswords);
    expect(member).toMatchObject({ vip_status: 1, vip_price: '99.00', user_money: '500.00', coupon: 2 });
    expect(member.vip_last_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The test seed puts markup in this text and the service passes it on as it is, leaving the
    // app to sanitise it.
    expect(member.vip_desc).toContain('<script>');
    const other = await info(codeOnly);
    expect(other).toMatchObject({ vip_status: -1, vip_last_time: '', vip_award_total: '200.00', user_money: '0.00' });
    const order = (await call(app, 'addVipOrder', {}, as(codeOnly))).json().data;
    // The answer gives the order number; the stored order is looked up by it. Its price is in
    // cents, 9900 for the "99.00" shown by getVipInfo.
    expect(app.state.data.orders.membership.find((m) => m.order_sn === order.order_sn)).toMatchObject({
      user_id: 1002,
      status: 0,
      payable_cents: 9900,
    });
    // Sets the flag on the stored user directly, without a payment; getVipInfo must pick it up at
    // the next call. The renewal test below pays through balancepayOrder.
    app.state.user(1002)!.vip_status = 1;
    expect((await info(codeOnly)).vip_status).toBe(1);
  });

  it('a paid renewal adds a year to the end of the running membership', async () => {
    start();
    // A year is a fixed 365 days here, not a calendar year, so across a 29 February the new end
    // falls one day earlier in the calendar.
    const yearMs = 365 * 86_400_000;
    const lastDay = async () => (await call(app, 'getVipInfo', {}, as(withPasswords))).json().data.vip_last_time;
    const before = await lastDay();
    const order = (await call(app, 'addVipOrder', {}, as(withPasswords))).json().data;
    const paid = await call(
      app,
      'balancepayOrder',
      { order_sn: order.order_sn, pay_password: withPasswords.pay_password! },
      as(withPasswords),
    );
    expect(paid.json()).toMatchObject({ code: 1 });
    const after = await lastDay();
    // Date-only texts parse as UTC midnight, so the difference is whole days whatever the local
    // time zone. It is exactly 365 days only if the renewal counts from the old end date and not
    // from today.
    expect(Date.parse(after) - Date.parse(before)).toBe(yearMs);
  });

  it('red envelopes: usable coupons, one without coupon_name', async () => {
    start();
    const list = (await call(app, 'hongbao_list', {}, as(withPasswords))).json().data;
    expect(list).toHaveLength(2);
    // For a coupon without a coupon_name the field is an empty text, and the label to show is in
    // `name`.
    expect(list.find((c: { coupon_name: string }) => c.coupon_name === '')).toMatchObject({ name: '会员红包' });
  });

  it('invitations by tab, paged', async () => {
    start();
    const list = async (type: string, page = '1') =>
      (await call(app, 'postDistributionPersonList', { type, page, size: '10' }, as(withPasswords))).json().data;
    expect((await list('0')).total).toBe(12);
    expect((await list('0', '2')).list).toHaveLength(2);
    const members = await list('1');
    const plain = await list('2');
    // Tabs "1" and "2" split the invited people into members and others, and together must give
    // the 12 of tab "0".
    expect(members.total + plain.total).toBe(12);
    expect(members.list.every((r: { vip: number }) => r.vip === 1)).toBe(true);
    const code = (await call(app, 'inviteFriendCode', {}, as(withPasswords))).json().data;
    expect(code).toMatchObject({
      invite_code: 'CY1001',
      qrcode_url: expect.stringContaining('/upload/invite-qr-1001'),
    });
  });

  it('follows: 12 for 1001, scores 4.5 and none among them', async () => {
    start();
    const page = async (p: string) =>
      (await call(app, 'getMyFollow', { page: p, size: '10' }, as(withPasswords))).json().data;
    const first = await page('1');
    expect(first.total).toBe(12);
    // Ten rows from the first page and two from the second; the score check needs both pages.
    const rows = [...first.list, ...(await page('2')).list];
    expect(rows).toHaveLength(12);
    // String() lets a score come as a number or as text. A missing score has to be an empty text,
    // since null would turn into "null" and fail.
    expect(rows.map((r: { score: unknown }) => String(r.score))).toEqual(expect.arrayContaining(['4.5', '']));
    expect(rows[0].id).toBe(2005);
  });
});
