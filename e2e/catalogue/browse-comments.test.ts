/*
 * Drives the browsing and review pages in a browser and checks two sides of a step: what the page
 * shows and which form fields the service logged. Each test opens its own route, then acts through
 * taps, `reachBottom` or `sortBy`, and reads the newest request with `lastFields`. A request
 * leaves some time after the tap, so checks on it often poll or come after a wait for the rows it
 * brings. Pages stack up during a test, so page content is looked up from `shown(page)`.
 */
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, shown, test, toast, topPage, type Service } from '../fixtures';

/** A hash route with its query, each value encoded as a link would carry it. */
function route(path: string, query: Record<string, string> = {}): string {
  // Only the values are encoded, so a key must already be fit for a URL. A time of `10:00` becomes
  // `selectParagraphTime=10%3A00`; an empty query leaves the path without a trailing `?`.
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Scrolls the shown page to its end, which asks the page for its next rows. */
async function reachBottom(page: Page): Promise<void> {
  // The height is read at the moment of the call, so the jump goes to the end of the rows rendered
  // so far. Wait for the row count to grow before calling again, or the second scroll ends where
  // the first did.
  await shown(page)
    .locator('.p-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'auto' }));
}

/** The last request of an operation the service received, by its form fields. */
async function lastFields(
  service: { log(name?: string): Promise<{ fields: Record<string, string> }[]> },
  name: string,
) {
  const log = await service.log(name);
  // With nothing logged yet this gives undefined instead of throwing, so it can be polled before
  // the first request arrives.
  return log[log.length - 1]?.fields;
}

/** Clicks one of the sort bar's entries on the shown page. */
async function sortBy(page: Page, label: string): Promise<void> {
  await shown(page).locator('.ob-sort').getByText(label).click();
}

/** The list offers more, yet a scroll to its end asks `name` for no second page. */
async function expectFirstPageOnly(page: Page, service: Service, name: string) {
  // The footer has to offer more first: on a list that is already complete, the missing second
  // request would prove nothing.
  await expect(shown(page).locator('.qo-load-more')).toHaveText('上拉加载更多');
  await reachBottom(page);
  // Leaves time for a late request to reach the log. The count of 1 covers the whole log, so the
  // caller must have cleared it, or have made just one `name` request before.
  await page.waitForTimeout(300);
  expect(await service.log(name)).toHaveLength(1);
}

/** Today's date in the service's time zone, as the pickers send it. */
function today(): string {
  // The Swedish locale writes a date as YYYY-MM-DD. With the zone fixed, the machine's own zone
  // has no say: at 20:00 UTC it is already the next day here.
  return new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
}

test('category browser: a tap and the scroll move the mark, a tile opens the project zone, which pages', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: '/pages/index/cate-three/index' });
  const entries = shown(page).locator('.cate__entry');
  // 产后修复 (empty children) and 小儿推拿 (no children) have no block, so they have no entry either.
  await expect(entries).toHaveText(['推拿按摩', '足疗养生', '中医理疗', '美容美体', '采耳头疗']);
  await expect(shown(page).locator('.cate__block')).toHaveCount(5);
  const active = shown(page).locator('.cate__entry[aria-current="true"]');
  await expect(active).toHaveText('推拿按摩');

  const pane = shown(page).locator('.cate__right');
  // Distance in pixels from the pane's top edge to the block's top: 0 when aligned, positive while
  // the block is lower, negative once it has scrolled past. Both rectangles are relative to the
  // viewport, so the pane's own position cancels out.
  const paneTopOf = (index: number) =>
    pane.evaluate((el, i) => {
      const block = el.querySelector<HTMLElement>(`#po${i}`)!;
      return block.getBoundingClientRect().top - el.getBoundingClientRect().top;
    }, index);

  // A tap scrolls the block to the pane's top; the blocks passed on the way do not move the mark.
  await entries.nth(2).click();
  await expect(active).toHaveText('中医理疗');
  // Zero digits of precision accept anything less than half a pixel away, which absorbs fractional
  // layout positions.
  await expect.poll(() => paneTopOf(2)).toBeCloseTo(0, 0);
  // A scroll event that arrives after the block has settled could still move the mark, so it is
  // checked again after a pause.
  await page.waitForTimeout(300);
  await expect(active).toHaveText('中医理疗');

  // The user's own scrolling is followed: just past the second block's top, then past the last.
  await pane.evaluate((el) => {
    // Block ids count from 0, so `#po1` belongs to the second entry. The extra 10 pixels put its
    // top clearly above the pane's edge instead of exactly on it.
    el.scrollTop = el.querySelector<HTMLElement>('#po1')!.offsetTop + 10;
  });
  await expect(active).toHaveText('足疗养生');
  await pane.evaluate((el) => {
    // The browser clamps this to the largest possible offset, so the pane stops at its end and the
    // last entry has to take the mark there, however short its block is.
    el.scrollTop = el.scrollHeight;
  });
  await expect(active).toHaveText('采耳头疗');

  await pane.evaluate((el) => el.scrollTo({ top: 0 }));
  await shown(page).locator('.cate__tile', { hasText: '中式推拿' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/prefecture/projectPrefecture/index');
  expect((await topPage(page)).query).toEqual({ cid: '1011', cname: '中式推拿', type: '1' });
  await expect(shown(page).locator('.qo-custom')).toContainText('中式推拿');

  const cards = shown(page).locator('.project-card');
  await expect(cards).toHaveCount(10);
  // The tile's `cid` goes out as `cat_id`. `toEqual` compares the whole set of fields, so an extra
  // one would fail here too.
  expect(await lastFields(service, 'getLibraryList')).toEqual({ size: '10', page: '1', cat_id: '1011' });
  // Four full pages of ten and a fifth with two make 42. Waiting for each count before the next
  // scroll ensures that the scroll starts from the grown list.
  for (const count of [20, 30, 40, 42]) {
    await reachBottom(page);
    await expect(cards).toHaveCount(count);
  }
  await expect(shown(page).locator('.qo-load-more')).toHaveText('没有更多了');
  // The log is kept per operation, not per page, so only requests with this zone's category are
  // counted. Their page numbers show that each page was asked for once and in order.
  const zonePages = (await service.log('getLibraryList')).filter((r) => r.fields.cat_id === '1011');
  expect(zonePages.map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '5']);

  await cards.first().click();
  await expect
    .poll(async () => (await topPage(page)).route)
    .toBe('/pages/prefecture/allTheDetails/projectDetails/index');
  expect((await topPage(page)).query).toEqual({ type: '项目', library_id: '4001' });
  expect(consoleErrors).toEqual([]);
});

