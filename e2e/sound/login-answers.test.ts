/*
 * Plays one scenario in which answers requested under a login arrive after that login has ended.
 * The user record and the unread count are held back, the user logs out through the settings page,
 * and the test waits for both refusals before it looks at the tab. A reload at the end shows that
 * neither storage nor later requests still carry the login.
 */
import { expect, pagesSettled, shown, SIGNED_IN, stackRoutes, test, topPage } from '../fixtures';
import { back, LOGIN, MY_TAB, SETTINGS, tapTab } from '../usercentre/helpers';

const storedUser = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('USER_INFO'));

test('logout while the my tab’s record and unread count are on their way: the tab stays a guest’s', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  // The dot must be there first, or its absence at the end would prove nothing.
  await expect(page.locator('.p-tabbar__dot')).toHaveCount(1);
  // Slowed only after the app has opened, so the opening answers are not held. The delay has to
  // outlast the walk through settings and the logout.
  await service.force({ name: 'postGetUserInfo', delayMs: 2500 });
  await service.force({ name: 'postMessageNum', delayMs: 2500 });
  // Both waiters are set up before the tap that causes the requests and are awaited only after the
  // logout, so neither line can slip by.
  const recordRefused = page.waitForEvent('console', (m) =>
    m.text().includes('user record answered to an earlier login'),
  );
  const countRefused = page.waitForEvent('console', (m) =>
    m.text().includes('unread count answered to an earlier login'),
  );

  await tapTab(page, '我的', MY_TAB);
  await expect(shown(page).getByText('林清屿')).toBeVisible();
  await shown(page).getByText('设置', { exact: true }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(SETTINGS);
  await shown(page).getByRole('button', { name: '退出登录' }).click();
  await shown(page).getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await stackRoutes(page)).slice(-2)).toEqual([MY_TAB, LOGIN]);

  // Both answers were asked with 1001's token and come back after the logout.
  await recordRefused;
  await countRefused;
  // The last entry of each log is the tab's delayed request; its token shows it was sent while the
  // login still held.
  const asked = [(await service.log('postGetUserInfo')).at(-1), (await service.log('postMessageNum')).at(-1)];
  expect(asked.map((r) => r?.headers['user-token'])).toEqual([
    SIGNED_IN.USER_INFO.user_token,
    SIGNED_IN.USER_INFO.user_token,
  ]);
  await back(page);
  await expect(shown(page).getByText('登录/注册')).toBeVisible();
  await expect(shown(page).getByText('林清屿')).toHaveCount(0);
  await expect(page.locator('.p-tabbar__dot')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();

  // A reload starts as a guest: no token is sent, nobody is asked for.
  await service.clearLog();
  // The log was emptied just before, so the empty lists below speak of the reloaded app alone.
  await page.reload();
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([MY_TAB]);
  await expect(shown(page).getByText('登录/注册')).toBeVisible();
  expect(await service.log('postGetUserInfo')).toEqual([]);
  expect((await service.log()).filter((r) => r.headers['user-token'])).toEqual([]);
});
