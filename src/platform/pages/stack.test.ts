/*
 * Drives the page stack through a mounted page host and checks the resulting routes, the mounted
 * views and the order of lifecycle events. Navigation steps are functions that run() performs one
 * by one, letting the pages settle in between, so a table row can describe a history before
 * anything runs. Later groups cover the opener's event channel, pull-down refresh and scroll
 * events, with touches and scroll positions made by hand. The log arrays are shared with the page
 * components and emptied before each test, and again before a step whose events alone are to be
 * compared.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, useOpenerEventChannel } from './lifecycle';
import { startPullDownRefresh, stopPullDownRefresh } from './page-window';
import { registerPages } from './registry';
import { getCurrentPages, getTopPage, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './stack';
import { loggingPage, mountPageHost, registerTestPages, resetPages, settlePages } from './testing';

const log: string[] = [];
const loads: Array<Record<string, string>> = [];

/**
 * Keeps each query it is handed, so the number of entries also tells how often load ran.
 */
const QueryPage = defineComponent({
  setup() {
    onLoad((query) => loads.push(query));
    return () => h('div');
  },
});

beforeAll(() => {
  registerTestPages(
    {
      '/t/a': loggingPage('a', log),
      '/t/b': loggingPage('b', log),
      '/p/x': loggingPage('x', log),
      '/p/y': loggingPage('y', log),
      '/p/z': loggingPage('z', log),
      '/p/q': QueryPage,
    },
    { '/t/a': { tab: true }, '/t/b': { tab: true } },
  );
  // In the table but not built.
  registerPages([{ path: '/p/unbuilt', title: '', bar: 'own' }], {});
});

let host: VueWrapper;
beforeEach(() => {
  resetPages();
  log.length = 0;
  loads.length = 0;
  host = mountPageHost();
});
afterEach(() => host.unmount());

/**
 * A function, not a promise: the table rows are built while the tests are being collected, and a
 * promise would mean the navigation had already started.
 */
type Step = () => Promise<unknown>;
const to =
  (url: string): Step =>
  () =>
    navigateTo({ url });
const redirect =
  (url: string): Step =>
  () =>
    redirectTo({ url });
const tab =
  (url: string): Step =>
  () =>
    switchTab({ url });
const relaunch =
  (url: string): Step =>
  () =>
    reLaunch({ url });
const back =
  (delta?: number): Step =>
  () =>
    navigateBack({ delta });

async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    await step();
    // A navigation can resolve before the new page has run its setup, so load, show and ready are
    // only certain to be in the log after settling.
    await settlePages();
  }
}

const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Read from the DOM, so it also holds tabs kept alive outside the stack, which routes() leaves
 * out.
 */
const mountedRoutes = () => host.findAll('[data-route]').map((w) => w.attributes('data-route'));

