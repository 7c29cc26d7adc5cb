import type { Page } from '@playwright/test';
import { apiUrls } from '../../src/shell/api-urls';
import { expect, topPage, type Service } from '../fixtures';

export const BOOKING_FORM = '/pages/prefecture/submitOrder/index';
export const CASHIER = '/pageB/order/order-process/pay-order/index';
export const PAY_RESULT = '/pageB/order/order-process/pay-success/index';
export const ORDERS_TAB = '/pages/tab/order-list/all-order/index';
export const COURSE_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';
export const ADDRESS_FORM = '/pageA/user/address/address-add/index';
export const SET_PAY_PASSWORD = '/pages/index/setting/change-pay-password/index';

export const TOKENS = { 1001: 'ut1001a7f3c9e25b8d4e61', 1002: 'ut1002b4e8d1f36c9a0b72' } as const;

/** 陈晓北 (1002): no pay password, no address, no balance. */
export const SIGNED_IN_1002 = {
  USER_INFO: {
    id: 1002,
    user_id: 1002,
    user_token: TOKENS[1002],
    user_name: '陈晓北',
    mobile: '13800000002',
  },
};

/** A date of the service's calendar (China time), `days` after today. */
export function chinaDate(days = 0): string {
  return new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}

/** Opens a page on top through the app's own page stack. */
export async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__app.pages.navigateTo({ url: u }), url);
}

/** Waits for the page on top to be `route` and returns its query. */
export async function arrivedAt(page: Page, route: string): Promise<Record<string, string>> {
  await expect.poll(async () => (await topPage(page)).route).toBe(route);
  return (await topPage(page)).query;
}

/** Calls an operation of the stand-in as a user, the way the app does. */
export async function callAs(service: Service, user: keyof typeof TOKENS, name: keyof typeof apiUrls, fields = {}) {
  const res = await fetch(`${service.url}/api${apiUrls[name]}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': TOKENS[user] },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

export async function balanceOf(service: Service, user: keyof typeof TOKENS): Promise<string> {
  return (await callAs(service, user, 'getMyMoney')).data.user_money;
}

/**
 * The booking form for course 3001 of 苏婉清 (2001) on a day and slot, opened through the app.
 * Tomorrow 11:00 is open in her calendar and not taken by a seeded order.
 */
export function formUrl(extra: Record<string, string> = {}, date = chinaDate(1), slot = '11:00'): string {
  const query = new URLSearchParams({
    projectId: '3001',
    technicianId: '2001',
    selectDataTime: date,
    selectParagraphTime: slot,
    type: '技师',
    ...extra,
  });
  return `${BOOKING_FORM}?${query.toString()}`;
}

/** Console errors other than the browser's own line for an HTTP error status a test forced. */
export function appErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource: the server responded with a status of/.test(e));
}

/** A new unpaid order of `user` (course 3001, "198.00") through the stand-in's control. */
export async function unpaidOrder(service: Service, user: keyof typeof TOKENS = 1001): Promise<string> {
  const made = (await service.control('order', { userId: Number(user), status: 0 })) as { order_sn: string };
  return made.order_sn;
}

/** The cashier for an order, opened as the orders tab opens it. */
export function cashierUrl(orderSn: string, orderType = '1', extra: Record<string, string> = {}): string {
  return `${CASHIER}?${new URLSearchParams({ order_sn: orderSn, order_type: orderType, ...extra })}`;
}

/** The order as its owner's detail answers it. */
export async function orderOf(service: Service, user: keyof typeof TOKENS, orderSn: string) {
  const res = await fetch(
    `${service.url}/api${apiUrls.getOrderDetail}?${new URLSearchParams({ order_sn: orderSn, order_type: '1' })}`,
    { headers: { 'user-token': TOKENS[user] } },
  );
  return (await res.json()).data;
}

/** Scripts the next platform payment: 'ok', 'cancel' or 'fail' with a reason. */
export async function scriptPayment(page: Page, answer: 'ok' | 'cancel' | 'fail', reason?: string): Promise<void> {
  await page.evaluate(([a, r]) => (window as any).__platform.scriptPayment(a, r), [answer, reason] as const);
}
