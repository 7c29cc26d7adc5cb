/*
 * Sends requests through the app's shared client and checks how it turns answers into results,
 * toasts, session changes and page moves. `postMessageNum` runs the calls inside the page, while
 * `service.force` decides their answers beforehand. An application code of 0 still resolves,
 * whereas the codes -201 and -202, HTTP 401, HTTP 500 and a time-out reject. Calls run in parallel
 * where the follow-up, such as a toast or a move back, must happen once for the whole group.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, SIGNED_IN, stackRoutes, test, toast, topPage } from '../fixtures';

const TOKEN = SIGNED_IN.USER_INFO.user_token;
const CROWDED = '服务器太拥挤了~请您稍后重试';

/**
 * One settled call: `value` holds the answer if `ok` is true, and the rejection reason otherwise.
 */
interface Outcome {
  ok: boolean;
  value: any;
}

/** Posts `postMessageNum` through the shared client `times` times at once; the settled outcomes. */
async function postMessageNum(page: Page, times = 1): Promise<Outcome[]> {
  return page.evaluate(async (n) => {
    const { $api, apiUrls } = (window as any).__app;
    // All calls are started before any is awaited, so they are in flight together; `allSettled`
    // keeps one rejection from hiding the others.
    const calls = Array.from({ length: n }, () => $api.post(apiUrls.postMessageNum));
    const settled = await Promise.allSettled(calls);
    // Plain records only: the sent options hold functions.
    return settled.map((s) =>
      s.status === 'fulfilled'
        ? { ok: true, value: { statusCode: s.value.statusCode, data: s.value.data } }
        : { ok: false, value: { ...s.reason, config: undefined } },
    );
  }, times);
}

/** Counts an app-wide event from now on; read the count with `window.__counted[name]`. */
async function countEvent(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as any;
    // `??=` keeps the counters of other events; they live on `window`, so a new page load loses
    // them.
    w.__counted ??= {};
    w.__counted[n] = 0;
    w.__app.events.$on(n, () => (w.__counted[n] += 1));
  }, name);
}

const counted = (page: Page, name: string) => page.evaluate((n) => (window as any).__counted[n], name);

const session = (page: Page) =>
  page.evaluate(() => {
    // Reads memory and storage side by side, so a login cleared in one place but left in another
    // is noticed; `stored` is null once the key is gone.
    const { store, globals } = (window as any).__app;
    return {
      token: globals.token,
      userInfo: globals.userInfo,
      isLogin: store.isLogin,
      stored: localStorage.getItem('USER_INFO'),
    };
  });

