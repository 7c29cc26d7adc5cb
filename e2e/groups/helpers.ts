import type { Browser, Page } from '@playwright/test';
import { expect, shown, type Service } from '../fixtures';
import { PAY_RESULT, TOKENS, arrivedAt, callAs, scriptPayment } from '../booking/helpers';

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

/** A group order made through the stand-in as the form makes it; answers its number. */
export async function bookGroup(
  service: Service,
  user: 1001 | 1002,
  options: { groupId?: string | number; offer?: string; day?: number; slot?: string; atStore?: boolean },
): Promise<string> {
  const offer = options.offer ?? '5001';
  const info = (await callAs(service, user, 'getGroupInfo', { id: offer })).data;
  const res = await callAs(service, user, 'add_order', {
    course_id: String(info.course_info.course_id),
    technician_id: String(info.technician_info.technician_id),
    order_type: '2',
    goods_activity_details_id: offer,
    activity_id: offer,
    group_id: String(options.groupId ?? 0),
    is_buy: String(options.groupId ?? 0) === '0' ? '1' : '0',
    ...slotOf(info.data_list, options.day ?? 1, options.slot),
    service_type: options.atStore || user === 1002 ? '1' : '2',
    address_id: options.atStore || user === 1002 ? '' : '3001',
    user_name: user === 1001 ? '林清屿' : '陈晓北',
    user_mobile: user === 1001 ? '13800000001' : '13800000002',
    coupon_id: '',
    remark: '',
  });
  if (res.code !== 1) throw new Error(`add_order refused: ${res.msg}`);
  return res.data.order_sn;
}

/** The given slot of a day of the offer's calendar, or its first open one. */
function slotOf(
  days: { date: string; time_list: { time_title: string; is_enabled: number }[] }[],
  day: number,
  slot?: string,
) {
  const d = days[day];
  const open = d.time_list.filter((s) => s.is_enabled === 1).map((s) => s.time_title);
  return { date: d.date, time: slot && open.includes(slot) ? slot : open[0] };
}

/** Pays a group order of 林清屿 by balance through the stand-in. */
export async function payAs1001(service: Service, orderSn: string): Promise<void> {
  const res = await callAs(service, 1001, 'balancepayOrder', { order_sn: orderSn, pay_password: '135790' });
  if (res.code !== 1) throw new Error(`payment refused: ${res.msg}`);
}

/** The requests of an operation sent with a user's token. */
export async function sentBy(service: Service, name: string, user: 1001 | 1002) {
  return (await service.log(name)).filter((r) => r.headers['user-token'] === TOKENS[user]);
}