test('technician zone: sort and label reach the service; the department zone opens department details', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: route('/pages/prefecture/techZone/index', { type: '技师' }), storage: SIGNED_IN });
  await expect(shown(page).locator('.qo-custom')).toContainText('技师专区');
  const cards = shown(page).locator('.tech-card');
  await expect(cards).toHaveCount(10);
  expect(await lastFields(service, 'technicianList')).toEqual({
    page: '1',
    size: '10',
    sort_order: '',
    sort_desc: 'default',
    label_id: '',
    is_recommend: '',
  });

  const sort = shown(page).locator('.ob-sort');
  await sort.getByText('好评优先').click();
  // Until the new request is logged, the last entry is still the one from opening the page, hence
  // the poll.
  await expect
    .poll(() => lastFields(service, 'technicianList'))
    .toMatchObject({ sort_order: 'score', sort_desc: 'desc' });
  await expect(cards.first()).toContainText('5分');

  await sort.getByText('类型').click();
  await shown(page).locator('.ob-sort__row', { hasText: '足疗养生' }).click();
  // Choosing a label starts again at page 1 and drops the rating sort: `score` and `desc` from the
  // step before both go back to empty.
  await expect
    .poll(() => lastFields(service, 'technicianList'))
    .toMatchObject({ page: '1', sort_order: '', sort_desc: '', label_id: '2' });
  // Five rows are fewer than the page size of ten, so the first page is also the last and the
  // footer says so at once.
  await expect(cards).toHaveCount(5);
  await expect(sort).toContainText('足疗养生');
  await expect(shown(page).locator('.qo-load-more')).toHaveText('没有更多了');

  // A follow changed elsewhere: the zone reloads its first page under the same keys.
  const before = (await service.log('technicianList')).length;
  // The reload repeats the fields of the request before it, so the fields alone could not show
  // that it happened. The count taken before the event does.
  await page.evaluate(() => (window as any).__app.events.$emit('upList'));
  await expect.poll(async () => (await service.log('technicianList')).length).toBe(before + 1);
  expect(await lastFields(service, 'technicianList')).toMatchObject({ page: '1', label_id: '2' });

  await cards.first().locator('[data-test="name"]').click();
  await expect
    .poll(async () => (await topPage(page)).route)
    .toBe('/pages/prefecture/allTheDetails/technicianDetails/index');
  expect((await topPage(page)).query).toMatchObject({ type: '技师' });

  // Department zone → department details, which shows the first ten technicians only.
  await page.evaluate(() =>
    (window as any).__app.pages.navigateTo({ url: '/pages/prefecture/techZone/bumen?type=%E6%8A%80%E5%B8%88' }),
  );
  const rows = shown(page).locator('[data-test="department"]');
  await expect(rows).toHaveCount(10);
  // This operation sorts by one key, with no `sort_desc` beside it. The entries map to `default`,
  // `star` and `num`, so the same rating label sends `star` here and `score` in the technician
  // zone.
  expect(await lastFields(service, 'zhuanqu')).toEqual({ page: '1', size: '10', sort_order: 'default' });
  await sortBy(page, '好评优先');
  await expect.poll(() => lastFields(service, 'zhuanqu')).toMatchObject({ page: '1', sort_order: 'star' });
  await sortBy(page, '接单数量');
  await expect.poll(() => lastFields(service, 'zhuanqu')).toMatchObject({ page: '1', sort_order: 'num' });
  await sortBy(page, '默认排序');
  await expect.poll(() => lastFields(service, 'zhuanqu')).toMatchObject({ sort_order: 'default' });
  await expect(rows.first()).toContainText('中式推拿部');

  // The technician zone has already logged `technicianList` requests. Without clearing them, the
  // single-page check further down would count those as well.
  await service.clearLog();
  await rows.first().click();
  await expect.poll(async () => (await topPage(page)).route).toBe('/pages/prefecture/allTheDetails/bumenDetails/index');
  expect((await topPage(page)).query).toEqual({ type: '技师', id: '301' });
  await expect(shown(page).locator('.dept__name')).toHaveText('中式推拿部');
  expect(await lastFields(service, 'bumenDetail')).toEqual({ department_id: '301' });
  // Same operation as in the technician zone, but narrowed by `department_id` and without the
  // `is_recommend` field.
  expect(await lastFields(service, 'technicianList')).toEqual({
    page: '1',
    size: '10',
    sort_order: '',
    sort_desc: 'default',
    label_id: '',
    department_id: '301',
  });
  await expect(shown(page).locator('.tech-card')).toHaveCount(10);
  await expect(shown(page).locator('[data-test="media-switch"]')).toHaveText(/视频\s*图片/);
  await expectFirstPageOnly(page, service, 'technicianList');

  await sortBy(page, '好评优先');
  // The rating sort leaves `sort_desc` empty here, while the technician zone sends `desc` and the
  // chooser `DESC`. The three pages are not interchangeable.
  await expect
    .poll(() => lastFields(service, 'technicianList'))
    .toMatchObject({ sort_order: 'score', sort_desc: '', department_id: '301' });
});

