// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formatCents } from '../src/shell/money';
import { buildApp } from './app';
import { calendar } from './areas/catalogue';
import { PAYMENT_NOTIFY_PATH } from './areas/payment';
import { balanceCents, setBalance } from './areas/wallet';
import { SEED_ORDERS } from './seed/orders';
import { seedUsers } from './seed/users';
import { call } from './test-helpers';

/**
 * Passed to every app built here as `distDir`; the path is not expected to exist, so the tests do
 * not depend on built pages being on disk.
 */
const NO_DIST = '/nonexistent/dist';
/**
 * The helpers and expected values below take these first two seed users to be ids 1001 and 1002.
 * Their tokens are read from a separate `seedUsers()` call, so that function must give the same
 * tokens here as it gives the app, or every signed-in request is refused.
 */
const [u1001, u1002] = seedUsers();
const as1001 = { token: u1001.user_token };
const as1002 = { token: u1002.user_token };

/**
 * Shared by all the helpers below, which read it when they are called. A test must therefore run
 * `start()` before `post`, `openSlot`, `orderBody` or `balance`.
 */
let app: ReturnType<typeof buildApp>;
// The optional call covers a test that failed before `start()` assigned an app.
afterEach(() => app?.close());
/**
 * Each call builds a new app, so orders, balances and clock changes of one test do not reach the
 * next; many expectations rely on user 1001 starting with 500.00. `testControls` goes with the
 * `/__test/` routes that two of the tests post to.
 */
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));

type Fields = Record<string, string>;
/**
 * Returns the parsed body and drops the HTTP status, because a business refusal shows as `code` 0
 * in the body. The caller is user 1001 unless other options are given.
 */
const post = async (name: Parameters<typeof call>[1], fields: Fields = {}, options = as1001) =>
  (await call(app, name, fields, options)).json();
/**
 * Reads the balance straight from the state, so a payment is checked against the stored cents and
 * not against what the service answers. 32200 cents compare as "322.00".
 */
const balance = (user = 1001) => formatCents(balanceCents(app.state, user));
/**
 * Plays the payment provider: it posts the fields form-encoded and without a user token. The tests
 * pass back the parameters that a pay operation answered.
 */
