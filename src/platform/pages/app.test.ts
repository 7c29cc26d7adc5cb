/*
 * Runs the page framework against a mounted page host and the real `location`, `history` and
 * `document`, and checks start, address mirroring, reload, visibility and titles. The registered
 * pages write their lifecycle events into one shared log, so most checks compare the order of
 * entries there or the routes on the stack. Page table, log, history and session storage outlive a
 * single test, so the setup before each test has to bring the framework and the address back to a
 * known state. Opening pages and moving through history finish later, hence the settling and
 * polling before expectations.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appVisibility, defineAppLifecycle, startPages } from './app';
import { setNavigationBarTitle } from './page-window';
import { registerPages } from './registry';
import { getCurrentPages, getTopPage, navigateBack, navigateTo, setOpenGuard } from './stack';
import { loggingPage, mountPageHost, registerTestPages, resetPages, settlePages } from './testing';

const log: string[] = [];

// Once is enough: `resetPages` leaves the page table registered. A test that replaces loaders
// therefore has to put them back itself.
beforeAll(() => {
  registerTestPages(
    {
      '/t/a': loggingPage('a', log),
      '/t/b': loggingPage('b', log),
      '/p/x': loggingPage('x', log),
      '/p/y': loggingPage('y', log),
    },
    { '/t/a': { tab: true, title: '首页' }, '/t/b': { tab: true }, '/p/x': { title: '历史反馈', bar: 'platform' } },
  );
});

let host: VueWrapper;
beforeEach(() => {
  resetPages();
  // Emptied in place because the registered pages were given this very array; a new one would
  // never receive their events.
  log.length = 0;
  // The null state matters as much as the bare address: without a matching `__pages` state, a
  // stack still kept in session storage from an earlier test is not restored.
  history.replaceState(null, '', '/');
  host = mountPageHost();
});
afterEach(() => host.unmount());

const routes = () => getCurrentPages().map((p) => p.route);
const start = async (hash = '') => {
  history.replaceState(null, '', '/' + hash);
  await startPages({ entry: '/t/a', appName: '澄屿' });
  await settlePages();
};

describe('app start', () => {
  // `startPages` asks for the entry page before it calls the handlers, so the page opened in
  // `onShow` lands above it. The entry's own load still comes after both handlers.
  it('runs launch and show before the entry page loads; pages opened on show go on top', async () => {
    defineAppLifecycle({
      onLaunch: () => log.push('app:launch'),
      onShow: () => {
        log.push('app:show');
        navigateTo({ url: '/p/x?goods_id=undefined' });
      },
    });
    await start();
    await settlePages();
    expect(log).toEqual([
      'app:launch',
      'app:show',
      'a:load',
      'a:show',
      'a:ready',
      'a:hide',
      'x:load',
      'x:show',
      'x:ready',
    ]);
    expect(routes()).toEqual(['/t/a', '/p/x']);
  });

  // One row per start branch without a kept stack: a non-tab page gets the entry tab beneath it, a
  // tab is restored alone, and an unavailable route falls back to relaunching the entry.
  it.each<[string, string, string[], Record<string, string>]>([
    ['a page, over the entry tab', '#/p/x?type=%E6%8A%80%E5%B8%88&n=1', ['/t/a', '/p/x'], { type: '技师', n: '1' }],
    ['a tab, alone', '#/t/b', ['/t/b'], {}],
    ['nothing for an unknown route', '#/p/none?x=1', ['/t/a'], {}],
  ])('restores from the address: %s', async (_name, hash, stack, query) => {
    await start(hash);
    expect(routes()).toEqual(stack);
    expect(getTopPage()?.query).toEqual(query);
  });

  it('a deep link draws its own page first; the entry tab beneath loads after it and hears its load', async () => {
    const loads: string[] = [];
    let openBeneath: () => void = () => undefined;
    // The executor runs at once, so `openBeneath` is already the real resolver when the loaders
    // below are registered. Until it is called, the entry tab's loader stays pending.
    const beneath = new Promise<void>((resolve) => (openBeneath = resolve));
    registerPages([], {
      '/t/a': () => (loads.push('a'), beneath.then(() => loggingPage('a', log))),
      '/p/x': () => (loads.push('x'), Promise.resolve(loggingPage('x', log))),
    });
    history.replaceState(null, '', '/#/p/x?n=1');
    try {
      const started = startPages({ entry: '/t/a', appName: '澄屿' });
      // The deep page is up while the entry tab's code is still on its way.
      await vi.waitFor(() => expect(log).toContain('x:show'));
      expect(loads[0]).toBe('x');
      // The entry tab already holds its place at the bottom of the stack although its loader has
      // not even been asked yet.
      expect(routes()).toEqual(['/t/a', '/p/x']);
      expect(host.find('[data-route="/p/x"]').isVisible()).toBe(true);
      await vi.waitFor(() => expect(loads).toEqual(['x', 'a']));
      expect(log).not.toContain('a:load');
      openBeneath();
      await started;
      await vi.waitFor(() => expect(log).toContain('a:load'));
      // Loaded beneath another page, the tab gets no show event until the page above it closes.
      expect(log).not.toContain('a:show');
      await navigateBack({ delta: 1 });
      await settlePages();
      expect(routes()).toEqual(['/t/a']);
      expect(log.slice(-2)).toEqual(['x:unload', 'a:show']);
    } finally {
      // Repeated for the case where an expectation failed before the first call, which would leave
      // the loader pending; resolving twice does nothing.
      openBeneath();
      registerPages([], {
        '/t/a': () => Promise.resolve(loggingPage('a', log)),
        '/p/x': () => Promise.resolve(loggingPage('x', log)),
      });
    }
  });

  it('gives handlers defined after the start their launch and show', async () => {
    await start();
    const hooks = { onLaunch: vi.fn(), onShow: vi.fn() };
    defineAppLifecycle(hooks);
    expect(hooks.onLaunch).toHaveBeenCalledTimes(1);
    expect(hooks.onShow).toHaveBeenCalledTimes(1);
  });
});

describe('address mirror', () => {
  it('mirrors the top page in the hash and one history entry per page', async () => {
    await start();
    // Taken after the start, because the first page reuses the current history entry and only the
    // two pages opened next push one each.
    const base = history.length;
    await navigateTo({ url: '/p/x' });
    await navigateTo({ url: 'p/y?k=a+b' });
    await settlePages();
    // The hash carries the query as the opener wrote it, so the plus sign stays as it is, while
    // the missing leading slash of the route is filled in.
    expect(location.hash).toBe('#/p/y?k=a+b');
    expect(history.length).toBe(base + 2);
  });

  it('closes the top page on browser back', async () => {
    await start();
    await navigateTo({ url: '/p/x' });
    await navigateTo({ url: '/p/y' });
    await settlePages();
    history.back();
    // `history.back()` only schedules the move. Its popstate reports depth 2 against the current
    // 3, which becomes a `navigateBack` by one.
    await vi.waitFor(() => expect(routes()).toEqual(['/t/a', '/p/x']));
    await settlePages();
    expect(location.hash).toBe('#/p/x');
  });

  it('steps the history back when pages close', async () => {
    await start();
    await navigateTo({ url: '/p/x' });
    await navigateTo({ url: '/p/y' });
    await navigateBack({ delta: 2 });
    // Closing two pages leaves one page at history depth 3, so the sync calls `history.go(-2)`;
    // the hash changes only when that step lands.
    await vi.waitFor(() => expect(location.hash).toBe('#/t/a'));
    expect(routes()).toEqual(['/t/a']);
    expect(history.state).toMatchObject({ __pages: { depth: 1 } });
  });
});

describe('reload', () => {
  /** What a reload of the tab does to the framework: everything goes, the address and session stay. */
  const reload = async (guard: Parameters<typeof setOpenGuard>[0] = null) => {
    // Removes the history listeners before the stack is emptied, and leaves `history.state` and
    // session storage alone, which the next start reads. It also clears the open guard, so the
    // guard must be set after it.
    resetPages();
    setOpenGuard(guard);
    await startPages({ entry: '/t/a', appName: '澄屿' });
    await settlePages();
  };

  it('restores the whole stack with its queries, and browser back walks it down', async () => {
    await start();
    await navigateTo({ url: '/p/x?k=%E6%8A%80%E5%B8%88' });
    await navigateTo({ url: '/p/y?n=1' });
    await navigateTo({ url: '/p/x?n=2' });
    await settlePages();
    await reload();
    // The kept stack is accepted because session, depth (4 entries for 4 URLs) and the top page's
    // hash all agree. `search` stays encoded; only `query` is decoded.
    expect(getCurrentPages().map((p) => `${p.route}?${p.search}`)).toEqual([
      '/t/a?',
      '/p/x?k=%E6%8A%80%E5%B8%88',
      '/p/y?n=1',
      '/p/x?n=2',
    ]);
    expect(getCurrentPages()[1].query).toEqual({ k: '技师' });
    const seen: string[] = [];
    // The resumed run keeps its old session id, so the entries below still count as its own: going
    // from depth 4 to 3, 2 and 1 closes one page each time.
    for (const depth of [3, 2, 1]) {
      history.back();
      await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(depth));
      await settlePages();
      seen.push(location.hash);
    }
    expect(seen).toEqual(['#/p/y?n=1', '#/p/x?k=%E6%8A%80%E5%B8%88', '#/t/a']);
  });

  it('a guarded page comes back as its replacement, with the pages below it', async () => {
    await start();
    await navigateTo({ url: '/p/x' });
    await navigateTo({ url: '/p/y?locked=1' });
    await navigateTo({ url: '/p/x?above=1' });
    await settlePages();
    await reload((url) => (url.startsWith('/p/y') ? '/p/x?login=1' : null));
    // Four pages were kept, three come back: the guard turns the third into the login variant, and
    // the page that stood above it is dropped.
    expect(getCurrentPages().map((p) => p.search)).toEqual(['', '', 'login=1']);
  });

  it('an address typed into a new tab gets the guard too', async () => {
    // A null state makes this a fresh address rather than a reload, so the page named in the hash
    // is restored over the entry tab and passes the guard on the way.
    history.replaceState(null, '', '/#/p/y?locked=1');
    resetPages();
    setOpenGuard((url) => (url.startsWith('/p/y') ? '/p/x?login=1' : null));
    await startPages({ entry: '/t/a' });
    await settlePages();
    expect(getCurrentPages().map((p) => `${p.route}?${p.search}`)).toEqual(['/t/a?', '/p/x?login=1']);
  });
});