test('choose technician loads one page of free technicians and sorts with "DESC"', async ({
  page,
  openApp,
  service,
}) => {
  // Taken once, so the route and all later checks compare against the same day.
  const date = today();
  await openApp({
    route: route('/pages/prefecture/allTheDetails/projectDetails/chooseTechnician', {
      type: '项目',
      library_id: '4001',
      selectDataTime: date,
      selectParagraphTime: '10:00',
    }),
    storage: SIGNED_IN,
  });
  await expect(shown(page).locator('.tech-card')).toHaveCount(10);
  // The route's `selectDataTime` and `selectParagraphTime` leave as `yuyue_date` and `yuyue_time`.
  // The first request has no sort keys at all.
  expect(await lastFields(service, 'selectTechnician')).toEqual({
    page: '1',
    size: '10',
    label_id: '',
    library_id: '4001',
    yuyue_date: date,
    yuyue_time: '10:00',
  });
  await expectFirstPageOnly(page, service, 'selectTechnician');

  await sortBy(page, '好评优先');
  await expect
    .poll(() => lastFields(service, 'selectTechnician'))
    .toMatchObject({ page: '1', library_id: '4001', sort_order: 'score', sort_desc: 'DESC' });
  await sortBy(page, '默认排序');
  // Three requests are the opening one, the rating sort and this return to the default. Without
  // waiting for the third, the next check would read the rating request.
  await expect.poll(async () => (await service.log('selectTechnician')).length).toBe(3);
  // The default order is expressed by leaving the key out, not by sending `default`.
  expect(await lastFields(service, 'selectTechnician')).not.toHaveProperty('sort_order');

  await shown(page).locator('.tech-card').first().click();
  await expect
    .poll(async () => (await topPage(page)).route)
    .toBe('/pages/prefecture/allTheDetails/technicianDetails/index');
  // The route above has no `shopId`, so the text `undefined` arrives in its place.
  expect((await topPage(page)).query).toMatchObject({
    type: '项目',
    selectDataTime: date,
    selectParagraphTime: '10:00',
    shopId: 'undefined',
  });
});

