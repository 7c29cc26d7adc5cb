/*
 * Follows one two-person group purchase from start to finish: user 1001 starts and pays for it,
 * then user 1002 joins from a second browser context and fills it. Both contexts talk to the same
 * service, which is how the group started in one shows up in the other. The steps build on each
 * other: the order number read at the cashier later finds the group's card, and the group id from
 * the joiner's form picks out the joiner's check request. Page assertions cover what a user sees,
 * while the service's log shows what was sent.
 */
import { expect, SIGNED_IN, shown, stackRoutes, test, toast, topPage } from '../fixtures';
import { BOOKING_FORM, CASHIER, PAY_RESULT, SIGNED_IN_1002, arrivedAt, balanceOf, open } from '../booking/helpers';
import {
  GROUP_DETAIL,
  GROUP_LIST,
  MY_GROUP_BUYS,
  openSecondUser,
  payByBalance,
  payByWechat,
  pickTime,
  submitAtStore,
} from './helpers';

// Runs after the test body, so a console error logged along the way fails the test even when the
// pages looked right.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('start a group from the home, pay it, follow it in my group buys; another user joins and it fills', async ({
  page,
  openApp,
  service,
  browser,
}) => {
  await openApp({ storage: SIGNED_IN });

  // Home "更多" beside "拼团抢购" opens the group list.
  await shown(page).locator('[data-test="more-groups"]').click();
  await arrivedAt(page, GROUP_LIST);
  expect((await topPage(page)).query).toEqual({ type: '拼团列表' });
  const list = shown(page);
  await expect(list.locator('[data-test="activity-card"]')).toHaveCount(10);
  await expect(list.locator('[data-test="category"]').first()).toHaveClass(/--on/);
  // `at(-1)` takes the latest list request, as earlier ones may be in the log. `toEqual` makes an
  // added or dropped parameter fail.
  expect((await service.log('postSeckillList')).at(-1)!.fields).toEqual({
    type: '2',
    page: '1',
    size: '10',
    user_id: '1001',
    time: '0',
    cat_id: '101',
  });
  const first = list.locator('[data-test="activity-card"]').first();
  await expect(first.locator('[data-test="group-size"]')).toHaveText('2人团');
  await expect(first.locator('[data-test="time"]')).toHaveText('60分钟');

  // The cover stays until the start check has answered.
  await service.force({ name: 'getGroupOrderCheck', delayMs: 700 });
  // The delay has to be in force before this tap, because the detail page asks for the check as it
  // opens.
  await first.locator('[data-test="card-button"]').click();
  await arrivedAt(page, GROUP_DETAIL);
  expect((await topPage(page)).query).toEqual({ activity_id: '5001', type: '拼团' });
  // The cover must be seen once before it is seen gone. With the count of 0 checked first, the
  // test could pass before the cover had appeared.
  await expect(page.locator('.qo-loading:visible')).toHaveCount(1);
  await expect(page.locator('.qo-loading:visible')).toHaveCount(0);
  const detail = shown(page);
  await expect(detail.locator('[data-test="group-size"]')).toHaveText('2人团');
  // `replace` swaps 全部 for 全身, so the title expected here is 【拼团】全身经络推拿（60分钟）.
  await expect(detail.locator('[data-test="title"]')).toHaveText(
    '【拼团】全部经络推拿（60分钟）'.replace('全部', '全身'),
  );
  // The description's markup is shown without its script or handlers.
  expect(await page.evaluate(() => (window as any).__groupProbe)).toBeUndefined();

  // The question mark opens the group-buying rules.
  await detail.locator('[data-test="rules"]').click();
  // `arrivedAt` waits for the route and hands back the page's query, so one call checks both.
  expect(await arrivedAt(page, '/pageA/user/login/user-agreement/index')).toEqual({ id: '34' });
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_DETAIL);

  // The start button opens the picker first, then the form with groupId 0.
  const start = detail.locator('[data-test="start"]');
  await expect(start).toHaveText('¥135.00 发起抢购');
  await start.click();
  await pickTime(page, '明天', '11:00');
  // The chosen time must be on the page before the second tap, or the button would still be at its
  // picker step.
  await expect(detail.locator('[data-test="time-value"]')).toContainText('11:00');
  await start.click();
  const form = await arrivedAt(page, BOOKING_FORM);
  // `selectDataTime` is left out here because 明天 gives another date on each day the test runs. The
  // key list below still proves that it is sent.
  expect(form).toMatchObject({
    type: '发起拼团',
    groupId: '0',
    projectId: '3001',
    technicianId: '2001',
    athleticEvents: '5001',
    activityId: '5001',
    selectParagraphTime: '11:00',
  });
  // `Object.keys` keeps insertion order, so this fixes the order of the parameters as well as
  // their names.
  expect(Object.keys(form)).toEqual([
    'type',
    'groupId',
    'projectId',
    'technicianId',
    'selectDataTime',
    'selectParagraphTime',
    'athleticEvents',
    'activityId',
  ]);

  await shown(page).locator('[data-test="submit-order"]').click();
  const cashier = await arrivedAt(page, CASHIER);
  // Clearing the log here drops the requests from the first visit to the detail, so the counts of
  // 1 below can come only from what follows the payment.
  await service.clearLog();
  await payByBalance(page);
  // Read from the service and not from the page, so it shows that the money was taken and not just
  // that a result page opened.
  expect(await balanceOf(service, 1001)).toBe('365.00');
  // upGroupJoin reloaded the detail beneath, whose check now refuses.
  await expect.poll(async () => (await service.log('getGroupInfo')).length).toBe(1);
  await expect.poll(async () => (await service.log('getGroupOrderCheck')).length).toBe(1);

  // "查看订单" replaces the result with my group buys.
  await shown(page).locator('[data-test="result-next"]').click();
  await arrivedAt(page, MY_GROUP_BUYS);
  // The form, cashier and result pages are gone from between these two, and the `navigateBack`
  // with delta 1 further down relies on that to reach the detail.
  expect((await stackRoutes(page)).slice(-2)).toEqual([GROUP_DETAIL, MY_GROUP_BUYS]);
  const card = shown(page).locator(`[data-test="group-card"][data-sn="${cashier.order_sn}"]`);
  await expect(card.locator('[data-test="state"]')).toHaveText('拼团中');
  await expect(card.locator('[data-test="countdown"]')).toContainText('成团剩余时间:');
  // The time left depends on the clock, so the text is compared with its own earlier value; a
  // change proves that the countdown runs.
  const before = await card.locator('[data-test="countdown"]').innerText();
  await expect.poll(() => card.locator('[data-test="countdown"]').innerText()).not.toBe(before);
  await card.locator('[data-test="invite"]').click();
  const channels = page.locator('[data-test="share-channels"]:visible');
  await expect(channels).toContainText('分享到');
  await channels.locator('.share-sheets__cell', { hasText: '微博' }).click();
  await expect
    .poll(async () => JSON.stringify(await page.evaluate(() => (window as any).__platform.shares())))
    .toContain('一起来澄屿app拼团吧');

  // Back on the detail: no start button any more, and the user's own group cannot be joined.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_DETAIL);
  await expect(shown(page).locator('[data-test="start"]')).toHaveCount(0);
  const own = shown(page).locator('[data-test="open-group"]', { hasText: '林清屿' });
  await own.locator('[data-test="join"]').click();
  await page.locator('[data-test="join-confirm"]:visible').click();
  await expect(toast(page)).toHaveText('自己发起的拼团，不能重复参与');
  // Still being on the detail shows that the refusal stopped the join before the booking form.
  expect((await topPage(page)).route).toBe(GROUP_DETAIL);

  // 陈晓北 joins it from a browser of their own.
  const other = await openSecondUser(browser, service, SIGNED_IN_1002);
  const p2 = other.page;
  await open(p2, `${GROUP_DETAIL}?type=拼团&activity_id=5001`);
  await arrivedAt(p2, GROUP_DETAIL);
  const d2 = shown(p2);
  await expect(d2.locator('h2', { hasText: '小伙伴们在开团，可直接参与' })).toBeVisible();
  const row = d2.locator('[data-test="open-group"]', { hasText: '林清屿' });
  // The starter holds one of the 2 places, which leaves 2 - 1 = 1.
  await expect(row).toContainText('还差1人拼成');
  await expect(row.locator('[data-test="group-left"]')).toHaveText(/^剩余\d{2}:\d{2}:\d{2}$/);
  await row.locator('[data-test="join"]').click();
  const popup = p2.locator('[data-test="join-popup"]:visible');
  await expect(popup).toContainText('参与林清屿的拼单');
  await expect(popup.locator('[data-test="join-left"]')).toHaveText(/^\s*仅剩1个名额，\d{2}:\d{2}:\d{2}后结束\s*$/);
  // Confirm is tapped twice: without a time it leads to the picker, and with 13:00 chosen it goes
  // on to the form.
  await popup.locator('[data-test="join-confirm"]').click();
  await pickTime(p2, '明天', '13:00');
  await p2.locator('[data-test="join-confirm"]:visible').click();
  const joinForm = await arrivedAt(p2, BOOKING_FORM);
  const groupId = joinForm.groupId;
  // The starter's form carried groupId 0, while a joiner's carries the id of a group that already
  // exists.
  expect(Number(groupId)).toBeGreaterThan(0);
  // The log also holds the check made after the first user's payment, so it is narrowed to this
  // group id; exactly one request must remain.
  await expect
    .poll(async () =>
      (await service.log('getGroupOrderCheck')).map((r) => r.fields).filter((f) => f.group_id === groupId),
    )
    .toEqual([
      { course_id: '3001', technician_id: '2001', goods_activity_details_id: '5001', group_id: groupId, is_buy: '0' },
    ]);
  await submitAtStore(p2);
  await arrivedAt(p2, CASHIER);
  await payByWechat(p2);
  await shown(p2).locator('[data-test="result-next"]').click();
  await arrivedAt(p2, MY_GROUP_BUYS);
  await expect(shown(p2).locator('[data-test="group-card"]').first().locator('[data-test="state"]')).toHaveText(
    '拼团成功',
  );

  // 林清屿's list hears of it on the next load; the detail offers another order.
  await page.evaluate(() => (window as any).__app.events.$emit('getGroupList', {}));
  // The list was closed when the first user went back to the detail, so it is opened afresh and
  // loads the group's new state.
  await page.evaluate(() => (window as any).__app.pages.navigateTo({ url: '/pageA/user/mySpelling/index' }));
  await arrivedAt(page, MY_GROUP_BUYS);
  const mine = shown(page).locator(`[data-test="group-card"][data-sn="${cashier.order_sn}"]`);
  await expect(mine.locator('[data-test="state"]')).toHaveText('拼团成功');
  await mine.locator('[data-test="detail"]').click();
  await arrivedAt(page, '/pageA/user/mySpelling/spellingDetail');
  await expect(shown(page).locator('[data-test="action-again"]')).toHaveText('再来一单');
  // `evaluateAll` reads the elements at once without retrying, so the check on `action-again` must
  // come first to wait for the detail.
  const pictures = await shown(page)
    .locator('[data-test="member"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(pictures).toHaveLength(2);
  expect(pictures.some((src) => src.includes('groupwen'))).toBe(false);
  expect(PAY_RESULT).toBeTruthy();
  await other.context.close();
});
