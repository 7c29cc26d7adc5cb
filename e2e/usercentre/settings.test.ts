/*
 * Covers the settings page, the security page behind it, logging out and the about page. The tests
 * script the device through `__platform` and the service through `control`, then compare three
 * places that can differ: what the page shows, what `localStorage` holds and what the app keeps in
 * memory. Clearing the cache removes the stored user while the running app stays signed in, so the
 * outcome at the next start depends on whether the "我的" tab stored the record again before the
 * reload.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, shown, SIGNED_IN, stackRoutes, test, toast, topPage } from '../fixtures';
import {
  back,
  consoleLines,
  expectNoSecrets,
  LOGIN,
  MY_TAB,
  open,
  SECURITY,
  SETTINGS,
  tapTab,
  USER_1002,
} from './helpers';

/**
 * The last two rows lead to the same route, so the route check alone does not tell the agreement
 * from the policy.
 */
const LINKS: [string, string][] = [
  ['账号与安全', SECURITY],
  ['意见反馈', '/pages/index/setting/feedback/index'],
  ['关于我们', '/pages/index/setting/about/index'],
  ['用户注册协议', '/pageA/user/login/user-agreement/index'],
  ['隐私政策', '/pageA/user/login/user-agreement/index'],
];

/**
 * Sets the files and folders that the platform reports as the app's cache. Call it before the
 * settings open, as the size is read from there.
 */
async function scriptCache(page: Page, entries: unknown[]): Promise<void> {
  await page.evaluate((list) => (window as any).__platform.scriptAppCache(list), entries);
}

/**
 * Goes in through the tab, so the "我的" tab lies beneath the settings and a single `back` returns
 * to it.
 */
