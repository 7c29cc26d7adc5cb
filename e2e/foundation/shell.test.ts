/*
 * Checks a running app from three sides: what it holds in memory, what it keeps in localStorage
 * and what it draws. The tests reach the app through window.__app inside page.evaluate, then read
 * the outcome from the DOM, computed styles or storage. openApp has to come first, since it brings
 * up the page these hooks live on.
 */
import { expect, SIGNED_IN, test, toast } from '../fixtures';

test.describe('app shell', () => {
  test('a stored login is restored into the store and the globals', async ({ page, openApp, consoleErrors }) => {
    await openApp({ storage: SIGNED_IN });
    const state = await page.evaluate(() => {
      const { store, globals } = (window as any).__app;
      // Results must be serialisable to leave the browser, so plain fields are picked out. A
      // missing userInfo gives undefined, which fails the comparison below instead of throwing
      // here.
      return {
        storeName: store.userInfo?.user_name,
        isLogin: store.isLogin,
        token: globals.token,
        globalId: globals.userInfo?.id,
      };
    });
    expect(state).toEqual({ storeName: '林清屿', isLogin: true, token: 'ut1001a7f3c9e25b8d4e61', globalId: 1001 });
    expect(consoleErrors).toEqual([]);
  });

  test('the tab bar draws four tabs in their colours and its red dot follows setBadge', async ({ page, openApp }) => {
    await openApp();
    const bar = page.locator('.p-tabbar');
    const tabs = bar.locator('[data-index]');
    await expect(tabs).toHaveText(['首页', '订单', '消息', '我的']);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(bar).toHaveCSS('height', '50px');
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(146, 208, 253)');
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(51, 51, 51)');

    const dot = tabs.nth(2).locator('.p-tabbar__dot');
    // The number travels as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    const setBadge = (n: number) => page.evaluate((count) => (window as any).__app.store.setBadge(count), n);
    const stored = () => page.evaluate(() => localStorage.getItem('CommonMsgBadge'));
    await setBadge(7);
    await expect(dot).toBeVisible();
    // Counted over the whole page, so a dot on another tab would fail too.
    await expect(page.locator('.p-tabbar__dot')).toHaveCount(1);
    expect(await stored()).toBe('7');
    await setBadge(0);
    await expect(dot).toHaveCount(0);
    // Zero is stored as the string '0'; the key is not removed.
    expect(await stored()).toBe('0');
  });

  test('a toast is drawn with Vant styles', async ({ page, openApp }) => {
    await openApp();
    await page.evaluate(() => (window as any).__app.feedback.showToast({ title: '已复制' }));
    await expect(toast(page)).toHaveText('已复制');
    const style = await toast(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return { position: s.position, background: s.backgroundColor, zIndex: s.zIndex };
    });
    expect(style.position).toBe('fixed');
    expect(style.background).not.toBe('rgba(0, 0, 0, 0)');
    // Above any popup layer (Vant counts those up from 2000).
    expect(Number(style.zIndex)).toBeGreaterThan(3000);
  });
});
