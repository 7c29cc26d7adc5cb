/*
 * Follows the home page, the keyword search and the links that may open a page at start, checking
 * the screen and the service's log side by side. The tests act as a user would, but reach into the
 * running app through `window.__app` to go back, switch tabs, refresh or announce a changed
 * follow. Pages that only matter as a destination are replaced through `standIn`, so arriving with
 * the right route and query is enough. The log is cleared before a step whose requests are to be
 * counted, so the order of those calls matters.
 */
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, stackRoutes, standIn, test, toast, topPage, shown } from '../fixtures';

const HOME = '/pages/tab/home/home/index';
const LOGIN = '/pageA/user/login/login-code/index';
const SEARCH = '/pages/index/search/search/index';
const RESULTS = '/pageB/goods/goodslist/goods-search/index';
const ZONE_SEARCH = '/pages/index/search/search/aSeparateSearch';
const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
const DEPARTMENT_DETAILS = '/pages/prefecture/allTheDetails/bumenDetails/index';

/** Scrolls the shown page to its end, which fires its reach-bottom handler. */
async function scrollToEnd(page: Page): Promise<void> {
  // The page scrolls inside its own element, not in the window. The end is that of the rows
  // present now, so wait for a page of rows before asking for the next.
  await shown(page)
    .locator('.p-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('home as a guest: every block loads, pull-down reloads, reach-bottom pages, "更多" asks for a login once', async ({
  page,
  openApp,
  service,
}) => {
  await openApp();
  const home = shown(page);

  await expect(home.locator('[data-test="slide"]')).toHaveCount(3);
  await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveCount(6);
  await expect(home.locator('[data-test="technician"]')).toHaveText(['苏婉清', '周立恒']);
  await expect(home.locator('[data-test="group"]')).toHaveCount(2);
  await expect(home.locator('[data-test="group"]').first()).toContainText('¥135.00');
  await expect(home.locator('[data-test="ad"] img')).toBeVisible();
  const cards = home.locator('.qo-waterflow [data-test="card"]');
  await expect(cards).toHaveCount(10);
  await expect(home.locator('.qo-load-more')).toHaveText('上拉加载更多');
  await expect(home.locator('[data-test="place"]')).toHaveText('请选择地址');

  // Index 0 is the request made on opening. The cards are already on screen by now, so it must
  // have been logged.
  expect((await service.log('getLibraryList'))[0].fields).toEqual({
    size: '10',
    page: '1',
    cat_id: '',
    is_recommend: '1',
  });
  // The page size of 2 matches the two technicians and the two group buys that the blocks show.
  expect((await service.log('technicianList'))[0].fields).toEqual({ page: '1', size: '2', is_recommend: '1' });
  expect((await service.log('postSeckillList'))[0].fields).toEqual({ page: '1', size: '2', type: '2', cat_id: '0' });
  expect((await service.log('getAds'))[0].fields).toEqual({ typeid: '3' });
  expect((await service.log('getSystemConfig'))[0].fields).toEqual({ code: 'system' });
  expect((await service.log('postGetConfig'))[0].fields).toEqual({ code: 'user.is_invite_code' });
  // The settings are applied apart from the visible blocks, so they are polled. Storage holds JSON
  // text: the number 1 is stored as `1`, while the string 0 keeps its quotes and reads `"0"`.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        isPay: (window as any).__app.globals.isPay,
        isThree: (window as any).__app.globals.isThree,
        stored: [
          localStorage.getItem('isPay'),
          localStorage.getItem('isThree'),
          localStorage.getItem('is_invite_code'),
        ],
      })),
    )
    .toEqual({ isPay: 1, isThree: 1, stored: ['1', '1', '"0"'] });
  // Opening the home must not call these operations; an empty log for each proves it.
  for (const unused of ['user_certification_status', 'postSearchHistoryAdd', 'postSearchScanCode', 'shopList']) {
    expect(await service.log(unused)).toEqual([]);
  }

  // Reaching the bottom brings the last 5 of the 15 recommendations.
  await scrollToEnd(page);
  await expect(cards).toHaveCount(15);
  await expect(home.locator('.qo-load-more')).toHaveText('没有更多了');
  expect((await service.log('getLibraryList')).map((r) => r.fields.page)).toEqual(['1', '2']);

  // A pull-down reloads banners, technicians, group buys and the first page of recommendations.
  await service.clearLog();
  await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
  // Falling from 15 back to 10 shows that the list was replaced by its first page, not extended.
  await expect(cards).toHaveCount(10);
  await expect(home.locator('.qo-load-more')).toHaveText('上拉加载更多');
  const reloaded = (await service.log()).map((r) => r.name);
  // `arrayContaining` ignores order and extra entries, so what must not be reloaded needs the
  // separate checks that follow.
  expect(reloaded).toEqual(
    expect.arrayContaining(['postAdvert', 'technicianList', 'postSeckillList', 'getLibraryList']),
  );
  expect(reloaded).not.toContain('getAds');
  expect(reloaded).not.toContain('getSystemConfig');
  // The pull indicator has to close again once the reload is done.
  await expect(page.locator('.p-page:visible .p-page__pull')).toHaveAttribute('data-refreshing', 'false');

  // A guest may pick a place on the map.
  await home.locator('[data-test="place"]').click();
  await page.locator('.platform-place-picker .van-action-sheet__item', { hasText: '郑州会展中心' }).click();
  await expect(home.locator('[data-test="place"]')).toHaveText('郑州会展中心');
  // The store keeps coordinates as text, so the comparison is with a string, not a number.
  expect(await page.evaluate(() => (window as any).__app.store.longitude)).toBe('113.7305');

  // "更多" is gated: three quick taps, one message, one login page.
  await standIn(page, [LOGIN]);
  const more = home.locator('[data-test="more-technicians"]');
  // All three taps fall within the delay before the login page opens, so each of them could start
  // a navigation of its own.
  await more.click();
  await more.click();
  await more.click();
  await expect(toast(page)).toHaveText('您还未登录');
  expect((await topPage(page)).route).toBe(HOME); // not at once: 800 ms later
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, LOGIN]);
  // 1200 ms is longer than the 800 ms delay, so a second login page set off by the later taps
  // would be in the stack by now.
  await page.waitForTimeout(1200);
  expect(await stackRoutes(page)).toEqual([HOME, LOGIN]);

  // The update component placed on the home checked once by itself (no update offered).
  await expect.poll(async () => (await service.log('publicUpdateAPP')).length).toBe(1);
});

