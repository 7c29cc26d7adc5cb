import type { Page } from '@playwright/test';
import { pagesSettled, type Service } from '../fixtures';

/** A stored user (陈晓北, 1002: neither a login nor a pay password) for `openApp({ storage })`. */
export const USER_1002 = {
  USER_INFO: {
    id: 1002,
    user_id: 1002,
    user_token: 'ut1002b4e8d1f36c9a0b72',
    user_name: '陈晓北',
    mobile: '13800000002',
  },
};

/** Opens a page on top through the app's router (with its login check), as a tap elsewhere would. */
export async function openThroughRouter(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as any).__app.$urouter.navigateTo(target), url);
  await pagesSettled(page);
}

/** Opens a page on top through the page stack itself, past the router's login check. */
export async function openOnStack(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as any).__app.pages.navigateTo({ url: target }), url);
  await pagesSettled(page);
}

/** The last code the service sent to a number, read through its test control. */
export async function smsCode(service: Service, mobile: string): Promise<string> {
  return ((await service.control(`sms?mobile=${mobile}`)) as { code: string }).code;
}
