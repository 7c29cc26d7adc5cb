/*
 * Walks the "我的" tab as a guest, as user 1001 and as user 1002. Each test starts the app with its
 * own storage, registers the target routes with `standIn`, enters the tab through `tapTab`, then
 * taps an entry, checks the route on top and goes back. The in-page global `isPay` decides whether
 * the membership strip shows, and the service log tells which requests the tab sent. Since that
 * log gathers over a test, a count or an empty list means something only after `clearLog`.
 */
import { expect, shown, SIGNED_IN, standIn, test, topPage } from '../fixtures';
import { back, consoleLines, expectNoSecrets, HOME, LOGIN, MY_TAB, SETTINGS, tapTab, USER_1002 } from './helpers';

/**
 * Row text and the route it opens. The routes also go to `standIn`, so a new row has to be added
 * only here.
 */
const CELLS: [string, string][] = [
  ['我的拼团', '/pageA/user/mySpelling/index'],
  ['我的钱包', '/pageA/user/wallet/my-wallet/index'],
  ['我的关注', '/pageA/user/attention/index'],
  ['优惠券', '/pageA/user/coupon/my-coupon/index'],
  ['邀请好友', '/pageA/user/invite/user-invite/index'],
  ['我的推荐', '/pageA/user/invite/invite/index'],
  ['地址管理', '/pageA/user/address/address-list/index'],
  ['联系客服', '/pageA/user/service/index'],
];
const PROFILE = '/pageA/user/user/info/index';
const MEMBERSHIP = '/pageA/user/member/index';

/**
 * Writes the switch straight into the running app. Callers change tabs afterwards, because the tab
 * is checked on its next show.
 */
async function setPay(page: import('@playwright/test').Page, value: unknown): Promise<void> {
  await page.evaluate((v) => ((window as any).__app.globals.isPay = v), value);
}

test('guest: log-in entry, the strip by the switch, no request, no red dot; gated rows lead to the login', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp();
  await standIn(page, [...CELLS.map(([, route]) => route), MEMBERSHIP]);
  // The log is cleared only once the switch has arrived, so start-up requests up to then are not
  // counted against the tab.
  await expect.poll(() => page.evaluate(() => (window as any).__app.globals.isPay)).toBe(1);
  await service.clearLog();
  await tapTab(page, '我的', MY_TAB);
  const tab = shown(page);
  await expect(tab.getByText('登录/注册')).toBeVisible();
  await expect(tab.getByText('开通会员可享优惠券')).toBeVisible();
  await expect(tab.getByRole('button', { name: '立即开通' })).toBeVisible();
  await expect(page.locator('.p-tabbar__dot')).toHaveCount(0);
  expect((await service.log()).map((e) => e.name)).toEqual([]);

  // null is "not known yet": the tab fetches the switch then, so it is not among these.
  for (const value of [0, '0', '']) {
    // The value is set before leaving and again on the home tab, so whatever that visit does to
    // `isPay`, the "我的" tab comes up with this round's value.
    await setPay(page, value);
    await tapTab(page, '首页', HOME);
    await setPay(page, value);
    await tapTab(page, '我的', MY_TAB);
    // The text is matched as a substring, so this rules out the strip both with and without an
    // amount.
    await expect(tab.getByText('开通会员可享')).toHaveCount(0);
  }

  await tab.getByText('登录/注册').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN);
  await back(page);
  // The membership page needs a login: the router sends a guest to the login page.
  await setPay(page, 1);
  // The switch alone is not enough: leaving and returning shows the tab again, now with the strip
  // and its button.
  await tapTab(page, '首页', HOME);
  await tapTab(page, '我的', MY_TAB);
  await tab.getByRole('button', { name: '立即开通' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN);
  await back(page);
  await tab.getByText('我的钱包').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN);
  await back(page);
  // Customer service and settings open for a guest, unlike the wallet row before them.
  await tab.getByText('联系客服').click();
  await expect.poll(async () => (await topPage(page)).route).toBe('/pageA/user/service/index');
  await back(page);
  await tab.getByText('设置').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(SETTINGS);
  await expect(shown(page).getByText('退出登录')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test.describe('signed in', () => {
  test('1001: the record is asked again at each show, the header and the member strip follow it', async ({
    page,
    openApp,
    service,
    consoleErrors,
  }) => {
    const lines = consoleLines(page);
    // The stored name differs from the service's, so "林清屿" in the header can only come from a
    // fresh answer.
    await openApp({ storage: { USER_INFO: { ...SIGNED_IN.USER_INFO, user_name: '旧名字' } } });
    await standIn(page, [...CELLS.map(([, route]) => route), MEMBERSHIP, PROFILE]);
    await service.clearLog();
    await tapTab(page, '我的', MY_TAB);
    const tab = shown(page);
    await expect(tab.getByText('林清屿')).toBeVisible();
    await expect(tab.getByText('黄金会员')).toBeVisible();
    await expect(tab.getByText('开通会员可享200.00元优惠券')).toBeVisible();
    await tab.getByRole('button', { name: '立即续费' }).click();
    await expect.poll(async () => (await topPage(page)).route).toBe(MEMBERSHIP);
    await back(page);
    // One request for the first show and one for the return from the membership page make exactly
    // 2.
    await expect.poll(async () => (await service.log('postGetUserInfo')).length).toBe(2);
    for (const entry of await service.log('postGetUserInfo')) expect(entry.fields).toEqual({ user_id: '1001' });
    await expect(page.locator('.p-tabbar__dot')).toHaveCount(1);

    await tab.getByText('林清屿').click();
    await expect.poll(async () => (await topPage(page)).route).toBe(PROFILE);
    await back(page);

    // The match is exact because "优惠券" also occurs inside the strip's "开通会员可享200.00元优惠券", and a
    // tap on two matches would fail.
    for (const [text, route] of CELLS) {
      await tab.getByText(text, { exact: true }).click();
      await expect.poll(async () => (await topPage(page)).route).toBe(route);
      await back(page);
    }

    // A low viewport gives the tab enough height to scroll.
    await page.setViewportSize({ width: 375, height: 420 });
    const title = page.locator('.my-tab__bar-title');
    await expect(title).toBeHidden();
    const scroller = tab.locator('.p-page__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    await expect(title).toHaveText('个人中心');
    await expect(title).toBeVisible();
    await scroller.evaluate((el) => el.scrollTo(0, 150));
    // The title is already visible, so the next check would pass before the scroll to 150 had any
    // effect. Two animation frames give the page time to react first.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(title).toBeVisible();
    // Shown at 200, still shown at 150, hidden at 100: on the way up the title goes somewhere
    // between 150 and 100.
    await scroller.evaluate((el) => el.scrollTo(0, 100));
    await expect(title).toBeHidden();
    expectNoSecrets(lines, [SIGNED_IN.USER_INFO.user_token]);
    expect(consoleErrors).toEqual([]);
  });

  test('1002: "立即开通", no red dot without unread messages', async ({ page, openApp, service }) => {
    await openApp({ storage: USER_1002 });
    await standIn(page, MEMBERSHIP);
    await tapTab(page, '我的', MY_TAB);
    const tab = shown(page);
    await expect(tab.getByText('陈晓北')).toBeVisible();
    await expect(tab.getByText('开通会员可享200.00元优惠券')).toBeVisible();
    await tab.getByRole('button', { name: '立即开通' }).click();
    await expect.poll(async () => (await topPage(page)).route).toBe(MEMBERSHIP);
    await expect(page.locator('.p-tabbar__dot')).toHaveCount(0);
    expect((await service.log('postGetUserInfo'))[0].fields).toEqual({ user_id: '1002' });
  });
});
