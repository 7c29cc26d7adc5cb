/*
 * Walks the app in a browser and asks smallControls which controls fail to take a 44 × 44 tap. The
 * first test measures the routes appRoutes returns as they open; the second opens a page from
 * AFTER_A_TAP, runs that case's taps, waits for requests and motion to end, and measures what came
 * up. Both gather their findings into a list and compare it with an empty one at the end, so a
 * single run names all the offenders it met. The last test checks behaviour instead of size:
 * tapping the agreement words toggles the tick, tapping a link inside them does not.
 */
import type { Page } from '@playwright/test';
import { SIGNED_IN, expect, shown, test, topPage } from '../fixtures';
import { appRoutes, settle, trackRequests, visit } from './every-route';
import { smallControls } from './hit-areas';

/**
 * Handed to the browser as an argument in pickOne, because a function given to evaluate runs in
 * the page and cannot see this module's constants.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The next picture or file the device's picker hands over. */
async function pickOne(page: Page): Promise<void> {
  await page.evaluate(
    (base64) => (window as any).__platform.scriptChooseFiles([{ name: 'shot.png', type: 'image/png', base64 }]),
    PNG,
  );
}

/** Waits until what a tap set moving (a dialog zooming in, a sheet sliding up) has come to rest. */
async function atRest(page: Page): Promise<void> {
  // Animations that repeat for ever, such as a spinner, are let through, since waiting for them
  // would run into the timeout. Paused and finished ones count as rest. A running animation
  // without an effect has no iteration count to compare with Infinity, so it still holds the wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Screens whose controls show only after a tap: a confirmation, a field with text in it, a
 * picture with its remove, an unfolded record. Each opens its page, taps its way there, and
 * leaves on screen what the walk then measures: the whole screen, or only the dialog that now
 * covers it.
 */
const DIALOG = '[role=dialog]';
/**
 * `within` is passed on to smallControls as it is, so a case that leaves it out passes undefined
 * and asks for no narrowing. Every `act` ends by waiting for what its taps should bring up; a new
 * case needs the same, or the walk could measure the screen before the tap has taken effect and
 * pass for nothing.
 */
const AFTER_A_TAP: { name: string; url: string; act: (page: Page) => Promise<void>; within?: string }[] = [
  {
    name: 'an unfollow asks first',
    url: '/pageA/user/attention/index',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '取消关注' }).first().click();
      await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible();
    },
    within: DIALOG,
  },
  {
    name: 'an address is deleted only when confirmed',
    url: '/pageA/user/address/address-add/index?id=3001',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '删除' }).click();
      await expect(page.getByText('确定删除该地址?')).toBeVisible();
    },
    within: DIALOG,
  },
  {
    name: 'a search with words in it can be cleared',
    url: '/pageB/goods/goodslist/goods-search/index?keyWords=推拿',
    act: async (page) => {
      await shown(page).locator('[data-test="search-input"]').fill('推拿');
      await expect(shown(page).getByRole('button', { name: '清除' })).toBeVisible();
    },
  },
  {
    name: 'a new nickname can be cleared',
    url: '/pageA/user/user/info/amendName',
    act: async (page) => {
      await shown(page).locator('input').first().fill('林清屿');
      await expect(shown(page).getByRole('button', { name: '清空' })).toBeVisible();
    },
  },
  {
    name: 'a picture of the feedback can be removed',
    url: '/pages/index/setting/feedback/index',
    act: async (page) => {
      // The picker's answer is scripted before the tap that opens the picker, so the file is
      // already there when the page asks for it.
      await pickOne(page);
      await shown(page).getByRole('button', { name: '添加图片' }).click();
      await expect(shown(page).locator('.feedback__img')).toHaveCount(1);
    },
  },
  {
    name: 'removing a picture of the feedback asks first',
    url: '/pages/index/setting/feedback/index',
    act: async (page) => {
      // The picture has to be added again here: the app is reopened for each case, and without a
      // picture there is nothing to remove.
      await pickOne(page);
      await shown(page).getByRole('button', { name: '添加图片' }).click();
      await shown(page).getByRole('button', { name: '删除' }).click();
      await expect(page.getByRole('dialog').filter({ hasText: '确定要删除图片吗？' })).toBeVisible();
    },
    within: DIALOG,
  },
  {
    name: 'a feedback record unfolds and folds again',
    url: '/pages/index/setting/my-feedback/index',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '展开' }).first().click();
      await expect(shown(page).getByRole('button', { name: '收起' }).first()).toBeVisible();
    },
  },
];

test.describe('tap targets', () => {
  test.setTimeout(240_000);

  test('every control on every route takes a 44 × 44 tap', async ({ page, openApp }) => {
    await trackRequests(page);
    await openApp({ storage: SIGNED_IN });
    // Collected rather than asserted inside the loop, so one small control does not hide those on
    // later routes. An entry reads like "/some/route: control size (3 of 8 missed, on element)".
    const found: string[] = [];
    for (const route of await appRoutes(page)) {
      await visit(page, route);
      for (const o of await smallControls(page)) {
        found.push(`${route.path}: ${o.control} ${o.size} (${o.missed} of 8 missed, on ${o.under})`);
      }
    }
    expect(found).toEqual([]);
  });

  test('controls shown after a tap take a 44 × 44 tap too', async ({ page, openApp }) => {
    // Replaces the 240 seconds set for the group with 120 for this test.
    test.setTimeout(120_000);
    await trackRequests(page);
    const found: string[] = [];
    for (const { name, url, act, within } of AFTER_A_TAP) {
      // A fresh start each time: what one case opened stays out of the next.
      await openApp({ storage: SIGNED_IN });
      await page.evaluate((to) => (window as any).__app.pages.navigateTo({ url: to }), url);
      await settle(page);
      await act(page);
      await settle(page);
      // Sizes are read from the screen, and a dialog still zooming in is drawn smaller than it
      // ends up. Measuring before it rests could report controls that are large enough a moment
      // later.
      await atRest(page);
      for (const o of await smallControls(page, within)) {
        found.push(`${name}: ${o.control} ${o.size} (${o.missed} of 8 missed, on ${o.under})`);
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
    // The second tap proves the words untick as well as tick. It also leaves the tick at false, so
    // the check after the link is followed can tell whether the link toggled it too.
    await shown(page).getByText('已阅读并同意').click();
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await shown(page).getByText('《用户注册协议》').click();
    await expect.poll(async () => (await topPage(page)).query).toEqual({ id: '36' });
    await page.evaluate(() => (window as any).__app.pages.navigateBack());
    // Still false after coming back: the tap on the link opened the agreement without also
    // counting as a tap on the words around it.
    await expect(tick).toHaveAttribute('aria-checked', 'false');
  });
});
