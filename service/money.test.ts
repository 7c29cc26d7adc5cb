// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formatCents } from '../src/shell/money';
import { buildApp } from './app';
import { calendar } from './areas/catalogue';
import { PAYMENT_NOTIFY_PATH } from './areas/payment';
import { ledgerOf } from './areas/order-book';
import { balanceCents, setBalance } from './areas/wallet';
import { SEED_GROUPS } from './seed/groups';
import { seedUsers } from './seed/users';
import { call } from './test-helpers';

/**
 * No build lives at this path: these tests talk to the API and the state, not to the app's pages.
 */
const NO_DIST = '/nonexistent/dist';
/**
 * Taken by position, so the seed order matters: the first token must belong to user 1001, because
 * `balance()` and the `setBalance` calls below use that id for the same account.
 */
const [u1001, u1002] = seedUsers();
const as1001 = { token: u1001.user_token };
const as1002 = { token: u1002.user_token };
const PAY_1001 = u1001.pay_password!;
const LOCKED = '支付密码错误次数过多，请15分钟后再试';

/**
 * One app per test. The helpers below read this variable when they are called, so `start()` must
 * run before any of them. The `?.` in the hook covers a test that failed before it had an app.
 */
let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));

type Fields = Record<string, string>;
/**
 * Gives the parsed body only and drops the HTTP status, so the tests judge by `code` and `msg`.
 * Calls go out as user 1001 unless other options are passed.
 */
const post = async (name: Parameters<typeof call>[1], fields: Fields = {}, options = as1001) =>
  (await call(app, name, fields, options)).json();
const get = async (name: Parameters<typeof call>[1], fields: Fields = {}, options = as1001) =>
  (await call(app, name, fields, { ...options, method: 'GET' })).json();
/**
 * Read from the state and not through the API, so it shows what was really stored: 46990 cents
 * gives '469.90'.
 */
const balance = (user = 1001) => formatCents(balanceCents(app.state, user));
/**
 * Sent without a user token. The payload is the set of parameters a pay operation handed out,
 * which is how the notice finds its order and amount.
 */
const notify = async (fields: Fields) =>
  (await app.inject({ method: 'POST', url: PAYMENT_NOTIFY_PATH, payload: fields })).json();
const order = (sn: string) => app.state.data.orders.orders.find((o) => o.order_sn === sn)!;

/** The first slot of technician 2001 open on the sheet `day` days on. */
function openSlot(day = 2): { date: string; time: string } {
  // `day` is an index into the sheet, not a date. A day with no enabled slot makes the `!` fail
  // here with a TypeError, before anything is booked.
  const d = calendar(app.state, 2001)[day];
  return { date: d.date, time: d.time_list.find((s) => s.is_enabled === 1)!.time_title };
}

/**
 * The default slot is worked out at each call, so a slot already held is passed over. `extra` is
 * spread last and can replace any field. The success check inside means a caller can rely on the
 * order number.
 */
async function book(slot = openSlot(), options = as1001, extra: Fields = {}): Promise<string> {
  const answer = await post(
    'add_order',
    {
      course_id: '3001',
      technician_id: '2001',
      user_name: '林默',
      user_mobile: '13800000001',
      ...slot,
      order_type: '1',
      service_type: '1',
      address_id: '',
      ...extra,
    },
    options,
  );
  expect(answer).toMatchObject({ code: 1 });
  return answer.data.order_sn;
}

describe('mixed payment', () => {
  // The sheet leaves 198.00 - 30.10 = 167.90 to the provider. With 500.00 at notice time, 30.10 is
  // taken and 469.90 stays. With 10.00 the 30.10 cannot be covered, so nothing is taken and the
  // order stays at status 0.
  it.each([
    ['raised to 500.00', 50000, { code: 1 }, '469.90', 1],
    ['fallen to 10.00', 1000, { code: 0, msg: '余额不足' }, '10.00', 0],
  ])(
    'takes exactly the part the sheet left over when the balance was %s meanwhile',
    async (_, changed, answer, left, status) => {
      start();
      const sn = await book();
      setBalance(app.state, 1001, 3010);
      const params = (await post('mixinpayOrder', { order_sn: sn, ismini: '0', balance: '30.10' })).data;
      expect(params.total_amount).toBe('167.90');
      // The balance moves after the sheet fixed its split and before the notice arrives. Setting
      // it any earlier would change the split itself and miss the case.
      setBalance(app.state, 1001, changed);
      expect(await notify(params)).toMatchObject(answer);
      expect(balance()).toBe(left);
      expect(order(sn).status).toBe(status);
      const sum = ledgerOf(app.state, sn);
      // Paid: 30.10 + 167.90 for a 198.00 order. Refused: the provider's 167.90 went back.
      expect(sum.taken - sum.refunded).toBe(status === 1 ? 19800 : 0);
      // A repeated notice answers the same and moves nothing.
      expect(await notify(params)).toMatchObject(answer);
      expect(balance()).toBe(left);
      expect(ledgerOf(app.state, sn)).toEqual(sum);
    },
  );

  it('a second provider payment of an order paid meanwhile is charged back', async () => {
    start();
    const sn = await book();
    // Both payments are opened while the order is still unpaid, so both sets of parameters are
    // valid when the first notice lands.
    const first = (await post('wxpayOrder', { order_sn: sn })).data;
    const second = (await post('alipayOrder', { order_sn: sn })).data as string;
    expect(await notify(first)).toMatchObject({ code: 1 });
    // This operation answers with a query string, not an object, so it is parsed back into fields
    // before it is posted as a notice.
    expect(await notify(Object.fromEntries(new URLSearchParams(second)))).toMatchObject({ code: 0, msg: '订单已支付' });
    // Both payments are booked as taken, 39600 cents, and the second 19800 is booked as refunded,
    // which leaves the price of one order.
    expect(ledgerOf(app.state, sn)).toMatchObject({ taken: 2 * 19800, refunded: 19800 });
  });
});

