import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const hooks = vi.hoisted(() => ({ unload: [] as (() => void)[], entry: {} as object | undefined }));
const pages = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const message = vi.hoisted(() => ({ info: vi.fn() }));
const globals = vi.hoisted(() => ({ token: null as string | null }));
vi.mock('@/platform/pages', () => ({
  usePageEntry: () => hooks.entry,
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  navigateTo: pages.navigateTo,
}));
vi.mock('./message', () => ({ $message: message }));
vi.mock('./globals', () => ({ globals }));
vi.mock('./config', () => ({ appConfig: { LOGIN_PAGE_URL: '/pageA/user/login/login-code/index' } }));

import { useLoginGate } from './login-gate';

const LOGIN = { url: '/pageA/user/login/login-code/index' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  pages.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' });
  hooks.unload.length = 0;
  hooks.entry = {};
  globals.token = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login gate', () => {
  it.each([
    ['a token', 'ut1001', true],
    ['no token', null, false],
    ['an ended login', '', false],
  ])('with %s', (_name, token, passes) => {
    globals.token = token;
    const action = vi.fn();
    const { gate } = useLoginGate();
    expect(gate(action)).toBe(passes);
    vi.advanceTimersByTime(800);
    expect(action).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(message.info).toHaveBeenCalledTimes(passes ? 0 : 1);
    expect(pages.navigateTo).toHaveBeenCalledTimes(passes ? 0 : 1);
  });

  it('opens the code-login page 800 ms after the message, once however often tapped', () => {
    const { gate } = useLoginGate();
    const other = useLoginGate(); // a second gate on the same page shares the pending opening
    gate();
    expect(message.info).toHaveBeenCalledWith('您还未登录');
    vi.advanceTimersByTime(799);
    gate();
    other.gate();
    expect(pages.navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
    expect(pages.navigateTo).toHaveBeenCalledWith(LOGIN);
    vi.advanceTimersByTime(5000);
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
    gate(); // after the opening, a new tap may open it again
    vi.advanceTimersByTime(800);
    expect(pages.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('cancels the pending opening when the page unloads first, and keeps other pages apart', () => {
    const first = useLoginGate();
    const firstUnload = hooks.unload.slice();
    hooks.entry = {};
    const second = useLoginGate();
    first.gate();
    second.gate();
    vi.advanceTimersByTime(400);
    firstUnload.forEach((fn) => fn());
    vi.advanceTimersByTime(400);
    expect(pages.navigateTo).toHaveBeenCalledTimes(1); // only the second page's opening
  });

  it('swallows a failed opening (the login page may be missing)', async () => {
    pages.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail page not found' });
    useLoginGate().gate();
    vi.advanceTimersByTime(800);
    await vi.runAllTimersAsync();
    expect(pages.navigateTo).toHaveBeenCalledTimes(1);
  });
});
