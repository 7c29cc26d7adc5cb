// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import type { ApiName, ApiResponse, Fields } from './core';
import { calendar } from './areas/catalogue';
import { handlers } from './areas/index';
import { controlRefundDecision, controlScan } from './areas/orders';
import { settlePayment } from './areas/payment';
import { setBalance, balanceCents, couponsOf } from './areas/wallet';
import { SEED_GROUPS } from './seed/groups';
import { State } from './state';

/**
 * Random sequences of what users, providers and the back office do to money, with the books
 * checked after every step. A failure prints the shortest sequence that breaks them; run it
 * again with FC_SEED (and FC_PATH) set to what the report names.
 */

const USERS = [1001, 1002] as const;
const PAY_PASSWORD = '135790';
const WRONG = '000000';
const START = Date.parse('2027-01-04T02:00:00Z');

type User = (typeof USERS)[number];

/** What a run remembers: the orders and payment sessions made so far, and the payments accepted. */
interface World {
  state: State;
  clockMs: number;
  orders: { sn: string; user: User }[];
  sessions: { token: string }[];
  /** Accepted payments per order number. */
  paid: Map<string, number>;
  /** Balance changes from outside the books (the test control), per user. */
  outside: Map<number, number>;
  seedBalance: Map<number, number>;
  seedWithdrawals: number;
  /** Ledger entries of the seed: their money moved before the seeded balances were counted. */
  seedLedger: number;
}

function newWorld(): World {
  const world = {} as World;
  world.clockMs = START;
  world.state = new State({ clock: () => world.clockMs, testMode: true });
  // Both users can pay by balance, withdraw to Alipay and receive goods.
  const wallet = world.state.data.wallet;
  for (const u of USERS) world.state.user(u)!.pay_password = PAY_PASSWORD;
  wallet.accounts['1002'] = { 2: { ...wallet.accounts['1001'][2]!, true_name: '陈晓北' } };
  wallet.addresses.push({ ...wallet.addresses.find((a) => a.user_id === 1001)!, address_id: 3999, user_id: 1002 });
  world.orders = [];
  world.sessions = [];
  world.paid = new Map();
  world.outside = new Map();
  world.seedBalance = new Map(USERS.map((u) => [u, balanceCents(world.state, u)]));
  world.seedWithdrawals = world.state.data.wallet.withdrawals.length;
  world.seedLedger = world.state.data.payments.ledger.length;
  // The seeded orders still open to payment or a refund take part; the rest only crowd the picks.
  for (const o of world.state.data.orders.orders)
    if ((USERS as readonly number[]).includes(o.user_id) && (o.status === 0 || o.status === 1))
      world.orders.push({ sn: o.order_sn, user: o.user_id as User });
  for (const m of world.state.data.orders.membership) world.orders.push({ sn: m.order_sn, user: m.user_id as User });
  return world;
}

/** How often each answer came, printed with FC_TALLY=1 to see what a run exercises. */
const tally = new Map<string, number>();
const count = (key: string) => tally.set(key, (tally.get(key) ?? 0) + 1);
async function run(world: World, name: ApiName, user: User, fields: Fields): Promise<ApiResponse> {
  const handler = handlers[name];
  if (!handler) throw new Error(`no handler ${name}`);
  const answer = await handler.handle({
    name,
    fields,
    files: [],
    req: {} as FastifyRequest,
    state: world.state,
    user: world.state.user(user)!,
    origin: 'http://127.0.0.1',
  });
  count(`${name}:${answer.code}:${answer.code === 1 ? '' : answer.msg}`);
  return answer;
}

function remember(world: World, answer: ApiResponse, user: User) {
  const sn = (answer.data as { order_sn?: string } | null)?.order_sn;
  if (answer.code === 1 && sn) world.orders.push({ sn, user });
}

function notePaid(world: World, sn: string) {
  world.paid.set(sn, (world.paid.get(sn) ?? 0) + 1);
}

/** The `i`-th newest of a list: small numbers (what shrinking tends to) name recent orders and sessions. */
const pick = <T>(list: T[], i: number): T | undefined =>
  list.length ? list[list.length - 1 - (i % list.length)] : undefined;

// ---------------------------------------------------------------------------------------------
// Operations

interface Op {
  label: string;
  apply: (w: World) => Promise<void>;
}

/** An operation that a counter-example prints by its label. */
function op(label: string, apply: (w: World) => Promise<void>): Op {
  return { label, apply, [fc.toStringMethod]: () => label } as Op;
}

const user = fc.constantFrom(...USERS);
const index = fc.nat(5);
/** Mostly the right pay password: a wrong one now and then, so the lock comes into play without blocking every run. */
const rightPassword = fc.integer({ min: 0, max: 5 }).map((n) => n > 0);

