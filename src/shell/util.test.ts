/*
 * Checks when the `$util` helpers run, delay or drop an action, with the platform's page and
 * feedback modules mocked and time driven by fake timers. The timing table goes through `tapsAt`,
 * which replays tap times on a `control` and returns the numbers of the taps whose action ran. The
 * guards keep their timers in module-level maps that outlive a test, so open windows have to be
 * closed between tests. The login and dialog cases are judged by the calls that reach the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the spies its factories use have to come from
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const pages = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const feedback = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => [{ route: '/pages/tab/home/home/index', query: {} }],
  navigateTo: pages.navigateTo,
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}));
vi.mock('@/platform/feedback', () => ({ showModal: feedback.showModal, showToast: vi.fn() }));

import { appConfig } from './config';
import { globals } from './globals';
import { $util } from './util';

beforeEach(() => {
  vi.useFakeTimers();
  pages.navigateTo.mockReset().mockResolvedValue({});
  feedback.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
});
afterEach(() => {
  // Pending timers must fire before the real clock returns: that empties the guards' maps, and a
  // window left open would swallow a later tap with the same key.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/** Taps a control: like a page, it hands over a new function (same source text) at every tap. */
function control(guard: (action: () => void) => void) {
  const runs: number[] = [];
  let taps = 0;
  const tap = () => {
    // `n` is fixed at the tap, so a delayed run still records the tap it came from.
    const n = ++taps;
    guard(() => runs.push(n));
  };
  return { tap, runs };
}

function tapsAt(guard: (action: () => void) => void, times: number[], settleAfter = 5000) {
  const c = control(guard);
  let now = 0;
  for (const t of times) {
    // `times` count from the start while the clock moves by differences: 0, 600, 1100 advances by
    // 0, 600 and 500. With an immediate 1000 ms debounce the window closes at 1000, so tap 2 is
    // dropped and tap 3 runs.
    vi.advanceTimersByTime(t - now);
    now = t;
    c.tap();
  }
  // A trailing run is still pending after the last tap: taps at 0, 200 and 400 with a 500 ms wait
  // run tap 3 at 900.
  vi.advanceTimersByTime(settleAfter);
  return c.runs;
}

describe('debounce and throttle on one control', () => {
  it.each<[string, (a: () => void) => void, number[], number[]]>([
    [
      'debounce 1000 immediate: two taps 300 ms apart run the first once',
      (a) => $util.debounce(a, 1000, true),
      [0, 300],
      [1],
    ],
    [
      'debounce 1000 immediate: taps inside the window do not lengthen it',
      (a) => $util.debounce(a, 1000, true),
      [0, 600, 1100],
      [1, 3],
    ],
    [
      'debounce 1000 immediate: a tap after the quiet time runs again',
      (a) => $util.debounce(a, 1000, true),
      [0, 1200],
      [1, 2],
    ],
    ['debounce 500: the last tap of a burst runs, after the wait', (a) => $util.debounce(a, 500), [0, 200, 400], [3]],
    ['debounce with no wait: bursts closer than 500 ms run once', (a) => $util.debounce(a), [0, 400, 1000], [2, 3]],
    ['throttle 800: one run per 800 ms, the first', (a) => $util.throttle(a, 800), [0, 300, 700, 900], [1, 4]],
    ['throttle with no wait: 500 ms', (a) => $util.throttle(a), [0, 499, 500], [1, 3]],
  ])('%s', (_, guard, times, runs) => {
    expect(tapsAt(guard, times)).toEqual(runs);
  });

  it('a trailing debounce runs only when the wait has passed since the last tap', () => {
    const c = control((a) => $util.debounce(a, 500));
    c.tap();
    vi.advanceTimersByTime(499);
    expect(c.runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.runs).toEqual([1]);
  });
});

describe('guards are per call site', () => {
  it.each([
    ['debounce immediate', (a: () => void) => $util.debounce(a, 1000, true)],
    ['throttle', (a: () => void) => $util.throttle(a, 800)],
  ])('%s: a tap on one control never swallows a tap on another', (_, guard) => {
    const submit: string[] = [];
    const save: string[] = [];
    // Both calls pass through the same `guard` arrow and so share a caller frame; here the
    // differing action text keeps the keys apart.
    guard(() => submit.push('submit'));
    guard(() => save.push('save'));
    expect([submit, save]).toEqual([['submit'], ['save']]);
  });

  it('trailing debounce keeps each control its own last action', () => {
    const seen: string[] = [];
    $util.debounce(() => seen.push('a'), 500);
    $util.debounce(() => seen.push('b'), 500);
    vi.advanceTimersByTime(500);
    expect(seen.sort()).toEqual(['a', 'b']);
  });

  it.each([
    [
      'debounce immediate',
      (run: () => void) => $util.debounce(() => run(), 1000, true),
      (run: () => void) => $util.debounce(() => run(), 1000, true),
    ],
    [
      'throttle',
      (run: () => void) => $util.throttle(() => run(), 800),
      (run: () => void) => $util.throttle(() => run(), 800),
    ],
  ])(
    '%s: two controls whose actions read alike (as minified code makes them) keep their own guards',
    (_, tapA, tapB) => {
      const seen: string[] = [];
      const a = () => seen.push('a');
      const b = () => seen.push('b');
      // The reverse case: both actions read `() => run()`, so only the position of each guard call
      // separates them. The second round falls inside the open windows and adds nothing.
      tapA(a);
      tapB(b);
      tapA(a);
      tapB(b);
      expect(seen).toEqual(['a', 'b']);
    },
  );

  it('actions that read alike are told apart by a key', () => {
    const seen: string[] = [];
    for (const key of ['pay', 'book']) $util.throttle(() => seen.push('x'), 800, key);
    // A given key replaces text and frame, so this call from another line still meets the window
    // that 'pay' opened in the loop.
    $util.throttle(() => seen.push('x'), 800, 'pay');
    expect(seen).toEqual(['x', 'x']);
  });
});

describe('actionAuth', () => {
  it.each([
    { token: 'tok', runs: 1, login: 0 },
    { token: '', runs: 0, login: 1 },
    { token: null, runs: 0, login: 1 },
  ])('token $token: action runs $runs, login opens $login', async ({ token, runs, login }) => {
    globals.token = token;
    const action = vi.fn();
    $util.actionAuth(action);
    // `actionAuth` does not hand back the login promise, so timers and microtasks are flushed
    // before the calls are counted.
    await vi.runAllTimersAsync();
    expect(action).toHaveBeenCalledTimes(runs);
    expect(pages.navigateTo).toHaveBeenCalledTimes(login);
    if (login) expect(pages.navigateTo).toHaveBeenCalledWith({ url: appConfig.LOGIN_PAGE_URL });
  });
});

it('showModal hands the dialog only what was given and answers like it', async () => {
  const success = vi.fn();
  const res = await $util.showModal({
    title: '提示',
    content: '确定删除?',
    showCancel: false,
    cancelText: undefined,
    success,
  });
  expect(feedback.showModal).toHaveBeenCalledExactlyOnceWith({
    title: '提示',
    content: '确定删除?',
    showCancel: false,
    success,
  });
  expect(res).toEqual({ confirm: true, cancel: false });
});