test('search: keywords in both tabs, a keyword with "&" arrives intact, and the in-zone search', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, [TECHNICIAN_DETAILS, DEPARTMENT_DETAILS]);
  // Where the device is when the home is shown next.
  await page.evaluate(() => (window as any).__platform.scriptLocation({ longitude: 112.4497, latitude: 34.6206 }));

  // The home's search field opens the entry; an empty search stays there.
  await shown(page).locator('[data-test="search"]').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(SEARCH);
  expect((await topPage(page)).query).toEqual({ name: '请输入关键词查找' });
  const entry = shown(page);
  await expect(entry.locator('[data-test="search-input"]')).toBeFocused();
  // Three blanks count as no keyword: the message appears and the route does not change.
  await entry.locator('[data-test="search-input"]').fill('   ');
  await entry.locator('[data-test="search-button"]').click();
  await expect(toast(page)).toHaveText('请输入搜索关键字');
  expect((await topPage(page)).route).toBe(SEARCH);

  // Projects first, then technicians, with the keyword under each operation's own key.
  await service.clearLog();
  await entry.locator('[data-test="search-input"]').fill('推拿');
  await entry.locator('[data-test="search-input"]').press('Enter');
  // Route and query are polled as one value, so the check can't mix the new page's route with the
  // old page's query.
  await expect.poll(() => topPage(page)).toMatchObject({ route: RESULTS, query: { keyWords: '推拿' } });
  const results = shown(page);
  await expect(results.locator('[data-test="search-input"]')).toHaveValue('推拿');
  await expect(results.locator('.project-list [data-test="card"]')).toHaveCount(10);
  // The whole log is compared, so the search must have sent exactly one request, with `keywords`
  // here and `keyword` for technicians below.
  expect((await service.log('getLibraryList')).map((r) => r.fields)).toEqual([
    { page: '1', size: '10', keywords: '推拿' },
  ]);
  await scrollToEnd(page);
  await expect(results.locator('.project-list [data-test="card"]')).toHaveCount(20);

  await results.locator('[data-test="tab-1"]').click();
  await expect(results.locator('.technician [data-test="card"]').first()).toBeVisible();
  // Switching tabs removes the project list from the document instead of hiding it.
  await expect(results.locator('.project-list')).toHaveCount(0);
  expect((await service.log('technicianList')).map((r) => r.fields)).toEqual([
    { page: '1', size: '10', keyword: '推拿' },
  ]);
  await results.locator('.technician [data-test="name"]').first().click();
  await expect.poll(async () => (await topPage(page)).route).toBe(TECHNICIAN_DETAILS);
  expect((await topPage(page)).query).toMatchObject({ type: '技师' });
  // Two steps back are needed to reach the entry: this one leaves technician details for the
  // results, the next leaves the results.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));

  // Back on the entry the words are still there; a keyword with "&" arrives whole.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await expect.poll(async () => (await topPage(page)).route).toBe(SEARCH);
  await expect(shown(page).locator('[data-test="search-input"]')).toHaveValue('推拿');
  await service.clearLog();
  await shown(page).locator('[data-test="search-input"]').fill('肩颈&腰背');
  await shown(page).locator('[data-test="search-button"]').click();
  // Left unencoded, the `&` would end the value early: `keyWords` would hold only 肩颈 and 腰背 would
  // turn into a key of its own.
  await expect.poll(async () => (await topPage(page)).query).toEqual({ keyWords: '肩颈&腰背' });
  await expect(shown(page).locator('.project-list [data-test="card"]')).toHaveCount(3);
  expect((await service.log('getLibraryList'))[0].fields.keywords).toBe('肩颈&腰背');

  // The in-zone search of recommended technicians: keyword search, then technician details.
  await service.clearLog();
  // The function runs inside the browser and can't see this test's variables, so the address is
  // handed over as an argument.
  await page.evaluate((url) => (window as any).__app.pages.navigateTo({ url }), `${ZONE_SEARCH}?type=推荐技师`);
  const zone = shown(page).locator('.zone-search');
  await expect(zone.locator('.technician [data-test="card"]')).toHaveCount(10);
  await zone.locator('[data-test="search-input"]').fill('苏');
  await zone.locator('[data-test="search-input"]').press('Enter');
  await expect(zone.locator('.technician [data-test="name"]')).toHaveText(['苏婉清']);
  // Opening the page already searches with an empty keyword, and pressing Enter sends the second
  // request. Both keep `is_recommend`, so the keyword narrows the recommended technicians instead
  // of searching all of them.
  expect((await service.log('technicianList')).map((r) => r.fields)).toEqual([
    { page: '1', size: '10', keyword: '', is_recommend: '1' },
    { page: '1', size: '10', keyword: '苏', is_recommend: '1' },
  ]);
  await zone.locator('.technician [data-test="book"]').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(TECHNICIAN_DETAILS);
  // This road has no day or slot yet, so both travel as empty values, and the store as the text
  // `undefined`.
  expect((await topPage(page)).query).toEqual({
    type: '技师',
    technicianId: '2001',
    selectDataTime: '',
    selectParagraphTime: '',
    shopId: 'undefined',
  });

  // The department search lists departments; a row opens department details.
  await page.evaluate((url) => (window as any).__app.pages.navigateTo({ url }), `${ZONE_SEARCH}?type=部门`);
  // The same page lists departments instead of technicians when its `type` says so.
  const departments = shown(page).locator('[data-test="department"]');
  await expect(departments).toHaveCount(10);
  await departments.first().click();
  await expect.poll(async () => (await topPage(page)).route).toBe(DEPARTMENT_DETAILS);
  expect((await topPage(page)).query).toEqual({ type: '技师', id: '301' });

  // The technician search reloads when a follow changed, and stops listening once it is gone.
  await page.evaluate((url) => (window as any).__app.pages.navigateTo({ url }), `${ZONE_SEARCH}?type=技师`);
  await expect(shown(page).locator('.technician [data-test="card"]')).toHaveCount(10);
  await service.clearLog();
  await page.evaluate(() => (window as any).__app.events.$emit('upList'));
  // (Department details, still open beneath, reloads its own list too.)
  const searched = async () => (await service.log('technicianList')).filter((r) => 'keyword' in r.fields);
  await expect
    .poll(async () => (await searched()).map((r) => r.fields))
    .toEqual([{ page: '1', size: '10', keyword: '' }]);

  // Back on the home, a signed-in user's place line follows the device.
  await page.evaluate((url) => (window as any).__app.pages.switchTab({ url }), HOME);
  // Cleared after the switch to the home, so that only requests caused by the next event are
  // counted.
  await service.clearLog();
  await page.evaluate(() => (window as any).__app.events.$emit('upList'));
  // This wait also gives the event time to act. Checking the empty log first could pass merely
  // because no request had left yet.
  await expect(shown(page).locator('[data-test="place"]')).toHaveText('洛龙区洛阳博物馆');
  expect(await page.evaluate(() => (window as any).__app.store.latitude)).toBe('34.6206');
  // No entry means that the closed search page no longer reacts to `upList`, and that the home
  // does not reload its technicians for it either.
  expect(await service.log('technicianList')).toEqual([]);

  expect(consoleErrors).toEqual([]);
});