async function openSettings(page: Page): Promise<void> {
  await tapTab(page, '我的', MY_TAB);
  await shown(page).getByText('设置', { exact: true }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(SETTINGS);
  await pagesSettled(page);
}

/**
 * Gives the raw stored text, or null when the key is gone. The tests only ask whether it exists.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('USER_INFO'));

/**
 * Confirms the clearing and waits for the dialog to go, which does not prove that the removal has
 * ended. Callers check the size, the toasts or the storage themselves.
 */
async function clearCache(page: Page): Promise<void> {
  await shown(page).getByText('清除缓存').click();
  const dialog = shown(page).getByRole('dialog');
  await expect(dialog).toContainText('确定要清除缓存吗');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test('settings: the links, the cache size and its clearing, the update check', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  // Listening starts before the app opens, so that start-up lines are caught as well.
  const lines = consoleLines(page);
  await openApp({ storage: SIGNED_IN });
  // 1536 / 1024 = 1.5, shown as "1.50KB".
  await scriptCache(page, [{ name: 'a.bin', kind: 'file', size: 1536 }]);
  await openSettings(page);
  const settings = shown(page);
  await expect(settings.locator('.settings__row--cache')).toContainText('1.50KB');
  await expect(settings.locator('.settings__row--version')).toContainText('v');

  for (const [text, route] of LINKS) {
    await settings.getByText(text, { exact: true }).click();
    await expect.poll(async () => (await topPage(page)).route).toBe(route);
    await back(page);
  }
  expect((await topPage(page)).route).toBe(SETTINGS);

  // "取消" changes nothing.
  await settings.getByText('清除缓存').click();
  await settings.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  expect(await storedUser(page)).not.toBeNull();

  // Elsewhere than on Android only the storage goes.
  await clearCache(page);
  await expect(settings.locator('.settings__row--cache')).toContainText('0B');
  await expect(toast(page)).toHaveText('缓存清理完成!');
  // The log-out button remains although the stored user is gone, so clearing does not sign the
  // running app out.
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  expect(await storedUser(page)).toBeNull();
  // The "my" tab stores the record again, so the next start is still signed in.
  await back(page);
  // Polled, because the record comes back some time after the tab is shown.
  await expect.poll(() => storedUser(page)).not.toBeNull();
  await page.reload();
  // A reload can end before the app has opened a page. The optional chaining gives undefined until
  // then, and `undefined > 0` is false, so the wait goes on.
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
  expect(await page.evaluate(() => (window as any).__app.store.isLogin)).toBe(true);

  // The scripted version makes an update available. Deleting it below lets the same row answer
  // that the app is up to date.
  await service.control('update', { version: 999 });
  await openSettings(page);
  await settings.getByText('检查更新').click();
  await expect(page.locator('[data-test="update-popup"]:visible')).toContainText('修复已知问题');
  await page.locator('[data-test="update-popup"]:visible').getByText('下次再说').click();
  await service.control('update', undefined, 'DELETE');
  await settings.getByText('检查更新').click();
  await expect(toast(page)).toHaveText('已是最新版本~');

  // Cleared and closed before any page stores the record again: the next start is signed out.
  await clearCache(page);
  expect(await storedUser(page)).toBeNull();
  // Reloaded from the settings without going back, so the tab has no chance to store the user
  // again.
  await page.reload();
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
  expect(await page.evaluate(() => (window as any).__app.store.isLogin)).toBe(false);
  expectNoSecrets(lines, [SIGNED_IN.USER_INFO.user_token, 'qingyu123', '135790']);
  expect(consoleErrors).toEqual([]);
});

test('settings on Android: each removed folder is reported and measured again; files go silently', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: SIGNED_IN });
  // The platform is switched before the settings open, since the way the cache is cleared depends
  // on it.
  await page.evaluate(() => (window as any).__platform.setDeviceSettings({ platform: 'android' }));
  // 4096 + 8192 + 0 + 512 + 1024 = 13824 bytes, and 13824 / 1024 = 13.5, shown as "13.50KB". The
  // entry with `failRemove` stands for a file that cannot be deleted.
  await scriptCache(page, [
    { name: 'img', kind: 'directory', children: [{ name: 'a.png', kind: 'file', size: 4096 }] },
    { name: 'video', kind: 'directory', children: [{ name: 'b.webm', kind: 'file', size: 8192 }] },
    { name: 'web', kind: 'directory', children: [] },
    { name: 'x.tmp', kind: 'file', size: 512 },
    { name: 'in-use.db', kind: 'file', size: 1024, failRemove: true },
  ]);
  await openSettings(page);
  const settings = shown(page);
  await expect(settings.locator('.settings__row--cache')).toContainText('13.50KB');
  await page.evaluate(() => (window as any).__platform.reset());
  // The same entries are scripted again after the reset, so the clearing starts from the full set.
  await scriptCache(page, [
    { name: 'img', kind: 'directory', children: [{ name: 'a.png', kind: 'file', size: 4096 }] },
    { name: 'video', kind: 'directory', children: [{ name: 'b.webm', kind: 'file', size: 8192 }] },
    { name: 'web', kind: 'directory', children: [] },
    { name: 'x.tmp', kind: 'file', size: 512 },
    { name: 'in-use.db', kind: 'file', size: 1024, failRemove: true },
  ]);
  await clearCache(page);
  // Only the 1024 bytes of "in-use.db" are left, so a failed removal neither stops the others nor
  // disappears from the size.
  await expect(settings.locator('.settings__row--cache')).toContainText('1.00KB');
  // One toast each for "img", "video" and the empty "web". The removed "x.tmp" adds none, and
  // neither does the file that stays.
  await expect
    .poll(async () => (await page.evaluate(() => (window as any).__platform.toasts())) as string[])
    .toEqual(['缓存清理完成!', '缓存清理完成!', '缓存清理完成!']);
  expect(await page.evaluate(() => (window as any).__platform.appCache().map((e: { name: string }) => e.name))).toEqual(
    ['in-use.db'],
  );
});

