import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const calls = vi.hoisted(() => ({
  post: vi.fn(),
  navigateTo: vi.fn(),
  routerNavigateTo: vi.fn(),
  switchTab: vi.fn(),
  info: vi.fn(),
}));
vi.mock('@/shell/request', () => ({ $api: { post: calls.post } }));
vi.mock('@/shell/message', () => ({ $message: { info: calls.info } }));
vi.mock('@/shell/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/router')>()),
  $urouter: { navigateTo: calls.routerNavigateTo, switchTab: calls.switchTab },
}));
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: calls.navigateTo,
}));

import { Swipe } from 'vant';
import { clearPageRegistry, registerPages } from '@/platform/pages';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import QoGrid from './qo-grid.vue';
import QoSwiper from '../QoSwiper/QoSwiper.vue';
import { textOf } from '../shared/loose';

const ZONE = '/pages/prefecture/techZone/index';
const HOME = '/pages/tab/home/home/index';
const LOGIN = '/pageA/user/login/login-code/index';

beforeEach(() => {
  vi.useFakeTimers();
  registerPages([
    { path: ZONE, title: '', bar: 'own' },
    { path: HOME, title: '', bar: 'own', tab: true },
  ]);
  for (const fn of Object.values(calls)) fn.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  globals.token = null;
});
afterEach(() => {
  vi.useRealTimers();
  clearPageRegistry();
});

const answer = (data: unknown, code: number | string = 1) => ({ statusCode: 200, data: { code, msg: '', data } });

describe('qo-grid', () => {
  const TILES = [
    { thumb: 'http://x/a.png', name: '到店服务', href: `${ZONE}?type=门店&shopId=2&selectDataTime=2026-05-01` },
    { thumb: 'http://x/b.png', name: '外部链接', href: 'https://example.com/' },
    { thumb: 'http://x/c.png', name: '首页', href: `${HOME}?x=1` },
  ];

  it.each<[string, () => void, number]>([
    ['a list answer', () => calls.post.mockResolvedValue(answer(TILES)), 3],
    ['a refusal', () => calls.post.mockResolvedValue(answer(TILES, 0)), 0],
    ['an answer that is not a list', () => calls.post.mockResolvedValue(answer({ list: TILES })), 0],
    ['a transport failure', () => calls.post.mockRejectedValue({ errMsg: 'request:fail' }), 0],
  ])('loads its tiles once: %s gives %i tiles', async (_name, arrange, count) => {
    arrange();
    const w = mount(QoGrid);
    await flushPromises();
    expect(calls.post).toHaveBeenCalledTimes(1);
    expect(calls.post).toHaveBeenCalledWith(apiUrls.postHomeGrid, { typeid: 1 });
    expect(w.findAll('[data-test=tile]')).toHaveLength(count);
    expect(calls.info).not.toHaveBeenCalled();
  });

  it.each<[number, string, unknown]>([
    [0, 'direct', { url: TILES[0].href }],
    [1, 'none', undefined],
    [2, 'tab', HOME],
  ])('tile %i opens %s, for a guest too', async (index, way, arg) => {
    calls.post.mockResolvedValue(answer(TILES));
    const w = mount(QoGrid);
    await flushPromises();
    await w.findAll('[data-test=tile]')[index].trigger('click');
    expect(w.findAll('.qo-grid__name')[index].text()).toBe(TILES[index].name);
    const seen = { direct: calls.navigateTo, tab: calls.switchTab, router: calls.routerNavigateTo };
    for (const [name, fn] of Object.entries(seen)) {
      if (name === way) expect(fn).toHaveBeenCalledWith(arg);
      else expect(fn).not.toHaveBeenCalled();
    }
    expect(console.warn).toHaveBeenCalledTimes(way === 'none' ? 1 : 0);
  });
});

describe('QoSwiper', () => {
  /** Mounted, past its first paint: the carousel has taken over from the still first picture. */
  async function mountPainted(lists: typeof BANNERS) {
    const w = mount(QoSwiper, { props: { lists } });
    expect(w.find('.van-swipe').exists()).toBe(false);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await flushPromises();
    // Past the paint, the carousel still waits for the first picture.
    if (lists.length) {
      const still = w.find('[data-test="still"] img');
      expect(still.attributes('src')).toBe(textOf(lists[0].thumb));
      await still.trigger('load');
    }
    return w;
  }

  const BANNERS = [
    { thumb: 'http://x/1.png', href: `${ZONE}?type=技师`, rgb: '#ffeedd' },
    { thumb: 'http://x/2.png', href: '', rgb: '' },
    { thumb: 'http://x/3.png', href: '/pages/not-ours/index', rgb: '#112233' },
  ];

  it.each<[string | null, number, string, unknown]>([
    ['ut1', 0, 'router', `${ZONE}?type=技师`],
    ['ut1', 1, 'none', undefined],
    ['ut1', 2, 'none', undefined],
    [null, 0, 'login', { url: LOGIN }],
    ['', 1, 'login', { url: LOGIN }],
  ])('token %j, slide %i opens %s', async (token, index, way, arg) => {
    globals.token = token;
    const w = await mountPainted(BANNERS);
    await w.findAll('[data-test=slide]')[index].trigger('click');
    if (way === 'login') {
      expect(calls.info).toHaveBeenCalledWith('您还未登录');
      expect(calls.navigateTo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(800);
    }
    const seen = { login: calls.navigateTo, router: calls.routerNavigateTo };
    for (const [name, fn] of Object.entries(seen)) {
      if (name === way) expect(fn).toHaveBeenCalledWith(arg);
      else expect(fn).not.toHaveBeenCalled();
    }
    expect(calls.switchTab).not.toHaveBeenCalled();
  });

  it('reports the colour of each slide that comes into view, when it has one', async () => {
    const w = await mountPainted(BANNERS);
    const swipe = w.findComponent(Swipe);
    for (const i of [1, 2, 0]) swipe.vm.$emit('change', i);
    expect(w.emitted('change')).toEqual([['#112233'], ['#ffeedd']]);
  });

  it.each([
    [[BANNERS[0]], 1],
    [[], 0],
  ])('draws one dot per banner (%# list)', async (lists, dots) => {
    const w = await mountPainted(lists);
    expect(w.find('.van-swipe').exists()).toBe(true);
    expect(w.findAll('[data-test=dot]')).toHaveLength(dots);
  });
});
