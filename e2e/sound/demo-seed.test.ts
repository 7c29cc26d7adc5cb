import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { buildApp } from '../../service/app';
import { SEED_GROUPS } from '../../service/seed/groups';
import { SEED_ORDERS } from '../../service/seed/orders';
import { pageTable } from '../../src/shell/page-table';
import { apiUrls } from '../../src/shell/api-urls';

/**
 * What `npm start` serves, walked page by page as a newcomer would meet it: the stand-in without
 * test controls (so the demo seed, and logins that issue their own tokens), every route of the
 * page table, and on none of them a console error, a failed request or a test probe on screen.
 */

const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../../dist-e2e', import.meta.url));

/** Texts and markup that belong to the test seed only. */
const PROBE_TEXTS = ['以下内容应被安全过滤', '条提醒：请确认明天的预约时间', 'emoji第', '[呲牙] 有的，随时可以预约'];

/** Queries that give the detail pages something real to show. */
const QUERIES: Record<string, string> = {
  '/pages/prefecture/allTheDetails/projectDetails/indexDetails': 'type=技师&projectId=3001&technicianId=2001',
  // 4003 is the project the test seed lays script over.
  '/pages/prefecture/allTheDetails/projectDetails/index': 'type=项目&library_id=4003',
  '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician': 'type=项目&library_id=4001',
  '/pages/prefecture/allTheDetails/technicianDetails/index': 'type=技师&technicianId=2001',
  '/pages/prefecture/allTheDetails/bumenDetails/index': 'id=1',
  '/pages/prefecture/comment/index': 'course_id=3001',
  '/pages/prefecture/submitOrder/index': 'type=技师&projectId=3001&technicianId=2001',
  '/pages/activity/group/groupDetail': 'id=5001',
  '/pages/service-message/service/service-detail/index': 'id=2001',
  '/pageB/goods/goodsdetail/goods-detail/index': 'goods_id=101&sku_id=0',
  '/pageB/goods/goodsdetail/goods-comment/index': 'goods_id=101',
  '/pageB/order/order-process/confirm-order/index': 'goods_id=101&sku_id=1011&number=1',
  '/pageB/order/order-process/pay-order/index': `order_sn=${SEED_ORDERS.unpaid}&order_type=1`,
  '/pageB/order/orderdetail/order-detail/index': `order_sn=${SEED_ORDERS.awaitingService}&order_type=1`,
  '/pageA/user/mySpelling/spellingDetail': `order_sn=2026100100031201&group_id=${SEED_GROUPS.pairOn5001}`,
};

const test = base.extend<object, { demo: { url: string } }>({
  demo: [
    async ({}, use) => {
      // As `npm start` builds it: no test controls.
      const app = buildApp({ distDir: DIST });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      await use({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
});

test('the demo seed walks every route with no console error, no failed request and no probe', async ({
  page,
  demo,
}) => {
  test.setTimeout(240_000);
  // A login of its own: the seeded tokens are not accepted here.
  const login = await fetch(`${demo.url}/api${apiUrls.postloginByAccount}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800000001', password: 'qingyu123' }).toString(),
  }).then((r) => r.json());
  expect(login).toMatchObject({ code: 1 });
  const { id, user_token, user_name, mobile } = login.data.userinfo;

  const problems: string[] = [];
  const shownRoutes: string[] = [];
  let route = '';
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`${route}: console: ${msg.text()} ${msg.location()?.url ?? ''}`);
  });
  page.on('pageerror', (err) => problems.push(`${route}: page error: ${String(err)}`));
  page.on('requestfailed', (req) => {
    // A page left mid-load cancels what it was still fetching; that is no failure of the service.
    if (req.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`${route}: failed: ${req.url()}`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`${route}: HTTP ${res.status()} ${res.url()}`);
  });
  await page.addInitScript(
    (info) => {
      if (location.protocol === 'http:') localStorage.setItem('USER_INFO', JSON.stringify(info));
    },
    {
      id,
      user_id: id,
      user_token,
      user_name,
      mobile,
    },
  );

  for (const def of pageTable) {
    route = def.path;
    const query = QUERIES[route];
    // A fresh document each time: a hash change alone would keep the page before.
    await page.goto('about:blank');
    await page.goto(`${demo.url}/harness.html#${route}${query ? `?${query}` : ''}`);
    await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
    await page.evaluate(() => (window as any).__app.pages.whenPagesSettled());
    // Let the answers of the page's first requests land and draw.
    await page.waitForLoadState('networkidle');
    const top = await page.evaluate(() => (window as any).__app.pages.getTopPage()?.route ?? '');
    shownRoutes.push(top);
    const text = await page.locator('body').innerText();
    for (const probe of PROBE_TEXTS) if (text.includes(probe)) problems.push(`${route}: probe text "${probe}"`);
    const markup = await page.locator('body').innerHTML();
    if (/\sonerror=|<script|javascript:/i.test(markup.replace(/<script[^>]*src=[^>]*><\/script>/g, '')))
      problems.push(`${route}: probe markup on the page`);
  }
  expect(problems).toEqual([]);
  // Each route really opened, not the page before it.
  expect(shownRoutes).toEqual(pageTable.map((def) => def.path));
});
