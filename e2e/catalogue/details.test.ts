import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, standIn, test, toast, topPage, shown } from '../fixtures';

const TECH_ZONE = '/pages/prefecture/techZone/index';
const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
const COURSE_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';
const PROJECT_DETAILS = '/pages/prefecture/allTheDetails/projectDetails/index';
const CHOOSE_TECHNICIAN = '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician';
const BOOKING_FORM = '/pages/prefecture/submitOrder/index';

/** A date of the service's calendar (China time), `days` after today. */
function chinaDate(days = 0): string {
  // Moves the clock eight hours ahead and reads the result as UTC, so the machine's own zone does
  // not matter. At 18:30 UTC on the 1st the shifted time is 02:30 on the 2nd, and the first ten
  // characters give that day as YYYY-MM-DD.
  return new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
}

/** Waits for the page on top to be `route` and returns its query. */
async function arrivedAt(page: Page, route: string): Promise<Record<string, string>> {
  // A tap returns before the navigation is done. Reading the query without this wait could return
  // that of the page being left.
  await expect.poll(async () => (await topPage(page)).route).toBe(route);
  return (await topPage(page)).query;
}

test('technician road: follow and unfollow, a course, a time, and the booking form', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, BOOKING_FORM);

  // Home → technician zone → 苏婉清.
  await shown(page).locator('.qo-grid [data-test="tile"]', { hasText: '技师专区' }).click();
  expect(await arrivedAt(page, TECH_ZONE)).toEqual({ type: '技师' });
  await shown(page).locator('[data-test="name"]', { hasText: '苏婉清' }).click();
  expect(await arrivedAt(page, TECHNICIAN_DETAILS)).toEqual({ type: '技师', technicianId: '2001' });

  const details = shown(page);
  const follow = details.locator('[data-test="follow"]');
  await expect(details.locator('[data-test="name"]')).toHaveText('苏婉清');
  await expect(details.locator('[data-test="stars"] img[data-lit="true"]')).toHaveCount(4);
  await expect(follow).toHaveText('+ 关注');
  await expect(details.locator('[data-test="fans"]')).toHaveText('粉丝268');
  await expect(details.locator('[data-test="course"]')).toHaveCount(5);

  // A slow answer: taps while the toggle is out send nothing more.
  await service.clearLog();
  // Holding the answer back for 400 ms leaves room for the second and third taps to land while the
  // first toggle is still pending.
  await service.force({ name: 'postCircleFollow', delayMs: 400, times: 1 });
  await follow.click();
  await follow.click();
  await follow.click();
  await expect(follow).toHaveText('已关注');
  await expect(toast(page)).toHaveText('关注成功');
  await expect(details.locator('[data-test="fans"]')).toHaveText('粉丝269');
  // The label and the fan count can't settle this alone: three toggles would also end on 已关注 with
  // one fan more. Only the single logged request shows that the extra taps were dropped.
  const toggles = await service.log('postCircleFollow');
  expect(toggles.map((r) => r.fields)).toEqual([{ user_id: '2001' }]);
  // The zone beneath heard `upList` and reloaded its first page.
  await expect.poll(async () => (await service.log('technicianList')).map((r) => r.fields.page)).toEqual(['1']);

  await follow.click();
  await expect(follow).toHaveText('+ 关注');
  await expect(toast(page)).toHaveText('已取消关注');
  await expect(details.locator('[data-test="fans"]')).toHaveText('粉丝268');
  // The log was last cleared before the follow, so two reloads mean one for the follow and one for
  // the unfollow.
  await expect.poll(async () => (await service.log('technicianList')).length).toBe(2);

  // The phone button asks first, then dials.
  await details.locator('[data-test="phone"]').click();
  // `:visible` picks the open dialog even if a closed one is still in the document.
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认拨打电话13905712001？');
  await dialog.getByRole('button', { name: '拨打电话' }).click();
  expect(await page.evaluate(() => (window as any).__platform.dialledNumbers())).toEqual(['13905712001']);

  // A service → course details, with the technician's number.
  await details.locator('[data-test="course-title"]', { hasText: '全身经络推拿（60分钟）' }).click();
  expect(await arrivedAt(page, COURSE_DETAILS)).toEqual({
    type: '技师',
    projectId: '3001',
    technicianId: '2001',
    phone: '13905712001',
  });
  const course = shown(page);
  await expect(course.locator('[data-test="title"]')).toHaveText('全身经络推拿（60分钟）');
  await expect(course.locator('[data-test="reviews-title"]')).toHaveText('评论列表(4)');
  await expect(course.locator('[data-test="review-tab"]').first()).toHaveText('好评(3)');

  // Without a time, "立即预约" opens the picker instead of going on.
  await course.locator('[data-test="book"]').click();
  const picker = course.locator('.selection-time__sheet');
  await expect(picker).toBeVisible();
  // Read at once, without polling, because the open picker already shows that the tap has been
  // handled.
  expect((await topPage(page)).route).toBe(COURSE_DETAILS);
  // A slot that can't be booked gives a message and leaves the picker open, while a free one
  // closes it and fills the time row.
  await picker.locator('[data-test="slot"]', { hasText: '09:00' }).click();
  await expect(toast(page)).toHaveText('时间暂时不可选取');
  await expect(picker).toBeVisible();
  await picker.locator('[data-test="slot"]', { hasText: '10:00' }).click();
  await expect(picker).toBeHidden();
  await expect(course.locator('[data-test="time-value"]')).toContainText('10:00');

  await course.locator('[data-test="book"]').click();
  // No day was picked in the sheet, only a slot, so the form receives today's date. The `phone`
  // that course details was given is not passed on; the exact comparison would fail if it were.
  expect(await arrivedAt(page, BOOKING_FORM)).toEqual({
    projectId: '3001',
    technicianId: '2001',
    selectDataTime: chinaDate(),
    selectParagraphTime: '10:00',
    type: '技师',
  });
});

