import type { Page } from '@playwright/test';
import { expect, pagesSettled, topPage, type Service } from '../fixtures';

export { USER_1002, openThroughRouter } from '../identity/helpers';

/** A stored user 1003 (微信用户, known through WeChat: the record has `id` but no `user_id`). */
export const USER_1003 = {
  USER_INFO: {
    id: 1003,
    user_token: 'ut1003c9a2b7e40d5f1c83',
    user_name: '微信用户',
    mobile: '13800000003',
  },
};

/** Waits until the page on top is `route`. */
export async function onRoute(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await topPage(page)).route).toBe(route);
  await pagesSettled(page);
}

/** Sets a user's balance through the stand-in's test control. */
export async function setBalance(service: Service, userId: number, money: string): Promise<void> {
  await service.control('balance', { userId, money });
}

/** Records every emission of a global event in `window.__heard[name]`, for a test to read. */
export async function listen(page: Page, name: string): Promise<void> {
  await page.evaluate((event) => {
    const w = window as any;
    w.__heard ??= {};
    w.__heard[event] = [];
    w.__app.events.$on(event, (...args: unknown[]) => w.__heard[event].push(args));
  }, name);
}

/** What `listen` has recorded for an event. */
export async function heard(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((event) => (window as any).__heard?.[event] ?? [], name);
}

/** Console lines that would give a secret away. */
export function leaks(lines: string[], secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((s) => s && line.includes(s)));
}

/** Every console line of the page from now on (all levels), to check that no secret is printed. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** Taps digits on the number pad shown. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  }
}

/** A picture as the album hands it over. */
export async function scriptPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1677ff';
    ctx.fillRect(0, 0, 200, 200);
    const base64 = canvas.toDataURL('image/png').split(',')[1];
    (window as any).__platform.scriptChooseFiles([{ name: 'alipay-qr.png', type: 'image/png', base64 }]);
  });
}
