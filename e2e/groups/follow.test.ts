/*
 * Follows group orders after booking: paying late, running out, being cancelled, refunded and
 * deleted. Orders are mostly created and paid straight through the service by the helpers, so the
 * pages under test must reload, by pull-down or by event, to see them. Deadlines are brought close
 * with short windows or a moved service clock, and these are set before the step that relies on
 * them. Where something must happen once, the tests wait a little longer and then compare the
 * whole request log. After each test the collected console errors must be empty.
 */
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, stackRoutes, standIn, test, toast, topPage } from '../fixtures';
import { CASHIER, COURSE_DETAILS, SIGNED_IN_1002, arrivedAt, balanceOf, chinaDate, open } from '../booking/helpers';
import {
  GROUP_DETAIL,
  GROUP_ORDER,
  MY_GROUP_BUYS,
  bookGroup,
  openSecondUser,
  payAs1001,
  payByBalance,
  sentBy,
} from './helpers';

const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
const TECHNICIAN_CHAT = '/pages/service-message/service/service-detail/index';

// Runs after each test here, so a page that logs an error fails its test even when the visible
// result was right.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** Records the group events and the page on top when each came. */
async function listen(page: Page): Promise<void> {
  // Entries are pairs of name and payload, in order of arrival. Call it once per page load, just
  // before the action of interest: a second call empties the array but adds another set of
  // listeners, so later events would be recorded twice. The event names must match the app's
  // spelling exactly.
  await page.evaluate(() => {
    const w = window as any;
    w.__heard = [];
    for (const name of ['getGroupList', 'onOrederDetailPageUpdata']) {
      w.__app.events.$on(name, (payload: unknown) => w.__heard.push([name, payload]));
    }
  });
}
const heard = (page: Page) => page.evaluate(() => (window as any).__heard as [string, unknown][]);
/**
 * Finds a card by its order number, so the checks don't depend on its place in the list.
 */
const card = (page: Page, sn: string) => shown(page).locator(`[data-test="group-card"][data-sn="${sn}"]`);

test('a group that runs out: one cancel from my group buys, one from the open detail, refunded, the row gone', async ({
  page,
  openApp,
  service,
  browser,
}) => {
  await openApp({ storage: SIGNED_IN });
  // Set before the booking, so the group made next runs out in about six seconds.
  await service.control('order/pay-window', { groupSeconds: 6 });
  const sn = await bookGroup(service, 1001, { day: 1, slot: '11:00' });
  await payAs1001(service, sn);
  // The group price is 135.00: 500.00 less 135.00 leaves 365.00.
  expect(await balanceOf(service, 1001)).toBe('365.00');

  // A separate browser context gives user 1002 their own storage, so both users are signed in at
  // the same time and watch the same group from different pages.
  const other = await openSecondUser(browser, service, SIGNED_IN_1002);
  await open(other.page, `${GROUP_DETAIL}?type=拼团&activity_id=5001`);
  await arrivedAt(other.page, GROUP_DETAIL);
  const row = shown(other.page).locator('[data-test="open-group"]', { hasText: '林清屿' });
  // A single digit of seconds fits the six second window. It also shows that the countdown is
  // still running when the row is first seen.
  await expect(row.locator('[data-test="group-left"]')).toHaveText(/剩余00:00:0\d/);

  await open(page, MY_GROUP_BUYS);
  await arrivedAt(page, MY_GROUP_BUYS);
  await expect(card(page, sn).locator('[data-test="countdown"]')).toContainText('成团剩余时间:');
  // Both cancels wait a little, so the ended row can be seen before the reload drops it.
  await service.force({ name: 'cancelGroupOrder', delayMs: 1500, times: 2 });

  // The deadline passes: each page asks once, the group fails and the money goes back.
  await expect(row.locator('[data-test="group-left"]')).toHaveText('剩余00', { timeout: 10_000 });
  await expect(row).toHaveCount(0, { timeout: 5000 });
  await expect(card(page, sn).locator('[data-test="state"]')).toHaveText('拼团失败', { timeout: 10_000 });
  // Leaves time for a repeated cancel to show up in the log before it is compared.
  await page.waitForTimeout(1500);
  expect((await sentBy(service, 'cancelGroupOrder', 1001)).map((r) => r.fields)).toEqual([{ order_sn: sn }]);
  // User 1002 sends the cancel with the order number of 1001's group. Both pages notice the
  // deadline independently, so the service gets one request from each.
  expect((await sentBy(service, 'cancelGroupOrder', 1002)).map((r) => r.fields)).toEqual([{ order_sn: sn }]);
  // 365.00 plus 135.00 is 500.00. A second refund from the second cancel would have made it
  // 635.00.
  expect(await balanceOf(service, 1001)).toBe('500.00');
  await expect(card(page, sn).locator('[data-test="countdown"]')).toHaveCount(0);
  await shown(page).locator('[data-test="tab"]', { hasText: '拼团失败' }).click();
  await expect(card(page, sn)).toBeVisible();
  // This context was opened by the helper, so the test closes it itself.
  await other.context.close();
});