test('links from storage and the service open only when they are pages of the app', async ({ page, openApp }) => {
  const PROJECT = '/pages/prefecture/allTheDetails/projectDetails/index';
  await openApp({ storage: { ad_jumpUrl: `${PROJECT}?type=项目&library_id=4001` } });
  await expect.poll(() => topPage(page)).toMatchObject({ route: PROJECT, query: { type: '项目', library_id: '4001' } });
  // The stored link is used up when it opens, so a later start does not lead to the same page
  // again.
  expect(await page.evaluate(() => localStorage.getItem('ad_jumpUrl'))).toBeNull();

  // The home advertisement leads to its project.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await shown(page).locator('[data-test="ad"]').click();
  // The id differs from the 4001 of the stored link, so this page must have been opened by the
  // advertisement.
  await expect.poll(() => topPage(page)).toMatchObject({ route: PROJECT, query: { library_id: '4004' } });

  // A stored web address is not a page: the home stays as it is.
  await page.evaluate(() => {
    // Stored values are JSON text, so the address is written with its quotes, in the form in which
    // the app keeps its own strings.
    localStorage.setItem('ad_jumpUrl', JSON.stringify('https://example.com/pages/x/index'));
    sessionStorage.setItem('__seeded', '1');
  });
  await page.reload();
  // After a reload the app needs a moment to attach itself to the window. The optional chaining
  // keeps the check false until then, and the `reLaunch` below would throw without this wait.
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
  await page.evaluate((url) => (window as any).__app.pages.reLaunch({ url }), HOME);
  // Waiting for the two technicians shows that the home has loaded, so the stack is not read too
  // early.
  await expect(shown(page).locator('[data-test="technician"]')).toHaveCount(2);
  expect(await stackRoutes(page)).toEqual([HOME]);
  // A rejected link is removed as well, so it is not tried again at the next start.
  expect(await page.evaluate(() => localStorage.getItem('ad_jumpUrl'))).toBeNull();
});
