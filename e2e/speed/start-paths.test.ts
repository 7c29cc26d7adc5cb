import { expect, shown, stackRoutes, test } from '../fixtures';

const HOME = '/pages/tab/home/home/index';
const GOODS_DETAIL = '/pageB/goods/goodsdetail/goods-detail/index';

/** Where each of the page's scripts came from, and when it started and ended (page time). */
async function scripts(page: import('@playwright/test').Page) {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ file: e.name.split('/').pop()!, start: e.startTime, end: e.responseEnd })),
  );
}

test('the tab bar shows the first tab before the home’s code has arrived', async ({ page, service }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/home-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await service.reset();
  await page.goto(`${service.url}/harness.html`);
  const bar = page.locator('.p-tabbar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('[data-selected="true"]')).toHaveAttribute('data-index', '0');
  expect(await page.evaluate(() => (window as any).__app.pages.getStackDepth())).toBe(0);
  const before = await bar.boundingBox();
  release();
  await expect(shown(page).locator('.home [data-test="card"]').first()).toBeVisible();
  expect(await bar.boundingBox()).toEqual(before);
});

test('a deep link preloads its own page, draws it first, and loads the home beneath it afterwards', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: `${GOODS_DETAIL}?goods_id=101` });
  const goods = shown(page);
  await expect(goods.locator('[data-test="price-band"]')).toContainText(/\d/);

  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href.split('/').pop()!),
  );
  expect(preloads.some((f) => f.startsWith('goods-detail-'))).toBe(true);
  expect(preloads.some((f) => f.startsWith('home-'))).toBe(false);

  // The home's code is asked for only once the goods page's own code is in.
  await expect.poll(async () => (await scripts(page)).some((s) => s.file.startsWith('home-'))).toBe(true);
  const loaded = await scripts(page);
  const goodsCode = loaded.find((s) => s.file.startsWith('goods-detail-'))!;
  const homeCode = loaded.find((s) => s.file.startsWith('home-'))!;
  expect(homeCode.start).toBeGreaterThanOrEqual(goodsCode.end);

  expect(await stackRoutes(page)).toEqual([HOME, GOODS_DETAIL]);
  await goods.locator('[data-test="back"]').click();
  await expect(shown(page).locator('.home [data-test="card"]').first()).toBeVisible();
  await expect(page.locator('.p-tabbar')).toBeVisible();
  expect(await stackRoutes(page)).toEqual([HOME]);
  expect((await service.log('getLibraryList')).length).toBeGreaterThan(0);
});
