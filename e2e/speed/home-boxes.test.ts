/*
 * Checks how the home tab behaves while loading: late answers must not move the layout, and banner
 * pictures after the first must not compete with it. The first test slows four answers, measures a
 * heading while they are pending and measures it again once they are in.
 */
import { expect, shown, test } from '../fixtures';

test('the home holds its boxes while its answers are on their way; an empty block keeps its box', async ({
  page,
  openApp,
  service,
}) => {
  // Set before the app opens, so the first requests are already slow and leave time to measure.
  for (const name of ['postHomeGrid', 'technicianList', 'getAds']) await service.force({ name, delayMs: 1500 });
  await service.force({ name: 'postSeckillList', delayMs: 1500, code: 0, msg: '暂无活动' });
  await openApp();
  const home = shown(page);
  const heading = home.locator('.home__heading');

  // The cards' request is not delayed, so their arrival marks a moment when the page is up but the
  // grid is still waiting.
  await expect(home.locator('.qo-waterflow [data-test="card"]').first()).toBeVisible();
  await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveCount(0);
  await expect(home.locator('[data-test="group-buys"]')).not.toContainText('暂无数据');
  const waiting = await heading.boundingBox();

  await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveCount(6);
  await expect(home.locator('[data-test="technician"]')).toHaveCount(2);
  await expect(home.locator('[data-test="group-buys"]')).toContainText('暂无数据');
  await expect(home.locator('[data-test="ad"] img')).toBeVisible();
  // The box holds position and size, so equality means that nothing above pushed the heading.
  expect(await heading.boundingBox()).toEqual(waiting);
});

test('the first banner picture loads at once and first; the next ones wait', async ({ page, openApp }) => {
  await openApp();
  const pictures = shown(page).locator('[data-test="slide"] img');
  await expect(pictures.first()).toHaveAttribute('loading', 'eager');
  await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(pictures.nth(1)).toHaveAttribute('loading', 'lazy');
  await expect(pictures.nth(1)).toHaveAttribute('fetchpriority', 'low');
});
