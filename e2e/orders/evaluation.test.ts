/*
 * Drives the evaluation form in a browser against the test service. The first test takes an order
 * from creation through two scans to a sent evaluation, then follows the result back to the list
 * and the order detail. The second opens the form directly with a broken order load and a refusal.
 * Each checks both what the page shows and, where a request matters, what the service logged.
 */
import { expect, shown, SIGNED_IN, test, toast, topPage } from '../fixtures';
import {
  DETAIL,
  EVALUATION,
  ORDERS_TAB,
  addPictures,
  card,
  cardSns,
  makeOrder,
  onRoute,
  open,
  routeWith,
  scan,
  tab,
  uploadsSettled,
} from './helpers';

test('evaluation after the two scans: four stars, a text, a picture, one request for a slow double tap', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  const sn = await makeOrder(service, { status: 1 });
  await scan(service, sn);
  await scan(service, sn);
  await tab(page, '已完成');
  // New orders come first, so the freshly finished one must be the top card.
  await expect.poll(async () => (await cardSns(page))[0]).toBe(sn);
  await card(page, sn).getByRole('button', { name: '立即评价' }).click();
  await onRoute(page, EVALUATION);
  expect((await topPage(page)).query).toEqual({ order_sn: sn, order_type: '1', type: '1' });

  const form = shown(page);
  await expect(form.locator('[data-test="course-title"]')).toHaveText('全身经络推拿（60分钟）');
  await expect(form.locator('[data-test="technician"]')).toContainText('苏婉清');
  await expect(form.locator('[data-test="stars"] [data-lit="true"]')).toHaveCount(5);

  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请填写您对技师的评价');
  // One star and then four shows that the rating moves down from the preset five and up again.
  await form.getByRole('button', { name: '1星' }).click();
  await expect(form.locator('[data-test="stars"] [data-lit="true"]')).toHaveCount(1);
  await form.getByRole('button', { name: '4星' }).click();
  await expect(form.locator('[data-test="stars"] [data-lit="true"]')).toHaveCount(4);
  await form.getByLabel('评价内容').fill('手法专业，准时到达');
  await addPictures(page, 1);
  await uploadsSettled(page, 1);

  // The answer is held for 1200 ms and the second tap comes after 900, so the first request is
  // still open. The forced click skips Playwright's checks and lands even on a disabled or covered
  // button.
  await service.force({ name: 'postOrderEvaluate', delayMs: 1200 });
  await form.getByRole('button', { name: '提交' }).click();
  await page.waitForTimeout(900);
  await form.getByRole('button', { name: '提交' }).click({ force: true });
  await expect(toast(page)).toHaveText('评论成功');
  const sent = await service.log('postOrderEvaluate');
  expect(sent).toHaveLength(1);
  // The shop values are not entered by this test; the form is expected to send them along.
  expect(sent[0].fields).toMatchObject({
    order_sn: sn,
    technician_stars: '4',
    technician_desc: '手法专业，准时到达',
    shop_stars: '5',
    shop_desc: '33',
  });
  expect(sent[0].fields.technician_img).toMatch(/^http.+\.png$/);

  // Back on the tab, which reloads its list.
  await service.clearLog();
  await onRoute(page, ORDERS_TAB);
  // The log was emptied just before, so the 1 leaves out the list requests of the earlier tab
  // taps.
  await expect.poll(async () => (await service.log('get_shop_order_list')).length).toBe(1);
  await expect(card(page, sn).getByRole('button', { name: '立即评价' })).toHaveCount(0);

  await card(page, sn).click();
  await onRoute(page, DETAIL);
  const evaluation = shown(page).locator('[data-test="evaluation"]');
  await expect(evaluation).toContainText('手法专业，准时到达');
  await expect(evaluation.locator('[data-lit="true"]')).toHaveCount(4);
  await expect(evaluation.locator('.od-pics img')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('a refused evaluation keeps the form; a failed order load leaves it usable', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  // Must be set before the page opens, since the form asks for its order while loading.
  await service.force({ name: 'getOrderDetail', malformed: true });
  await open(page, routeWith(EVALUATION, { order_sn: '2026100100011008', order_type: '1', type: '1' }));
  await onRoute(page, EVALUATION);
  const form = shown(page);
  await form.getByLabel('评价内容').fill('再评一次');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('已评价');
  // The typed text has to survive the refusal, and the button has to come back, so that the user
  // can try again.
  await expect(form.getByLabel('评价内容')).toHaveValue('再评一次');
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled();
});
