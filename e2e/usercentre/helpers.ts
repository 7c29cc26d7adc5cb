import type { Page } from '@playwright/test';
import { expect, pagesSettled, topPage } from '../fixtures';

export const MY_TAB = '/pages/tab/my/index';
export const HOME = '/pages/tab/home/home/index';
export const LOGIN = '/pageA/user/login/login-code/index';
export const SETTINGS = '/pages/index/setting/setting/index';
export const SECURITY = '/pages/index/setting/setting/other';

/** A stored user (陈晓北, 1002: no pay password, not a member) for `openApp({ storage })`. */
export const USER_1002 = {
  USER_INFO: {
    id: 1002,
    user_id: 1002,
    user_token: 'ut1002b4e8d1f36c9a0b72',
    user_name: '陈晓北',
    mobile: '13800000002',
  },
};

/** Every console line of the page, to check that no secret was written. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** Fails when a console line carries one of the secrets. */
export function expectNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
}

/** Taps a tab of the bottom bar by its text and waits until it is on top. */
export async function tapTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.p-tabbar__item', { hasText: text }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(route);
  await pagesSettled(page);
}

/** Opens a page through the app's router, as a tap elsewhere would. */
export async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as any).__app.$urouter.navigateTo(target), url);
  await pagesSettled(page);
}

/** Goes back one page, as the bar's back button does. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await pagesSettled(page);
}
