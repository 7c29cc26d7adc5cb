import * as pages from '@/platform/pages';
import { appConfig } from './config';
import { globals } from './globals';
import { $message } from './message';

/** What a guest is told before the login page opens. */
export const NOT_LOGGED_IN_TEXT = '您还未登录';
/** How long the message stands before the login page opens, in ms. */
export const LOGIN_GATE_DELAY = 800;

/** Page (or, outside a page, gate) → the timer of its pending login opening. */
const pending = new WeakMap<object, ReturnType<typeof setTimeout>>();

function hasToken(): boolean {
  return typeof globals.token === 'string' && globals.token !== '';
}

/**
 * The login gate of the catalogue's actions, for one page; call in setup.
 *
 * `gate(action)` runs `action` when a user is logged in and returns true. For a guest it tells
 * "您还未登录", opens the code-login page 800 ms later (the page stack's own opening, past the
 * router's login list) and returns false; the action is dropped, not resumed after the login.
 * A page has at most one pending opening, so repeated taps open the login page once; leaving
 * the page before it opens cancels it.
 */
export function useLoginGate(): { gate: (action?: () => unknown) => boolean } {
  const owner: object = pages.usePageEntry() ?? {};

  pages.onUnload(() => {
    const timer = pending.get(owner);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(owner);
  });

  return { gate };

  function gate(action?: () => unknown): boolean {
    if (hasToken()) {
      action?.();
      return true;
    }
    $message.info(NOT_LOGGED_IN_TEXT);
    if (!pending.has(owner)) {
      pending.set(
        owner,
        setTimeout(() => {
          pending.delete(owner);
          // The page stack reports an opening that fails; nobody waits for this one.
          Promise.resolve(pages.navigateTo({ url: appConfig.LOGIN_PAGE_URL })).catch(() => {});
        }, LOGIN_GATE_DELAY),
      );
    }
    return false;
  }
}