test('project road: a time, choose technician by rating, technician details in project mode, the booking form', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, BOOKING_FORM);

  // Home → the recommended project 全身经络推拿（60分钟）.
  await shown(page).locator('.qo-waterflow [data-test="card"]', { hasText: '全身经络推拿（60分钟）' }).first().click();
  expect(await arrivedAt(page, PROJECT_DETAILS)).toEqual({ type: '项目', library_id: '4001' });
  const project = shown(page);
  await expect(project.locator('[data-test="title"]')).toHaveText('全身经络推拿（60分钟）');
  // The first of three pictures is showing.
  await expect(project.locator('[data-test="counter"]')).toHaveText('1/3');
  await expect(project.locator('[data-test="media-switch"]')).toHaveText(/视频\s*图片/);

  await project.locator('[data-test="book"]').click();
  const picker = project.locator('.selection-time__sheet');
  await expect(picker).toBeVisible();
  await picker.locator('[data-test="slot"]', { hasText: '10:00' }).click();
  await expect(picker).toBeHidden();
  await project.locator('[data-test="book"]').click();
  // The day and slot chosen here are spread into every later query check, so a page that loses or
  // changes either of them fails at its own step.
  const time = { selectDataTime: chinaDate(), selectParagraphTime: '10:00' };
  expect(await arrivedAt(page, CHOOSE_TECHNICIAN)).toEqual({ type: '项目', library_id: '4001', ...time, shopId: '' });

  // Choose technician, best rated first.
  await service.clearLog();
  const choose = shown(page);
  await choose.locator('[data-test="item-1"]', { hasText: '好评优先' }).click();
  // With the log cleared just before, the sorted request is the only entry, which is why index 0
  // can be read safely below.
  await expect.poll(async () => (await service.log('selectTechnician')).length).toBe(1);
  expect((await service.log('selectTechnician'))[0].fields).toMatchObject({ sort_order: 'score', sort_desc: 'DESC' });
  const first = choose.locator('[data-test="card"]').first();
  // The rating order decides who comes first, so the name is read from the card instead of being
  // fixed in the test. It must be read before the click, while the list is still the page on top.
  const name = (await first.locator('[data-test="name"]').textContent())!.trim();
  await first.click();
  const query = await arrivedAt(page, TECHNICIAN_DETAILS);
  // The chooser writes a store it was not given as "undefined"; it is passed on unchanged.
  expect(query).toMatchObject({ type: '项目', ...time, shopId: 'undefined' });
  // Which ids arrive depends on the card, so only their form is checked. Digits alone rule out an
  // empty value and the text `undefined`.
  expect(query.technicianId).toMatch(/^\d+$/);
  expect(query.projectId).toMatch(/^\d+$/);

  // Project mode: the technician's reviews and the course's price on the booking button.
  const details = shown(page);
  await expect(details.locator('[data-test="name"]')).toHaveText(name);
  await expect(details.locator('[data-test="reviews-title"]')).toHaveText(/^评价列表\(\d+\)$/);
  await expect(details.locator('[data-test="services"]')).toHaveCount(0);
  const detail = (await service.log('getTechnicianDetail')).at(-1)!;
  // The page's `projectId` goes to the service as `course_id`, which is how the technician's
  // detail request learns which course was chosen.
  expect(detail.fields).toEqual({ technician_id: query.technicianId, course_id: query.projectId });
  await expect(details.locator('[data-test="book"]')).toHaveText(/^￥\S+\s+预约$/);

  await details.locator('[data-test="book"]').click();
  expect(await arrivedAt(page, BOOKING_FORM)).toEqual({
    type: '项目',
    technicianId: query.technicianId,
    ...time,
    projectId: query.projectId,
    shopId: query.shopId,
  });
});

