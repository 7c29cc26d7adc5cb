import type { Page } from '@playwright/test';
import { expect, pagesSettled, topPage } from '../fixtures';

export const MY_TAB = '/pages/tab/my/index';
export const HOME = '/pages/tab/home/home/index';
export const LOGIN = '/pageA/user/login/login-code/index';
export const SETTINGS = '/pages/index/setting/setting/index';
export const SECURITY = '/pages/index/setting/setting/other';

// 1002 (陈晓北) has no pay password and is not a member; pages open through the router.
export { USER_1002, openThroughRouter as open } from '../identity/helpers';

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

/** Goes back one page, as the bar's back button does. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await pagesSettled(page);
}