test.describe('request client against the stand-in', () => {
  test('an answer resolves without a toast, and "user-token" goes only with a token', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ storage: SIGNED_IN });
    // The last logged call is ours (a tab page may call the same operation as it opens).
    const lastToken = async () => (await service.log('postMessageNum')).at(-1)?.headers['user-token'];
    const [signedIn] = await postMessageNum(page);
    expect(signedIn).toMatchObject({ ok: true, value: { statusCode: 200, data: { code: 1 } } });
    expect(await lastToken()).toBe(TOKEN);

    await page.evaluate(() => (window as any).__app.store.logout());
    // Code 0 with a message tests that a refusal by the application is handed to the caller, with
    // no toast shown.
    await service.force({ name: 'postMessageNum', code: 0, msg: '暂无消息' });
    const [guest] = await postMessageNum(page);
    expect(guest).toMatchObject({ ok: true, value: { data: { code: 0, msg: '暂无消息' } } });
    await expect(toast(page)).toHaveCount(0);
    expect((await service.log('postMessageNum')).at(-1)?.headers).not.toHaveProperty('user-token');
  });

  test('concurrent login ends show one toast, clear the login and open the login page once', async ({
    page,
    openApp,
    service,
    consoleErrors,
  }) => {
    await openApp({ storage: SIGNED_IN });
    await page.evaluate(() => (window as any).__app.store.setBadge(3));
    // Shown first, so that its absence later proves that the login end cleared it.
    await expect(page.locator('.p-tabbar__dot')).toHaveCount(1);
    await service.force({ name: 'postMessageNum', code: -202, times: 2 });
    // Sent as text where -202 is a number: both forms must end the login. Two answers and this one
    // cover the three calls.
    await service.force({ name: 'postMessageNum', code: '-201' });

    const outcomes = await postMessageNum(page, 3);
    expect(outcomes.map((o) => [o.ok, o.value.loginEnd])).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    await expect(toast(page)).toHaveText('登录失效 请重新登录');
    expect(await session(page)).toEqual({ token: '', userInfo: null, isLogin: false, stored: null });
    await expect(page.locator('.p-tabbar__dot')).toHaveCount(0);

    // The login page may not be built: then its one opening fails with the page stack's error.
    await pagesSettled(page);
    const login = await page.evaluate(() => (window as any).__app.appConfig.LOGIN_PAGE_URL);
    const routes = await stackRoutes(page);
    const opened = routes.filter((r) => r === login).length;
    const refused = consoleErrors.filter((e) => e.includes('navigateTo:fail') && e.includes(login)).length;
    // Three failing calls that each opened the login page would give 3 here.
    expect(opened + refused).toBe(1);
  });

  test('parallel 401s show "登录失效" at the bottom and go back once', async ({ page, openApp, service }) => {
    await openApp({ route: '/e2e/a/index', storage: SIGNED_IN });
    // Makes the stack three deep, so one step back leaves 2 and a second would leave 1.
    await page.evaluate(() => (window as any).__app.pages.navigateTo({ url: '/e2e/b/index' }));
    await countEvent(page, 'appLoginOut');
    await service.force({ name: 'postMessageNum', status: 401, times: 2 });

    const outcomes = await postMessageNum(page, 2);
    expect(outcomes.map((o) => o.value)).toEqual([
      expect.objectContaining({ statusCode: 401, errMessage: '未授权，请重新登录(401)', loginEnd: true }),
      expect.objectContaining({ statusCode: 401, loginEnd: true }),
    ]);
    await expect(toast(page)).toHaveText('登录失效');
    await expect(toast(page)).toHaveClass(/van-toast--bottom/);
    await pagesSettled(page);
    expect(await topPage(page)).toMatchObject({ route: '/e2e/a/index', depth: 2 });
    expect(await counted(page, 'appLoginOut')).toBe(1);
    expect(await session(page)).toMatchObject({ token: '', userInfo: null, stored: null });
  });

  test('a 500 shows the crowd text at the bottom and rejects with its status', async ({ page, openApp, service }) => {
    await openApp();
    await countEvent(page, 'netWorkError');
    await service.force({ name: 'postMessageNum', status: 500 });
    const [outcome] = await postMessageNum(page);
    // The crowd text goes to the toast, while the rejection's own `errMessage` is empty.
    expect(outcome).toMatchObject({ ok: false, value: { statusCode: 500, errMessage: '' } });
    await expect(toast(page)).toHaveText(CROWDED);
    await expect(toast(page)).toHaveClass(/van-toast--bottom/);
    expect(await counted(page, 'netWorkError')).toBe(1);
  });

  test('the path that ends in a blank reaches the service with its blank', async ({ page, openApp, service }) => {
    await openApp();
    const answer = await page.evaluate(async () => {
      const { $api, apiUrls } = (window as any).__app;
      const res = await $api.post(apiUrls.getPaySuccessCoupon, { order_sn: 'A1' });
      return res.data;
    });
    expect(answer.msg).toContain('getPaySuccessCoupon');
    const [entry] = await service.log('getPaySuccessCoupon');
    expect(entry.fields).toMatchObject({ order_sn: 'A1' });
  });

  test('an answer slower than the time-out shows the crowd text and rejects without a status', async ({
    page,
    openApp,
    service,
  }) => {
    await openApp();
    // Changed after the app started, so the client has to read the time-out at request time.
    await page.evaluate(() => ((window as any).__app.networkTimeout.request = 300));
    await service.force({ name: 'postMessageNum', delayMs: 3000 });
    const started = Date.now();
    const [outcome] = await postMessageNum(page);
    // The forced answer needs 3000 ms, so ending before 2500 shows that the 300 ms limit ended the
    // call.
    expect(Date.now() - started).toBeLessThan(2500);
    expect(outcome.ok).toBe(false);
    // No HTTP answer came, so there is no status to report.
    expect(outcome.value.statusCode).toBeUndefined();
    expect(outcome.value.errMsg).toMatch(/timeout/);
    await expect(toast(page)).toHaveText(CROWDED);
  });
});