const notify = async (fields: Fields) =>
  (
    await app.inject({
      method: 'POST',
      url: PAYMENT_NOTIFY_PATH,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).json();

/** The first open slot of a technician `day` days on. */
function openSlot(technicianId: number, day = 1): { date: string; time: string } {
  // `day` is an index into the calendar, where 0 is its first entry, so the default 1 takes the
  // second.
  const d = calendar(app.state, technicianId)[day];
  // With no open slot that day, `slot` is undefined and the next line throws, which stops the test
  // here instead of sending an order without a time.
  const slot = d.time_list.find((s) => s.is_enabled === 1)!;
  return { date: d.date, time: slot.time_title };
}

/**
 * The counterpart of `openSlot`. It needs at least one disabled slot on the chosen day.
 */
function closedSlot(technicianId: number, day = 1): { date: string; time: string } {
  const d = calendar(app.state, technicianId)[day];
  const slot = d.time_list.find((s) => s.is_enabled === 0)!;
  return { date: d.date, time: slot.time_title };
}

/** An `add_order` body as the booking form builds it (at home at 1001's default address). */
function orderBody(extra: Fields = {}): Fields {
  // `extra` is spread last, so it replaces any default, including the `date` and `time` taken from
  // `openSlot`. That slot is looked up on every call, even when `extra` brings its own.
  return {
    course_id: '3001',
    technician_id: '2001',
    user_name: '林默',
    user_mobile: '13800000001',
    ...openSlot(2001),
    order_type: '1',
    coupon_id: '',
    group_id: '',
    is_buy: '1',
    goods_activity_details_id: '',
    activity_id: '',
    remark: '请带上热敷包',
    service_type: '2',
    address_id: '3001',
    ...extra,
  };
}

/**
 * Checks the creation itself, so a test that needs an order fails here with the service's answer
 * and not later on a missing order number.
 */
async function newOrder(extra: Fields = {}, options = as1001): Promise<string> {
  const answer = await post('add_order', orderBody(extra), options);
  expect(answer).toMatchObject({ code: 1, data: { pay_status: 0 } });
  return answer.data.order_sn;
}

describe('booking checks', () => {
  it('prices a course with and without a coupon', async () => {
    start();
    // An empty `coupon_id` means no coupon, so the payable amount equals the price.
    const plain = await post('getOrderCheck', { course_id: '3001', technician_id: '2001', coupon_id: '' });
    expect(plain.data).toMatchObject({
      total_price: '198.00',
      coupon_money: '0.00',
      payable_money: '198.00',
      course_info: { course_id: 3001, course_price: '198.00' },
      technician_info: { id: 2001 },
      address: { address_id: 3001, name: '林默', sex: 0 },
      user_info: { user_name: u1001.user_name, mobile: u1001.mobile, user_mobile: u1001.mobile },
    });
    // Coupon 5001 takes off 20.00: 19800 - 2000 = 17800 cents, answered as "178.00".
    const priced = await post('getOrderCheck', { course_id: '3001', technician_id: '2001', coupon_id: '5001' });
    expect(priced.data).toMatchObject({ total_price: '198.00', coupon_money: '20.00', payable_money: '178.00' });
  });

  // In binary floating point 0.3 - 0.1 gives 0.19999999999999998, while 30 - 10 cents gives
  // exactly 20.
  it('subtracts in cents', async () => {
    start();
    app.state.data.catalogue.courses.find((c) => c.course_id === 3001)!.course_price = '0.30';
    // The minimum has to drop to 0 as well: coupon 5001 normally needs more than 50.00, so a 0.30
    // course would be refused before anything is subtracted.
    Object.assign(
      app.state.data.wallet.coupons.find((c) => c.id === 5001)!,
      { money_cents: 10, min_cents: 0 },
    );
    const priced = await post('getOrderCheck', { course_id: '3001', technician_id: '2001', coupon_id: '5001' });
    expect(priced.data).toMatchObject({ total_price: '0.30', coupon_money: '0.10', payable_money: '0.20' });
  });

  it('checks every seeded course at its own price', async () => {
    start();
    for (const c of app.state.data.catalogue.courses) {
      // `coupon_id` is left out altogether here, so a missing field has to work like an empty one.
      const answer = await post('getOrderCheck', {
        course_id: String(c.course_id),
        technician_id: String(c.technician_id),
      });
      // The course id is the assertion message, so a failure names the course. The `?.` turns a
      // refused check into a plain mismatch instead of a thrown error.
      expect(answer.data?.total_price, String(c.course_id)).toBe(c.course_price);
    }
  });

  // Each row gives a label, the operation, its fields and the expected `code`. Coupon 5002 fails
  // because its minimum lies above the 198.00 course price; 5003 fails because it is already used.
  it.each([
    ['a store project by its library_id', 'getShopOrderCheck', { course_id: '4043', coupon_id: '' }, 1],
    [
      'a group offer',
      'getGroupOrderCheck',
      { course_id: '3001', technician_id: '2001', goods_activity_details_id: '5001', group_id: '0', is_buy: '1' },
      1,
    ],
    [
      'a flash-sale offer',
      'getOrderCheck',
      { course_id: '3002', technician_id: '2001', activity_id: '5009', activity_details_id: '5009' },
      1,
    ],
    [
      'an unknown offer',
      'getGroupOrderCheck',
      { course_id: '3001', technician_id: '2001', goods_activity_details_id: '9999', group_id: '0', is_buy: '1' },
      0,
    ],
    ['another technician', 'getOrderCheck', { course_id: '3001', technician_id: '2002' }, 0],
    ['an unknown course', 'getOrderCheck', { course_id: '999999', technician_id: '' }, 0],
    ['a used coupon', 'getOrderCheck', { course_id: '3001', technician_id: '2001', coupon_id: '5003' }, 0],
    ['a coupon above the price', 'getOrderCheck', { course_id: '3001', technician_id: '2001', coupon_id: '5002' }, 0],
  ] as const)('%s answers code %i', async (_, name, fields, code) => {
    start();
    const answer = await post(name, fields);
    // The service's own `msg` is shown when the code differs, which tells why a row was refused.
    expect(answer.code, answer.msg).toBe(code);
    if (code === 1) expect(answer.data.payable_money).toMatch(/^\d+\.\d{2}$/);
  });

  it('prices a store project at the project and names its store', async () => {
    start();
    // A store project is found by its `library_id`, yet the request carries that number in
    // `course_id`.
    const project = app.state.data.catalogue.projects.find((p) => p.library_id === 4043)!;
    const answer = await post('getShopOrderCheck', { course_id: '4043', coupon_id: '' });
    expect(answer.data.total_price).toBe(project.price);
    expect(answer.data.technician_info).toBeUndefined();
    expect(answer.data.shop_address?.province).toBeTruthy();
  });

  it('answers no address for a user without one', async () => {
    start();
    const answer = await post('getOrderCheck', { course_id: '3001', technician_id: '2001' }, as1002);
    expect(answer.code).toBe(1);
    // The key has to be absent: `null` would fail this check.
    expect(answer.data.address).toBeUndefined();
  });

  it('lists the coupons an amount reaches, unexpired, used ones marked', async () => {
    start();
    // Shortens each coupon to "id:is_receive", so one comparison covers which coupons are listed,
    // their order and which are used.
    const at = async (money: string) =>
      (await post('postOrderCanUseCoupon', { money, is_single: '0', course_id: '3001' })).data.map(
        (c: { id: number; is_receive: string }) => `${c.id}:${c.is_receive}`,
      );
    // 198.00 does not reach the minimum of 5002, but 300.00 does. The expected order puts unused
    // coupons before used ones, and the higher id first among the unused.
    expect(await at('198.00')).toEqual(['5001:0', '5003:1']);
    expect(await at('300.00')).toEqual(['5002:0', '5001:0', '5003:1']);
    expect(await at('50')).toEqual([]);
    // An amount that cannot be read is refused, unlike 50, which is valid and simply reaches no
    // coupon.
    expect((await post('postOrderCanUseCoupon', { money: 'abc' })).code).toBe(0);
  });
});

describe('add_order', () => {
  it('creates an unpaid order due in the pay window, with the coupon used', async () => {
    start();
    // The coupon is spent when the order is created, before any payment: 19800 - 2000 = 17800
    // cents stay payable.
    const sn = await newOrder({ coupon_id: '5001' });
    const order = app.state.data.orders.orders.find((o) => o.order_sn === sn)!;
    expect(order).toMatchObject({
      status: 0,
      payable_cents: 17800,
      coupon_cents: 2000,
      order_type: 1,
      service_type: 2,
    });
    // `pay_diff_time` holds a moment in epoch seconds, not a remaining duration: creation time
    // plus 900 seconds.
    expect(order.pay_diff_time).toBe(app.state.nowSeconds() + 15 * 60);
    expect(order.service_diff_time).toBe(0);
    // `is_receive` 1 means used. The second order below asks for an open slot on another day, so
    // the slot cannot be the reason for its refusal.
    expect(app.state.data.wallet.coupons.find((c) => c.id === 5001)!.is_receive).toBe(1);
    // The coupon is gone: a second order with it is refused.
    expect((await post('add_order', orderBody({ coupon_id: '5001', ...openSlot(2001, 2) }))).code).toBe(0);
  });

  it('follows the pay window control', async () => {
    start();
    // The window is changed before the order exists, since the deadline is expected on the order
    // as soon as it is created.
    await app.inject({ method: 'POST', url: '/__test/order/pay-window', payload: { seconds: 60 } });
    const sn = await newOrder();
    expect(app.state.data.orders.orders.find((o) => o.order_sn === sn)!.pay_diff_time).toBe(
      app.state.nowSeconds() + 60,
    );
  });

  // The cases are functions because the table is built while tests are collected, when `app` is
  // still undefined and `openSlot` would throw.
  it.each([
    // The first order closes its slot on the sheet, so the second asks for the same one by name.
    [
      'a taken slot',
      async () => {
        const slot = openSlot(2001);
        await newOrder(slot);
        return slot;
      },
    ],
    ['a closed slot', async () => closedSlot(2001)],
    ["another user's address", async () => ({ address_id: '9999' })],
    ['at home without an address', async () => ({ address_id: '' })],
    ['no contact name', async () => ({ user_name: '' })],
    ['a bad phone', async () => ({ user_mobile: '1380000' })],
    ['a long note', async () => ({ remark: '备'.repeat(61) })],
  ])('refuses %s', async (_, prepare) => {
    start();
    // Must follow `start()` and precede `orderBody`: the taken-slot case places its own order
    // first, and the body's default slot is then looked up afresh but replaced by the taken one.
    const extra = await prepare();
    const answer = await post('add_order', orderBody(extra as Fields));
    expect(answer.code).toBe(0);
    expect(answer.msg).toBeTruthy();
  });

  // An in-store booking needs no address, but an id that is sent must still belong to the caller.
  it("refuses 1002 an address of 1001's, also in store", async () => {
    start();
    const answer = await post('add_order', orderBody({ service_type: '1', address_id: '3001' }), as1002);
    expect(answer).toMatchObject({ code: 0 });
  });

  it('books in store without an address, with the contact', async () => {
    start();
    const sn = await newOrder(
      { service_type: '1', address_id: '', user_name: '陈晓北', user_mobile: '13800000002' },
      as1002,
    );
    const order = app.state.data.orders.orders.find((o) => o.order_sn === sn)!;
    // The contact is kept in the order's `address` even though no address was chosen.
    expect(order).toMatchObject({
      service_type: 1,
      address: { receiver_name: '陈晓北', receiver_mobile: '13800000002' },
    });
  });

  // The last column is the stored `order_type`, which can differ from the one sent: a store
  // project goes in as 5 and is recorded as 1.
  it.each([
    ['a store project', { order_type: '5', course_id: '4043', technician_id: '' }, 1],
    ['a group start', { order_type: '2', course_id: '3001', goods_activity_details_id: '5001', group_id: '0' }, 2],
    ['a flash sale', { order_type: '3', course_id: '3002', goods_activity_details_id: '5009', activity_id: '5009' }, 3],
  ] as [string, Fields, number][])('records %s with its order_type', async (_, extra, recorded) => {
    start();
    // Only the store project sends an empty `technician_id`; in the other rows the key is missing
    // and the default technician 2001 applies. `slot` is spread after `extra` so that it replaces
    // the default time.
    const slot = extra.technician_id === '' ? calendarSlot() : openSlot(2001, 3);
    const sn = await newOrder({ ...extra, ...slot });
    expect(app.state.data.orders.orders.find((o) => o.order_sn === sn)!.order_type).toBe(recorded);
  });
});

/** An open slot of the service's own calendar (store projects have no technician). */
function calendarSlot(): Fields {
  const d = calendar(app.state)[3];
  return { date: d.date, time: d.time_list.find((s) => s.is_enabled === 1)!.time_title };
}

describe('balance payment', () => {
  it('pays with the right password, takes the balance once', async () => {
    start();
    const sn = await newOrder({ coupon_id: '5001' });
    // A wrong password leaves the order payable, and this single failure does not block the
    // correct attempt that follows.
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: '000000' })).toMatchObject({
      code: 0,
      msg: '支付密码错误！',
    });
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: u1001.pay_password! })).toMatchObject({
      code: 1,
    });
    // 50000 - 17800 = 32200 cents.
    expect(balance()).toBe('322.00');
    // The right password is sent again, so the refusal comes from the order being paid and the
    // balance stays at 322.00.
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: u1001.pay_password! })).toMatchObject({
      code: 0,
      msg: '订单已支付',
    });
    expect(balance()).toBe('322.00');
    expect(app.state.data.orders.orders.find((o) => o.order_sn === sn)).toMatchObject({
      status: 1,
      pay_type: '余额支付',
    });
  });

  it.each([
    ['no password', { pay_password: '' }, '请输入支付密码'],
    ['the old type 1', { type: '1' }, '请输入支付密码'],
  ])('refuses %s', async (_, fields, msg) => {
    // Neither row ends up with a usable password, so both get the same message and the balance is
    // untouched.
    start();
    const sn = await newOrder();
    expect(await post('balancepayOrder', { order_sn: sn, ...fields })).toMatchObject({ code: 0, msg });
    expect(balance()).toBe('500.00');
  });

  it('refuses a short balance, an overdue order and another user', async () => {
    start();
    const sn = await newOrder();
    // 100 cents is 1.00, far below the 198.00 due.
    setBalance(app.state, 1001, 100);
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: u1001.pay_password! })).toMatchObject({
      msg: '余额不足',
    });
    // Restores enough money, so the refusals that follow cannot come from a short balance.
    setBalance(app.state, 1001, 50000);
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: '1' }, as1002)).toMatchObject({ code: 0 });
    // Sixteen minutes is one past the default 15-minute pay window.
    app.state.setClock({ offsetMs: 16 * 60 * 1000 });
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: u1001.pay_password! })).toMatchObject({
      code: 0,
      msg: '订单已超时，请重新下单',
    });
    expect(balance()).toBe('500.00');
  });

  it('pays the seeded membership order', async () => {
    start();
    const answer = await post('balancepayOrder', {
      order_sn: SEED_ORDERS.membership,
      pay_password: u1001.pay_password!,
    });
    expect(answer.code).toBe(1);
    // 500.00 less 301.00 means the seeded order costs 199.00.
    expect(balance()).toBe('301.00');
  });
});