describe('page stack', () => {
  // The columns are the name, the steps that build the history, the step under test, the stack
  // afterwards and the events of that step. For example, back(2) on a, x, y, z unloads from the
  // top, z and then y, and then shows x. A tab left by switchTab or by a redirect is hidden, not
  // unloaded, so it returns with show but no load; relaunch does unload kept tabs.
  it.each<[string, Step[], Step, string[], string[]]>([
    [
      'push hides the page below',
      [relaunch('/t/a')],
      to('/p/x'),
      ['/t/a', '/p/x'],
      ['a:hide', 'x:load', 'x:show', 'x:ready'],
    ],
    [
      'replace unloads the current page',
      [relaunch('/t/a'), to('/p/x')],
      redirect('p/y'),
      ['/t/a', '/p/y'],
      ['x:unload', 'y:load', 'y:show', 'y:ready'],
    ],
    [
      'switching back to a tab keeps it alive',
      [relaunch('/t/a'), tab('/t/b')],
      tab('/t/a?ignored=1'),
      ['/t/a'],
      ['b:hide', 'a:show'],
    ],
    [
      'switching tab unloads the pages above',
      [relaunch('/t/a'), to('/p/x'), to('/p/y')],
      tab('/t/b'),
      ['/t/b'],
      ['y:unload', 'x:unload', 'b:load', 'b:show', 'b:ready'],
    ],
    ['switching to the shown tab does nothing', [relaunch('/t/a')], tab('/t/a'), ['/t/a'], []],
    [
      'relaunch unloads every page and kept tab',
      [relaunch('/t/a'), tab('/t/b'), to('/p/x')],
      relaunch('/p/y'),
      ['/p/y'],
      ['x:unload', 'b:unload', 'a:unload', 'y:load', 'y:show', 'y:ready'],
    ],
    [
      'relaunch may open a tab',
      [relaunch('/p/x')],
      relaunch('/t/a'),
      ['/t/a'],
      ['x:unload', 'a:load', 'a:show', 'a:ready'],
    ],
    [
      'back by n',
      [relaunch('/t/a'), to('/p/x'), to('/p/y'), to('/p/z')],
      back(2),
      ['/t/a', '/p/x'],
      ['z:unload', 'y:unload', 'x:show'],
    ],
    [
      'back past the bottom stops at the bottom',
      [relaunch('/t/a'), to('/p/x'), to('/p/y')],
      back(9),
      ['/t/a'],
      ['y:unload', 'x:unload', 'a:show'],
    ],
    ['back on the bottom page does nothing', [relaunch('/t/a')], back(), ['/t/a'], []],
    [
      'same route twice',
      [relaunch('/t/a'), to('/p/x')],
      to('/p/x?n=2'),
      ['/t/a', '/p/x', '/p/x'],
      ['x:hide', 'x:load', 'x:show', 'x:ready'],
    ],
    [
      'replacing a tab page keeps the tab alive',
      [relaunch('/t/a')],
      redirect('/p/x'),
      ['/p/x'],
      ['a:hide', 'x:load', 'x:show', 'x:ready'],
    ],
    [
      'a tab hidden by a replace comes back without loading',
      [relaunch('/t/a'), redirect('/p/x')],
      tab('/t/a'),
      ['/t/a'],
      ['x:unload', 'a:show'],
    ],
  ])('%s', async (_name, before, step, stack, events) => {
    await run(before);
    log.length = 0;
    await run([step]);
    expect(routes()).toEqual(stack);
    expect(log).toEqual(events);
  });

  it('keeps covered pages and kept tabs mounted, shows only the top one', async () => {
    await run([relaunch('/t/a'), tab('/t/b'), to('/p/x'), to('/p/x?n=2')]);
    // The stack is b, x, x; /t/a is mounted as well because a tab stays alive after a switch.
    expect(mountedRoutes()).toEqual(['/t/a', '/t/b', '/p/x', '/p/x']);
    const shown = host.findAll('[data-route]').filter((w) => w.isVisible());
    expect(shown.map((w) => w.attributes('data-page-id'))).toEqual([String(getTopPage()!.id)]);
    // Both x pages share a route, so the id is what tells them apart.
    const ids = getCurrentPages().map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('delivers events that happen before a page is mounted in order', async () => {
    await run([relaunch('/t/a')]);
    log.length = 0;
    // The second push covers the first before either view exists.
    const first = navigateTo({ url: '/p/x' });
    // Called before the first has finished but with a different URL, so it is an opening of its
    // own and is not joined to the first.
    const second = navigateTo({ url: '/p/y' });
    await Promise.all([first, second]);
    await settlePages();
    // x is already covered when its view mounts, yet it goes through load, show and ready before
    // hide: the events were held back and replayed in order.
    expect(log).toEqual(['a:hide', 'x:load', 'x:show', 'x:ready', 'x:hide', 'y:load', 'y:show', 'y:ready']);
  });

  describe('failures change nothing', () => {
    // This route is in the table and has a loader, so the lookup succeeds and the failure comes
    // only when the loader rejects.
    beforeEach(() =>
      registerPages([{ path: '/p/broken', title: '', bar: 'own' }], {
        '/p/broken': () => Promise.reject(new Error('chunk')),
      }),
    );

    it.each<[string, Step, string]>([
      ['unknown route', to('/p/none'), 'navigateTo:fail page "/p/none" is not found'],
      ['route not built', redirect('p/unbuilt?a=1'), 'redirectTo:fail page "/p/unbuilt" is not found'],
      ['navigateTo a tab', to('/t/b'), 'navigateTo:fail can not navigateTo a tabbar page'],
      ['redirectTo a tab', redirect('/t/a'), 'redirectTo:fail can not redirectTo a tabbar page'],
      ['switchTab to a page', tab('/p/y'), 'switchTab:fail can not switch to no-tabBar page'],
      ['relaunch unknown', relaunch('/p/none'), 'reLaunch:fail page "/p/none" is not found'],
      ['page that fails to load', to('/p/broken'), 'navigateTo:fail page "/p/broken" could not be loaded'],
    ])('%s', async (_name, step, errMsg) => {
      await run([relaunch('/t/a'), to('/p/x')]);
      log.length = 0;
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(step()).rejects.toEqual({ errMsg });
      await settlePages();
      expect(error).toHaveBeenCalledWith(errMsg);
      expect(routes()).toEqual(['/t/a', '/p/x']);
      expect(mountedRoutes()).toEqual(['/t/a', '/p/x']);
      // An empty log means x was not even hidden: the target has to load before the current page
      // is touched.
      expect(log).toEqual([]);
      // The stack still works after a failure.
      await run([back()]);
      expect(routes()).toEqual(['/t/a']);
    });
  });

  it('hands the load handler the query exactly once, values as text', async () => {
    await run([relaunch('/t/a'), to('/p/q?type=%E6%8A%80%E5%B8%88&id=undefined&k=a+b&v=100%&flag')]);
    await run([to('/p/x'), back()]);
    // The escaped type value is decoded, undefined stays a word, the plus sign does not become a
    // space, the malformed escape in 100% is kept as it stands, and flag without a value becomes
    // empty text. A single entry, after x was opened and closed on top, shows that coming back
    // does not load the page again.
    expect(loads).toEqual([{ type: '技师', id: 'undefined', k: 'a+b', v: '100%', flag: '' }]);
    expect(getTopPage()?.query).toEqual(loads[0]);
  });
});

describe('event channel between opener and opened page', () => {
  it('buffers events both ways until the other side listens', async () => {
    const received: unknown[] = [];
    const Opened = defineComponent({
      setup() {
        const channel = useOpenerEventChannel();
        // Nobody listens for fromPage yet, as the opener passed a listener for other only, so the
        // value waits in the channel.
        channel.emit('fromPage', 'early');
        onLoad(() => channel.on('fromOpener', (v: unknown) => received.push(v)));
        return () => h('div');
      },
    });
    registerTestPages({ '/p/opened': Opened });
    await run([relaunch('/t/a')]);
    const heard: unknown[] = [];
    const { eventChannel } = await navigateTo({ url: '/p/opened', events: { other: () => undefined } });
    // The page has not run its setup yet.
    eventChannel.emit('fromOpener', 1);
    eventChannel.emit('fromOpener', 2);
    await settlePages();
    expect(received).toEqual([1, 2]);
    // Checked on the next line without waiting: on() hands over the held values before it returns.
    eventChannel.on('fromPage', (v: unknown) => heard.push(v));
    expect(heard).toEqual(['early']);
  });

  it('passes events to the listeners given with navigateTo', async () => {
    const Opened = defineComponent({
      setup() {
        const channel = useOpenerEventChannel();
        onLoad(() => channel.emit('picked', { id: 3 }));
        return () => h('div');
      },
    });
    registerTestPages({ '/p/picker': Opened });
    await run([relaunch('/t/a')]);
    const picked = vi.fn();
    // The opener does not call on() here; the events option alone must attach picked to the
    // channel.
    await navigateTo({ url: '/p/picker', events: { picked } });
    await settlePages();
    expect(picked).toHaveBeenCalledExactlyOnceWith({ id: 3 });
  });
});

describe('pull-down refresh', () => {
  const refreshed: string[] = [];
  const pullPage = (name: string) =>
    defineComponent({
      setup() {
        // Both pages register the handler, so an empty list for nopull shows that the route's
        // pullDown setting decides, not the presence of a handler.
        onPullDownRefresh(() => refreshed.push(name));
        return () => h('div', { style: 'height: 2000px' });
      },
    });
  beforeAll(() =>
    registerTestPages(
      { '/p/pull': pullPage('pull'), '/p/nopull': pullPage('nopull') },
      { '/p/pull': { pullDown: true } },
    ),
  );
  beforeEach(() => {
    refreshed.length = 0;
  });

  function drag(distance: number): void {
    // Covered pages stay mounted with scroll areas of their own, so the top page's area is found
    // by its id.
    const scroller = host.get('[data-page-id="' + getTopPage()!.id + '"] .p-page__scroll').element;
    // A plain Event gets its touches attached by hand; the finger starts at 100 and ends at 100
    // plus the distance.
    const touch = (type: string, y: number) =>
      scroller.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }));
    touch('touchstart', 100);
    touch('touchmove', 100 + distance);
    touch('touchend', 100 + distance);
  }

  it.each([
    ['/p/pull', ['pull'], true],
    ['/p/nopull', [], false],
  ])('a drag down on %s', async (url, expected, spinning) => {
    await run([relaunch(url)]);
    drag(30); // too short: springs back
    expect(refreshed).toEqual([]);
    drag(200);
    drag(200); // a second pull while refreshing is ignored
    expect(refreshed).toEqual(expected);
    expect(getTopPage()!.view.refreshing).toBe(spinning);
    stopPullDownRefresh();
    // Holds for both routes, since stopping without a running refresh just sets the same resting
    // values again.
    expect(getTopPage()!.view).toMatchObject({ refreshing: false, pull: 0 });
  });

  it('starts programmatically only where pull-down is on, and stops only the shown page', async () => {
    await run([relaunch('/p/nopull')]);
    startPullDownRefresh();
    expect(refreshed).toEqual([]);
    await run([to('/p/pull')]);
    startPullDownRefresh();
    expect(refreshed).toEqual(['pull']);
    const pulled = getTopPage()!;
    await run([to('/p/x')]);
    stopPullDownRefresh(); // another page is shown now
    // stopPullDownRefresh acts on the top page, here x, so the covered page goes on spinning until
    // it is on top again and the call is repeated.
    expect(pulled.view.refreshing).toBe(true);
    await run([back()]);
    stopPullDownRefresh();
    expect(pulled.view.refreshing).toBe(false);
  });
});

