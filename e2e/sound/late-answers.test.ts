/*
 * Checks the page stack when answers, taps or code arrive late, twice or not at all. Each test
 * opens the app on a route, with HOME beneath it, performs the disturbance and compares the full
 * list of routes, so a page too many fails as surely as one too few. `pagesSettled` runs before
 * many of these comparisons, so that a navigation still under way cannot slip past them. The last
 * group uses the app's page scopes directly, keeping the scope and the result on `window` between
 * calls into the page.
 */
import { expect, pagesSettled, shown, SIGNED_IN, stackRoutes, test, toast, topPage } from '../fixtures';
import { openOnStack as open } from '../identity/helpers';

const HOME = '/pages/tab/home/home/index';
const ASKER = '/e2e/a/index';
const CODE_LOGIN = '/pageA/user/login/login-code/index';
const PASSWORD_LOGIN = '/pageA/user/login/login-password/index';
const TECH_ZONE = '/pages/prefecture/techZone/index';
const TECHNICIAN_DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
const PROFILE = '/pageA/user/user/info/index';

test('a login answer that arrives after the user went back closes nothing', async ({ page, openApp, service }) => {
  await openApp({ route: ASKER });
  await open(page, CODE_LOGIN);
  await shown(page).getByText('密码登录').click();
  // The password page takes the place of the code page instead of lying over it, so a single back
  // from here reaches ASKER.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER, PASSWORD_LOGIN]);

  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13800000001');
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('qingyu123');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await service.force({ name: 'postloginByAccount', delayMs: 1500 });
  // Listening starts before the tap because `waitForEvent` sees only later messages. The promise
  // is awaited further down, after the answer has come; awaiting it here would block the tap that
  // leads to it.
  const dropped = page.waitForEvent('console', (m) => m.text().includes('not started: the page has left'));
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // Goes back within the 1500 ms delay, so the answer finds its page already gone.
  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER]);

  // The answer comes: its message may show, but the way back it would have taken never starts.
  await expect(toast(page)).toHaveText('登录成功');
  await dropped;
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME, ASKER]);
  expect(await service.log('postloginByAccount')).toHaveLength(1);
});

test('a guest’s "+ 关注" then "私信" open one login page; back lands on the page that asked', async ({
  page,
  openApp,
}) => {
  await openApp({ route: `${TECHNICIAN_DETAILS}?type=技师&technicianId=2001` });
  const details = shown(page);
  await expect(details.locator('[data-test="name"]')).toHaveText('苏婉清');
  await details.locator('[data-test="follow"]').click();
  await expect(toast(page)).toHaveText('您还未登录');
  await details.locator('[data-test="msg"]').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(CODE_LOGIN);
  await pagesSettled(page);
  // Both taps ask for a login, yet CODE_LOGIN may stand in the stack only once; a second copy
  // would make one back land on another login page.
  expect(await stackRoutes(page)).toEqual([HOME, TECHNICIAN_DETAILS, CODE_LOGIN]);

  await page.goBack();
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, TECHNICIAN_DETAILS]);
});

test('a double tap on "预约" opens technician details once', async ({ page, openApp }) => {
  await openApp({ route: `${TECH_ZONE}?type=技师`, storage: SIGNED_IN });
  const book = shown(page).locator('[data-test="book"]').first();
  await expect(book).toBeVisible();
  await book.dblclick();
  await expect.poll(async () => (await topPage(page)).route).toBe(TECHNICIAN_DETAILS);
  await pagesSettled(page);
  // If both clicks had navigated, TECHNICIAN_DETAILS would be listed twice here.
  expect(await stackRoutes(page)).toEqual([HOME, TECH_ZONE, TECHNICIAN_DETAILS]);
});

test('a reload four pages deep restores the whole stack, and back walks it down once per page', async ({
  page,
  openApp,
}) => {
  await openApp({ route: `${TECH_ZONE}?type=技师` });
  await open(page, `${TECHNICIAN_DETAILS}?type=技师&technicianId=2001`);
  // The value holds a space and an ampersand on purpose. Unencoded, the `&` would end `k` early;
  // encoded as %26 it must come through the reload as the same single value.
  await open(page, `${ASKER}?k=${encodeURIComponent('技师 & 1')}`);
  const before = await stackRoutes(page);
  expect(before).toEqual([HOME, TECH_ZONE, TECHNICIAN_DETAILS, ASKER]);

  await page.reload();
  // Waits for all four pages rather than the first, since the comparison below needs the complete
  // stack.
  await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() === 4);
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual(before);
  expect((await topPage(page)).query).toEqual({ k: '技师 & 1' });
  await expect(shown(page).locator('.probe-query')).toHaveText('{"k":"技师 & 1"}');

  const seen: string[] = [];
  // Depths 3, 2 and 1 are each awaited before the route is read, so `seen` gets one entry per back
  // and a back that skipped a page would fail.
  for (let depth = 3; depth >= 1; depth -= 1) {
    await page.goBack();
    await expect.poll(async () => (await topPage(page)).depth).toBe(depth);
    seen.push((await topPage(page)).route);
  }
  expect(seen).toEqual([TECHNICIAN_DETAILS, TECH_ZONE, HOME]);
  // Being on top of the stack is not enough: HOME must also have its content on screen after the
  // restore.
  await expect(shown(page).locator('.qo-grid')).toBeVisible();
});

