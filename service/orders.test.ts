// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formatCents } from '../src/shell/money';
import { buildApp } from './app';
import { balanceCents } from './areas/wallet';
import { SEED_ORDERS } from './seed/orders';
import { seedUsers } from './seed/users';
import { call } from './test-helpers';

const NO_DIST = '/nonexistent/dist';
const [u1001, u1002] = seedUsers();

/**
 * The helpers below read this when called, so each test runs start() first and works on an app of
 * its own.
 */
let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));

const as1001 = { token: u1001.user_token };
/**
 * Passing options replaces the default user entirely. The body comes back without its HTTP status.
 */
const post = async (name: Parameters<typeof call>[1], fields: Record<string, string> = {}, options = as1001) =>
  (await call(app, name, fields, options)).json();
/**
 * Sends order_type '1' for every order, including those whose own type is different.
 */
const detail = async (sn: string, options = as1001) =>
  (await call(app, 'getOrderDetail', { order_sn: sn, order_type: '1' }, { ...options, method: 'GET' })).json();
/**
 * Calls a test control and answers its body only. A test that cares about the HTTP status has to
 * use app.inject itself.
 */
const control = async (path: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/__test/${path}`, payload })).json();
const balance = () => formatCents(balanceCents(app.state, 1001));

describe('orders tab lists', () => {
  // Each row pairs a tab with the statuses it may show; null stands for no restriction. The cancel
  // tab gathers three: cancelled (-1), refunding (4) and refunded (5).
  it.each([
    ['all', null],
    ['unpay', [0]],
    ['unservice', [1]],
    ['servicing', [2]],
    ['finish', [3]],
    ['cancel', [-1, 4, 5]],
  ])('%s: only its statuses, newest first, ten a page', async (type, statuses) => {
    start();
    const first = (await post('get_shop_order_list', { type, page: '1', size: '10' })).data;
    const second = (await post('get_shop_order_list', { type, page: '2', size: '10' })).data;
    // Two pages of ten have to hold everything, so this works for up to 20 orders in a tab.
    // Seeding user 1001 with more would break the comparison with total.
    const rows = [...first.list, ...second.list];
    expect(first.list.length).toBe(Math.min(10, first.total));
    expect(rows.length).toBe(first.total);
    // The unrestricted tab has no statuses to compare. It must exceed ten rows instead, which
    // makes sure that the second page is really used.
    if (statuses) for (const r of rows) expect(statuses).toContain(r.status);
    else expect(first.total).toBeGreaterThan(10);
    const sns = rows.map((r: { order_sn: string }) => r.order_sn);
    expect(sns).not.toContain(SEED_ORDERS.otherUser);
    // An order repeated across the page boundary would make the set smaller than the list.
    expect(new Set(sns).size).toBe(sns.length);
  });

  it('answers the card fields with money as texts and order_type never 5', async () => {
    start();
    const { list } = (await post('get_shop_order_list', { type: 'all', page: '1', size: '10' })).data;
    const unpaid = list.find((r: { order_sn: string }) => r.order_sn === SEED_ORDERS.unpaid);
    expect(unpaid).toMatchObject({
      status: 0,
      state_text: '待付款',
      order_money: '198.00',
      if_delete: 0,
      if_comment: 0,
    });
    // For an unpaid order this field is a moment in Unix seconds, not a number of seconds left, so
    // it is compared with the current time divided down from milliseconds.
    expect(unpaid.pay_diff_time).toBeGreaterThan(Math.floor(Date.now() / 1000));
    for (const r of list) expect([1, 2, 3]).toContain(r.order_type);
  });
});

describe('order detail', () => {
  it("answers code 0 for another user's order and a deleted one", async () => {
    start();
    expect((await detail(SEED_ORDERS.otherUser)).code).toBe(0);
    // The owner can read the same order, so the 0 above comes from who is asking and not from a
    // missing order.
    expect((await detail(SEED_ORDERS.otherUser, { token: u1002.user_token })).code).toBe(1);
    expect((await post('postDelOrder', { order_sn: SEED_ORDERS.cancelled })).code).toBe(1);
    expect((await detail(SEED_ORDERS.cancelled)).code).toBe(0);
  });

  // Only the listed fields are compared. In the second row the coupon explains the sum: 198.00
  // less 20.00 leaves 178.00 paid. A refused refund puts the order back to status 1 but keeps
  // order_refund with status 2, while a pending one shows status 4 with order_refund status 1.
  it.each([
    [SEED_ORDERS.unpaid, { status: 0, if_cancel: 1, if_pay: 1, payable_money: '198.00', order_refund: null }],
    [SEED_ORDERS.awaitingService, { status: 1, coupon_money: '20.00', real_money: '178.00', pay_type: '余额支付' }],
    [SEED_ORDERS.evaluated, { status: 3, if_comment: 0, technician_comment: { technician_stars: 4 } }],
    [SEED_ORDERS.completed, { status: 3, if_comment: 1, if_delete: 1, technician_comment: null }],
    [SEED_ORDERS.refunding, { status: 4, if_undo: 1, order_refund: { status: 1 } }],
    [SEED_ORDERS.refused, { status: 1, order_refund: { status: 2, refused_reason: expect.any(String) } }],
    [SEED_ORDERS.groupTyped, { order_type: 2, order_type_text: '拼团' }],
    [SEED_ORDERS.unpaidStore, { service_type: 1, shop_address: { province_text: '浙江省', city_text: '杭州市' } }],
  ])('%s', async (sn, expected) => {
    start();
    const res = await detail(sn);
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject(expected);
  });

  it('writes today\'s appointment as "今天"', async () => {
    start();
    expect((await detail(SEED_ORDERS.awaitingServiceToday)).data.course_time).toBe('今天 20:00');
  });

  it('expires an overdue unpaid order when it is read', async () => {
    start();
    // The unpaid order has 15 minutes to be paid, so an offset of 16 is past its deadline. No
    // cancel call is made: reading the detail is what turns it to -1.
    app.state.setClock({ offsetMs: 16 * 60_000 });
    const res = await detail(SEED_ORDERS.unpaid);
    expect(res.data).toMatchObject({ status: -1, state_text: '已取消', if_pay: 0, if_delete: 1 });
  });
});

describe('cancellation', () => {
  // Columns after the title: order, return_id, clock offset in milliseconds, expected code, and
  // the status read afterwards. A return_id of '0' or none at all is the automatic cancel, which
  // works from exactly 15 minutes on and not before. Repeating it on a cancelled order still
  // answers 1, but it leaves a paid order alone.
  it.each([
    ['a reason on an unpaid order', SEED_ORDERS.unpaid, '2', 0, 1, -1],
    ['an unknown reason', SEED_ORDERS.unpaid, '99', 0, 0, 0],
    ['a reason on a paid order', SEED_ORDERS.awaitingService, '2', 0, 0, 1],
    ['the automatic cancel before the deadline', SEED_ORDERS.unpaid, '0', 0, 0, 0],
    ['the automatic cancel (no return_id) before the deadline', SEED_ORDERS.unpaid, undefined, 0, 0, 0],
    ['the automatic cancel at the deadline', SEED_ORDERS.unpaid, '0', 15 * 60_000, 1, -1],
    ['the automatic cancel of a cancelled order', SEED_ORDERS.cancelled, '0', 0, 1, -1],
    ['the automatic cancel of a paid order', SEED_ORDERS.awaitingService, undefined, 0, 0, 1],
  ])('%s', async (_, sn, returnId, advanceMs, code, status) => {
    start();
    app.state.setClock({ offsetMs: advanceMs });
    const fields: Record<string, string> = { order_sn: sn };
    // Left out altogether when undefined, so the case without a return_id is distinct from the one
    // that sends '0'.
    if (returnId !== undefined) fields.return_id = returnId;
    const res = await post('postCancelOrder', fields);
    expect(res.code).toBe(code);
    // Only the automatic cancel of a paid order has its message fixed. The row that gives reason
    // '2' on the same order is checked by code and status alone.
    if (sn === SEED_ORDERS.awaitingService && code === 0 && returnId !== '2') expect(res.msg).toBe('订单状态已变更');
    expect((await detail(sn)).data.status).toBe(status);
  });

  it('keeps the reason and frees the coupon of the order', async () => {
    start();
    // Links a free coupon to the order by hand and marks it taken, as if the order had been placed
    // with it. Both objects are the live ones in app.state, so the last assertion sees a change
    // the service makes to that same coupon.
    const coupon = app.state.data.wallet.coupons.find((c) => c.user_id === 1001 && c.is_receive === 0)!;
    const order = app.state.data.orders.orders.find((o) => o.order_sn === SEED_ORDERS.unpaid)!;
    order.coupon_id = coupon.id;
    coupon.is_receive = 1;
    await post('postCancelOrder', { order_sn: SEED_ORDERS.unpaid, return_id: '2' });
    expect((await detail(SEED_ORDERS.unpaid)).data.cancel_reason).toBe('预约时间选错了');
    expect(coupon.is_receive).toBe(0);
  });

  it('answers the cancel reasons of type 2', async () => {
    start();
    const res = await post('getReasonList', { type: '2' });
    expect(res.data.length).toBeGreaterThan(2);
    // toEqual fixes the entry to exactly these two fields, with ids starting at 1.
    expect(res.data[0]).toEqual({ id: 1, reason: expect.any(String) });
  });
});

describe('deletion', () => {
  // Cancelled, completed and refunded orders can be deleted; those awaiting payment or service
  // cannot.
  it.each([
    [SEED_ORDERS.cancelled, 1],
    [SEED_ORDERS.completed, 1],
    [SEED_ORDERS.refunded, 1],
    [SEED_ORDERS.unpaid, 0],
    [SEED_ORDERS.awaitingService, 0],
  ])('%s answers %i and a deleted order leaves the lists', async (sn, code) => {
    start();
    expect((await post('postDelOrder', { order_sn: sn })).code).toBe(code);
    const { list } = (await post('get_shop_order_list', { type: 'all', page: '1', size: '50' })).data;
    // One check for both outcomes: after code 1 the order must be gone, after code 0 it must still
    // be listed. The size of 50 matters, since on a shorter page a missing row might just be on
    // the next one.
    expect(list.some((r: { order_sn: string }) => r.order_sn === sn)).toBe(code === 0);
  });
});

describe('refund', () => {
  // A valid request by default. The given fields are spread last, so a case can blank or lengthen
  // one of them and leave the rest valid.
  const apply = (fields: Record<string, string>) =>
    post('applyRefund', {
      order_sn: SEED_ORDERS.awaitingService,
      refund_reason: '计划有变，暂时不需要了',
      refund_content: '临时出差',
      ...fields,
    });

  it('previews the amount, then takes one request, which can be withdrawn', async () => {
    start();
    const preview = (await post('refundPreview', { order_sn: SEED_ORDERS.awaitingService })).data;
    // The refund is the 178.00 really paid after the coupon, not the order's price.
    expect(preview).toMatchObject({
      refund_info: { order_state: '待服务', refund_money: '178.00' },
      technician_info: { id: 2001 },
      course_info: { title: expect.any(String), thumb: expect.stringMatching(/^http/) },
    });
    expect((await apply({ refund_picture: 'http://x/a.png,http://x/b.png' })).code).toBe(1);
    // A second request is refused while the first is open. The pictures sent as one
    // comma-separated text come back as a list.
    expect(await apply({})).toMatchObject({ code: 0, msg: '已申请退款' });
    const d = (await detail(SEED_ORDERS.awaitingService)).data;
    expect(d).toMatchObject({
      status: 4,
      state_text: '退款中',
      if_undo: 1,
      order_refund: { refund_picture: ['http://x/a.png', 'http://x/b.png'] },
    });
    expect((await post('refundUndo', { order_sn: SEED_ORDERS.awaitingService })).code).toBe(1);
    // Withdrawing clears order_refund completely, unlike a refusal by the shop, which leaves it in
    // place with its reason.
    expect((await detail(SEED_ORDERS.awaitingService)).data).toMatchObject({
      status: 1,
      if_undo: 0,
      order_refund: null,
    });
  });

  // Each row spoils one field of the valid request; 501 characters is one over the limit. The
  // status must stay 1 after the refusal.
  it.each([
    ['no explanation', { refund_content: '' }],
    ['no reason', { refund_reason: '' }],
    ['an explanation over 500 characters', { refund_content: '退'.repeat(501) }],
  ])('refuses %s', async (_, fields) => {
    start();
    expect((await apply(fields)).code).toBe(0);
    expect((await detail(SEED_ORDERS.awaitingService)).data.status).toBe(1);
  });

  // Both texts are filled in, so the refusal is not about a missing reason or explanation.
  it('refuses an order with an order_type_text', async () => {
    start();
    expect(
      (await post('applyRefund', { order_sn: SEED_ORDERS.groupTyped, refund_reason: 'x', refund_content: 'y' })).code,
    ).toBe(0);
  });

  it('approval refunds the amount paid to the balance; refusal keeps the order with its reason', async () => {
    start();
    expect(balance()).toBe('500.00');
    await apply({});
    expect(await control('order/refund', { order_sn: SEED_ORDERS.awaitingService, approve: true })).toMatchObject({
      status: 5,
    });
    // The opening 500.00 plus the 178.00 paid makes 678.00.
    expect(balance()).toBe('678.00');
    expect((await detail(SEED_ORDERS.awaitingService)).data).toMatchObject({
      status: 5,
      state_text: '已退款',
      if_delete: 1,
    });

    // The seeded order is already refunded, so the refusal needs a newly made paid one. It returns
    // to status 1, keeps the reason given, and the balance must not move from 678.00.
    const made = await control('order', { userId: 1001, status: 1 });
    await post('applyRefund', { order_sn: made.order_sn, refund_reason: 'x', refund_content: 'y' });
    await control('order/refund', { order_sn: made.order_sn, approve: false, reason: '技师已出发' });
    expect((await detail(made.order_sn)).data).toMatchObject({
      status: 1,
      order_refund: { status: 2, refused_reason: '技师已出发' },
    });
    expect(balance()).toBe('678.00');
  });
});

describe('evaluation', () => {
  // A valid evaluation of a completed order; each refusal case overrides a single field.
  const evaluate = (fields: Record<string, string> = {}) =>
    post('postOrderEvaluate', {
      order_sn: SEED_ORDERS.completed,
      technician_stars: '4',
      technician_desc: '很专业',
      technician_img: '',
      shop_stars: '5',
      shop_desc: '33',
      ...fields,
    });

  it('takes one evaluation of a completed order, then answers "已评价"', async () => {
    start();
    expect((await evaluate({ technician_img: 'http://x/a.png' })).code).toBe(1);
    expect(await evaluate()).toMatchObject({ code: 0, msg: '已评价' });
    // The stars sent as text '4' come back as a number, and the picture text as a list. Since
    // if_comment is now 0, the card no longer offers an evaluation.
    expect((await detail(SEED_ORDERS.completed)).data).toMatchObject({
      if_comment: 0,
      technician_comment: { technician_stars: 4, comment_desc: '很专业', img: ['http://x/a.png'] },
    });
  });

  it.each([
    ['an empty text', { technician_desc: '' }],
    ['a text over 500 characters', { technician_desc: '好'.repeat(501) }],
    ['stars out of range', { technician_stars: '6' }],
    ['an order not completed', { order_sn: SEED_ORDERS.awaitingService }],
  ])('refuses %s', async (_, fields) => {
    start();
    expect((await evaluate(fields)).code).toBe(0);
  });

  // The accepted side of the limit, whose refused side is the 501-character case above.
  it('takes exactly 500 characters', async () => {
    start();
    expect((await evaluate({ technician_desc: '好'.repeat(500) })).code).toBe(1);
  });
});

describe('trace and test controls', () => {
  it('answers the trace of an order that has one, code 0 otherwise', async () => {
    start();
    const res = await post('postOrderLogs', { order_sn: SEED_ORDERS.traced });
    expect(res.data).toMatchObject({ ShipperCode: '顺丰速运', OrderCode: 'SF1402938475612' });
    expect(res.data.Traces).toHaveLength(3);
    expect((await post('postOrderLogs', { order_sn: SEED_ORDERS.completed })).code).toBe(0);
  });

  it('makes an order in a status and moves it through two scans', async () => {
    start();
    const made = await control('order', { userId: 1002, status: 0, payInSeconds: 30 });
    // The deadline was set 30 seconds ahead, and some time may pass before it is compared, so the
    // difference can be at most 30 but not exactly fixed.
    expect(made.pay_diff_time - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(30);
    const paid = await control('order', { userId: 1001, status: 1 });
    // Each scan moves the order one step: paid (1) to in service (2), then to completed (3), where
    // it can be evaluated.
    expect(await control('order/scan', { order_sn: paid.order_sn })).toMatchObject({ status: 2 });
    expect(await control('order/scan', { order_sn: paid.order_sn })).toMatchObject({ status: 3 });
    expect((await detail(paid.order_sn)).data).toMatchObject({ status: 3, if_comment: 1 });
    // A third scan has no step left to take. It goes through app.inject because control would drop
    // the 400.
    const res = await app.inject({ method: 'POST', url: '/__test/order/scan', payload: { order_sn: paid.order_sn } });
    expect(res.statusCode).toBe(400);
  });
});
