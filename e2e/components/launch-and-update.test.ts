/*
 * Plays the launch guide and the app update dialogs in a real browser against the worker's local
 * service. The guide's slides come from the service's own list or from a forced answer, and the
 * `update` control offers a new package. The tests act with drags and taps, then read the outcome
 * from the page on top, local storage, the request log or the simulation on `window.__platform`. A
 * forced answer has to be set before the guide opens, while an update is offered after the app has
 * started.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, test, topPage } from '../fixtures';

const HOME = '/pages/tab/home/home/index';
const LAUNCH = '/pages/index/launch/launch-page/index';

/** A real finger drag (touch events through the browser's input pipeline). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Counting from 1 skips the start point, already sent by touchStart, and lands exactly on `to`.
  // From x 300 to 60 in 8 steps the moves go to 270, 240 and so on down to 60.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('launch guide', () => {
  test('pictures: swipe to the last one, a drag left and down leads home; later openings go straight home', async ({
    page,
    openApp,
    service,
    consoleErrors,
  }) => {
    await openApp({ route: LAUNCH });
    const guide = page.locator('.launch');
    await expect(guide.locator('[data-test="launch-dot"]')).toHaveCount(3);
    expect((await service.log('postOperationGetAds')).map((r) => r.fields)).toEqual([{ typeid: '5' }]);
    await expect(guide.locator('.launch__img').first()).toBeVisible();

    // A tap on a picture before the last does nothing.
    await guide.locator('[data-test="launch-slide"]').first().tap();
    // Waits out any page operation the tap might have started; otherwise the old route could be
    // read too early and pass.
    await pagesSettled(page);
    expect((await topPage(page)).route).toBe(LAUNCH);

    // `n` is the zero-based dot expected after the swipe: two swipes go from dot 0 to dot 2, the
    // last of three.
    for (let n = 1; n <= 2; n++) {
      await drag(page, { x: 300, y: 400 }, { x: 60, y: 400 });
      await expect(guide.locator('.launch__dot--current')).toHaveCount(1);
      await expect(guide.locator('[data-test="launch-dot"]').nth(n)).toHaveClass(/launch__dot--current/);
    }
    // Up and to the left does not leave; left and down does.
    await drag(page, { x: 300, y: 400 }, { x: 170, y: 390 });
    expect((await topPage(page)).route).toBe(LAUNCH);
    // Both drags move 130 to the left and differ in height alone: 400 to 390 stays, 400 to 410
    // leaves.
    await drag(page, { x: 300, y: 400 }, { x: 170, y: 410 });
    await expect.poll(async () => (await topPage(page)).route).toBe(HOME);
    expect([await stored(page, 'LOGIN_TOKEN'), await stored(page, 'AD_INFO')]).toEqual(['true', 'true']);

    await service.clearLog();
    await page.goto(`${service.url}/harness.html#${LAUNCH}`);
    await expect.poll(async () => (await topPage(page)).route).toBe(HOME);
    expect(await service.log('postOperationGetAds')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a video advertisement plays muted; the sound toggles and "关闭" leads home', async ({ page, service }) => {
    // This test does not take `openApp`, whose setup resets the service. The service is shared by
    // the worker's tests, so the reset is asked for here.
    await service.reset();
    await service.force({
      name: 'postOperationGetAds',
      code: 1,
      data: [
        { type: 1, thumb: `${service.url}/upload/launch-a.png`, video: '' },
        { type: 2, thumb: '', video: `${service.url}/upload/launch-ad.webm` },
      ],
    });
    await page.goto(`${service.url}/harness.html#${LAUNCH}`);
    const video = page.locator('[data-test="launch-video"]');
    await expect(video).toBeVisible();
    // The list has a picture first and a video second, yet the video is shown and no dots are
    // drawn.
    await expect(page.locator('[data-test="launch-dot"]')).toHaveCount(0);
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await page.locator('[data-test="launch-sound"]').tap();
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(async () => (await topPage(page)).route).toBe(HOME);
    expect(await stored(page, 'LOGIN_TOKEN')).toBe('true');
  });
});

test.describe('app update', () => {
  test('a whole package offered on Android: "马上更新" downloads, installs and restarts', async ({
    page,
    openApp,
    service,
    consoleErrors,
  }) => {
    await openApp({ search: '?platform=android' });
    // Offered once the app is open, so the popup must come from a later check; hence the wait of
    // up to 8 seconds.
    await service.control('update', { version: 102, type: 2, readme: '新增到店预约' });
    const popup = page.locator('[data-test="update-popup"]');
    await expect(popup).toBeVisible({ timeout: 8000 });
    await expect(popup).toContainText('发现新版本');
    await expect(popup).toContainText('新增到店预约');
    const [check] = await service.log('publicUpdateAPP');
    expect(check.fields).toEqual({ app_ident: 'user', client: '3' });
    expect(check.headers['user-token']).toBeUndefined();

    await popup.getByRole('button', { name: '马上更新' }).tap();
    await expect(popup).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.__platform!.restarts())).toBe(1);
    const installs = await page.evaluate(() => window.__platform!.installs());
    // A blob address differs from run to run, so the prefix alone is matched; the one-entry list
    // also proves a single install.
    expect(installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), force: true }]);
    expect(consoleErrors).toEqual([]);
  });

  test('a hot update installs by itself and restarts only when the user agrees', async ({ page, openApp, service }) => {
    await openApp({ search: '?platform=android' });
    // Type 1 installs without asking, where type 2 above waits for a tap in the popup.
    await service.control('update', { version: 103, type: 1 });
    const dialog = page.getByText('已准备好新版本,是否重启体验新版?');
    await expect(dialog).toBeVisible({ timeout: 8000 });
    await expect(page.locator('[data-test="update-popup"]')).toBeHidden();
    // Read once without polling: the install must be done by the time the dialog asks.
    expect(await page.evaluate(() => window.__platform!.installs())).toEqual([
      { filePath: expect.stringMatching(/^blob:/), force: true },
    ]);
    expect(await page.evaluate(() => window.__platform!.restarts())).toBe(0);
    await page.getByRole('button', { name: '重启' }).tap();
    await expect.poll(() => page.evaluate(() => window.__platform!.restarts())).toBe(1);
  });
});
