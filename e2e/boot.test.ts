/*
 * Opens the app without a stored session or route and checks that the four tabs, the home route
 * and a silent console come up together.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the app opens on the home tab with its tab bar and no console error', async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    await openApp();
    const bar = page.locator('[data-index]');
    await expect(bar).toHaveCount(4);
    await expect(bar).toHaveText(['首页', '订单', '消息', '我的']);
    await expect(page).toHaveURL(/#\/pages\/tab\/home\/home\/index/);
    expect(consoleErrors).toEqual([]);
  });
});