describe('page scroll', () => {
  it('reports scrolling and each arrival near the end of the page', async () => {
    const events: string[] = [];
    const Long = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => events.push(`scroll ${scrollTop}`));
        onReachBottom(() => events.push('bottom'));
        return () => h('div');
      },
    });
    registerTestPages({ '/p/long': Long });
    await run([relaunch('/p/long')]);
    const el = host.get('.p-page__scroll').element as HTMLElement;
    // These sizes normally come from layout and cannot be assigned, so they are defined on the
    // element itself; configurable lets the test enlarge scrollHeight later.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    // The distance to the end is 1000 - 600 - top, which gives 300, 40, 20, 200 and 49. With a
    // limit of 50, bottom fires at 40, stays quiet at 20, is armed again by 200 and fires once
    // more at 49.
    for (const top of [100, 360, 380, 200, 351]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(events).toEqual(['scroll 100', 'scroll 360', 'bottom', 'scroll 380', 'scroll 200', 'scroll 351', 'bottom']);

    // The page loaded more and the next scroll jumps straight to the new end: a new arrival.
    events.length = 0;
    // The end moves from 400 to 1400, so 1380 leaves 20. No scroll event far from the end came
    // since the last arrival, so the growth itself has to count as having left it; 1390 still
    // belongs to the same arrival.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
    for (const top of [1380, 1390]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(events).toEqual(['scroll 1380', 'bottom', 'scroll 1390']);
  });
});
