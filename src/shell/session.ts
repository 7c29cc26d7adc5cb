import { removeStorageSync } from '@/platform/storage';
import { globals } from './globals';

/**
 * The login the request client works for: the token now current, and what an ended login does.
 * The store, which owns the login, hands in its part of a login end; the client reads the token
 * and reports the ends, so neither needs the other.
 */

let endedHook: () => void = () => {};

/** The token of the login now current ("" for a guest). */
export function sessionToken(): string {
  return typeof globals.token === 'string' ? globals.token : '';
}

/** Set by the store: what it lets go of when the service ends the login. */
export function setLoginEndHandler(fn: () => void): void {
  endedHook = fn;
}

/**
 * The service ended the login: it is forgotten everywhere it is held, the globals and the stored
 * record first, then the store's part (its user, the unread dot).
 */
export function endSession(): void {
  globals.token = '';
  globals.userInfo = null;
  removeStorageSync('USER_TOKEN');
  removeStorageSync('USER_INFO');
  try {
    endedHook();
  } catch (err) {
    console.error('[session] the login end handler failed', err);
  }
}

/** The token each answer was asked with, by the answer, its body and its payload. */
const askedWith = new WeakMap<object, string>();

/** The client notes the token a request went out with on what its answer hands back. */
export function noteAnswerLogin(result: unknown, token: string): void {
  const body = (result as { data?: unknown } | null)?.data;
  const payload = (body as { data?: unknown } | null)?.data;
  for (const value of [result, body, payload]) if (value && typeof value === 'object') askedWith.set(value, token);
}

/**
 * True for an answer (the result, its body or its payload, as the client handed them back) whose
 * request went out under another login than the one now current: the user logged out, or someone
 * else logged in, while it was on its way. Such an answer is not applied to the store or storage.
 * A value the client never handed out is nobody's: false.
 */
export function answersEarlierLogin(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const token = askedWith.get(value);
  return token !== undefined && token !== sessionToken();
}
