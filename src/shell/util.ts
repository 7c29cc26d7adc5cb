import { showModal as platformShowModal } from '@/platform/feedback';
import { globals } from './globals';
import { navigateToLogin } from './router';

export { navigateToLogin };

/** Options of the confirm dialog; left-out texts and colours are the dialog's own. */
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  success?: (res: { confirm: boolean; cancel: boolean }) => void;
}

type Action = () => unknown;

/**
 * Runs `action` only for a signed-in user (a non-empty login token); a guest is taken to the
 * login page instead and the action is dropped.
 */
export function actionAuth(action: Action): void {
  if (typeof globals.token === 'string' && globals.token !== '') {
    action();
    return;
  }
  void navigateToLogin();
}

/**
 * Shows the confirm dialog. `success` gets `confirm` true for the confirm button and `cancel`
 * true for the cancel button; the same answer also resolves the promise.
 */
export function showModal(options: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as ModalOptions;
  return Promise.resolve(platformShowModal(given as Parameters<typeof platformShowModal>[0]));
}

const DEFAULT_WAIT = 500;

/**
 * Guards are kept per call site: pages hand over a new function at every tap, so the function
 * itself cannot be the key. A call site is told by the place the guard is called from (the
 * caller's stack frame, the same at every tap of one control) together with the action's
 * source text: minified code gives different controls alike-reading actions such as `()=>n()`,
 * so the text alone is not enough. Callers may still pass a key of their own.
 */
const debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
const debounceLatest = new Map<string, Action>();
const throttleTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** The stack frame of whoever called `debounce` or `throttle` ("" where stacks are not kept). */
function callerFrame(): string {
  const lines = (new Error().stack ?? '').split('\n');
  // V8 starts with the message line ("Error"), others ("fn@file:line:col") with this function;
  // then come siteKey, the guard, and the guard's caller.
  const first = lines[0]?.includes('@') ? 0 : 1;
  return (lines[first + 3] ?? '').trim();
}

function siteKey(action: Action, key?: string): string {
  return key ?? `${action.toString()}\n${callerFrame()}`;
}

/**
 * Runs one action for a burst of taps on one control.
 * With `immediate`, the first tap runs at once and taps within `wait` ms of it are dropped (a
 * dropped tap does not lengthen the window); without it, the last tap's action runs `wait` ms
 * after that tap.
 * @param key names the call site when the default (the action's source text) is not unique.
 */
export function debounce(action: Action, wait = DEFAULT_WAIT, immediate = false, key?: string): void {
  const site = siteKey(action, key);
  const pending = debounceTimers.get(site);
  if (immediate) {
    if (pending !== undefined) return;
    debounceTimers.set(
      site,
      setTimeout(() => debounceTimers.delete(site), wait),
    );
    action();
    return;
  }
  if (pending !== undefined) clearTimeout(pending);
  debounceLatest.set(site, action);
  debounceTimers.set(
    site,
    setTimeout(() => {
      debounceTimers.delete(site);
      const latest = debounceLatest.get(site);
      debounceLatest.delete(site);
      latest?.();
    }, wait),
  );
}

/**
 * Lets at most one run of a control's action start per `wait` ms: the first tap runs at once,
 * taps within the following `wait` ms are dropped.
 * @param key names the call site when the default (the action's source text) is not unique.
 */
export function throttle(action: Action, wait = DEFAULT_WAIT, key?: string): void {
  const site = siteKey(action, key);
  if (throttleTimers.has(site)) return;
  throttleTimers.set(
    site,
    setTimeout(() => throttleTimers.delete(site), wait),
  );
  action();
}

/** Small utilities every page reaches as `$util`. */
export const $util = { actionAuth, showModal, debounce, throttle, navigateToLogin };

export type Util = typeof $util;
