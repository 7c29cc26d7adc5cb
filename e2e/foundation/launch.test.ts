/*
 * Checks what the app does with its launch arguments and with the badge on its icon. The arguments
 * come in through the start URL or `setLaunchArgs`, and the app is sent to the background and back
 * to make it look at them again. The stack and the load events of the probe pages then show
 * whether a page was opened.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, probeLog, stackRoutes, test } from '../fixtures';

const HOME = '/pages/tab/home/home/index';

/** The start-URL query that hands the app `args` as its launch arguments. */
const launchWith = (args: string) => `?launch=${encodeURIComponent(args)}`;

/** The queries that probe pages were loaded with, in order. */
async function probeLoads(page: Page): Promise<unknown[]> {
  return (await probeLog(page)).filter((e) => e.hook === 'load').map((e) => e.detail);
}

/** Sends the app to the background and back, and waits for what that opened. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const platform = (window as any).__platform;
    platform.simulateBackground();
    platform.simulateForeground();
  });
  await pagesSettled(page);
}

test.describe('launch arguments and the app icon', () => {
  test('a deep link opens its page once per new launch text', async ({ page, openApp }) => {
    // `sku_id` is encoded twice: `launchWith` wraps the whole text into one parameter, and once
    // that is undone %E6%8A%80 still has to be decoded to 技.
    await openApp({ search: launchWith('?path=/e2e/a/index&goods_id=7&sku_id=%E6%8A%80') });
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, '/e2e/a/index']);
    // Parameters missing from the link arrive as the text 'undefined'.
    const first = { goods_id: '7', activity_id: 'undefined', sku_id: '技', bargain_id: 'undefined' };
    expect(await probeLoads(page)).toEqual([first]);

    await backgroundAndBack(page);
    await backgroundAndBack(page);
    expect(await probeLoads(page)).toEqual([first]);

    // The new text also lacks the leading slash of the path, which still leads to /e2e/b/index.
    await page.evaluate(() => (window as any).__platform.setLaunchArgs('?path=e2e/b/index&goods_id=8'));
    await backgroundAndBack(page);
    expect(await stackRoutes(page)).toEqual([HOME, '/e2e/a/index', '/e2e/b/index']);
    expect((await probeLoads(page)).at(-1)).toMatchObject({ goods_id: '8', sku_id: 'undefined' });
  });

  for (const [what, path] of [
    ['a route outside the page table', '/pages/not/a/page'],
    ['a tab route', '/pages/tab/my/index'],
  ]) {
    test(`a deep link to ${what} opens nothing`, async ({ page, openApp }) => {
      await openApp({ search: launchWith(`?path=${path}&goods_id=1`) });
      // An unwanted opening still under way would be missed without this wait.
      await pagesSettled(page);
      expect(await stackRoutes(page)).toEqual([HOME]);
    });
  }

  test('hiding the app puts the stored unread count on the app icon', async ({ page, openApp }) => {
    await openApp();
    // Hide, read and return run in one synchronous call, so the badge must be set before
    // `simulateBackground` returns.
    const hideAndRead = () =>
      page.evaluate(() => {
        const platform = (window as any).__platform;
        platform.simulateBackground();
        const badge = platform.badge();
        platform.simulateForeground();
        return badge;
      });
    // Nothing stored yet: 0, not an empty badge.
    expect(await hideAndRead()).toBe(0);
    await page.evaluate(() => (window as any).__app.store.setBadge(7));
    expect(await hideAndRead()).toBe(7);
  });
});
