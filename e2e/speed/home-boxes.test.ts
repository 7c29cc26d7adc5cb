/*
 * Checks how the home behaves while it loads: blocks keep their place while answers are delayed,
 * and pictures are fetched in order of need. Layout is judged by comparing bounding boxes, and
 * loading by image attributes and by the image requests the page sends. Request listeners and
 * forced answers are set before the app opens, since the home asks for its data on start.
 */
import { expect, shown, test } from '../fixtures';

test('the home holds its boxes while its answers are on their way; an empty block keeps its box', async ({
  page,
  openApp,
  service,
}) => {
  for (const name of ['postHomeGrid', 'technicianList', 'getAds']) await service.force({ name, delayMs: 1500 });
  // The fourth block is both late and refused, which gives the empty block the test needs.
  await service.force({ name: 'postSeckillList', delayMs: 1500, code: 0, msg: '暂无活动' });
  await openApp();
  const home = shown(page);
  const heading = home.locator('.home__heading');

  // The list is not delayed, so its first card proves the home is drawn; without this the zero
  // tiles below would also hold for a blank page.
  await expect(home.locator('.qo-waterflow [data-test="card"]').first()).toBeVisible();
  await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveCount(0);
  await expect(home.locator('[data-test="group-buys"]')).not.toContainText('暂无数据');
  // Measured while the four answers are still out. The comparison at the end takes in position and
  // size, so a block that grew, shrank or vanished above the heading would show.
  const waiting = await heading.boundingBox();

  await expect(home.locator('.qo-grid [data-test="tile"]')).toHaveCount(6);
  await expect(home.locator('[data-test="technician"]')).toHaveCount(2);
  await expect(home.locator('[data-test="group-buys"]')).toContainText('暂无数据');
  await expect(home.locator('[data-test="ad"] img')).toBeVisible();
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

test('the list’s pictures below the first screen are asked for only as they come near it, in boxes of their size', async ({
  page,
  openApp,
}) => {
  // A set of paths, so a picture requested twice counts once.
  const asked = new Set<string>();
  page.on('request', (r) => void (r.resourceType() === 'image' && asked.add(new URL(r.url()).pathname)));
  await openApp();
  const home = shown(page);
  const thumbs = home.locator('.qo-waterflow .project-card__thumb');
  await expect(thumbs).toHaveCount(10);
  await expect(thumbs.first()).toHaveAttribute('src', /\.png$/);
  // The tenth, the last of the first page (reaching it brings the next page).
  const last = thumbs.nth(9);
  // The pattern matches any non-empty value, so a missing src and an empty one both pass.
  await expect(last).not.toHaveAttribute('src', /./);
  expect([...asked].filter((p) => /project-/.test(p)).length).toBeLessThan(10);
  // The box is measured before the picture has a source: it must already be square and wider than
  // 100 pixels, so loading cannot move the list.
  const box = await last.boundingBox();
  expect(box?.width).toBeGreaterThan(100);
  expect(box?.height).toBe(box?.width);

  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveAttribute('src', /\.png$/);
  // Polled because the request follows the src. More than ten is allowed, as reaching the last
  // card also brings the next page.
  await expect.poll(() => [...asked].filter((p) => /project-/.test(p)).length).toBeGreaterThanOrEqual(10);
});
