/*
 * Checks the order in which the app's start fetches and draws things: tab bar before home, a deep
 * link's page before the home beneath it, banners before the routes. Two of the tests hold chosen
 * script files back at the network and release them later, so what shows in between cannot depend
 * on them. The deep link test lets everything run and compares script times instead.
 */
import { expect, shown, SIGNED_IN, stackRoutes, test } from '../fixtures';

const HOME = '/pages/tab/home/home/index';
const GOODS_DETAIL = '/pageB/goods/goodsdetail/goods-detail/index';

/** Where each of the page's scripts came from, and when it started and ended (page time). */
async function scripts(page: import('@playwright/test').Page) {
  // Both times come from the page's own clock and can be compared directly. The name keeps its
  // hash after the last slash, which is why callers match by prefix.
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ file: e.name.split('/').pop()!, start: e.startTime, end: e.responseEnd })),
  );
}

test('the tab bar shows the first tab before the home’s code has arrived', async ({ page, service }) => {
  // A promise runs its executor at once, so release is the real resolve before any request is
  // caught; the empty function just gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page is opened, or the home's script could get through unheld.
  await page.route(/\/assets\/home-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await service.reset();
  await page.goto(`${service.url}/harness.html`);
  const bar = page.locator('.p-tabbar');
  await expect(bar).toBeVisible();
  await expect(bar.locator('[data-selected="true"]')).toHaveAttribute('data-index', '0');
  // Depth 0 while the bar is visible: the bar is drawn with no page on the stack at all.
  expect(await page.evaluate(() => (window as any).__app.pages.getStackDepth())).toBe(0);
  const before = await bar.boundingBox();
  release();
  await expect(shown(page).locator('.home [data-test="card"]').first()).toBeVisible();
  // Same box before and after, so the arriving home does not shift the bar.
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

  // Reads the preload links from the document: the goods page's file must be among them and the
  // home's must not, or the two would compete for the network.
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
  // The start of one script against the end of the other; equal times are accepted.
  expect(homeCode.start).toBeGreaterThanOrEqual(goodsCode.end);

  // The home is put beneath the detail page, so going back has a page to land on although the user
  // never opened it.
  expect(await stackRoutes(page)).toEqual([HOME, GOODS_DETAIL]);
  await goods.locator('[data-test="back"]').click();
  await expect(shown(page).locator('.home [data-test="card"]').first()).toBeVisible();
  await expect(page.locator('.p-tabbar')).toBeVisible();
  expect(await stackRoutes(page)).toEqual([HOME]);
  expect((await service.log('getLibraryList')).length).toBeGreaterThan(0);
});

// The third value is the token header expected: undefined for the guest means that the header must
// be absent.
for (const [who, storage, token] of [
  ['a guest', undefined, undefined],
  ['a stored login', SIGNED_IN, SIGNED_IN.USER_INFO.user_token],
] as const) {
  test(`for ${who}, the home’s banners and their first picture are asked for before the app’s routes are in, once`, async ({
    page,
    service,
  }) => {
    let release: () => void = () => undefined;
    // The same hold as above, but on two files. With both stuck, a banner request seen before the
    // release must come from code that runs earlier.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Neither the route loaders (after which the app would send the call itself) nor the home.
    await page.route(/\/assets\/(home|page-loaders)-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const pictures: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(new URL(r.url()).pathname)));
    await service.reset();
    if (storage) {
      // An init script runs before the page's own scripts, so the login is already stored when the
      // early request picks its token.
      await page.addInitScript((user) => localStorage.setItem('USER_INFO', JSON.stringify(user)), storage.USER_INFO);
    }
    await page.goto(`${service.url}/harness.html`);

    // Waits for the early request to reach the service. The count is checked again after the
    // release, when a second request from the home would make it 2.
    await expect.poll(async () => (await service.log('postAdvert')).length).toBe(1);
    const [first] = await service.log('postAdvert');
    expect(first.fields).toEqual({ typeid: '2' });
    expect(first.headers['user-token']).toBe(token);
    expect(first.headers['source-type']).toBe('user');
    await expect.poll(() => pictures.includes('/upload/banner-1.png')).toBe(true);
    // Still no page on the stack, which proves that the request and the picture came ahead of the
    // home.
    expect(await page.evaluate(() => (window as any).__app.pages.getStackDepth())).toBe(0);

    release();
    const home = shown(page);
    await expect(home.locator('.qo-swiper__thumb').first()).toHaveAttribute('src', /banner-1\.png$/);
    await expect(home.locator('[data-test="card"]').first()).toBeVisible();
    // The home took that answer: the service was asked once.
    expect(await service.log('postAdvert')).toHaveLength(1);
    // The home shows the picture already requested; a differing address or a second fetch would
    // change this count.
    expect(pictures.filter((p) => p === '/upload/banner-1.png')).toHaveLength(1);
  });
}