describe('provider payments', () => {
  it('moves nothing until the notice, then settles once', async () => {
    start();
    const sn = await newOrder();
    const params = (await post('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' })).data;
    expect(params).toMatchObject({
      token: expect.any(String),
      notify_url: expect.stringContaining(PAYMENT_NOTIFY_PATH),
    });
    // Asking for payment parameters does not pay the order; the status changes with the notice.
    expect(app.state.data.orders.orders.find((o) => o.order_sn === sn)!.status).toBe(0);
    expect(await notify(params)).toMatchObject({ code: 1 });
    // A repeated notice must be answered as a success too, without settling again, because
    // providers may deliver the same notice more than once.
    expect(await notify(params)).toMatchObject({ code: 1 });
    expect(app.state.data.orders.orders.find((o) => o.order_sn === sn)).toMatchObject({
      status: 1,
      pay_type: '微信支付',
    });
    // The provider took the whole amount, so the balance is not charged.
    expect(balance()).toBe('500.00');
    // A second payment of a paid order is refused before any parameters.
    expect(await post('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' })).toMatchObject({
      code: 0,
      msg: '订单已支付',
    });
  });

  it('hands Alipay a query text', async () => {
    start();
    const sn = await newOrder();
    // `data` is a single query string here, not an object, so it is parsed back into fields before
    // it can serve as a notice.
    const text = (await post('alipayOrder', { order_sn: sn })).data as string;
    const params = Object.fromEntries(new URLSearchParams(text));
    expect(await notify(params)).toMatchObject({ code: 1 });
    expect(app.state.data.orders.orders.find((o) => o.order_sn === sn)!.pay_type).toBe('支付宝支付');
  });

  it('splits a mixed payment in cents at the notice', async () => {
    start();
    const sn = await newOrder();
    // This is the live object in the state: changing its amount changes what the service charges,
    // and the last check sees the settled order through the same reference.
    const order = app.state.data.orders.orders.find((o) => o.order_sn === sn)!;
    order.payable_cents = 10000;
    setBalance(app.state, 1001, 3010);
    const params = (await post('mixinpayOrder', { order_sn: sn, ismini: '0', balance: '30.10' })).data;
    // 10000 - 3010 = 6990 cents for the provider.
    expect(params.total_amount).toBe('69.90');
    // The balance share is not taken when the payment starts, so an abandoned mixed payment costs
    // the user nothing.
    expect(balance()).toBe('30.10');
    expect(await notify(params)).toMatchObject({ code: 1 });
    // The newest session is read from the end of the list. Its two shares must add up to the 10000
    // payable.
    const session = app.state.data.payments.sessions.at(-1)!;
    expect([session.balance_cents, session.provider_cents]).toEqual([3010, 6990]);
    expect(balance()).toBe('0.00');
    expect(order).toMatchObject({ status: 1, pay_type: '余额+微信支付' });
  });

  it('refuses a notice past the deadline or of an unknown payment', async () => {
    start();
    const sn = await newOrder();
    const params = (await post('wxpayOrder', { order_sn: sn })).data;
    // The parameters were issued in time; what counts is the clock when the notice arrives.
    app.state.setClock({ offsetMs: 16 * 60 * 1000 });
    expect(await notify(params)).toMatchObject({ code: 0, msg: '订单已超时，请重新下单' });
    expect(await notify({ token: 'nope' })).toMatchObject({ code: 0 });
  });

  it('refuses the next notice when told to', async () => {
    start();
    const sn = await newOrder();
    const params = (await post('wxpayOrder', { order_sn: sn })).data;
    await app.inject({ method: 'POST', url: '/__test/payment/refuse-notify', payload: { msg: '签名错误' } });
    expect(await notify(params)).toMatchObject({ code: 0, msg: '签名错误' });
    // The same parameters succeed the second time, so the control refuses one notice and leaves
    // the payment open.
    expect(await notify(params)).toMatchObject({ code: 1 });
  });

  it('offers the three pay ways', async () => {
    start();
    // `toEqual` also fixes the order in which the ways are offered.
    expect((await post('postPayWaysList')).data.map((w: { pay_type: string }) => w.pay_type)).toEqual([
      'balance',
      'wxpay',
      'alipay',
    ]);
  });
});

describe('service clock', () => {
  it('dates every answer by its clock and lets loopback pages read it', async () => {
    start();
    // A date far from the real one, so a header taken from the system clock cannot pass.
    app.state.setClock({ now: Date.parse('2030-01-02T03:04:05Z') });
    const res = await app.inject({
      method: 'POST',
      url: '/api' + '/v1/5fd081091c411',
      headers: { origin: 'http://127.0.0.1:5173', 'user-token': u1001.user_token },
    });
    expect(Date.parse(res.headers.date as string)).toBeGreaterThanOrEqual(Date.parse('2030-01-02T03:04:05Z'));
    // The one-minute span leaves room for the clock to run on while the request is handled.
    expect(Date.parse(res.headers.date as string)).toBeLessThan(Date.parse('2030-01-02T03:05:05Z'));
    // Browsers hide the `date` header from scripts of another origin unless the answer exposes it.
    expect(res.headers['access-control-expose-headers']).toBe('date');
  });
});
