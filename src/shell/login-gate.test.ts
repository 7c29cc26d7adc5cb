/*
 * Checks the login gate against the real page stack, with only the message service mocked. Each
 * gated page stores its gate in a map during setup, so a test can tap on behalf of any open page.
 * Taps then run on fake time, and the resulting routes show whether the login page opened. Every
 * test starts as a guest with the home tab below and /p/tech on top.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const message = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock('./message', () => ({ $message: message }));

import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { appConfig } from './config';
import { globals } from './globals';
import { useLoginGate } from './login-gate';
import { actionAuth, navigateToLogin } from './util';

const LOGIN = appConfig.LOGIN_PAGE_URL;
/** The gate of each open page, by route. */
const gates = new Map<string, (action?: () => unknown) => boolean>();

function gatedPage(route: string) {
  return defineComponent({
    setup() {
      // The gate is created inside setup, which ties it to this page; that is what lets a leaving
      // page cancel its own pending opening.
      gates.set(route, useLoginGate().gate);
      return () => h('div', route);
    },
  });
}

beforeAll(() => {
  registerTestPages(
    {
      '/t/home': gatedPage('/t/home'),
      '/p/tech': gatedPage('/p/tech'),
      '/p/other': gatedPage('/p/other'),
      [LOGIN]: defineComponent({ setup: () => () => h('div', 'login') }),
    },
    { '/t/home': { tab: true } },
  );
});

let host: VueWrapper;
beforeEach(async () => {
  // Fake timers come before the host is mounted, so any delay started by the pages or a gate is
  // under the test's control.
  vi.useFakeTimers();
  message.info.mockReset();
  resetPages();
  host = mountPageHost();
  globals.token = null;
  await reLaunch({ url: '/t/home' });
  await navigateTo({ url: '/p/tech' });
  await settlePages();
});
afterEach(() => {
  host.unmount();
  vi.useRealTimers();
});

const routes = () => getCurrentPages().map((p) => p.route);
const gate = (route = '/p/tech') => gates.get(route)!;

describe('login gate', () => {
  // Both null (never logged in) and "" (login ended by the service) count as a guest; the gate
  // then returns false and drops the action.
  it.each([
    ['a token', 'ut1001', true],
    ['no token', null, false],
    ['an ended login', '', false],
  ])('with %s', async (_name, token, passes) => {
    globals.token = token;
    const action = vi.fn();
    expect(gate()(action)).toBe(passes);
    // The full delay passes in the token case too, so a login page opened by mistake would show up
    // in the routes.
    await vi.advanceTimersByTimeAsync(800);
    await settlePages();
    expect(action).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(message.info.mock.calls).toEqual(passes ? [] : [['您还未登录']]);
    expect(routes()).toEqual(passes ? ['/t/home', '/p/tech'] : ['/t/home', '/p/tech', LOGIN]);
  });

  it('opens the login page 800 ms after the message, once however often tapped', async () => {
    gate()();
    await vi.advanceTimersByTimeAsync(799);
    // This second tap falls 1 ms before the opening is due. It must neither restart the delay nor
    // queue another opening, which the further 5000 ms would reveal.
    gate()();
    expect(routes()).toEqual(['/t/home', '/p/tech']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    await settlePages();
    expect(routes()).toEqual(['/t/home', '/p/tech', LOGIN]);
  });

  // Three different entry points ask within the same wait, yet the stack gains one login page, so
  // a single step back returns to /p/tech.
  it('shares the one pending opening with actionAuth and navigateToLogin; back lands on the asker', async () => {
    gate()(); // "+ 关注"
    actionAuth(() => {
      throw new Error('a guest never runs the action');
    }); // "私信"
    void navigateToLogin();
    await vi.advanceTimersByTimeAsync(1000);
    await settlePages();
    expect(routes()).toEqual(['/t/home', '/p/tech', LOGIN]);
    void navigateToLogin(); // the login page is shown: nothing more opens
    await settlePages();
    await navigateBack();
    expect(routes()).toEqual(['/t/home', '/p/tech']);
    // After that opening, a new tap opens it again.
    gate()();
    await vi.advanceTimersByTimeAsync(800);
    await settlePages();
    expect(routes()).toEqual(['/t/home', '/p/tech', LOGIN]);
  });

  it('cancels the pending opening when the asking page leaves first', async () => {
    gate()();
    await vi.advanceTimersByTimeAsync(400);
    // The page leaves at 400 ms, halfway through the delay. Without the cancellation the login
    // page would open over the home tab 400 ms later.
    await navigateBack();
    await vi.advanceTimersByTimeAsync(800);
    await settlePages();
    expect(routes()).toEqual(['/t/home']);
    // The home tab's own tap is not held up by the cancelled one.
    gate('/t/home')();
    // A cancelled opening must also release the shared pending state, otherwise this tap would be
    // taken for a repeat and open nothing.
    await vi.advanceTimersByTimeAsync(800);
    await settlePages();
    expect(routes()).toEqual(['/t/home', LOGIN]);
  });
});
