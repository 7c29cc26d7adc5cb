// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formatCents } from '../src/shell/money';
import { buildApp } from './app';
import { calendar } from './areas/catalogue';
import { GROUP_TEXTS } from './areas/groups';
import { PAYMENT_NOTIFY_PATH } from './areas/payment';
import { balanceCents, setBalance } from './areas/wallet';
import { seedCatalogue } from './seed/catalogue';
import { SEED_GROUPS } from './seed/groups';
import { seedUsers } from './seed/users';
import { call } from './test-helpers';

const NO_DIST = '/nonexistent/dist';
/**
 * Built apart from the app's own state and read only by courseOf for ids, so its timestamp need
 * not match the app's clock.
 */
const CATALOGUE = seedCatalogue(Date.now());
/**
 * Taken by position: the names hold only while the seed lists these three users first, and
 * balance() relies on 1001 being the first of them.
 */
const [u1001, u1002, u1003] = seedUsers();
const as = (u: { user_token: string }) => ({ token: u.user_token });
const guest = {};

/**
 * Shared by every helper below, so a test must call start() before it books, pays or reads. Each
 * start() builds a new app, so bookings and clock changes do not carry over into the next test.
 * The optional call on close covers a test that fails before any app exists.
 */
let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());
/**
 * The test controls must be on: advance() and the pay-window calls post to routes under /__test/.
 */
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));

type Fields = Record<string, string>;
type Who = { token?: string };
/**
 * Without a third argument the call is made as user 1001; a test that wants no login has to pass
 * guest explicitly. Only the JSON body comes back, so refusals are told apart by its code and msg.
 */
const post = async (name: Parameters<typeof call>[1], fields: Fields = {}, who: Who = as(u1001)) =>
  (await call(app, name, fields, who)).json();
/**
 * Reads the wallet from the app's state instead of an endpoint, so a wrong figure in an answer
 * cannot hide a wrong balance. The result is text: 50000 cents reads "500.00".
 */
const balance = (user = 1001) => formatCents(balanceCents(app.state, user));

/** The course and technician of an offer. */
function courseOf(offer: string) {
  const { activities, courses } = CATALOGUE;
  // Offer ids are numbers in the seed and strings in the form fields, hence the String(). An offer
  // that is not in the catalogue falls back to course 3001.
  const courseId = activities.find((a) => String(a.id) === offer)?.course_id ?? 3001;
  const course = courses.find((c) => c.course_id === courseId)!;
  return { course_id: String(course.course_id), technician_id: String(course.technician_id) };
}

function slot(day = 1, technicianId = 2001) {
  // Uses the running app's calendar, so it works only after start(). It takes the first enabled
  // time of that day and throws if the day has none.
  const d = calendar(app.state, technicianId)[day];
  return { date: d.date, time: d.time_list.find((s) => s.is_enabled === 1)!.time_title };
}

/**
 * Group id 0 means starting a new group and sets is_buy to 1; any other id joins that group with
 * is_buy 0. Numbers and strings both work because the id is compared as text.
 */
const groupFields = (groupId: string | number, offer = '5001'): Fields => ({
  ...courseOf(offer),
  goods_activity_details_id: offer,
  group_id: String(groupId),
  is_buy: String(groupId) === '0' ? '1' : '0',
});

/** Books a group order as the form does; answers the order number or the refusal. */
async function book(who: Who, groupId: string | number, offer = '5001', day = 1): Promise<string> {
  const res = await post(
    'add_order',
    {
      ...groupFields(groupId, offer),
      order_type: '2',
      activity_id: offer,
      user_name: '林默',
      user_mobile: '13800000001',
      service_type: '1',
      ...slot(day, Number(courseOf(offer).technician_id)),
      coupon_id: '',
      remark: '',
    },
    who,
  );
  // A refusal is returned as text and not thrown, so a test that passes the result on as an order
  // number should expect digits first, or a later step fails instead.
  return res.code === 1 ? res.data.order_sn : `refused: ${res.msg}`;
}

