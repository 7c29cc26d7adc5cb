/*
 * Runs the router against a fake page stack, with the configured login list and the shared globals
 * left real. The code under test reads pages.stack to learn which page is on top and globals.token
 * to tell a guest from a signed-in user, and its openings land in three spies. Each test starts as
 * a guest on the home tab. A login opening is held in module state until it settles, so the tests
 * await it before going on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be hoisted as
 * well.
 */
const pages = vi.hoisted(() => ({
  stack: [] as { route: string; query: Record<string, string> }[],
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}));
vi.mock('@/platform/pages', () => ({
  // Read at call time, so a test may replace or extend pages.stack after the router has been
  // imported.
  getCurrentPages: () => pages.stack,
  navigateTo: pages.navigateTo,
  redirectTo: pages.redirectTo,
  switchTab: pages.switchTab,
}));

import { parseQuery } from '@/platform/pages/url';
import { appConfig, needLoginPages } from './config';
import { globals } from './globals';
import { $urouter, buildUrl, navigateToLogin, normalisePath, Router } from './router';

const LOGIN = appConfig.LOGIN_PAGE_URL;

beforeEach(() => {
  pages.stack = [{ route: '/pages/tab/home/home/index', query: {} }];
  // The reset comes first because it also drops implementations; afterwards each spy resolves
  // again.
  for (const fn of [pages.navigateTo, pages.redirectTo, pages.switchTab])
    fn.mockReset().mockResolvedValue({ errMsg: 'ok' });
  globals.token = null;
});

/** What the target page would read: the query as the page stack parses it. */
const queryOf = (url: string) => (url.includes('?') ? parseQuery(url.slice(url.indexOf('?') + 1)) : {});

describe('normalisePath', () => {
  // The third row loses "?from=my#top" first and "/index" second; cutting in the other order would
  // miss the ending.
  it.each([
    ['/pageA/user/address/address-list/index', '/pageA/user/address/address-list'],
    ['pageA/user/address/address-list', '/pageA/user/address/address-list'],
    ['/pageA/user/member/index?from=my#top', '/pageA/user/member'],
    ['/pageA/user/member/', '/pageA/user/member'],
    [
      '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician?x=1',
      '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician',
    ],
  ])('%s → %s', (url, path) => expect(normalisePath(url)).toBe(path));
});

describe('buildUrl', () => {
  // An empty expected text skips the exact comparison and leaves only the round trip through
  // parseQuery, as for "a&b=c", whose "&" and "=" must not split the pair.
  it.each<[string, [string, unknown][], string]>([
    [
      '/p/index',
      [
        ['type', '技师'],
        ['a', 'a&b=c'],
        ['p', '/x y'],
        ['u', undefined],
        ['n', 2],
        ['plus', '1+1'],
      ],
      '',
    ],
    ['/p/index?keep=1', [['k', 'v']], '/p/index?keep=1&k=v'],
    ['/p/index', [], '/p/index'],
  ])('%s with %j', (path, pairs, expected) => {
    const url = buildUrl(path, pairs as [string, string][]);
    if (expected) expect(url).toBe(expected);
    // Whatever the form, the page receives each value as it was given, in text.
    const query = queryOf(url);
    for (const [key, value] of pairs) expect(query[key]).toBe(String(value));
    // Catches missing, extra or reordered pairs; "keep" is left out because it came with the path.
    expect(Object.keys(query).filter((k) => k !== 'keep')).toEqual(pairs.map(([k]) => k));
  });
});

describe('$urouter', () => {
  it('params become query pairs that arrive intact', async () => {
    await $urouter.navigateTo({
      url: '/pageB/goods/goodslist/goods-search/index',
      params: { keyWords: '足疗 & 按摩=好', type: '技师', avatar: 'https://x.cn/a b.png', none: undefined, n: 2 },
    });
    const { url } = pages.navigateTo.mock.calls[0][0];
    expect(url.split('?')[0]).toBe('/pageB/goods/goodslist/goods-search/index');
    expect(queryOf(url)).toEqual({
      keyWords: '足疗 & 按摩=好',
      type: '技师',
      avatar: 'https://x.cn/a b.png',
      none: 'undefined',
      n: '2',
    });
  });

  it('a URL text is sent as written', async () => {
    await $urouter.redirectTo('/pages/index/setting/change-pay-password/index?show2=1');
    globals.token = 'tok';
    // Only this call reaches redirectTo: the earlier one, made as a guest, was turned into a login
    // opening through navigateTo.
    await $urouter.redirectTo('/pages/index/setting/change-pay-password/index?show2=1');
    expect(pages.redirectTo).toHaveBeenCalledExactlyOnceWith({
      url: '/pages/index/setting/change-pay-password/index?show2=1',
    });
  });

  it.each([
    ['exact route', '/pageA/user/authentication/index'],
    ['route whose list entry lacks "/index"', '/pageA/user/address/address-add/index'],
    ['list entry with "/index", opened without', '/pageA/user/member'],
    ['with a query', '/pages/prefecture/submitOrder/index?projectId=3&type=技师'],
    ['as a record', { url: '/pageA/user/wallet/withdraw/index', params: { a: 1 } }],
  ])('a guest opening a listed page (%s) gets the login page, once', async (_, target) => {
    await $urouter.navigateTo(target);
    await $urouter.redirectTo(target);
    // Two openings are right here: the first has settled before the second starts, and the fake
    // stack never gains the login page.
    expect(pages.navigateTo).toHaveBeenCalledTimes(2);
    expect(pages.navigateTo).toHaveBeenCalledWith({ url: LOGIN });
    expect(pages.redirectTo).not.toHaveBeenCalled();
  });

  it('a signed-in user opens listed pages; an empty token counts as a guest', async () => {
    globals.token = '';
    await $urouter.navigateTo('/pageA/user/member/index');
    globals.token = 'tok';
    await $urouter.navigateTo('/pageA/user/member/index');
    // The empty token led to the login page, the real one to the page itself.
    expect(pages.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([LOGIN, '/pageA/user/member/index']);
  });

  it('tab switches and unlisted pages are never gated', async () => {
    await $urouter.switchTab('/pages/tab/order-list/all-order/index');
    await $urouter.navigateTo('/pages/prefecture/techZone/index');
    expect(pages.switchTab).toHaveBeenCalledWith({ url: '/pages/tab/order-list/all-order/index' });
    expect(pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/prefecture/techZone/index' });
  });

  it('a failed opening rejects for whoever waits, and nobody else', async () => {
    pages.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' });
    // The router attaches its own empty catch but returns the original promise, so an awaiting
    // caller still sees the rejection.
    await expect(new Router({ needLoginPages }).navigateTo('/nope')).rejects.toEqual({
      errMsg: 'navigateTo:fail page not found',
    });
  });
});

describe('navigateToLogin', () => {
  it('opens the login page once while it is on its way, and not when it is on top', async () => {
    let arrive!: () => void;
    // Holds the opening unfinished until arrive() runs, so the second request finds it pending and
    // shares it.
    pages.navigateTo.mockImplementationOnce(() => new Promise<void>((r) => (arrive = r)));
    const first = navigateToLogin();
    void navigateToLogin();
    arrive();
    // Once this settles nothing is pending, so the last call can be stopped only by the login page
    // on top of the stack.
    await first;
    pages.stack.push({ route: LOGIN, query: {} });
    await navigateToLogin();
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
  });
});