test('a refused cancel of an expired group is told once per load', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  // remain_time is a point in time in Unix seconds, not a duration. Five seconds ago means the
  // group has already expired when the page loads.
  const past = Math.floor(Date.now() / 1000) - 5;
  // A real answer is fetched first, so the page gets its usual course and technician data and only
  // the list of groups is changed.
  const real = (await (
    await fetch(`${service.url}/api/v1/609908a5bf4f1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=5001',
    })
  ).json()) as { data: any };
  // Copies the first open group and overrides three fields. The offer needs at least one group:
  // with an empty list the spread would add nothing and the row would have only these three
  // fields.
  real.data.course_info.order_list = [
    { ...real.data.course_info.order_list[0], order_sn: 'X1', remain_time: past, user_name: '到期的团' },
  ];
  await service.force({ name: 'getGroupInfo', code: 1, data: real.data });
  await service.force({ name: 'cancelGroupOrder', code: 0, msg: '拼团未结束' });
  await open(page, `${GROUP_DETAIL}?type=拼团&activity_id=5001`);
  await arrivedAt(page, GROUP_DETAIL);
  const row = shown(page).locator('[data-test="open-group"]', { hasText: '到期的团' });
  await expect(row.locator('[data-test="group-left"]')).toHaveText('剩余00');
  await expect(toast(page)).toHaveText('拼团未结束');
  // The refused group stays expired on the page. The wait gives it time to ask again, and the log
  // must still hold a single cancel.
  await page.waitForTimeout(2500);
  expect((await service.log('cancelGroupOrder')).map((r) => r.fields)).toEqual([{ order_sn: 'X1' }]);
});

test('paying later from the list and from the detail, and an unpaid order that lapses', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  const fromList = await bookGroup(service, 1001, { day: 1, slot: '11:00' });
  await open(page, MY_GROUP_BUYS);
  await arrivedAt(page, MY_GROUP_BUYS);
  await expect(card(page, fromList).locator('[data-test="state"]')).toHaveText('待付款');
  await expect(card(page, fromList).locator('[data-test="countdown"]')).toContainText('支付剩余时间');
  // An unpaid card has no detail button, which is why the second order below is opened by tapping
  // its goods.
  await expect(card(page, fromList).locator('[data-test="detail"]')).toHaveCount(0);
  await card(page, fromList).locator('[data-test="pay"]').click();
  // mygroupList tells the cashier where the payment began: "list" here, "detail" further down.
  expect(await arrivedAt(page, CASHIER)).toEqual({ order_sn: fromList, order_type: '2', mygroupList: 'list' });
  await payByBalance(page);
  await service.clearLog();
  // Forced before the tap, so the reload takes long enough for the loading cover to be seen.
  await service.force({ name: 'getGroupOrderList', delayMs: 800 });
  await shown(page).locator('[data-test="result-next"]').click();
  await arrivedAt(page, MY_GROUP_BUYS);
  // The list reloads from page 1 under the cover.
  await expect(page.locator('.qo-loading:visible')).toHaveCount(1);
  // The cover is first seen once and then gone. Checking only for its absence would also pass if
  // it had never appeared.
  await expect(page.locator('.qo-loading:visible')).toHaveCount(0);
  expect((await stackRoutes(page)).at(-1)).toBe(MY_GROUP_BUYS);
  await expect(card(page, fromList).locator('[data-test="state"]')).toHaveText('拼团中');
  expect((await service.log('getGroupOrderList')).map((r) => r.fields)).toEqual([
    { type: 'all', page: '1', size: '10' },
  ]);

  // From the detail the result goes back two pages and both pages hear of it.
  const fromDetail = await bookGroup(service, 1001, { offer: '5004', day: 2 });
  // The order was made outside the page, so the list has to be reloaded before its card exists.
  await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
  await card(page, fromDetail).locator('[data-test="goods"]').click();
  expect(await arrivedAt(page, GROUP_ORDER)).toMatchObject({ order_sn: fromDetail, order_type: '2', status: '0' });
  await expect(shown(page).locator('[data-test="pay-line"]')).toHaveText(/剩余支付时间 \d{2}:\d{2}:\d{2}/);
  await shown(page).locator('[data-test="action-pay"]').click();
  expect(await arrivedAt(page, CASHIER)).toEqual({ order_sn: fromDetail, order_type: '2', mygroupList: 'detail' });
  await payByBalance(page);
  // Started after the payment, so only what the result button triggers is recorded.
  await listen(page);
  await shown(page).locator('[data-test="result-next"]').click();
  await arrivedAt(page, MY_GROUP_BUYS);
  // The order matters: the list is told first, then the detail.
  expect((await heard(page)).map(([name]) => name)).toEqual(['getGroupList', 'onOrederDetailPageUpdata']);
  await expect(card(page, fromDetail).locator('[data-test="state"]')).toHaveText('拼团中');

  // An unpaid order whose pay window runs out is cancelled once and can be continued.
  await service.control('order/pay-window', { seconds: 4 });
  const lapsing = await bookGroup(service, 1001, { offer: '5005', day: 3 });
  await service.clearLog();
  await page.evaluate(() => (window as any).__app.events.$emit('getGroupList', {}));
  // The unpaid state must be seen within the four seconds, which proves that the change to
  // cancelled happens on the open page and not in the first load.
  await expect(card(page, lapsing).locator('[data-test="state"]')).toHaveText('待付款');
  await expect(card(page, lapsing).locator('[data-test="state"]')).toHaveText('已取消', { timeout: 10_000 });
  await page.waitForTimeout(1500);
  expect((await service.log('cancelGroupOrder')).map((r) => r.fields)).toEqual([{ order_sn: lapsing }]);
  await card(page, lapsing).locator('[data-test="detail"]').click();
  await arrivedAt(page, GROUP_ORDER);
  await shown(page).locator('[data-test="action-continue"]').click();
  // Continuing opens the offer itself, with no order or group number: the user starts again.
  expect(await arrivedAt(page, GROUP_DETAIL)).toEqual({ activity_id: '5005', type: '拼团' });
});

test('the group order detail: copy, map, phone, technician and course, delete and back to a reloaded list', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  // Booked at the store, so the order has no home address but does have a store for the map and
  // the shopId checked below.
  const sn = await bookGroup(service, 1001, { day: 1, slot: '11:00', atStore: true });
  await payAs1001(service, sn);
  await open(page, MY_GROUP_BUYS);
  await arrivedAt(page, MY_GROUP_BUYS);
  await card(page, sn).locator('[data-test="detail"]').click();
  await arrivedAt(page, GROUP_ORDER);
  const detail = shown(page);
  await expect(detail.locator('[data-test="state"]')).toHaveText('拼团中');
  // A fresh group has a little under 24 hours left, such as 23:59:58, so the hours are matched as
  // 20 to 23.
  await expect(detail.locator('[data-test="group-line"]')).toHaveText(/剩余时间 2[0-3]:\d{2}:\d{2}拼团结束/);
  await expect(detail.locator('[data-test="member"]').first()).toHaveAttribute('src', /groupwen\.png$/);
  await expect(detail.locator('[data-test="paid-row"]')).toContainText('¥135.00');

  await detail.locator('[data-test="copy"]').click();
  await expect(toast(page)).toHaveText('复制成功');
  expect(await page.evaluate(() => (window as any).__platform.clipboard())).toBe(sn);
  await detail.locator('[data-test="map"]').click();
  await expect.poll(() => page.evaluate(() => (window as any).__platform.openedLocations().length)).toBe(1);

  await detail.locator('[data-test="call"]').click();
  // The same locator serves the delete dialog at the end: it is resolved at each use and matches
  // whichever dialog is visible.
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('13905712001');
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await dialog.getByRole('button', { name: '拨打电话' }).click();
  expect(await page.evaluate(() => (window as any).__platform.dialledNumbers())).toEqual(['13905712001']);

  await detail.locator('[data-test="technician-name"]').click();
  expect(await arrivedAt(page, TECHNICIAN_DETAILS)).toEqual({ type: '技师', technicianId: '2001' });
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_ORDER);
  await detail.locator('[data-test="course-title"]').click();
  // The course link repeats the booking: chinaDate(1) and 11:00 are the day and slot given to
  // bookGroup above.
  expect(await arrivedAt(page, COURSE_DETAILS)).toEqual({
    type: '技师',
    projectId: '3001',
    technicianId: '2001',
    selectDataTime: chinaDate(1),
    selectParagraphTime: '11:00',
    shopId: '601',
  });
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_ORDER);

  // The chat opens for a signed-in user with the technician's id.
  await standIn(page, TECHNICIAN_CHAT);
  await detail.locator('[data-test="chat"]').click();
  expect(await arrivedAt(page, TECHNICIAN_CHAT)).toEqual({ id: '2001' });
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_ORDER);

  // A group without a store sends the text "undefined" for it.
  const answer = (await (
    await fetch(`${service.url}/api/v1/609f791ba6023?order_sn=${sn}`, {
      headers: { 'user-token': 'ut1001a7f3c9e25b8d4e61' },
    })
  ).json()) as { data: any };
  delete answer.data.order.shop_id;
  await service.force({ name: 'getGroupOrderDetails', code: 1, data: answer.data });
  await page.evaluate(() => (window as any).__app.events.$emit('onOrederDetailPageUpdata', {}));
  // Waits until the log shows a request answered with the forced data. Tapping the course earlier
  // could still use the store from the previous load.
  await expect.poll(async () => (await service.log('getGroupOrderDetails')).filter((r) => r.forced).length).toBe(1);
  await detail.locator('[data-test="course-title"]').click();
  expect((await arrivedAt(page, COURSE_DETAILS)).shopId).toBe('undefined');
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_ORDER);

  // Past its deadline the group fails; the ended order can be deleted.
  await service.clock({ advanceMs: 25 * 3600_000 });
  await page.evaluate(() => (window as any).__app.events.$emit('onOrederDetailPageUpdata', {}));
  await expect(detail.locator('[data-test="state"]')).toHaveText('拼团失败');
  await expect(detail.locator('[data-test="footer"] button')).toHaveText(['继续拼团', '删除订单']);
  // The update events emitted above came before this call, so they stay out of the record.
  await listen(page);
  await service.clearLog();
  await detail.locator('[data-test="action-delete"]').click();
  await expect(dialog.locator('.van-dialog__header')).toHaveText('确认删除此订单?');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('删除后不可恢复');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(page)).toHaveText('删除成功');
  // Read right after the toast: the detail is still on top while the message shows, and only then
  // does the page go back to the list.
  expect((await topPage(page)).route).toBe(GROUP_ORDER);
  await arrivedAt(page, MY_GROUP_BUYS);
  // Only the list is told, with a message saying why, and its reload drops the card.
  expect(await heard(page)).toEqual([['getGroupList', { msg: '删除订单' }]]);
  await expect(card(page, sn)).toHaveCount(0);
  expect((await service.log('postDelOrder')).map((r) => r.fields)).toEqual([{ order_sn: sn }]);
});