/** Pays by WeChat through the provider's notice (1002 and 1003 have no balance to pay with). */
async function payByWechat(who: Who, sn: string) {
  // The first step is made as the user and yields a token; the second is the provider's
  // form-encoded notice, which carries that token and no login. If opening is refused, that answer
  // is returned, so callers see code 0 whichever step said no.
  const opened = await post('wxpayOrder', { order_sn: sn }, who);
  if (opened.code !== 1) return opened;
  const res = await app.inject({
    method: 'POST',
    url: PAYMENT_NOTIFY_PATH,
    payload: new URLSearchParams({ token: opened.data.token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json();
}

/**
 * Pays as user 1001, whoever booked the order; the other users go through payByWechat.
 */
const payByBalance = (sn: string) => post('balancepayOrder', { order_sn: sn, pay_password: '135790' });

async function detail(sn: string, who: Who = as(u1001)) {
  return (await call(app, 'getGroupOrderDetails', { order_sn: sn }, { ...who, method: 'GET' })).json();
}

/**
 * The rows depend on who asks: is_spellgroup is 0 on a group the asker started and 1 for others
 * who may join it.
 */
async function openRows(offer = '5001', who: Who = as(u1001)) {
  return (await post('getGroupInfo', { id: offer }, who)).data.course_info.order_list as Record<string, unknown>[];
}

/**
 * Moves the app's clock forward, so a deadline of 60 seconds passes without the test waiting for
 * it.
 */
const advance = (ms: number) => app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

describe('offers', () => {
  it('lists 25 group buys of one category with the card fields, flash sales with their stock', async () => {
    start();
    const page = await post('postSeckillList', { type: '2', page: '3', size: '10', cat_id: '101' }, guest);
    // With 25 offers at ten a page, the third page holds the remaining five.
    expect(page.data.total).toBe(25);
    expect(page.data.list).toHaveLength(5);
    const flash = (await post('postSeckillList', { type: '3', page: '1', size: '10', cat_id: '101' }, guest)).data;
    // arrayContaining leaves order and further offers open; what matters is that one offer is sold
    // out and another has a single piece left, which later tests build on.
    expect(flash.list.map((a: { id: number; now_stock: number }) => [a.id, a.now_stock])).toEqual(
      expect.arrayContaining([
        [5010, 0],
        [5011, 1],
      ]),
    );
    expect(flash.list[0]).toMatchObject({ service_label: expect.any(Array), time: 60 });
    const sizes = new Set(
      (await post('postSeckillList', { type: '2', page: '1', size: '30', cat_id: '0' }, guest)).data.list.map(
        (a: { join_number: number }) => a.join_number,
      ),
    );
    // The default sort compares as text, which is still right for single digits. The exact match
    // also rules out any other group size among the offers returned.
    expect([...sizes].sort()).toEqual([2, 3, 5]);
  });

  // 5009 is a flash sale asked for as a group buy, 5001 a group buy asked for as a flash sale, and
  // 9999 is no offer; each gets the same refusal.
  it.each([
    ['getGroupInfo', '5009'],
    ['getSeckillInfo', '5001'],
    ['getGroupInfo', '9999'],
  ] as const)('%s of %s answers code 0 with a message', async (name, id) => {
    start();
    expect(await post(name, { id }, guest)).toMatchObject({ code: 0, msg: GROUP_TEXTS.noOffer });
  });

  it('a group offer has its video, description, calendar and the open groups as the asker sees them', async () => {
    start();
    const data = (await post('getGroupInfo', { id: '5001' }, as(u1003))).data;
    expect(data.course_info).toMatchObject({ course_id: 3001, activity_id: 5001, join_number: 2, is_buy: 1 });
    expect(data.course_info.course_videos).toMatch(/\.webm$/);
    expect(data.course_info.course_desc).toContain('<script>');
    expect(data.data_list).toHaveLength(7);
    expect(data.technician_info).toMatchObject({ technician_id: 2001, id: 2001 });
    // The asker started this group, so is_spellgroup is 0. One place remains because the offer
    // needs two members and has one. The exact array also shows that no other group is open on
    // 5001 in the seed.
    expect(data.course_info.order_list).toEqual([
      expect.objectContaining({ group_id: SEED_GROUPS.pairOn5001, remain_num: 1, is_spellgroup: 0 }),
    ]);
    // The same group seen by a guest: now it can be joined, and it carries the starter's name.
    expect((await openRows('5001', guest))[0]).toMatchObject({ is_spellgroup: 1, user_name: u1003.user_name });
    const flash = (await post('getSeckillInfo', { id: '5010' }, guest)).data.course_info;
    expect(flash).toMatchObject({ is_buy: 0, now_stock: 0 });
    // A flash sale has no groups, so the field is left out and not sent as an empty list.
    expect(flash.order_list).toBeUndefined();
  });
});

describe('the group check', () => {
  // This table is evaluated while tests are collected, before start() has run. That works because
  // groupFields takes its ids from CATALOGUE; slot(), which needs the running app, could not be
  // used here.
  it.each([
    ['a guest', guest, groupFields(0), GROUP_TEXTS.login],
    ['an unknown group', as(u1001), groupFields(999), GROUP_TEXTS.noGroup],
    ['the group of another offer', as(u1001), groupFields(SEED_GROUPS.pairOn5001, '5003'), GROUP_TEXTS.noGroup],
    ['the starter joining their own', as(u1003), groupFields(SEED_GROUPS.pairOn5001), GROUP_TEXTS.own],
    ['a sold-out flash sale', as(u1001), groupFields(0, '5010'), GROUP_TEXTS.soldOut],
  ])('%s answers code 0', async (_, who, fields, msg) => {
    start();
    expect(await post('getGroupOrderCheck', fields, who)).toMatchObject({ code: 0, msg });
  });

  it('a start is priced at the activity price; a second start on the same offer is refused', async () => {
    start();
    // Checking books nothing: the start that follows on the same offer is still accepted.
    expect((await post('getGroupOrderCheck', groupFields(0))).data).toMatchObject({ payable_money: '135.00' });
    const sn = await book(as(u1001), 0);
    expect(sn).toMatch(/^\d+$/);
    // The first start is still unpaid and already blocks another. Both the check and the booking
    // itself refuse, so skipping the check gains nothing.
    expect(await post('getGroupOrderCheck', groupFields(0))).toMatchObject({ code: 0, msg: GROUP_TEXTS.live });
    expect(await book(as(u1001), 0)).toBe(`refused: ${GROUP_TEXTS.live}`);
  });

  it('a flash sale in stock passes the same check, priced at its activity price', async () => {
    start();
    expect((await post('getGroupOrderCheck', groupFields(0, '5009'))).data).toMatchObject({ payable_money: '104.00' });
  });

  it('a sold-out flash sale is refused at the check', async () => {
    start();
    // The check for ordinary bookings knows about flash stock too, and refuses with the same text
    // as the group check.
    const res = await post('getOrderCheck', {
      course_id: '3003',
      technician_id: '2001',
      activity_id: '5010',
      activity_details_id: '5010',
    });
    expect(res).toMatchObject({ code: 0, msg: GROUP_TEXTS.soldOut });
  });
});

describe('the group machine', () => {
  it('start, listed once paid, join, fill: both full, the unpaid member cancelled, the money in cents', async () => {
    start();
    const starter = await book(as(u1001), 0);
    // Not listed before the starter paid.
    expect((await openRows()).map((r) => r.order_sn)).not.toContain(starter);
    expect(await payByBalance(starter)).toMatchObject({ code: 1 });
    // 500.00 in the seed less the activity price of 135.00 leaves 365.00.
    expect(balance()).toBe(formatCents(50000 - 13500));
    // Asked as 1002, who can join; the row also supplies the group id that both later bookings
    // use.
    const row = (await openRows('5001', as(u1002))).find((r) => r.order_sn === starter)!;
    expect(row).toMatchObject({ remain_num: 1, is_spellgroup: 1, user_name: u1001.user_name });
    expect((await openRows('5001', as(u1001))).find((r) => r.order_sn === starter)).toMatchObject({
      is_spellgroup: 0,
    });

    // Both bookings are accepted with one place left, because a place is taken by paying and not
    // by booking. Whoever pays first fills the group.
    const joiner = await book(as(u1002), row.group_id as number, '5001', 2);
    const late = await book(as(u1003), row.group_id as number, '5001', 3);
    expect(await payByWechat(as(u1002), joiner)).toMatchObject({ code: 1 });
    // Full: the unpaid third member is cancelled and cannot pay into it.
    expect(await payByWechat(as(u1003), late)).toMatchObject({ code: 0 });
    // Filling the group must change the starter's order as well as the joiner's, though only the
    // joiner acted last.
    for (const [sn, who] of [
      [starter, as(u1001)],
      [joiner, as(u1002)],
    ] as const) {
      expect((await detail(sn, who)).data).toMatchObject({
        status: 1,
        order: { status: 1, group_status: 4, is_full: 1, state_text: '拼团成功', group_time: 0 },
      });
    }
    // A group_status of 2 marks an order cancelled without payment, as opposed to 3 for a paid one
    // whose group failed.
    expect((await detail(late, as(u1003))).data.order).toMatchObject({ status: -1, group_status: 2 });
    expect((await openRows('5001', guest)).map((r) => r.order_sn)).not.toContain(starter);
    expect(await post('getGroupOrderCheck', groupFields(row.group_id as number), as(u1003))).toMatchObject({
      code: 0,
    });
  });

  it('a group that passes its deadline fails: paid members refunded in cents, unpaid cancelled, any caller may end it', async () => {
    start();
    // Groups get 60 seconds here, so the later advance of 61 seconds is just past the deadline.
    await app.inject({ method: 'POST', url: '/__test/order/pay-window', payload: { groupSeconds: 60 } });
    const starter = await book(as(u1001), 0, '5003');
    await payByBalance(starter);
    const groupId = (await openRows('5003')).find((r) => r.order_sn === starter)!.group_id as number;
    // This member never pays, so the group is still one short when its time runs out.
    const joiner = await book(as(u1002), groupId, '5003', 2);
    expect(balance()).toBe(formatCents(50000 - 13400));

    // Before the deadline the refusal depends on the caller: a guest hears that the group has not
    // ended, the paid starter that it is ongoing.
    expect(await post('cancelGroupOrder', { order_sn: starter }, guest)).toMatchObject({
      code: 0,
      msg: GROUP_TEXTS.notEnded,
    });
    expect(await post('cancelGroupOrder', { order_sn: starter })).toMatchObject({ code: 0, msg: GROUP_TEXTS.ongoing });
    await advance(61_000);
    expect(await post('cancelGroupOrder', { order_sn: starter }, guest)).toMatchObject({ code: 1 });
    // Ending a group that has already ended still answers code 1, and the balance below shows the
    // refund was made once: 366.00 plus 134.00 is 500.00.
    expect(await post('cancelGroupOrder', { order_sn: starter }, as(u1002))).toMatchObject({ code: 1 });
    expect(balance()).toBe('500.00');
    expect((await detail(starter)).data).toMatchObject({ status: 6, order: { status: -1, group_status: 3 } });
    expect((await detail(joiner, as(u1002))).data.order).toMatchObject({ status: -1, group_status: 2 });
    const failed = (await post('getGroupOrderList', { type: 'failure', page: '1', size: '10' })).data.list;
    expect(failed.map((c: { order_sn: string }) => c.order_sn)).toEqual([starter]);
    // The newest balance record comes first, so index 0 is the refund.
    expect(app.state.data.wallet.balanceRecords[0]).toMatchObject({ change_cents: 13400, remark: '拼团失败退款' });
  });

  it('the orders tab sees a group that has run out as failed and refunded, without a group read first', async () => {
    start();
    await app.inject({ method: 'POST', url: '/__test/order/pay-window', payload: { groupSeconds: 60 } });
    const sn = await book(as(u1001), 0);
    await payByBalance(sn);
    await advance(61_000);
    // Nothing touches a group endpoint after the clock moves, so reading the order list must
    // itself apply the passed deadline and the refund.
    const rows = (await post('get_shop_order_list', { type: 'all', page: '1', size: '50' })).data.list;
    expect(rows.find((o: { order_sn: string }) => o.order_sn === sn)).toMatchObject({ status: -1 });
    expect(balance()).toBe('500.00');
  });

  it('a starter who cancels before paying removes the group; an unpaid order past its window is cancelled once', async () => {
    start();
    const starter = await book(as(u1001), 0);
    expect(await post('cancelGroupOrder', { order_sn: starter })).toMatchObject({ code: 1, msg: '取消成功' });
    expect(app.state.data.groups.groups.at(-1)!.status).toBe('removed');
    // The same offer can be started again at once; a group still live would have been refused.
    expect(await book(as(u1001), 0)).toMatch(/^\d+$/);

    // This sets the time allowed for paying an order, not the life of a group as groupSeconds
    // does.
    await app.inject({ method: 'POST', url: '/__test/order/pay-window', payload: { seconds: 30 } });
    const lapsing = await book(as(u1001), 0, '5004');
    await advance(31_000);
    const card = (await post('getGroupOrderList', { type: 'all', page: '1', size: '10' })).data.list.find(
      (c: { order_sn: string }) => c.order_sn === lapsing,
    );
    expect(card).toMatchObject({ status: -1, group_status: 2, if_pay: 0, pay_diff_time: 0, state_text: '已取消' });
    // Cancelling an order that has already lapsed is answered as a success, while paying it is
    // refused.
    expect(await post('cancelGroupOrder', { order_sn: lapsing })).toMatchObject({ code: 1 });
    expect(await payByBalance(lapsing)).toMatchObject({ code: 0 });
  });

  it('my group buys by tab, ten a page, with the card flags of each state', async () => {
    start();
    const unpaid = await book(as(u1001), 0, '5004');
    const paid = await book(as(u1001), 0, '5005', 2);
    await payByBalance(paid);
    const list = async (type: string) =>
      (await post('getGroupOrderList', { type, page: '1', size: '10' })).data.list as Record<string, unknown>[];
    // Newest first, which the destructuring of the "all" tab below relies on.
    expect((await list('ongoing')).map((c) => c.order_sn)).toEqual([paid, unpaid]);
    expect((await list('success')).length).toBe(0);
    const [p, u] = await list('all');
    // The flags are opposites: a paid order waiting for members can be shared but not paid or
    // cancelled, an unpaid one can be paid or cancelled but not shared.
    expect(p).toMatchObject({ if_pay: 0, if_cancel: 0, if_invitation: 1, pay_status: 1, state_text: '拼团中' });
    expect(p.group_time).toBeGreaterThan(0);
    expect(u).toMatchObject({ if_pay: 1, if_cancel: 1, if_invitation: 0, state_text: '待付款', join_number: 2 });
    // An unknown tab is refused and does not fall back to the full list.
    expect(await post('getGroupOrderList', { type: 'nope' })).toMatchObject({ code: 0 });
  });

  it('a flash sale takes its stock at payment; the last one is sold once', async () => {
    start();
    // Raised to 1000.00 before two orders are paid from it, so that stock is what decides the
    // second payment.
    setBalance(app.state, 1001, 100000);
    const flash = async () =>
      (
        await post('add_order', {
          course_id: '3010',
          technician_id: '2002',
          order_type: '3',
          goods_activity_details_id: '5011',
          activity_id: '5011',
          user_name: '林默',
          user_mobile: '13800000001',
          service_type: '1',
          ...slot(1),
        })
      ).data?.order_sn as string;
    const first = await flash();
    // Booked while the single piece is still unsold: an order reserves no stock, so two can wait
    // for the same piece.
    const second = await post('add_order', {
      course_id: '3010',
      technician_id: '2002',
      order_type: '3',
      goods_activity_details_id: '5011',
      activity_id: '5011',
      user_name: '林默',
      user_mobile: '13800000001',
      service_type: '1',
      ...slot(2),
    });
    expect(await payByBalance(first)).toMatchObject({ code: 1 });
    // Read after the first payment, so the comparison covers only the refused one.
    const before = balance();
    expect(await payByBalance(second.data.order_sn)).toMatchObject({ code: 0, msg: GROUP_TEXTS.soldOut });
    expect(balance()).toBe(before);
  });
});
