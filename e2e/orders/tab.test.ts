/*
 * Covers the orders tab: who sees which list, how it pages and refreshes, and how cards change
 * when orders are cancelled, deleted or expire. The tests act through the page, then compare the
 * cards' order numbers with the seeded ones and the requests with the service log. Several of them
 * create a race on purpose by delaying one list answer and changing something before it arrives.
 * Forced answers serve one request each, so a test must make sure the intended request has taken
 * its answer before it triggers another. Some steps reach into the running app through
 * window.__app to log out, switch user or emit an event.
 */
import { expect, shown, SIGNED_IN, test, toast } from '../fixtures';
import { callAs } from '../booking/helpers';
import { smsCode } from '../identity/helpers';
import {
  DETAIL,
  ORDERS_TAB,
  SN,
  card,
  cardSns,
  deviceClockAhead,
  makeOrder,
  onRoute,
  pullDown,
  reachBottom,
  tab,
} from './helpers';

const CODE_LOGIN = '/pageA/user/login/login-code/index';

test('a guest sees the prompt; after logging in the tab shows that user’s list', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB });
  await expect(shown(page).getByText('请登录后查看订单信息')).toBeVisible();
  // A guest's tab must not even ask for the list; the prompt is shown without a request.
  expect(await service.log('get_shop_order_list')).toHaveLength(0);

  await shown(page).getByRole('button', { name: '去登录' }).click();
  await onRoute(page, CODE_LOGIN);
  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13800000001');
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The code is read from the service, so it has to be requested by the button above first.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(service, '13800000001'));
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await onRoute(page, ORDERS_TAB);

  await expect(card(page, SN.unpaid)).toBeVisible();
  // Ten is one page, the size sent in the request below; the user has more orders than that.
  expect((await cardSns(page)).length).toBe(10);
  expect(await cardSns(page)).not.toContain(SN.otherUser);
  const [list] = await service.log('get_shop_order_list');
  // An exact comparison: an extra field in the request would fail it. The numbers arrive as
  // strings.
  expect(list.fields).toEqual({ type: 'all', page: '1', size: '10' });
  expect(list.headers['user-token']).toBeTruthy();
  expect(await service.log('getReasonList')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('tabs, paging, a late page of the previous tab dropped, pull-down and the code popup', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await expect(card(page, SN.unpaid)).toBeVisible();
  const first = await cardSns(page);
  expect(first).toHaveLength(10);
  // The newest first; the card's lines.
  expect(first[0]).toBe(SN.unpaid);
  const unpaid = card(page, SN.unpaid);
  await expect(unpaid).toContainText('订单编号: ' + SN.unpaid);
  await expect(unpaid).toContainText('待付款');
  await expect(unpaid).toContainText('上门服务');
  await expect(unpaid).toContainText('苏婉清');
  await expect(unpaid).toContainText('¥198.00');
  await expect(unpaid.locator('[data-test="pay-countdown"]')).toContainText('剩余支付时间');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(unpaid.getByRole('button')).toHaveText(['取消订单', '去支付']);
  await expect(card(page, SN.groupTyped)).toContainText('¥208.00(拼团)');
  await expect(card(page, SN.groupTyped).getByRole('button')).toHaveText(['核销码']);
  await expect(card(page, SN.awaitingService).getByRole('button')).toHaveText(['申请退款', '核销码']);
  await expect(card(page, SN.unpaidStore)).toContainText('到店服务');

  await reachBottom(page);
  // The second page adds four rows to the first ten. Being short of a full page, it ends the list.
  await expect.poll(async () => (await cardSns(page)).length).toBe(14);
  await expect(shown(page).locator('.qo-load-more')).toHaveAttribute('data-status', 'noMore');

  // A slow page 2 of "全部" is overtaken by the switch to "待服务".
  await pullDown(page);
  // Page 1 must be back before the delay is set, or the delay would fall on the refresh instead of
  // on page 2.
  await expect.poll(async () => (await cardSns(page)).length).toBe(10);
  await service.force({ name: 'get_shop_order_list', delayMs: 1500 });
  await reachBottom(page);
  // Switching only after page 2 has reached the service makes sure that request took the delay,
  // and not the first one of the new tab.
  await expect.poll(async () => (await service.log('get_shop_order_list')).at(-1)?.fields.page).toBe('2');
  await tab(page, '待服务');
  await expect
    .poll(() => cardSns(page))
    .toEqual([SN.awaitingService, SN.awaitingServiceToday, SN.groupTyped, SN.refused]);
  // Outlasts the 1500 ms delay, so the late page has arrived by the next check. The poll above may
  // have passed before that, which is why the same list is compared once more.
  await page.waitForTimeout(1800);
  expect(await cardSns(page)).toEqual([SN.awaitingService, SN.awaitingServiceToday, SN.groupTyped, SN.refused]);
  const lists = await service.log('get_shop_order_list');
  expect(lists.at(-1)!.fields).toEqual({ type: 'unservice', page: '1', size: '10' });

  // Pull-down asks page 1 of the tab again.
  await service.clearLog();
  await pullDown(page);
  // The log was just cleared, so a single entry proves one pull makes one request, for the tab now
  // open and not for "全部".
  await expect
    .poll(async () => (await service.log('get_shop_order_list')).map((e) => e.fields.type))
    .toEqual(['unservice']);

  await card(page, SN.awaitingService).getByRole('button', { name: '核销码' }).click();
  const popup = shown(page).locator('[data-test="code-popup"]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('[data-test="verification-code"]')).toHaveText(/^\d{8}$/);
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toBeHidden();

  await tab(page, '取消/售后');
  await expect.poll(() => cardSns(page)).toEqual([SN.refunding, SN.refunded, SN.cancelled]);
  await tab(page, '已完成');
  await expect.poll(async () => (await cardSns(page)).length).toBe(4);
  await expect(card(page, SN.completed).getByRole('button')).toHaveText(['删除订单', '立即评价']);
  expect(consoleErrors).toEqual([]);
});

test('delete and cancel: confirm first, a reason first; the card follows', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await tab(page, '取消/售后');
  await expect(card(page, SN.cancelled)).toBeVisible();
  await card(page, SN.cancelled).getByRole('button', { name: '删除订单' }).click();
  await expect(page.getByText('确认删除此订单?')).toBeVisible();
  await expect(page.getByText('删除后不可恢复')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(card(page, SN.cancelled)).toHaveCount(0);
  // One entry in the log means the order was deleted by one request, sent after the confirmation.
  expect((await service.log('postDelOrder')).map((e) => e.fields)).toEqual([{ order_sn: SN.cancelled }]);

  await tab(page, '全部');
  await expect(card(page, SN.unpaid)).toBeVisible();
  await card(page, SN.unpaid).getByRole('button', { name: '取消订单' }).click();
  const popup = shown(page).locator('[data-test="reason-popup"]');
  await expect(popup.getByText('请选择取消原因')).toBeVisible();
  // No reason is preselected here, so confirming at once must bring the prompt and send nothing.
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请选择取消原因');
  expect(await service.log('postCancelOrder')).toHaveLength(0);
  await popup.locator('[data-test="reason"]').nth(1).click();
  await popup.getByRole('button', { name: '确定' }).dblclick();
  await expect(toast(page)).toHaveText('取消成功');
  await expect(popup).toBeHidden();
  // On "全部" the card stays, cancelled, without its countdown and buttons.
  await expect(card(page, SN.unpaid).locator('[data-test="state"]')).toHaveText('已取消');
  await expect(card(page, SN.unpaid).locator('[data-test="pay-countdown"]')).toHaveCount(0);
  await expect(card(page, SN.unpaid).getByRole('button')).toHaveCount(0);
  // The second reason has id '2'. The single entry also shows that the double click on the confirm
  // button sent one request.
  expect((await service.log('postCancelOrder')).map((e) => e.fields)).toEqual([
    { order_sn: SN.unpaid, return_id: '2' },
  ]);
  // The progress text must be gone after the action, or it would stay over the page.
  await expect(page.getByText('操作中')).toHaveCount(0);

  // On "待付款" a cancelled card leaves the tab.
  await tab(page, '待付款');
  await expect.poll(() => cardSns(page)).toEqual([SN.unpaidStore]);
  await card(page, SN.unpaidStore).getByRole('button', { name: '取消订单' }).click();
  // A locator is looked up anew at each use, so the one made on the "全部" tab also finds the popup
  // opened here.
  await popup.locator('[data-test="reason"]').first().click();
  await popup.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => cardSns(page)).toEqual([]);
  await expect(shown(page).locator('.qo-empty-ui')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('two cards expiring together on "待付款" are cancelled and removed, exactly those two', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  // Three seconds must be enough to open the tab and see all four cards before the first two run
  // out.
  const a = await makeOrder(service, { status: 0, payInSeconds: 3 });
  const b = await makeOrder(service, { status: 0, payInSeconds: 3 });
  await tab(page, '待付款');
  // Both sides are sorted because only the set matters here, not the order of the two new cards.
  await expect.poll(async () => (await cardSns(page)).sort()).toEqual([a, b, SN.unpaid, SN.unpaidStore].sort());
  await expect.poll(() => cardSns(page), { timeout: 10_000 }).toEqual([SN.unpaid, SN.unpaidStore]);
  const cancels = await service.log('postCancelOrder');
  // An expired order is cancelled with return_id '0', unlike a reason picked by the user.
  // Comparing the whole sorted list shows one request per order and none for the seeded unpaid
  // ones.
  expect(cancels.map((e) => e.fields).sort((x, y) => x.order_sn.localeCompare(y.order_sn))).toEqual(
    [a, b].sort().map((order_sn) => ({ order_sn, return_id: '0' })),
  );
  // Nobody asked for these cancellations, so they must not announce themselves.
  await expect(toast(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a device clock ten minutes ahead cancels nothing early', async ({ page, openApp, service, consoleErrors }) => {
  // The clock is replaced by an init script, which works only if it is added before the app loads.
  await deviceClockAhead(page, 10 * 60_000);
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  // The order has 120 seconds left while the device is 600 ahead. Counted on the device clock it
  // would look 480 seconds overdue and be cancelled at once.
  const due = await makeOrder(service, { status: 0, payInSeconds: 120 });
  await tab(page, '待付款');
  await expect(card(page, due)).toBeVisible();
  await expect(card(page, due).locator('[data-test="pay-countdown"]')).toContainText(/0[01]:\d\d/);
  // Gives the countdown a few ticks in which a wrong clock would have sent a cancellation.
  await page.waitForTimeout(2500);
  expect(await service.log('postCancelOrder')).toHaveLength(0);
  await expect(card(page, due).locator('[data-test="state"]')).toHaveText('待付款');

  // The detail counts on the service clock too.
  await card(page, due).click();
  await onRoute(page, DETAIL);
  await expect(shown(page).locator('[data-test="hint"]')).toContainText(/剩余支付时间: 00:0[01]:\d\d/);
  await page.waitForTimeout(1500);
  expect(await service.log('postCancelOrder')).toHaveLength(0);
  expect(consoleErrors).toEqual([]);
});

test.describe('a failed list load never leaves the cover', () => {
  for (const [what, force] of [
    ['HTTP 500', { status: 500 }],
    ['a malformed body', { malformed: true }],
    ['a refusal', { code: 0, msg: '订单列表暂不可用' }],
  ] as const) {
    test(what, async ({ page, openApp, service, consoleErrors }) => {
      // Has to precede the start of the app, because the tab loads its list as soon as it opens.
      await service.force({ name: 'get_shop_order_list', ...force });
      await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
      await expect.poll(async () => (await service.log('get_shop_order_list')).length).toBe(1);
      await expect(shown(page).locator('.qo-loading')).toHaveCount(0);
      // Of the three cases only the refusal has a message of its own to show.
      if ('code' in force) await expect(toast(page)).toHaveText('订单列表暂不可用');
      // The failed request used up the forced answer, so the pull gets the real list and shows
      // that the tab recovers.
      await pullDown(page);
      await expect(card(page, SN.unpaid)).toBeVisible();
      // The browser itself reports a failed HTTP request on the console. Those lines are expected
      // in the 500 case and filtered out; others still fail the test.
      expect(consoleErrors.filter((e) => !/500|Internal Server Error/.test(e))).toEqual([]);
    });
  }
});

test('logged out the list is cleared; another user’s login brings their own list', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await expect(card(page, SN.unpaid)).toBeVisible();
  // The logout happens while another tab is in front, so the orders tab has to notice the change
  // when it is shown again.
  await page.locator('.p-tabbar [data-index="0"]').click();
  await page.evaluate(() => (window as any).__app.store.logout());
  await page.locator('.p-tabbar [data-index="1"]').click();
  await expect(shown(page).getByText('请登录后查看订单信息')).toBeVisible();
  await expect(shown(page).locator('[data-test="order-card"]')).toHaveCount(0);

  await page.locator('.p-tabbar [data-index="0"]').click();
  // Signs the second user in through the store, without the login page. The token must be the one
  // the service knows for 1002, since it is compared with the request header below.
  await page.evaluate(() =>
    (window as any).__app.store.updateUserInfo({
      id: 1002,
      user_id: 1002,
      user_token: 'ut1002b4e8d1f36c9a0b72',
      user_name: '陈晓北',
    }),
  );
  // Leaves only the second user's requests in the log, so the first list entry and the count of
  // reason requests are theirs.
  await service.clearLog();
  await page.locator('.p-tabbar [data-index="1"]').click();
  await expect.poll(() => cardSns(page)).toEqual([SN.otherUser]);
  const [list] = await service.log('get_shop_order_list');
  expect(list.headers['user-token']).toBe('ut1002b4e8d1f36c9a0b72');
  expect(await service.log('getReasonList')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a change made while a list request is out is applied again to that request’s rows', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await tab(page, '待付款');
  await expect.poll(() => cardSns(page)).toEqual([SN.unpaid, SN.unpaidStore]);
  // The answer to the reload was written before the cancellation below reached the service.
  const stale = (await callAs(service, 1001, 'get_shop_order_list', { type: 'unpay', page: '1', size: '10' })).data;
  // The reload is answered with rows that still hold SN.unpaid, 1.5 s late. That leaves time for
  // the cancellation to be reported between the request and its answer.
  await service.force({ name: 'get_shop_order_list', code: 1, data: stale, delayMs: 1500 });
  await pullDown(page);
  await expect.poll(async () => (await service.log('get_shop_order_list')).length).toBeGreaterThan(0);
  // The cover is up for the pull-down; the cancellation comes from the detail's report.
  await page.evaluate(
    (sn) =>
      (window as any).__app.events.$emit('onPageUpdata', {
        type: 1,
        data: { itemIndex: '', order_sn: sn },
        msg: '取消订单',
      }),
    SN.unpaid,
  );
  // Taken as they are, the late rows would bring back SN.unpaid; the reported change has to be
  // applied to them too. The longer timeout covers the delay.
  await expect.poll(() => cardSns(page), { timeout: 5000 }).toEqual([SN.unpaidStore]);
  await page.waitForTimeout(300);
  expect(await cardSns(page)).toEqual([SN.unpaidStore]);
  expect(consoleErrors).toEqual([]);
});
