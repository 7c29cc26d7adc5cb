// A page without the value it needs asks for nothing and says so; a page the user has left starts
// nothing more when its answer comes late.
import { apiUrls } from '../../src/shell/api-urls';
import { RouteType } from '../../src/shell/route-types';
import { expect, pagesSettled, shown, SIGNED_IN, stackRoutes, test, topPage } from '../fixtures';

const DETAIL = '/pages/service-message/message/message-detail/index';
const HOME = '/pages/tab/home/home/index';
const ACTIVITY_LIST = '/pages/activity/group/groupList';

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

for (const id of ['null', 'undefined', '']) {
  test(`the message detail opened with id "${id}" sends nothing and says "参数错误"`, async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ route: `${DETAIL}?id=${id}`, storage: SIGNED_IN });
    await expect(shown(page).locator('[data-test="missing"]')).toHaveText('参数错误');
    await expect(shown(page).getByText('消息详情')).toBeVisible();
    expect(await service.log('getOperationGetSystemDetail')).toEqual([]);
  });
}

test('the message detail with an id asks for that message', async ({ page, openApp, service }) => {
  await openApp({ route: `${DETAIL}?id=91`, storage: SIGNED_IN });
  await expect
    .poll(async () => (await service.log('getOperationGetSystemDetail')).map((r) => r.fields.id))
    .toEqual(['91']);
  await expect(shown(page).locator('[data-test="missing"]')).toHaveCount(0);
});

test('the activity list left before its categories came asks for no first page', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await service.force({ name: 'getCategoryList', delayMs: 800 });
  const answered = page.waitForResponse((r) => r.url().includes(apiUrls.getCategoryList));
  await page.evaluate(
    (url) => (window as any).__app.pages.navigateTo({ url }),
    `${ACTIVITY_LIST}?type=${RouteType.groupList}`,
  );
  await expect.poll(async () => (await topPage(page)).route).toBe(ACTIVITY_LIST);
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await answered;
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME]);
  // The home tab asks for its own two offers of every category (cat_id 0); the list would ask for
  // the first category's page.
  const listPages = (await service.log('postSeckillList')).filter((r) => r.fields.cat_id !== '0');
  expect(listPages).toEqual([]);
});