test('comment lists: star tabs, paging and a picture preview, for a course and a technician', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: route('/pages/prefecture/comment/index', { type: '项目', procectID: '3002' }) });
  const title = shown(page).locator('.qo-custom');
  const items = shown(page).locator('.qo-evaluate');
  const tabs = shown(page).getByRole('tab');
  await expect(items).toHaveCount(10);
  await expect(title).toContainText('全部评价(12)');
  expect(await lastFields(service, 'commentList')).toEqual({
    course_id: '3002',
    page: '1',
    size: '10',
    star_type: 'well',
  });
  // A number appears beside 好评 and 有图, while 中评, whose list proves empty below, shows its bare
  // label.
  await expect(tabs).toHaveText(['好评(12)', '中评', '差评', '有图(4)']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page).locator('.qo-load-more')).toHaveText('上拉加载更多');

  await reachBottom(page);
  await expect(items).toHaveCount(12);
  await expect(shown(page).locator('.qo-load-more')).toHaveText('没有更多了');
  expect(await lastFields(service, 'commentList')).toMatchObject({ page: '2', star_type: 'well' });

  await tabs.nth(3).click();
  // The four rows replace the twelve loaded before instead of being added to them, and paging
  // starts again at 1. The title follows the total of the chosen tab.
  await expect(items).toHaveCount(4);
  await expect(title).toContainText('全部评价(4)');
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  expect(await lastFields(service, 'commentList')).toMatchObject({ page: '1', star_type: 'img' });
  // Fewer than five comments: no footer.
  await expect(shown(page).locator('.qo-load-more')).toHaveCount(0);

  await tabs.nth(1).click();
  await expect(shown(page).locator('.qo-empty-ui')).toBeVisible();
  await expect(items).toHaveCount(0);
  await expect(title).toContainText('全部评价(0)');

  // The empty tab left no row to tap, so the test returns to the tab with pictures; the click
  // below waits until a picture is there.
  await tabs.nth(3).click();
  await items.first().locator('[data-test="picture"]').first().click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  const state = await page.evaluate(() => (window as any).__platform.preview());
  expect(state.index).toBe(0);
  expect(state.urls.length).toBeGreaterThan(0);
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await preview.locator('img').first().tap();
  await expect(preview).toBeHidden();

  // The technician's comments, opened as technician details opens them.
  await page.evaluate(() =>
    (window as any).__app.pages.navigateTo({
      url: '/pages/prefecture/comment/index?type=%E6%8A%80%E5%B8%88&technicianId=2001',
    }),
  );
  // These locators were made for the course's page. They are looked up afresh at each use, so they
  // now find the technician's page on top, as its own total of 16 confirms.
  await expect(items).toHaveCount(10);
  await expect(title).toContainText('全部评价(16)');
  expect(await lastFields(service, 'technicianCommentList')).toEqual({
    technician_id: '2001',
    page: '1',
    size: '10',
    star_type: 'well',
  });
  await tabs.nth(1).click();
  await expect(items).toHaveCount(2);
  await expect(title).toContainText('全部评价(2)');
  // A technician's comments come from a separate operation with its own id field, but the tabs
  // send the same `star_type` values: `well` on opening and `middle` for the second tab.
  expect(await lastFields(service, 'technicianCommentList')).toMatchObject({ page: '1', star_type: 'middle' });
  await expect(toast(page)).toHaveCount(0);
});
