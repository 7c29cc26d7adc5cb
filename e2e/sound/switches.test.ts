/*
 * Follows a guest's membership strip through a reload and a change of tabs, using the service log
 * to tell when its switch is fetched and when the known value is reused.
 */
import { expect, pagesSettled, shown, stackRoutes, test } from '../fixtures';
import { MY_TAB, tapTab } from '../usercentre/helpers';

test('the my tab’s membership strip stays after a reload: the tab fetches the switch it needs', async ({
  page,
  openApp,
  service,
}) => {
  await openApp();
  await tapTab(page, '我的', MY_TAB);
  await expect(shown(page).getByText('开通会员可享优惠券')).toBeVisible();

  await service.clearLog();
  await page.reload();
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
  await pagesSettled(page);
  // The tab is the sole page after the reload, so no home page beneath it can have fetched the
  // switch.
  expect(await stackRoutes(page)).toEqual([MY_TAB]);
  await expect(shown(page).getByText('开通会员可享优惠券')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: '立即开通' })).toBeVisible();
  const asked = await service.log('getSystemConfig');
  expect(asked.map((r) => r.fields)).toEqual([{ code: 'system' }]);

  // Known now: showing the tab again asks no more.
  await tapTab(page, '首页', '/pages/tab/home/home/index');
  // Emptied after the visit to the home, so that only the return to the tab is measured.
  await service.clearLog();
  await tapTab(page, '我的', MY_TAB);
  await expect(shown(page).getByText('开通会员可享优惠券')).toBeVisible();
  expect(await service.log('getSystemConfig')).toEqual([]);
});