describe('goods orders', () => {
  // Uses coupon 601 unless told otherwise; passing `coupon_id: ''` makes the same order without a
  // coupon.
  const goodsOrder = (fields: Fields = {}) =>
    post('postCreateOrder', { goods_id: '101', sku_id: '1011', number: '1', coupon_id: '601', ...fields });

  it('reserve their coupon: a second order is refused until the first is paid or lapses', async () => {
    start();
    const first = await goodsOrder();
    expect(first).toMatchObject({ code: 1 });
    expect(await goodsOrder()).toMatchObject({ code: 0, msg: '优惠券不可用' });
    const usable = await post('postOrderCanUseCoupon', { money: '39.90', all_money: '39.90' });
    expect(usable.data.map((c: { id: number }) => c.id)).not.toContain(601);

    // The pay window passes: the order is cancelled when read, and the coupon is free again.
    app.state.setClock({ offsetMs: 16 * 60_000 });
    // This read has to come before the new order: it is what cancels the lapsed one and releases
    // coupon 601.
    const lapsed = await get('getOrderDetail', { order_sn: first.data.order_sn });
    expect(lapsed.data).toMatchObject({ status: -1, pay_diff_time: 0 });
    expect(await post('balancepayOrder', { order_sn: first.data.order_sn, pay_password: PAY_1001 })).toMatchObject({
      code: 0,
      msg: '订单已超时，请重新下单',
    });
    const second = await goodsOrder();
    expect(second).toMatchObject({ code: 1 });
    expect(await post('balancepayOrder', { order_sn: second.data.order_sn, pay_password: PAY_1001 })).toMatchObject({
      code: 1,
    });
    // Spent now: a third order gets no discount from it.
    const plain = (await goodsOrder({ coupon_id: '' })).data.payable_money;
    // The order without a coupon gives the full price to compare with. The second order differs
    // from it, so its coupon counted; the next one names the spent coupon and still costs the full
    // price.
    expect(second.data.payable_money).not.toBe(plain);
    expect((await goodsOrder()).data.payable_money).toBe(plain);
  });

  it('count down the same pay window as bookings, the test control included', async () => {
    start();
    // Set before the order is made, so that the order is created under the 90 second window.
    await app.inject({ method: 'POST', url: '/__test/order/pay-window', payload: { seconds: 90 } });
    const made = await goodsOrder({ coupon_id: '' });
    const detail = await get('getOrderDetail', { order_sn: made.data.order_sn });
    // The field holds the moment the window ends, in seconds on the service clock, and not the
    // seconds left.
    expect(detail.data.pay_diff_time).toBe(app.state.nowSeconds() + 90);
  });
});

describe('the time sheet', () => {
  it('closes a slot another user booked, and opens it again when that order is cancelled', async () => {
    start();
    const slot = openSlot();
    const sn = await book(slot);
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: PAY_1001 })).toMatchObject({ code: 1 });
    // Asks as user 1002 for the same date and time, so it shows what another customer sees: 0 is
    // closed, 1 is open.
    const sheet = async () => {
      const days = (await post('getCourseInfo', { course_id: '3001' }, as1002)).data.data_list;
      const day = days.find((d: { date: string }) => d.date === slot.date);
      return day.time_list.find((s: { time_title: string }) => s.time_title === slot.time).is_enabled;
    };
    expect(await sheet()).toBe(0);
    expect(
      await post(
        'add_order',
        {
          course_id: '3001',
          technician_id: '2001',
          user_name: '陈晓北',
          user_mobile: '13800000002',
          ...slot,
          service_type: '1',
        },
        as1002,
      ),
    ).toMatchObject({ code: 0, msg: '该时段已被预约，请重新选择时间' });

    // An unpaid booking holds the slot only within its pay window.
    const other = openSlot(3);
    // Booked on another day and left unpaid, so the paid slot above cannot affect the result.
    await book(other);
    expect(calendar(app.state, 2001)[3].time_list.find((s) => s.time_title === other.time)!.is_enabled).toBe(0);
    app.state.setClock({ offsetMs: 16 * 60_000 });
    expect(calendar(app.state, 2001)[3].time_list.find((s) => s.time_title === other.time)!.is_enabled).toBe(1);
  });
});

