import type { Page } from '@playwright/test';
import { expect, pagesSettled, shown, topPage, type Service } from '../fixtures';

export const HOME = '/pages/tab/home/home/index';
export const GOODS_DETAIL = '/pageB/goods/goodsdetail/goods-detail/index';
export const GOODS_COMMENT = '/pageB/goods/goodsdetail/goods-comment/index';
export const CONFIRM = '/pageB/order/order-process/confirm-order/index';
export const PAY_ORDER = '/pageB/order/order-process/pay-order/index';
export const PAY_RESULT = '/pageB/order/order-process/pay-success/index';
export const MAKE_SUCCESS = '/pageB/order/order-process/make-success/index';
export const CHOOSE_COUPON = '/pageB/order/order-process/choos_coupon/index';
export const AFTER_LIST = '/pageB/order/afterorder/afterorder-status-list/index';
export const AFTER_DETAIL = '/pageB/order/afterorder/afterorder-detail/index';
export const AFTER_SENDBACK = '/pageB/order/afterorder/afterorder-sendback/index';
export const LOGIN = '/pageA/user/login/login-code/index';
export const ADDRESS_FORM = '/pageA/user/address/address-add/index';

/** A stored user without addresses or coupons (陈晓北, 1002). */
export const USER_1002 = {
  USER_INFO: {
    id: 1002,
    user_id: 1002,
    user_token: 'ut1002b4e8d1f36c9a0b72',
    user_name: '陈晓北',
    mobile: '13800000002',
  },
};

/** Waits for the page on top to be `route` and returns its query. */
export async function arrivedAt(page: Page, route: string): Promise<Record<string, string>> {
  await expect.poll(async () => (await topPage(page)).route).toBe(route);
  await pagesSettled(page);
  return (await topPage(page)).query;
}

/** Opens a page on top through the app's router, as a tap elsewhere would. */
export async function openThroughRouter(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as any).__app.$urouter.navigateTo(target), url);
  await pagesSettled(page);
}

/** Scrolls the shown page to `top` px. */
export async function scrollPage(page: Page, top: number): Promise<void> {
  await shown(page)
    .locator('.p-page__scroll')
    .evaluate((el, y) => el.scrollTo({ top: y === -1 ? el.scrollHeight : y, behavior: 'auto' }), top);
}

/** The form fields of every request of an operation, oldest first. */
export async function sent(service: Service, name: string): Promise<Record<string, string>[]> {
  return (await service.log(name)).map((r) => r.fields);
}