const book = fc
  .record({ user, day: fc.integer({ min: 1, max: 3 }), slot: fc.nat(12), coupon: fc.boolean(), course: fc.nat(2) })
  .map(({ user, day, slot, coupon, course }): Op =>
    op(`book(${user}, day ${day}, slot ${slot}, course ${course}${coupon ? ', coupon' : ''})`, async (w) => {
      const [courseId, technician] = [
        [3001, 2001],
        [3002, 2001],
        [3006, 2002],
      ][course];
      const d = calendar(w.state, technician)[day];
      const free = d.time_list[slot % d.time_list.length];
      const couponId = coupon ? pick(couponsOf(w.state, user), slot)?.id : undefined;
      const answer = await run(w, 'add_order', user, {
        course_id: String(courseId),
        technician_id: String(technician),
        user_name: '林默',
        user_mobile: '13800000001',
        date: d.date,
        time: free.time_title,
        order_type: '1',
        service_type: '1',
        coupon_id: couponId ? String(couponId) : '',
      });
      remember(w, answer, user);
    }),
  );

const group = fc
  .record({ user, join: fc.boolean(), which: fc.constantFrom(SEED_GROUPS.pairOn5001, SEED_GROUPS.fiveOn5003) })
  .map(({ user, join, which }): Op =>
    op(`${join ? 'join' : 'start'} group(${user}, ${which})`, async (w) => {
      const offer = which === SEED_GROUPS.pairOn5001 ? '5001' : '5003';
      const course = w.state.data.catalogue.activities.find((a) => String(a.id) === offer)!.course_id;
      const technician = w.state.data.catalogue.courses.find((c) => c.course_id === course)!.technician_id;
      const d = calendar(w.state, technician)[2];
      const slot = d.time_list.find((s) => s.is_enabled === 1);
      if (!slot) return;
      const answer = await run(w, 'add_order', user, {
        course_id: String(course),
        technician_id: String(technician),
        user_name: '林默',
        user_mobile: '13800000001',
        date: d.date,
        time: slot.time_title,
        order_type: '2',
        service_type: '1',
        goods_activity_details_id: offer,
        group_id: join ? String(which) : '0',
        is_buy: join ? '0' : '1',
      });
      remember(w, answer, user);
    }),
  );

const goods = fc
  .record({
    user,
    coupon: fc.constantFrom('', '601', '602'),
    points: fc.boolean(),
    number: fc.integer({ min: 1, max: 3 }),
    payNow: fc.boolean(),
  })
  .map(({ user, coupon, points, number, payNow }): Op =>
    op(
      `goods(${user}, coupon ${coupon || 'none'}${points ? ', points' : ''}, ×${number}${payNow ? ', paid' : ''})`,
      async (w) => {
        const answer = await run(w, 'postCreateOrder', user, {
          goods_id: '101',
          sku_id: '1011',
          number: String(number),
          coupon_id: coupon,
          is_integral: points ? '1' : '0',
        });
        remember(w, answer, user);
        const sn = (answer.data as { order_sn?: string } | null)?.order_sn;
        if (payNow && sn) {
          const paid = await run(w, 'balancepayOrder', user, { order_sn: sn, pay_password: PAY_PASSWORD });
          if (paid.code === 1) notePaid(w, sn);
        }
      },
    ),
  );

const membership = user.map((u): Op =>
  op(`membership(${u})`, async (w) => remember(w, await run(w, 'addVipOrder', u, {}), u)),
);

const payBalance = fc.record({ i: index, right: rightPassword }).map(({ i, right }): Op =>
  op(`pay by balance(order ${i}${right ? '' : ', wrong password'})`, async (w) => {
    const o = pick(w.orders, i);
    if (!o) return;
    const answer = await run(w, 'balancepayOrder', o.user, {
      order_sn: o.sn,
      pay_password: right ? PAY_PASSWORD : WRONG,
    });
    if (answer.code === 1) notePaid(w, o.sn);
  }),
);

/** Opens a provider payment of an order, as the cashier's pay button does. */
async function openPayment(w: World, o: { sn: string; user: User }, way: ApiName): Promise<string | null> {
  const answer = await run(w, way, o.user, { order_sn: o.sn, ismini: '0' });
  if (answer.code !== 1) return null;
  const params =
    typeof answer.data === 'string'
      ? Object.fromEntries(new URLSearchParams(answer.data))
      : (answer.data as Record<string, string>);
  w.sessions.push({ token: params.token });
  return params.token;
}

/** The provider's notice of a session; `twice` sends its retry as well, which must move nothing. */
function settle(w: World, token: string, twice: boolean): void {
  const session = w.state.data.payments.sessions.find((x) => x.token === token)!;
  const first = settlePayment(w.state, { token });
  count(`notice:${first.code}:${first.msg}`);
  if (first.code === 1 && first.msg !== '已处理') notePaid(w, session.order_sn);
  if (!twice) return;
  const before = snapshot(w);
  const again = settlePayment(w.state, { token });
  expect(again.code).toBe(first.code);
  expect(snapshot(w)).toEqual(before);
}