describe('groups', () => {
  it('a read after the deadline fails the group and refunds before it answers', async () => {
    start();
    // Shared by the check and the order, so both are about the same seeded group.
    const fields = { goods_activity_details_id: '5003', group_id: String(SEED_GROUPS.fiveOn5003) };
    const check = await post('getGroupOrderCheck', {
      ...fields,
      course_id: '3006',
      technician_id: '2002',
      is_buy: '0',
    });
    expect(check).toMatchObject({ code: 1 });
    const slot = calendar(app.state, 2002)[2].time_list.find((s) => s.is_enabled === 1)!.time_title;
    const made = await post('add_order', {
      course_id: '3006',
      technician_id: '2002',
      user_name: '林默',
      user_mobile: '13800000001',
      date: calendar(app.state, 2002)[2].date,
      time: slot,
      order_type: '2',
      is_buy: '0',
      service_type: '1',
      ...fields,
    });
    expect(made).toMatchObject({ code: 1 });
    const sn = made.data.order_sn;
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: PAY_1001 })).toMatchObject({ code: 1 });
    // Taken after the payment, so the later rise can only be the refund.
    const paid = balance();
    const deadline = app.state.data.groups.groups.find((g) => g.group_id === SEED_GROUPS.fiveOn5003)!.deadline;
    // The deadline is in seconds and the clock takes milliseconds. The time lands exactly on the
    // deadline, which already counts as over.
    app.state.setClock({ now: deadline * 1000 });

    const detail = (await get('getGroupOrderDetails', { order_sn: sn })).data;
    expect(detail.order).toMatchObject({ state_text: '拼团失败', group_time: 0 });
    // Yuan are added as floating point numbers here, so an exact comparison could miss by a tiny
    // fraction.
    expect(Number(balance())).toBeCloseTo(Number(paid) + Number(order(sn).payable_cents) / 100);
  });
});

describe('the pay password', () => {
  const wrong = { pay_password: '000000' };
  const withdraw = (extra: Fields) => post('withdraw', { type: '2', money: '10.00', ...extra });

  it.each([
    ['the balance payment', 'balancepayOrder'],
    ['the withdrawal', 'withdraw'],
    ['the password check', 'isSetPay'],
  ] as const)('locks after five wrong guesses through %s, for every use', async (_, through) => {
    start();
    const sn = await book();
    // Sends the guess through the entrance named by the row, while the checks after the lock try
    // all three entrances.
    const attempt = (password: Fields) =>
      through === 'balancepayOrder'
        ? post('balancepayOrder', { order_sn: sn, ...password })
        : through === 'withdraw'
          ? withdraw(password)
          : post('isSetPay', { pay_money: '1.00', ...password });
    // Four guesses get the ordinary answer; the fifth itself is answered with the lock text, not
    // just the one after it.
    for (let i = 0; i < 4; i++) expect((await attempt(wrong)).msg).not.toBe(LOCKED);
    expect(await attempt(wrong)).toMatchObject({ code: 0, msg: LOCKED });
    // Either the order payment or the 10.00 withdrawal would change this figure if it slipped past
    // the lock.
    const before = balance();
    // The right password is refused everywhere while the lock holds.
    expect(await post('balancepayOrder', { order_sn: sn, pay_password: PAY_1001 })).toMatchObject({ msg: LOCKED });
    expect(await withdraw({ pay_password: PAY_1001 })).toMatchObject({ msg: LOCKED });
    expect(await post('isSetPay', { pay_password: PAY_1001 })).toMatchObject({ msg: LOCKED });
    expect(balance()).toBe(before);
    expect(order(sn).status).toBe(0);

    app.state.setClock({ offsetMs: 16 * 60_000 });
    // Sixteen minutes outlast the lock's 15, but also the pay window of the first booking, so a
    // fresh order is needed to show that the password works again.
    const late = await book(openSlot(3));
    expect(await post('balancepayOrder', { order_sn: late, pay_password: PAY_1001 })).toMatchObject({ code: 1 });
  });

  it('a wrong guess at the cashier keeps its own text until the lock', async () => {
    start();
    const sn = await book();
    // The two texts differ by the final exclamation mark. Two wrong guesses stay below the five
    // that lock.
    expect(await post('balancepayOrder', { order_sn: sn, ...wrong })).toMatchObject({ msg: '支付密码错误！' });
    expect(await withdraw(wrong)).toMatchObject({ msg: '支付密码错误' });
  });
});