describe('app visibility and titles', () => {
  it('hides and shows the app and the shown page', async () => {
    defineAppLifecycle({ onShow: () => log.push('app:show'), onHide: () => log.push('app:hide') });
    await start();
    // Drops the events of the start, so that only the visibility changes are compared.
    log.length = 0;
    // `visibilityState` is a read-only getter, so the getter is mocked and the event dispatched by
    // hand.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(appVisibility.foreground).toBe(false);
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    appVisibility.enterForeground(); // already in the foreground: nothing again
    expect(log).toEqual(['app:hide', 'a:hide', 'app:show', 'a:show']);
  });

  it('shows the window title in the document and on the platform bar', async () => {
    await start();
    expect(document.title).toBe('首页');
    await navigateTo({ url: '/p/x' });
    await settlePages();
    // A function, so that each call looks up the bar of whichever page is on top in its current
    // rendering.
    const bar = () => host.get(`[data-page-id="${getTopPage()!.id}"] .p-page__bar`);
    expect(bar().text()).toBe('历史反馈');
    await setNavigationBarTitle({ title: '新标题' });
    await settlePages();
    expect(bar().text()).toBe('新标题');
    expect(document.title).toBe('新标题');
    await navigateTo({ url: '/p/y' });
    await settlePages();
    // `/p/y` is registered without a title, so the document falls back to the `appName` given at
    // the start.
    expect(document.title).toBe('澄屿');
  });
});