test('logout replaces the settings by the login page; back shows the guest tab without red dot', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: SIGNED_IN });
  await openSettings(page);
  // The dot is seen first, so that its absence after the logout means something.
  await expect(page.locator('.p-tabbar__dot')).toHaveCount(1);
  await shown(page).getByRole('button', { name: '退出登录' }).click();
  const dialog = shown(page).getByRole('dialog');
  await expect(dialog).toContainText('确定退出当前账号吗');
  await dialog.getByRole('button', { name: '确认' }).click();
  // Only the two topmost entries are compared, as other pages may lie beneath. The login page sits
  // directly on the tab, which is why one `back` is enough.
  await expect.poll(async () => (await stackRoutes(page)).slice(-2)).toEqual([MY_TAB, LOGIN]);
  expect(await stackRoutes(page)).not.toContain(SETTINGS);
  await back(page);
  await expect.poll(async () => (await topPage(page)).route).toBe(MY_TAB);
  await expect(shown(page).getByText('登录/注册')).toBeVisible();
  await expect(page.locator('.p-tabbar__dot')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
});

test('account and security: set a first pay password, the rows and the cancellation notice', async ({
  page,
  openApp,
  service,
}) => {
  const lines = consoleLines(page);
  await openApp({ storage: USER_1002 });
  await open(page, SECURITY);
  const security = shown(page);
  await security.getByText('设置支付密码').click();
  await expect
    .poll(() => topPage(page))
    .toMatchObject({
      route: '/pages/index/setting/change-pay-password/index',
      query: { show2: '1' },
    });
  // The title belongs to the password page, so it is looked up from the whole page and not within
  // `security`.
  const title = security.page().locator('.qo-payment-password__title:visible');
  await expect(title).toHaveText('请设置6位数字支付密码');
  // Both rounds enter the same digits, as the second confirms the first. The empty text skips the
  // title check after the last digit, when the page is about to close.
  for (const [round, next] of [
    ['024680', '请再次输入，确认支付密码'],
    ['024680', ''],
  ]) {
    for (const digit of round) {
      // The pattern is anchored because `hasText` matches substrings: the key's whole text must be
      // the digit.
      await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
    }
    if (next) await expect(title).toHaveText(next);
  }
  await expect(toast(page)).toHaveText('支付密码设置成功');
  await expect.poll(async () => (await topPage(page)).route).toBe(SECURITY);
  // The row changes from setting to changing the password, so the page takes up the new state on
  // return.
  await expect(security.getByText('修改支付密码')).toBeVisible();
  await expect(security.getByText('设置支付密码')).toHaveCount(0);

  await security.getByText('修改支付密码').click();
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/index/setting/modify-pay-password/index');
  await back(page);
  await security.getByText('修改密码', { exact: true }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/index/setting/modify-password/index');
  await back(page);
  await security.getByText('修改绑定手机号').click();
  await expect
    .poll(() => topPage(page))
    .toMatchObject({
      route: '/pages/index/setting/modify-password-verify-phone/index',
      query: { type: '3' },
    });
  await back(page);
  await security.getByRole('button', { name: '注销账号' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/index/setting/cancelAccount/index');
  expect((await service.log('zxStatus')).length).toBeGreaterThan(0);
  // The password just typed counts as a secret too, besides the token.
  expectNoSecrets(lines, ['024680', USER_1002.USER_INFO.user_token]);
});

test('about: logo, version, the sanitised column and the footer split at "-"', async ({ page, openApp }) => {
  await openApp();
  await open(page, '/pages/index/setting/about/index');
  const about = shown(page);
  await expect(about.locator('.about__logo')).toHaveAttribute('src', /\/upload\/app-logo\.png$/);
  await expect(about.getByText('当前版本1.0.1')).toBeVisible();
  await expect(about.getByText('澄屿是一家专注上门理疗与健康护理的服务平台', { exact: false })).toBeVisible();
  // An array demands exactly these lines in this order. The "-" at which the footer is split
  // appears in neither.
  await expect(about.locator('.about__line')).toHaveText(['澄屿健康科技有限公司 版权所有', 'Copyright © 2024 澄屿']);
  await expect(about.locator('.qo-loading')).toHaveCount(0);
});