test.describe('a login-only page reached by address', () => {
  test('typed by a guest: the login page opens over the entry tab, as a tap would', async ({ page, openApp }) => {
    await openApp({ route: PROFILE });
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, CODE_LOGIN]);
  });

  test('restored by a reload after the login ended: the login page over the pages below it', async ({
    page,
    openApp,
  }) => {
    await openApp({ route: ASKER, storage: SIGNED_IN });
    await open(page, PROFILE);
    expect(await stackRoutes(page)).toEqual([HOME, ASKER, PROFILE]);
    // Ends the login in storage only, leaving the open pages as they are; the reload is what makes
    // the app look at it again.
    await page.evaluate(() => localStorage.removeItem('USER_INFO'));
    await page.reload();
    await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
    await pagesSettled(page);
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER, CODE_LOGIN]);
  });
});

test('a page whose code does not arrive: the network text, the stack stays, the next tap loads it', async ({
  page,
  openApp,
  consoleErrors,
}) => {
  const COMMENTS = '/pages/prefecture/comment/index';
  await openApp();
  // The toast's own code comes in first; then the service goes away.
  await page.evaluate(() => (window as any).__app.$message.info('你好'));
  await expect(toast(page)).toHaveText('你好');
  // From here on every asset request fails, so the comments page cannot get its code. HOME and the
  // toast are loaded already and keep working.
  await page.route('**/assets/**', (route) => route.abort());
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  // Not awaited yet, so the toast can be checked while the call runs. The `catch` turns the
  // rejection into a value that can be compared.
  const opening = page.evaluate(
    (url) => (window as any).__app.$urouter.navigateTo(url).catch(() => 'failed'),
    COMMENTS,
  );
  await expect(toast(page)).toHaveText('服务器太拥挤了~请您稍后重试');
  expect(await opening).toBe('failed');
  expect(await stackRoutes(page)).toEqual([HOME]);
  await page.unroute('**/assets/**');
  // The same address is opened again after the block is lifted, which proves that the failed load
  // is not remembered.
  await page.evaluate((url) => (window as any).__app.$urouter.navigateTo(url), COMMENTS);
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME, COMMENTS]);
  // The failure was handled (the user was told), so the app warns; only the browser's own
  // line for each aborted file remains an error.
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  expect(warnings).toContainEqual(expect.stringContaining(`navigateTo:fail page "${COMMENTS}" could not be loaded`));
  // Empties the fixture's own array in place, so the expected load errors do not stay in it.
  consoleErrors.length = 0;
});

test.describe('a covered page’s late navigation', () => {
  const OTHER = '/e2e/b/index';
  const TARGET = '/e2e/c/index';

  /** ASKER over home asks to be replaced, as a late answer would, while the user has OTHER open. */
  async function askWhileCovered(page: import('@playwright/test').Page): Promise<void> {
    // The scope must be taken while ASKER is on top; after OTHER opens, `getTopPage` would give
    // the wrong page.
    await page.evaluate(() => {
      const { pages } = (window as any).__app;
      (window as any).__asked = pages.pageScopeOf(pages.getTopPage());
    });
    await open(page, OTHER);
    // The block body returns nothing, so this call does not wait for the redirect, which cannot
    // finish while OTHER covers the asker. Its result is written to `__settled` later.
    await page.evaluate((url) => {
      const w = window as any;
      w.__settled = null;
      w.__asked.redirectTo({ url }).then((r: { errMsg: string }) => (w.__settled = r.errMsg));
    }, TARGET);
    await pagesSettled(page);
  }
  // Gives null while the redirect is still waiting, then its `errMsg`, for success and for a drop
  // alike.
  const settled = (page: import('@playwright/test').Page) => page.evaluate(() => (window as any).__settled);

  test('waits while the user’s page covers it and runs once that page goes', async ({ page, openApp }) => {
    await openApp({ route: ASKER });
    await askWhileCovered(page);
    expect(await stackRoutes(page)).toEqual([HOME, ASKER, OTHER]);
    expect(await settled(page)).toBeNull();
    await page.goBack();
    await expect.poll(() => settled(page)).toBe('redirectTo:ok');
    await pagesSettled(page);
    // The redirect replaces ASKER, so the stack ends two deep with TARGET in its place.
    expect(await stackRoutes(page)).toEqual([HOME, TARGET]);
    expect((await topPage(page)).route).toBe(TARGET);
  });

  test('is dropped when the covered page leaves first', async ({ page, openApp }) => {
    await openApp({ route: ASKER });
    await askWhileCovered(page);
    // A delta of 2 removes OTHER and ASKER together, so ASKER is never shown again and its waiting
    // redirect has no page left to replace.
    await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 2 }));
    await expect.poll(() => settled(page)).toMatch(/^redirectTo:fail dropped/);
    await pagesSettled(page);
    expect(await stackRoutes(page)).toEqual([HOME]);
  });
});
