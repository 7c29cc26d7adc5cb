/*
 * Drives the app's page stack through `__app.pages` and through the browser itself (back, reload,
 * touch drags), then compares the stack, the address and the hooks that probe pages recorded. `op`
 * runs one operation to its end, so the stack can be read right after it; what the browser starts
 * has to be polled. The probe log keeps growing during a test, so tests that compare an exact list
 * of hooks clear it after the opening.
 */
import type { Page } from '@playwright/test';
import { clearProbeLog, expect, pagesSettled, probeLog, stackRoutes, test, topPage } from '../fixtures';

const HOME = '/pages/tab/home/home/index';
const MY = '/pages/tab/my/index';
const A = '/e2e/a/index';
const B = '/e2e/b/index';
const C = '/e2e/c/index';

type Op = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack';

/** Runs one page operation in the app and waits for it. */
async function op(page: Page, name: Op, arg: Record<string, unknown> = {}): Promise<void> {
  // `as const` keeps the pair a tuple, so the name and the argument keep their own types in the
  // page; `evaluate` waits for the returned promise and fails the test if it rejects.
  await page.evaluate(([n, a]) => (window as any).__app.pages[n](a), [name, arg] as const);
}

/** The probe log as "route hook" lines. */
async function hooks(page: Page): Promise<string[]> {
  return (await probeLog(page)).map((e) => `${e.route} ${e.hook}`);
}

