/*
 * Exercises page-bound navigation, timers and subscriptions on a mounted page host, and the guard
 * that turns a double tap into one opening. Most scope tests put page x in a known position, let
 * it ask for something through its scope, and compare the resulting stack, result text and page
 * events. Calls through the scope stand for x's own code, while the bare operations stand for the
 * user. Operations share one queue, so the order in which calls are made, and which of them are
 * awaited, is part of what is tested.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageScopeOf, type PageScope } from './scope';
import {
  getCurrentPages,
  getTopPage,
  navigateBack,
  navigateTo,
  OPENING_GUARD_MS,
  redirectTo,
  reLaunch,
  switchTab,
} from './stack';
import { loggingPage, mountPageHost, registerTestPages, resetPages, settlePages } from './testing';

const log: string[] = [];

beforeAll(() => {
  registerTestPages(
    {
      '/t/a': loggingPage('a', log),
      '/t/b': loggingPage('b', log),
      '/p/x': loggingPage('x', log),
      '/p/y': loggingPage('y', log),
      '/p/z': loggingPage('z', log),
    },
    { '/t/a': { tab: true }, '/t/b': { tab: true } },
  );
});

let host: VueWrapper;
beforeEach(() => {
  resetPages();
  // Emptied in place because the page components registered once in `beforeAll` hold this same
  // array.
  log.length = 0;
  host = mountPageHost();
  // Silences the expected drop and wait messages; the `warn` spy is also what the tests check to
  // prove a drop.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  host.unmount();
  // Also puts back `Date.now`, which one of the tests below replaces.
  vi.restoreAllMocks();
});

const routes = () => getCurrentPages().map((p) => p.route);

/** Opens home tab → x, and hands back x's scope; then moves x as the case says. */
async function scopeOfX(state: 'on top' | 'covered' | 'left' | 'replaced'): Promise<PageScope> {
  await reLaunch({ url: '/t/a' });
  await navigateTo({ url: '/p/x' });
  await settlePages();
  // Taken while x is still on top; after the moves below, `getTopPage()` would give another page.
  const scope = pageScopeOf(getTopPage());
  // From `/t/a`, `/p/x` the stack becomes a, x, y when covered, just a when left, and a, y when
  // replaced.
  if (state === 'covered') await navigateTo({ url: '/p/y' });
  if (state === 'left') await navigateBack();
  if (state === 'replaced') await redirectTo({ url: '/p/y' });
  await settlePages();
  return scope;
}

