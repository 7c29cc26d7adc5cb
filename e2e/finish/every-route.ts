import type { Page } from '@playwright/test';
import { SEED_ORDERS as SN } from '../../service/seed/orders';
import { pagesSettled } from '../fixtures';

/**
 * Queries that bring a route's page to its full screen with the seeded data. A route missing here
 * opens without a query, as a link from the service may open it.
 */
const QUERIES: Record<string, string> = {
  '/pages/prefecture/allTheDetails/projectDetails/indexDetails': 'type=技师&projectId=3001&technicianId=2001',
  '/pages/prefecture/allTheDetails/projectDetails/index': 'type=项目&library_id=4001',
  '/pages/prefecture/allTheDetails/technicianDetails/index': 'type=技师&technicianId=2001',
  '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician': 'type=项目&library_id=4001',
  '/pages/prefecture/techZone/index': 'type=技师',
  '/pages/prefecture/comment/index': 'type=技师&id=2001',
  '/pages/activity/group/groupDetail': 'type=拼团&activity_id=5001',
  '/pages/service-message/service/service-detail/index': 'id=2001',
  '/pages/service-message/service/service-platform/index': 'kid=2&partner_id=0',
  '/pageB/goods/goodsdetail/goods-detail/index': 'goods_id=101&sku_id=0',
  '/pageB/goods/goodsdetail/goods-comment/index': 'goods_id=101',
  '/pageB/order/afterorder/afterorder-apply/index': `order_sn=${SN.awaitingService}&type=detail&index=&ClassTpye=1`,
  '/pageB/order/afterorder/afterorder-detail/index': 'id=7004',
  '/pageB/order/afterorder/afterorder-sendback/index': 'id=7004',
  '/pageB/order/order-process/confirm-order/index': 'goods_id=101&sku_id=1011&number=1',
  '/pageB/order/order-process/choos_coupon/index': 'coupon_id=602&order_price=39.90&cid=11&all_money=39.90',
  '/pageB/order/order-process/make-success/index': 'order_type=4',
  '/pageB/order/order-process/pay-order/index': `order_sn=${SN.unpaid}&order_type=1`,
  '/pageB/order/orderdetail/order-detail/index': `order_sn=${SN.awaitingService}&order_type=1`,
  '/pageB/order/orderdetail/express-delivery/index': `order_sn=${SN.traced}`,
  '/pageB/order/evaluation/order-evaluation/index': `order_sn=${SN.completed}&order_type=1&type=1`,
};

/** Every route of the page table, as the app itself holds it. */
export async function appRoutes(page: Page): Promise<{ path: string; tab: boolean }[]> {
  return page.evaluate(() =>
    (window as any).__app.pages
      .getPageDefs()
      .filter((d: { path: string }) => !d.path.startsWith('/e2e/'))
      .map((d: { path: string; tab?: boolean }) => ({ path: d.path, tab: !!d.tab })),
  );
}

/** Counts the requests in flight, so a walk can wait for a page's answers before it looks. */
export async function trackRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__inFlight = 0;
    const fetch0 = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      w.__inFlight++;
      return fetch0(...args).finally(() => w.__inFlight--);
    };
    const send0 = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      ...args: [Document | XMLHttpRequestBodyInit | null | undefined]
    ) {
      w.__inFlight++;
      this.addEventListener('loadend', () => w.__inFlight--, { once: true });
      return send0.apply(this, args);
    };
  });
}

/** Waits until no request is in flight and the page has painted what the answers brought. */
export async function settle(page: Page): Promise<void> {
  await pagesSettled(page);
  await page.waitForFunction(() => (window as any).__inFlight === 0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Opens one route over the home tab (a tab route by switching to it), with its query, and waits
 * until its first answers are shown.
 */
export async function visit(page: Page, route: { path: string; tab: boolean }): Promise<void> {
  const query = QUERIES[route.path];
  await page.evaluate(
    async ({ path, tab, q }) => {
      const { pages } = (window as any).__app;
      await pages.reLaunch({ url: '/pages/tab/home/home/index' });
      if (tab) await pages.switchTab({ url: path });
      else await pages.navigateTo({ url: q ? `${path}?${q}` : path });
    },
    { path: route.path, tab: route.tab, q: query },
  );
  await settle(page);
}
