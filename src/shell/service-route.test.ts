import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  routerNavigateTo: vi.fn(),
}));
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: nav.navigateTo,
}));
vi.mock('./router', () => ({
  $urouter: { navigateTo: nav.routerNavigateTo, switchTab: nav.switchTab },
}));

import { clearPageRegistry, registerPages } from '@/platform/pages';
import { openServiceRoute } from './service-route';

const HOME = '/pages/tab/home/home/index';
const ZONE = '/pages/prefecture/techZone/index';

beforeEach(() => {
  registerPages([
    { path: HOME, title: '首页', bar: 'own', tab: true },
    { path: ZONE, title: '技师专区', bar: 'own' },
  ]);
  for (const fn of Object.values(nav)) fn.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  clearPageRegistry();
  vi.restoreAllMocks();
});

describe('openServiceRoute', () => {
  it.each([
    [
      'a page with its query, through the router',
      `${ZONE}?type=门店&shopId=3`,
      {},
      'router',
      `${ZONE}?type=门店&shopId=3`,
    ],
    [
      'a route written without the leading slash',
      'pages/prefecture/techZone/index',
      {},
      'router',
      'pages/prefecture/techZone/index',
    ],
    ['a page opened directly', `${ZONE}?type=技师`, { direct: true }, 'direct', `${ZONE}?type=技师`],
    ['a tab route, by switching tabs', `${HOME}?from=ad`, {}, 'tab', HOME],
    ['a tab route asked for directly still switches', HOME, { direct: true }, 'tab', HOME],
  ])('opens %s', (_name, href, options, way, url) => {
    expect(openServiceRoute(href, options)).toBe(true);
    const called = { router: nav.routerNavigateTo, direct: nav.navigateTo, tab: nav.switchTab }[way]!;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called).toHaveBeenCalledWith(way === 'direct' ? { url } : url);
    const others = Object.values(nav).filter((fn) => fn !== called);
    for (const fn of others) expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown route', '/pages/nowhere/index?x=1', true],
    ['a web address', 'https://example.com/pages/prefecture/techZone/index', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a protocol-relative address', '//pages/prefecture/techZone/index', true],
    ['an empty text', '', false],
    ['blanks', '   ', false],
    ['a value that is not text', null as unknown as string, false],
  ])('ignores %s', (_name, href, logged) => {
    expect(openServiceRoute(href)).toBe(false);
    for (const fn of Object.values(nav)) expect(fn).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('swallows a failed direct opening', async () => {
    nav.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail page not built' });
    expect(openServiceRoute(ZONE, { direct: true })).toBe(true);
    await Promise.resolve();
  });
});