test('store road: the store tile, its technicians, a course with the time filled in, the booking form', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, BOOKING_FORM);
  // Tomorrow at 14:00 in store 601. The tile's link brings these values, so they are expected from
  // the first page on, without any picker being opened.
  const store = { selectDataTime: chinaDate(1), selectParagraphTime: '14:00', shopId: '601' };

  await shown(page).locator('.qo-grid [data-test="tile"]', { hasText: '到店预约' }).click();
  expect(await arrivedAt(page, TECH_ZONE)).toEqual({ type: '门店', ...store });
  await shown(page).locator('[data-test="name"]', { hasText: '苏婉清' }).click();
  expect(await arrivedAt(page, TECHNICIAN_DETAILS)).toEqual({ type: '门店', technicianId: '2001', ...store });

  const details = shown(page);
  // The card's own booking button is used here. Unlike the course title on the technician road, it
  // opens course details without a `phone` in the query.
  await details
    .locator('[data-test="course"]', { hasText: '全身经络推拿（60分钟）' })
    .locator('[data-test="course-book"]')
    .click();
  expect(await arrivedAt(page, COURSE_DETAILS)).toEqual({
    type: '门店',
    projectId: '3001',
    technicianId: '2001',
    ...store,
  });

  // The time chosen before stands in the time row, so "立即预约" goes straight on.
  const course = shown(page);
  await expect(course.locator('[data-test="time-value"]')).toHaveText(`${store.selectDataTime} 14:00`);
  // The course's reviews load on their own after the page opens, so the log is polled; `?.` covers
  // the time before the first request is in it.
  await expect
    .poll(async () => (await service.log('commentList')).at(-1)?.fields)
    .toEqual({
      course_id: '3001',
      page: '1',
      size: '10',
      star_type: 'well',
    });
  // One tap is enough here, whereas the technician road needs a first tap to open the picker and a
  // second to go on.
  await course.locator('[data-test="book"]').click();
  expect(await arrivedAt(page, BOOKING_FORM)).toEqual({
    projectId: '3001',
    technicianId: '2001',
    selectDataTime: store.selectDataTime,
    selectParagraphTime: '14:00',
    type: '门店',
  });
});

test('a guest on technician details: follow and booking stop at the login gate, which opens once', async ({
  page,
  openApp,
  service,
}) => {
  // No session is stored, which makes this a guest. The query already holds a day and a slot, so a
  // missing time can't be what stops the booking.
  await openApp({
    route: `${TECHNICIAN_DETAILS}?type=项目&technicianId=2001&projectId=3001&selectDataTime=${chinaDate()}&selectParagraphTime=10:00&shopId=`,
  });
  const details = shown(page);
  await expect(details.locator('[data-test="follow"]')).toHaveText('+ 关注');
  await details.locator('[data-test="follow"]').click();
  await expect(toast(page)).toHaveText('您还未登录');
  await details.locator('[data-test="book"]').click();
  expect(await arrivedAt(page, '/pageA/user/login/login-code/index')).toEqual({});
  // Two gated taps came before this, and each could open a login page. The depth is noted on
  // arrival and compared a second later, so a login page that opens late would show as a deeper
  // stack.
  const depth = (await topPage(page)).depth;
  await page.waitForTimeout(1000);
  expect((await topPage(page)).depth).toBe(depth);
  // The gate stops the follow before anything is sent, so the service sees no toggle.
  expect(await service.log('postCircleFollow')).toEqual([]);
});
