import * as pages from '@/platform/pages';
import { globals } from './globals';
import { $message } from './message';
import { navigateToLogin } from './router';

/** What a guest is told before the login page opens. */
export const NOT_LOGGED_IN_TEXT = '您还未登录';
/** How long the message stands before the login page opens, in ms. */
export const LOGIN_GATE_DELAY = 800;

function hasToken(): boolean {
  return typeof globals.token === 'string' && globals.token !== '';
}

/**
 * The login gate of the catalogue's actions, for one page; call in setup.
 *
 * `gate(action)` runs `action` when a user is logged in and returns true. For a guest it tells
 * "您还未登录", opens the code-login page 800 ms later (the page stack's own opening, past the
 * router's login list) and returns false; the action is dropped, not resumed after the login.
 * The opening is the app's one pending login opening (shared with `navigateToLogin` and
 * `actionAuth`), so repeated taps, or a gated tap and a chat button, open the login page once;
 * leaving the page before it opens cancels it.
 */
export function useLoginGate(): { gate: (action?: () => unknown) => boolean } {
  const scope = pages.usePageScope();
  return { gate };

  function gate(action?: () => unknown): boolean {
    if (hasToken()) {
      action?.();
      return true;
    }
    $message.info(NOT_LOGGED_IN_TEXT);
    void navigateToLogin({ delay: LOGIN_GATE_DELAY, scope });
    return false;
  }
}
