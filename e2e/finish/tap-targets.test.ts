import { SIGNED_IN, expect, shown, test, topPage } from '../fixtures';
import { appRoutes, trackRequests, visit } from './every-route';
import { smallControls } from './hit-areas';

test.describe('tap targets', () => {
  test.setTimeout(240_000);

  test('every control on every route takes a 44 × 44 tap', async ({ page, openApp }) => {
    await trackRequests(page);
    await openApp({ storage: SIGNED_IN });
    const found: string[] = [];
    for (const route of await appRoutes(page)) {
      await visit(page, route);
      for (const o of await smallControls(page)) {
        found.push(`${route.path}: ${o.control} ${o.size} (${o.missed} of 8 missed, on ${o.under})`);
      }
    }
    expect(found).toEqual([]);
  });

  test('the agreement words tick as the tick does, and its links still open the agreements', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.evaluate(() => (window as any).__app.pages.navigateTo({ url: '/pageA/user/login/login-code/index' }));
    const tick = shown(page).getByRole('checkbox', { name: '同意协议' });
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await shown(page).getByText('已阅读并同意').click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await shown(page).getByText('已阅读并同意').click();
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await shown(page).getByText('《用户注册协议》').click();
    await expect.poll(async () => (await topPage(page)).query).toEqual({ id: '36' });
    await page.evaluate(() => (window as any).__app.pages.navigateBack());
    await expect(tick).toHaveAttribute('aria-checked', 'false');
  });
});