/** Sets a balance from outside the books (the test control), and remembers by how much. */
function setMoneyOf(w: World, u: User, cents: number): void {
  const before = balanceCents(w.state, u);
  setBalance(w.state, u, cents);
  w.outside.set(u, (w.outside.get(u) ?? 0) + cents - before);
}

const providerWay = fc.constantFrom<ApiName>('wxpayOrder', 'alipayOrder', 'mixinpayOrder');

const openSession = fc.record({ i: index, way: providerWay }).map(({ i, way }): Op =>
  op(`${way}(order ${i})`, async (w) => {
    const o = pick(w.orders, i);
    if (o) await openPayment(w, o, way);
  }),
);

/**
 * The cashier's sheet of one order: a provider payment opened, the balance perhaps changed while
 * the sheet is up, then the provider's notice.
 */
const sheet = fc
  .record({ i: index, way: providerWay, meanwhile: fc.option(fc.integer({ min: 0, max: 25000 })) })
  .map(({ i, way, meanwhile }): Op =>
    op(`sheet ${way}(order ${i}${meanwhile === null ? '' : `, balance := ${meanwhile} meanwhile`})`, async (w) => {
      const o = pick(w.orders, i);
      const token = o ? await openPayment(w, o, way) : null;
      if (!o || !token) return;
      if (meanwhile !== null) setMoneyOf(w, o.user, meanwhile);
      settle(w, token, false);
    }),
  );

const notice = fc.record({ i: index, twice: fc.boolean() }).map(({ i, twice }): Op =>
  op(`notice(session ${i}${twice ? ', twice' : ''})`, async (w) => {
    const s = pick(w.sessions, i);
    if (s) settle(w, s.token, twice);
  }),
);

const cancel = index.map((i): Op =>
  op(`cancel(order ${i})`, async (w) => {
    const o = pick(w.orders, i);
    if (!o) return;
    await run(w, 'postCancelOrder', o.user, { order_sn: o.sn, return_id: '1' });
    await run(w, 'cancelGroupOrder', o.user, { order_sn: o.sn });
  }),
);

const refund = fc
  .record({ i: index, step: fc.constantFrom('apply', 'approve', 'refuse', 'undo', 'scan') })
  .map(({ i, step }): Op =>
    op(`refund ${step}(order ${i})`, async (w) => {
      const o = pick(w.orders, i);
      if (!o) return;
      if (step === 'apply')
        await run(w, 'applyRefund', o.user, { order_sn: o.sn, refund_reason: '计划有变', refund_content: '临时有事' });
      else if (step === 'undo') await run(w, 'refundUndo', o.user, { order_sn: o.sn });
      else if (step === 'scan') controlScan(w.state, o.sn);
      else controlRefundDecision(w.state, o.sn, { approve: step === 'approve' });
    }),
  );

const withdraw = fc
  .record({ user, cents: fc.integer({ min: 1, max: 60000 }), right: rightPassword })
  .map(({ user, cents, right }): Op =>
    op(`withdraw(${user}, ${cents}${right ? '' : ', wrong password'})`, async (w) => {
      await run(w, 'withdraw', user, {
        type: '2',
        money: (cents / 100).toFixed(2),
        pay_password: right ? PAY_PASSWORD : WRONG,
      });
    }),
  );

const setMoney = fc
  .record({ user, cents: fc.integer({ min: 0, max: 25000 }) })
  .map(({ user, cents }): Op => op(`balance(${user}) := ${cents}`, async (w) => setMoneyOf(w, user, cents)));

const wait = fc.integer({ min: 1, max: 30 * 3600 }).map((seconds): Op =>
  op(`wait ${seconds}s`, async (w) => {
    w.clockMs += seconds * 1000;
    // Someone reads: every deadline that passed applies now.
    for (const u of USERS) {
      await run(w, 'get_shop_order_list', u, { type: 'all' });
      await run(w, 'getGroupOrderList', u, { type: 'all' });
    }
  }),
);

const operation = fc.oneof(
  { arbitrary: book, weight: 4 },
  { arbitrary: group, weight: 2 },
  { arbitrary: goods, weight: 4 },
  { arbitrary: membership, weight: 1 },
  { arbitrary: payBalance, weight: 5 },
  { arbitrary: openSession, weight: 4 },
  { arbitrary: notice, weight: 4 },
  { arbitrary: sheet, weight: 4 },
  { arbitrary: cancel, weight: 2 },
  { arbitrary: refund, weight: 3 },
  { arbitrary: withdraw, weight: 2 },
  { arbitrary: setMoney, weight: 4 },
  { arbitrary: wait, weight: 1 },
);

