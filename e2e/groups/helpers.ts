import type { Browser, Page } from '@playwright/test';
import { expect, shown, type Service } from '../fixtures';
import { PAY_RESULT, arrivedAt, scriptPayment } from '../booking/helpers';

export const GROUP_LIST = '/pages/activity/group/groupList';
export const GROUP_DETAIL = '/pages/activity/group/groupDetail';
export const MY_GROUP_BUYS = '/pageA/user/mySpelling/index';
export const GROUP_ORDER = '/pageA/user/mySpelling/spellingDetail';

/** 陈晓北 (1002) in a browser of their own: no balance, no address, no pay password. */
export async function openSecondUser(browser: Browser, service: Service, storage: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  await page.goto(`${service.url}/harness.html`);
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
  await page.evaluate(() => (window as any).__app.pages.whenPagesSettled());
  return { context, page };
}

/** Picks a day (by its title's start, e.g. "明天") and a slot in the time picker on top. */
export async function pickTime(page: Page, day: string, slot: string): Promise<void> {
  const picker = page.locator('.selection-time__sheet:visible');
  await expect(picker).toBeVisible();
  await picker.locator('[data-test="day"]', { hasText: day }).click();
  await picker.locator('[data-test="slot"]', { hasText: slot }).click();
  await expect(picker).toBeHidden();
}

/** Pays the cashier on top by balance with 林清屿's pay password. */
export async function payByBalance(page: Page): Promise<void> {
  await shown(page).locator('[data-test="confirm-pay"]').click();
  await expect(shown(page).locator('.qo-pay-keyboard')).toBeVisible();
  await page.keyboard.type('135790');
  await arrivedAt(page, PAY_RESULT);
}

/** Pays the cashier on top through WeChat (the provider says ok; the service settles on its notice). */
export async function payByWechat(page: Page): Promise<void> {
  const cashier = shown(page);
  await cashier.locator('[data-test="pay-way-wxpay"]').click();
  await scriptPayment(page, 'ok');
  await cashier.locator('[data-test="confirm-pay"]').click();
  await arrivedAt(page, PAY_RESULT);
}

/** Books the form on top at the store (1002 has no address) and waits for the cashier. */
export async function submitAtStore(page: Page): Promise<void> {
  const form = shown(page);
  await form.locator('.booking__place', { hasText: '到店服务' }).click();
  await form.locator('[data-test="submit-order"]').click();
}