test.describe('page stack in the browser', () => {
  test('push and back run the lifecycle in order and keep the address in step', async ({
    page,
    openApp,
    consoleErrors,
  }) => {
    await openApp({ route: A });
    // Asking for A alone still puts the home tab under it.
    expect(await stackRoutes(page)).toEqual([HOME, A]);
    await clearProbeLog(page);

    await op(page, 'navigateTo', { url: `${B}?n=1` });
    await expect(page).toHaveURL(new RegExp(`#${B}\\?n=1$`));
    await op(page, 'navigateBack');
    // Going back unloads B without a hide, and A shows again without a new load because it stayed
    // alive beneath.
    expect(await hooks(page)).toEqual([
      `${A} hide`,
      `${B} load`,
      `${B} show`,
      `${B} ready`,
      `${B} unload`,
      `${A} show`,
    ]);
    await expect(page).toHaveURL(new RegExp(`#${A}$`));
    await expect(page.locator('.p-page:visible .probe-route')).toHaveText(A);
    expect(consoleErrors).toEqual([]);
  });

  test('replace, tab switch, relaunch and back by n give the expected stacks', async ({ page, openApp }) => {
    await openApp({ route: A });
    await op(page, 'redirectTo', { url: C });
    expect(await stackRoutes(page)).toEqual([HOME, C]);
    await expect(page.locator('.p-page:visible .p-page__title')).toHaveText('探针C');

    await op(page, 'navigateTo', { url: A });
    await op(page, 'navigateTo', { url: B });
    await op(page, 'navigateTo', { url: A });
    expect(await stackRoutes(page)).toEqual([HOME, C, A, B, A]);
    // Drops the top two pages, B and A, from five.
    await op(page, 'navigateBack', { delta: 2 });
    expect(await stackRoutes(page)).toEqual([HOME, C, A]);
    // A delta past the bottom stops at the first page: 9 on a stack of three leaves HOME.
    await op(page, 'navigateBack', { delta: 9 });
    expect(await stackRoutes(page)).toEqual([HOME]);

    await op(page, 'navigateTo', { url: A });
    await op(page, 'switchTab', { url: `${MY}?ignored=1` });
    // A tab takes no query: `ignored=1` is dropped.
    expect(await topPage(page)).toEqual({ route: MY, query: {}, depth: 1 });
    await expect(page.locator('.p-tabbar [data-index="3"]')).toHaveAttribute('data-selected', 'true');
    // The tab shown before stays alive; the probe page went for good.
    await expect(page.locator(`.p-page[data-route="${HOME}"]`)).toHaveCount(1);
    await expect(page.locator(`.p-page[data-route="${A}"]`)).toHaveCount(0);

    await op(page, 'reLaunch', { url: B });
    expect(await stackRoutes(page)).toEqual([B]);
    // Unlike a tab switch, a relaunch removes the kept home tab too.
    await expect(page.locator('.p-page')).toHaveCount(1);
    await expect(page.locator('.p-tabbar')).toBeHidden();
  });

  test('browser back closes the top page and a reload restores it over the entry tab', async ({ page, openApp }) => {
    await openApp();
    await op(page, 'navigateTo', { url: `${A}?k=${encodeURIComponent('技师')}` });
    await op(page, 'navigateTo', { url: B });
    await clearProbeLog(page);

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, A]);
    expect(await hooks(page)).toEqual([`${B} unload`, `${A} show`]);

    await page.reload();
    // A reload does not pass through `openApp`, so the test itself waits for both pages to be
    // back.
    await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() === 2);
    expect(await topPage(page)).toEqual({ route: A, query: { k: '技师' }, depth: 2 });
    expect(await stackRoutes(page)).toEqual([HOME, A]);
    await expect(page.locator('.p-page:visible .probe-query')).toHaveText('{"k":"技师"}');
  });

  test('a pull-down drag refreshes once with a visible indicator that closes', async ({ page, openApp }) => {
    await openApp({ route: B });
    await page.evaluate(() => ((window as any).__probe.refreshMs = null));
    const scroller = page.locator('.p-page:visible .p-page__scroll');
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    // `dy` is the distance below the start point; null sends no point, as a lifted finger must.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: dy === null ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', 0);
    for (const dy of [40, 80, 120, 160, 200]) await touch('touchMove', dy);
    await touch('touchEnd', null);

    const refreshes = async () => (await hooks(page)).filter((h) => h.endsWith('pullDownRefresh')).length;
    await expect.poll(refreshes).toBe(1);
    // The user sees the spinner: nothing of the page (its own fixed title bar included) covers it.
    const spinner = page.locator('.p-page:visible .p-page__spinner');
    await expect(spinner).toHaveClass(/p-page__spinner--spin/);
    await expect
      .poll(() =>
        spinner.evaluate((el) => {
          // The indicator lets taps through; hit-test it as if it took them.
          (el.parentElement as HTMLElement).style.pointerEvents = 'auto';
          const r = el.getBoundingClientRect();
          // Finds the topmost element at the spinner's centre. The spinner, something inside it or
          // something around it counts as uncovered; a title bar lying over it would be a separate
          // element and fail the check.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return r.height > 0 && !!hit && (hit === el || el.contains(hit) || hit.contains(el));
        }),
      )
      .toBe(true);

    await page.evaluate(() => (window as any).__app.pages.stopPullDownRefresh());
    const pull = page.locator('.p-page:visible .p-page__pull');
    await expect(pull).toHaveAttribute('data-refreshing', 'false');
    await expect.poll(() => pull.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await expect(spinner).toBeHidden();
    // Counted again after closing, so that a refresh started by the closing would show.
    expect(await refreshes()).toBe(1);
  });

  test('scrolling to the end of a page reaches its bottom once per arrival', async ({ page, openApp }) => {
    await openApp({ route: A });
    const rows = page.locator('.p-page:visible .probe-row');
    await expect(rows).toHaveCount(30);
    await rows.last().scrollIntoViewIfNeeded();
    // Rows grow by 30 per arrival, 30 to 60 to 90; waiting for them gives the hook time to be
    // recorded before it is counted.
    await expect(rows).toHaveCount(60);
    const reached = async () => (await hooks(page)).filter((h) => h === `${A} reachBottom`).length;
    expect(await reached()).toBe(1);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(90);
    expect(await reached()).toBe(2);
  });

  test('query values arrive decoded once and intact', async ({ page, openApp }) => {
    await openApp();
    await clearProbeLog(page);
    await page.evaluate(() => {
      const { buildUrl, pages } = (window as any).__app;
      // '100%' tells one decode from two: 100%25 gives 100%, and decoding that again fails on the
      // bare percent sign.
      const url = buildUrl('/e2e/a/index', [
        ['type', '技师'],
        ['q', 'a&b=c'],
        ['missing', undefined],
        ['plus', '+'],
        ['blank', 'a b'],
        ['pct', '100%'],
      ]);
      return pages.navigateTo({ url });
    });
    // Written by hand, not by `buildUrl`: the plus is not turned into a blank, the broken escape
    // %E4 stays as it is, and the last of two equal keys wins.
    await op(page, 'navigateTo', { url: `${A}?raw=a+b&bad=%E4&dup=1&dup=2` });

    const loads = (await probeLog(page)).filter((e) => e.hook === 'load').map((e) => e.detail);
    expect(loads).toEqual([
      { type: '技师', q: 'a&b=c', missing: 'undefined', plus: '+', blank: 'a b', pct: '100%' },
      { raw: 'a+b', bad: '%E4', dup: '2' },
    ]);
    await pagesSettled(page);
    await expect(page.locator('.p-page:visible .probe-query')).toHaveText('{"raw":"a+b","bad":"%E4","dup":"2"}');
  });
});