// ---------------------------------------------------------------------------------------------
// The books

function snapshot(w: World) {
  const d = w.state.data;
  return {
    balances: { ...d.wallet.balances },
    points: { ...d.goods.points },
    ledger: d.payments.ledger.length,
    orders: d.orders.orders.map((o) => `${o.order_sn}:${o.status}:${o.real_cents}`),
    goods: d.goods.orders.map((o) => `${o.order_sn}:${o.status}`),
    held: JSON.stringify(d.goods.userCoupons),
  };
}

/** What an order holds of the user's money now, in cents (0 for one unpaid, cancelled or refunded). */
function heldNow(w: World, sn: string): number {
  const d = w.state.data;
  const o = d.orders.orders.find((x) => x.order_sn === sn);
  if (o) return o.pay_time > 0 && [1, 2, 3, 4].includes(o.status) ? o.real_cents : 0;
  const g = d.goods.orders.find((x) => x.order_sn === sn);
  if (g) return g.status === 1 ? g.payable_cents : 0;
  const m = d.orders.membership.find((x) => x.order_sn === sn);
  return m?.status === 1 ? m.payable_cents : 0;
}

function checkBooks(w: World): void {
  const d = w.state.data;
  for (const u of USERS) {
    expect(balanceCents(w.state, u), `balance of ${u}`).toBeGreaterThanOrEqual(0);
    expect(d.goods.points[u] ?? 0, `points of ${u}`).toBeGreaterThanOrEqual(0);
  }

  // Per order: refunds never exceed what was taken, and what is left is exactly what the order holds.
  const bySn = new Map<string, { taken: number; refunded: number }>();
  for (const e of d.payments.ledger) {
    const sum = bySn.get(e.order_sn) ?? { taken: 0, refunded: 0 };
    if (e.kind === 'taken') sum.taken += e.balance_cents + e.provider_cents;
    else sum.refunded += e.balance_cents + e.provider_cents;
    bySn.set(e.order_sn, sum);
  }
  for (const { sn } of w.orders) {
    const sum = bySn.get(sn) ?? { taken: 0, refunded: 0 };
    expect(sum.refunded, `refunded of ${sn}`).toBeLessThanOrEqual(sum.taken);
    expect(sum.taken - sum.refunded, `money kept for ${sn}`).toBe(heldNow(w, sn));
    expect(w.paid.get(sn) ?? 0, `payments accepted for ${sn}`).toBeLessThanOrEqual(1);
  }

  // Per user: the balance is the seed, less what payments and withdrawals took, plus refunds.
  for (const u of USERS) {
    let expected = w.seedBalance.get(u)! + (w.outside.get(u) ?? 0);
    for (const e of d.payments.ledger.slice(w.seedLedger))
      if (e.user_id === u) expected += e.kind === 'taken' ? -e.balance_cents : e.balance_cents;
    for (const r of d.wallet.withdrawals.slice(0, d.wallet.withdrawals.length - w.seedWithdrawals))
      if (r.user_id === u) expected -= r.cash_cents;
    expect(balanceCents(w.state, u), `balance of ${u} against the books`).toBe(expected);
  }

  // A booking coupon is held by at most one live order; a goods coupon spent by at most one paid order.
  const live = d.orders.orders.filter((o) => o.coupon_id && o.status !== -1 && o.status !== 5);
  const couponKeys = live.map((o) => `${o.user_id}:${o.coupon_id}`);
  expect(new Set(couponKeys).size, 'booking coupons held twice').toBe(couponKeys.length);
  for (const key of couponKeys) {
    const [u, id] = key.split(':').map(Number);
    expect(couponsOf(w.state, u).find((c) => c.id === id)?.is_receive, `coupon ${key} marked used`).toBe(1);
  }
  const spent = d.goods.orders.filter((o) => o.status === 1 && o.coupon_id).map((o) => `${o.user_id}:${o.coupon_id}`);
  expect(new Set(spent).size, 'goods coupons spent twice').toBe(spent.length);
}

describe('the money books', () => {
  it('add up after any sequence of bookings, payments, notices, refunds and withdrawals', async () => {
    const seed = Number(process.env.FC_SEED ?? 20270104);
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 60, size: 'large' }), async (ops) => {
        const w = newWorld();
        checkBooks(w);
        for (const op of ops) {
          await op.apply(w);
          checkBooks(w);
        }
      }),
      {
        seed,
        path: process.env.FC_PATH,
        numRuns: Number(process.env.FC_RUNS ?? 120),
      },
    );
    if (process.env.FC_TALLY)
      console.log(
        [...tally]
          .sort()
          .map(([k, v]) => `${k} ${v}`)
          .join('\n'),
      );
  }, 120_000);
});