describe('a page scope', () => {
  type Ask = (scope: PageScope) => Promise<unknown>;
  // The targets `/p/z` and `/t/b` are not used by `scopeOfX`, so seeing one in the stack proves
  // that the request itself ran.
  const ask: Record<string, Ask> = {
    navigateTo: (s) => s.navigateTo({ url: '/p/z' }),
    redirectTo: (s) => s.redirectTo({ url: '/p/z' }),
    navigateBack: (s) => s.navigateBack({ delta: 1 }),
    switchTab: (s) => s.switchTab({ url: '/t/b' }),
    reLaunch: (s) => s.reLaunch({ url: '/p/z' }),
  };

  // What the stack is after the page x asks, by where x stands when its request runs.
  it.each<[string, 'on top' | 'left' | 'replaced', string[], 'ok' | 'fail']>([
    ['navigateTo', 'on top', ['/t/a', '/p/x', '/p/z'], 'ok'],
    ['navigateTo', 'left', ['/t/a'], 'fail'],
    ['navigateTo', 'replaced', ['/t/a', '/p/y'], 'fail'],
    ['redirectTo', 'on top', ['/t/a', '/p/z'], 'ok'],
    ['redirectTo', 'left', ['/t/a'], 'fail'],
    ['navigateBack', 'on top', ['/t/a'], 'ok'],
    ['navigateBack', 'left', ['/t/a'], 'fail'],
    ['navigateBack', 'replaced', ['/t/a', '/p/y'], 'fail'],
    ['switchTab', 'on top', ['/t/b'], 'ok'],
    ['switchTab', 'left', ['/t/a'], 'fail'],
    ['reLaunch', 'on top', ['/p/z'], 'ok'],
    ['reLaunch', 'left', ['/t/a'], 'fail'],
  ])('%s asked by a page %s', async (op, state, stack, outcome) => {
    const scope = await scopeOfX(state);
    const result = (await ask[op](scope)) as { errMsg: string };
    await settlePages();
    expect(routes()).toEqual(stack);
    expect(result.errMsg).toMatch(new RegExp(`^${op}:${outcome}`));
    // A dropped request resolves instead of rejecting, so the warning and the fail text are its
    // visible traces.
    if (outcome === 'fail') expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`${op} dropped`));
  });

  // x asks while y (opened by the user) covers it; nothing moves until y goes. Back on x, the
  // request runs once, with these page events; when x goes with y, it is dropped.
  it.each<[string, string[], string[]]>([
    ['navigateTo', ['/t/a', '/p/x', '/p/z'], ['x:hide', 'z:load', 'z:show']],
    ['redirectTo', ['/t/a', '/p/z'], ['x:unload', 'z:load', 'z:show']],
    ['navigateBack', ['/t/a'], ['x:unload', 'a:show']],
    ['switchTab', ['/t/b'], ['x:unload', 'b:load', 'b:show']],
    ['reLaunch', ['/p/z'], ['x:unload', 'a:unload', 'z:load', 'z:show']],
  ])('%s asked by a covered page waits until it is shown again', async (op, stack, runs) => {
    const scope = await scopeOfX('covered');
    let settled: { errMsg: string } | null = null;
    // Not awaited here: the promise stays open while y covers x, so awaiting it before going back
    // would hang the test.
    const asked = ask[op](scope).then((r) => (settled = r as { errMsg: string }));
    // Lets the queued request run far enough to find x covered and be held. Holding it does not
    // block the queue, which is why the later `navigateBack` can still run.
    await settlePages();
    expect(routes()).toEqual(['/t/a', '/p/x', '/p/y']);
    expect(settled).toBeNull();

    log.length = 0;
    await navigateBack();
    await asked;
    await settlePages();
    expect(routes()).toEqual(stack);
    expect(settled!.errMsg).toBe(`${op}:ok`);
    // Going back shows x first, and that stack change queues the held request again, so its events
    // follow `x:show`. For `switchTab` there is no `a:hide`, since tab a was already hidden when x
    // opened. Ready events are left out because they depend on when a view mounts.
    expect(log.filter((e) => !e.endsWith(':ready'))).toEqual(['y:unload', 'x:show', ...runs]);

    // Once run, it is spent: covering and showing the page again runs nothing more.
    if (op === 'navigateTo') {
      // Checked for `navigateTo` alone because the other operations take x off the stack. From a,
      // x, z the user closes z, covers x with y and returns; a request still held would open z
      // again.
      log.length = 0;
      await navigateBack();
      await navigateTo({ url: '/p/y' });
      await navigateBack();
      await settlePages();
      expect(routes()).toEqual(['/t/a', '/p/x']);
      expect(log.filter((e) => e.startsWith('z:load'))).toEqual([]);
    }
  });

  it.each(Object.keys(ask))('%s asked by a covered page is dropped when the page leaves first', async (op) => {
    const scope = await scopeOfX('covered');
    const asked = ask[op](scope);
    await settlePages();
    // Closes y and x in one operation, so x is not shown in between. Two single steps would reveal
    // x first and run the request.
    await navigateBack({ delta: 2 });
    const result = (await asked) as { errMsg: string };
    await settlePages();
    expect(routes()).toEqual(['/t/a']);
    expect(result.errMsg).toMatch(new RegExp(`^${op}:fail dropped`));
  });

  it('a covered tab whose user switches to another tab drops what it waited for', async () => {
    await reLaunch({ url: '/t/a' });
    await settlePages();
    const tab = pageScopeOf(getTopPage());
    await navigateTo({ url: '/p/x' });
    const asked = tab.navigateTo({ url: '/p/z' });
    // Tab a stays alive but is no longer in the stack, and that alone is enough to drop its
    // request, even though the page has not unloaded.
    await switchTab({ url: '/t/b' });
    expect((await asked).errMsg).toMatch(/^navigateTo:fail dropped/);
    // Showing the tab again proves that nothing was kept for it.
    await switchTab({ url: '/t/a' });
    await settlePages();
    expect(routes()).toEqual(['/t/a']);
  });

  it('a covered page holds one navigation: the later replaces the earlier, which settles as dropped', async () => {
    const scope = await scopeOfX('covered');
    const earlier = scope.redirectTo({ url: '/p/z' });
    // Asked before the first is awaited: the earlier promise settles only when this one takes its
    // place.
    const later = scope.navigateBack();
    expect((await earlier).errMsg).toMatch(/^redirectTo:fail dropped, a later navigation/);
    // The user's step closes y; x is then shown and its own held step closes x, leaving just a.
    await navigateBack();
    expect((await later).errMsg).toBe('navigateBack:ok');
    await settlePages();
    expect(routes()).toEqual(['/t/a']);
  });

  it('a request asked on top but queued behind the user’s opening waits for the page as well', async () => {
    const scope = await scopeOfX('on top');
    // Left unawaited so that x is still on top when it asks on the next line. By the time that
    // request runs, y is open, and the position is checked at run time.
    void navigateTo({ url: '/p/y' });
    const asked = scope.redirectTo({ url: '/p/z' });
    await settlePages();
    expect(routes()).toEqual(['/t/a', '/p/x', '/p/y']);
    await navigateBack();
    expect((await asked).errMsg).toBe('redirectTo:ok');
    await settlePages();
    expect(routes()).toEqual(['/t/a', '/p/z']);
  });

  it('a waiting opening does not swallow the user’s own tap on the same page', async () => {
    const scope = await scopeOfX('covered');
    const waiting = scope.navigateTo({ url: '/p/z' });
    await settlePages();
    // Holding the first opening also clears it from the double-tap guard. Otherwise this call,
    // with the same url, would join the waiting promise and open nothing.
    await navigateTo({ url: '/p/z' });
    await settlePages();
    expect(routes()).toEqual(['/t/a', '/p/x', '/p/y', '/p/z']);
    // Closes z and y together; x is shown and its waiting request opens a new z.
    await navigateBack({ delta: 2 });
    await waiting;
    await settlePages();
    expect(routes()).toEqual(['/t/a', '/p/x', '/p/z']);
  });

  it('drops a request that waited behind an operation which took the page away', async () => {
    const scope = await scopeOfX('on top');
    // The user's back press is queued first; the late answer's back runs after it.
    void navigateBack();
    await scope.navigateBack();
    await settlePages();
    expect(routes()).toEqual(['/t/a']);
    // The stack cannot prove the drop, since a plain `navigateBack` on the bottom page closes
    // nothing either; the warning can.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('navigateBack dropped'));
  });

  it('clears its timers when the page leaves and starts none afterwards', async () => {
    vi.useFakeTimers();
    try {
      const scope = await scopeOfX('on top');
      const early = vi.fn();
      const late = vi.fn();
      const ticks = vi.fn();
      scope.setTimeout(early, 800);
      scope.setInterval(ticks, 100);
      // At 250 ms the interval has fired at 100 and 200, which gives the two ticks expected below,
      // and the 800 ms timeout is still pending.
      await vi.advanceTimersByTimeAsync(250);
      await navigateBack();
      // The page has unloaded, so this is refused with a warning and no timer is created.
      scope.setTimeout(late, 10);
      await vi.advanceTimersByTimeAsync(2000);
      expect(early).not.toHaveBeenCalled();
      expect(late).not.toHaveBeenCalled();
      expect(ticks).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('removes its subscriptions when the page leaves and makes none afterwards', async () => {
    const scope = await scopeOfX('on top');
    const removed = vi.fn();
    const subscribe = vi.fn(() => removed);
    scope.listen(subscribe);
    expect(subscribe).toHaveBeenCalledTimes(1);
    // Unloading x calls the remover that `subscribe` returned.
    await navigateBack();
    expect(removed).toHaveBeenCalledTimes(1);
    scope.listen(subscribe);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('one tap opens one page', () => {
  beforeEach(async () => {
    await reLaunch({ url: '/t/a' });
    await settlePages();
  });

  it('a second identical navigateTo while the first opens joins it', async () => {
    // Both calls are made before the first page is committed, so the second gets the very same
    // promise, as the identity check shows.
    const [first, second] = await Promise.all([navigateTo({ url: '/p/x?id=1' }), navigateTo({ url: '/p/x?id=1' })]);
    await settlePages();
    expect(routes()).toEqual(['/t/a', '/p/x']);
    expect(second).toBe(first);
  });

  it('and within the opening moment after it; a later or different one opens', async () => {
    // With a guard of 400 ms, the repeat of `id=1` comes 399 ms later and is joined, while `id=2`
    // differs and opens. Its own repeat comes exactly 400 ms later, no longer inside the window,
    // so it opens a second page.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await navigateTo({ url: '/p/x?id=1' });
    now += OPENING_GUARD_MS - 1;
    await navigateTo({ url: '/p/x?id=1' });
    await navigateTo({ url: '/p/x?id=2' });
    now += OPENING_GUARD_MS;
    await navigateTo({ url: '/p/x?id=2' });
    await settlePages();
    expect(getCurrentPages().map((p) => p.search)).toEqual(['', 'id=1', 'id=2', 'id=2']);
  });

  it('a failed opening does not block the next try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(navigateTo({ url: '/p/nope' })).rejects.toBeTruthy();
    await expect(navigateTo({ url: '/p/nope' })).rejects.toBeTruthy();
    // Joining the first attempt would reject as well, so the two logged errors are what prove that
    // the second try really ran.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('switchTab from a covered page still works', async () => {
    await navigateTo({ url: '/p/x' });
    // No page is named as the asker, so the switch is neither held nor dropped: x unloads and tab
    // a leaves the stack but stays alive.
    await switchTab({ url: '/t/b' });
    expect(routes()).toEqual(['/t/b']);
  });
});
