/*
 * Checks the activity list, which serves both group buys and flash sales depending on the type in
 * the route, and the path from a flash sale to its payment. The first test covers paging:
 * scrolling to the end asks for the next page, and a category tap resets list and scroll position
 * while an older answer may still be coming. The second follows a sold-out and an available item
 * from card to detail, time picker, booking form and cashier. Card counts are awaited between
 * scrolls, because each scroll goes to the end of what is rendered at that moment.
 */
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, test, topPage } from '../fixtures';
import { BOOKING_FORM, CASHIER, ORDERS_TAB, arrivedAt, open } from '../booking/helpers';
import { GROUP_DETAIL, GROUP_LIST, payByBalance, pickTime } from './helpers';

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * The page scrolls inside its own container, so scrolling the window would not trigger the next
 * load.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('.p-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

const scrollTop = (page: Page) =>
  shown(page)
    .locator('.p-page__scroll')
    .evaluate((el) => el.scrollTop);

test('the group list pages 10, 10, 5; a category tap starts again at the top and a late old page changes nothing', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, `${GROUP_LIST}?type=拼团列表`);
  await arrivedAt(page, GROUP_LIST);
  const list = shown(page);
  const cards = list.locator('[data-test="activity-card"]');
  await expect(cards).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards).toHaveCount(25);
  await expect(list.locator('.qo-load-more')).toHaveAttribute('data-status', 'noMore');
  // One more scroll after the last page. The log below must still end at page 3.
  await scrollToEnd(page);
  // The same operation is also logged with other sizes, so only requests with size 10 count as the
  // list's own.
  const ofList = async () => (await service.log('postSeckillList')).filter((r) => r.fields.size === '10');
  expect((await ofList()).map((r) => r.fields.page)).toEqual(['1', '2', '3']);

  // A second category while a late page of the first is still out.
  const categories = list.locator('[data-test="category"]');
  await categories.first().click();
  await expect(cards).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards).toHaveCount(20);
  await service.clearLog();
  await service.force({ name: 'postSeckillList', delayMs: 1500 });
  await scrollToEnd(page);
  // The delayed request must be on its way before the category changes. Otherwise the delay could
  // fall on the second category's request instead.
  await expect.poll(async () => (await service.log('postSeckillList')).length).toBe(1);
  // Shows the list is really scrolled down, so the 0 expected after the tap proves a reset.
  expect(await scrollTop(page)).toBeGreaterThan(0);
  await categories.nth(1).click();
  await expect(categories.nth(1)).toHaveClass(/--on/);
  await expect.poll(() => scrollTop(page)).toBe(0);
  // 足疗养生 has one group buy; the late third page of 推拿按摩 is dropped when it lands.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('【拼团】');
  // 1600 ms outlasts the 1500 ms delay, so the old page has landed by the time the count is
  // checked again.
  await page.waitForTimeout(1600);
  await expect(cards).toHaveCount(1);
  await expect(list.locator('.qo-load-more')).toHaveAttribute('data-status', 'noMore');
  // The old category's third page and the new category's first page, nothing else: paging starts
  // again at 1.
  expect((await service.log('postSeckillList')).map((r) => [r.fields.cat_id, r.fields.page])).toEqual([
    ['101', '3'],
    ['102', '1'],
  ]);

  // A refused page empties the list and shows the empty state.
  await service.force({ name: 'postSeckillList', code: 0, msg: '活动已下架' });
  await categories.first().click();
  await expect(cards).toHaveCount(0);
  await expect(list.locator('.qo-empty-ui')).toBeVisible();
});

test('flash sales: the sold-out stamp and notice; the detail buys through the form as order type 3', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, `${GROUP_LIST}?type=秒杀列表`);
  await arrivedAt(page, GROUP_LIST);
  const list = shown(page);
  const soldOut = list.locator('[data-test="activity-card"]').nth(1);
  await expect(soldOut.locator('[data-test="stamp"]')).toBeVisible();
  await expect(soldOut.locator('[data-test="group-size"]')).toHaveCount(0);
  await expect(soldOut.locator('[data-test="card-button"]')).toHaveText('抢完了');
  expect((await service.log('postSeckillList')).find((r) => r.fields.size === '10')!.fields).toMatchObject({
    type: '3',
    time: '',
  });

  // The button of a sold-out card opens a notice and stays on the list, while the name further
  // down leads to the detail.
  await soldOut.locator('[data-test="card-button"]').click();
  const notice = list.locator('[data-test="sold-out"]');
  await expect(notice).toContainText('该商品已抢完');
  expect((await topPage(page)).route).toBe(GROUP_LIST);
  await notice.getByText('去看看其他商品').click();
  await expect(notice).toHaveCount(0);

  // The rest of a sold-out card still opens its detail.
  await soldOut.locator('[data-test="name"]').click();
  expect(await arrivedAt(page, GROUP_DETAIL)).toEqual({ activity_id: '5010', type: '秒杀' });
  await expect(shown(page).locator('[data-test="title"]')).toBeVisible();
  await expect(shown(page).locator('[data-test="buy"]')).toHaveCount(0);
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, GROUP_LIST);

  // Drops the requests of the sold-out item, so the first getSeckillInfo read below belongs to
  // 5009.
  await service.clearLog();
  await list.locator('[data-test="activity-card"]').first().locator('[data-test="card-button"]').click();
  expect(await arrivedAt(page, GROUP_DETAIL)).toEqual({ activity_id: '5009', type: '秒杀' });
  const detail = shown(page);
  await expect(detail.locator('[data-test="title"]')).toBeVisible();
  await expect(detail.locator('[data-test="group-size"]')).toHaveCount(0);
  await expect(detail.locator('[data-test="open-groups"]')).toHaveCount(0);
  await expect(detail.locator('.seckill-count-down')).toHaveCount(0);
  expect((await service.log('getSeckillInfo'))[0].fields).toEqual({ id: '5009' });
  await expect.poll(async () => (await service.log('getGroupOrderCheck')).length).toBe(1);
  const buy = detail.locator('[data-test="buy"]');
  await expect(buy).toHaveText('¥104.00 立即抢购');
  // The first tap opens the time picker. Once a slot is chosen, the same button goes on to the
  // form.
  await buy.click();
  await pickTime(page, '明天', '11:00');
  await buy.click();
  const form = await arrivedAt(page, BOOKING_FORM);
  // Compared as entries because this also checks the order of the parameters, which comparing
  // objects would ignore. The date is taken from the form itself, so only its presence and
  // position are checked.
  expect(Object.entries(form)).toEqual([
    ['type', '立即抢购'],
    ['projectId', '3002'],
    ['technicianId', '2001'],
    ['selectDataTime', form.selectDataTime],
    ['selectParagraphTime', '11:00'],
    ['athleticEvents', '5009'],
    ['activityId', '5009'],
  ]);
  await shown(page).locator('[data-test="submit-order"]').click();
  const cashier = await arrivedAt(page, CASHIER);
  // The order is created with type 3, but the cashier is opened with type 1. After payment the
  // flow ends on the orders tab, not in the group buys.
  expect((await service.log('add_order'))[0].fields).toMatchObject({ order_type: '3' });
  expect(cashier).toMatchObject({ order_type: '1', name: '立即抢购' });
  await payByBalance(page);
  await shown(page).locator('[data-test="result-next"]').click();
  await arrivedAt(page, ORDERS_TAB);
});
