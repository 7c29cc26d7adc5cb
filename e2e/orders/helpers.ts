import type { Page } from '@playwright/test';
import { SEED_ORDERS } from '../../service/seed/orders';
import { expect, shown, type Service } from '../fixtures';

export const ORDERS_TAB = '/pages/tab/order-list/all-order/index';
export const DETAIL = '/pageB/order/orderdetail/order-detail/index';
export const REFUND = '/pageB/order/afterorder/afterorder-apply/index';
export const EVALUATION = '/pageB/order/evaluation/order-evaluation/index';
export const TRACE = '/pageB/order/orderdetail/express-delivery/index';
export const CASHIER = '/pageB/order/order-process/pay-order/index';
export const CHAT = '/pages/service-message/service/service-detail/index';
export const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
export const COURSE_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';

/** The seeded orders of 1001 (and one of 1002), by what they are: the stand-in's own names. */
export const SN = SEED_ORDERS;

export { openThroughRouter as open } from '../identity/helpers';
export { onRoute } from '../wallet/helpers';

/** Taps a tab of the orders tab by its title. */
export async function tab(page: Page, title: string): Promise<void> {
  await shown(page).getByRole('tab', { name: title }).click();
}

/** The card of an order on the page shown. */
export function card(page: Page, sn: string) {
  return shown(page).locator(`[data-test="order-card"][data-sn="${sn}"]`);
}

/** The order numbers of the cards shown, top first. */
export async function cardSns(page: Page): Promise<string[]> {
  return shown(page)
    .locator('[data-test="order-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-sn') ?? ''));
}

/** A new order through the stand-in's test control. */
export async function makeOrder(
  service: Service,
  body: { userId?: number; status: number; payInSeconds?: number; courseId?: number; orderTypeText?: string },
): Promise<string> {
  const made = (await service.control('order', { userId: 1001, ...body })) as { order_sn: string };
  return made.order_sn;
}

/** The technician scans the order's code (1 → 2, then 2 → 3). */
export async function scan(service: Service, sn: string): Promise<void> {
  await service.control('order/scan', { order_sn: sn });
}

/** The back office approves or refuses the refund request of an order. */
export async function decideRefund(service: Service, sn: string, approve: boolean, reason?: string): Promise<void> {
  await service.control('order/refund', { order_sn: sn, approve, reason });
}

/** Runs the page's pull-down refresh, as a pull would. */
export async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
}

/** A 1×1 PNG for picture picks. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Scrolls the shown page to short of its end and then to it, as a user's swipe does, which asks for the next rows. */
export async function reachBottom(page: Page): Promise<void> {
  const scroller = shown(page).locator('.p-page__scroll');
  await scroller.evaluate((el) =>
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400), behavior: 'auto' }),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'auto' }));
}

/** Runs the device clock `ms` ahead of the real one from the app's first start. */
export async function deviceClockAhead(page: Page, ms: number): Promise<void> {
  await page.addInitScript((offset) => {
    const RealDate = Date;
    class AheadDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [number]));
      }
      static override now() {
        return RealDate.now() + offset;
      }
    }
    (window as any).Date = AheadDate;
  }, ms);
}

/** A route with its query, each value encoded as the app's `buildUrl` does. */
export function routeWith(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Queues `count` pictures for the next pick and taps the uploader's add tile. */
export async function addPictures(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ({ n, base64 }) =>
      (window as any).__platform.scriptChooseFiles(
        Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png`, type: 'image/png', base64 })),
      ),
    { n: count, base64: PNG_BASE64 },
  );
  await shown(page).locator('.van-uploader__upload').click();
}

/** Waits until every picture tile has finished uploading. */
export async function uploadsSettled(page: Page, tiles: number): Promise<void> {
  await expect(shown(page).locator('.van-uploader__preview')).toHaveCount(tiles);
  await expect(shown(page).locator('.van-uploader__mask')).toHaveCount(0);
}
