/*
 * These tests hand the app input it has to treat as absent or broken. The first opens a course
 * page whose query carries the word "undefined" where a day and slot belong; the home tab pair
 * forces malformed or refused answers through `service`, then reads the screen, the toast and the
 * request log. Order matters: answers for the first load are forced before `openApp`, while the
 * paging test forces its refusal after page one has been requested.
 */
import { expect, pagesSettled, shown, SIGNED_IN, test, toast, topPage } from '../fixtures';

const COURSE_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';

test('a day and slot of "undefined" are no time: course details shows none and "立即预约" opens the picker', async ({
  page,
  openApp,
}) => {
  // The store road hands on a time the user never chose, written by hand as "undefined".
  await openApp({
    route: `${COURSE_DETAILS}?type=门店&projectId=3001&technicianId=2001&selectDataTime=undefined&selectParagraphTime=undefined`,
    storage: SIGNED_IN,
  });
  const course = shown(page);
  await expect(course.locator('[data-test="title"]')).toHaveText('全身经络推拿（60分钟）');
  // The platform keeps the text as given; the page decides it is nothing.
  expect((await topPage(page)).query.selectDataTime).toBe('undefined');
  // The title check above has already waited for the course to render; on a page still empty this
  // negative check would pass without proving anything.
  await expect(course).not.toContainText('undefined');

  await course.locator('[data-test="book"]').click();
  await expect(course.locator('.selection-time__sheet')).toBeVisible();
  // The route is unchanged, so the picker opened as a sheet on this page and not as a navigation.
  expect((await topPage(page)).route).toBe(COURSE_DETAILS);
});

test.describe('the home tab', () => {
  // `scrollHeight` is larger than the greatest possible scroll offset; the browser clamps it,
  // which lands the pane at its end.
  const scrollToEnd = (page: import('@playwright/test').Page) =>
    shown(page)
      .locator('.p-page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

  test('skips malformed grid tiles, banners and blocks instead of breaking', async ({ page, openApp, service }) => {
    const picture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
    await service.force({
      name: 'postHomeGrid',
      code: 1,
      data: [
        null,
        { name: '无图' },
        { name: '技师专区', thumb: picture, href: '/pages/prefecture/techZone/index?type=技师' },
      ],
    });
    await service.force({ name: 'postAdvert', code: 1, data: [null, 3, { thumb: picture, href: '' }] });
    await service.force({ name: 'postSeckillList', code: 1, data: { list: [null], total: 1 } });
    await service.force({ name: 'getAds', code: 1, data: [null] });
    await openApp();
    const home = shown(page);
    // Of the three entries, null and the one without a picture drop out, which leaves one tile.
    await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveCount(1);
    await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveText('技师专区');
    await expect(home.getByText('为您推荐')).toBeVisible();
  });

  test('a refused page of "为您推荐" ends the paging: one request, one message', async ({ page, openApp, service }) => {
    await openApp();
    // Page one has to be requested first, or the refusal forced next could hit it instead of page
    // two.
    await expect.poll(async () => (await service.log('getLibraryList')).length).toBe(1);
    await service.force({ name: 'getLibraryList', code: 0, msg: '推荐暂不可用' });
    await scrollToEnd(page);
    await expect(toast(page)).toHaveText('推荐暂不可用');
    await expect(shown(page).locator('.qo-load-more')).toHaveAttribute('data-status', 'noMore');
    await scrollToEnd(page);
    // The pane already stands at its end, and scrolling to the current position fires no scroll
    // event. Going to the top first makes the last scroll a real one that could trigger a further
    // request.
    await shown(page)
      .locator('.p-page__scroll')
      .evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollToEnd(page);
    await pagesSettled(page);
    expect((await service.log('getLibraryList')).map((r) => r.fields.page)).toEqual(['1', '2']);
  });
});
