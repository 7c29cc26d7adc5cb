import * as pages from '@/platform/pages';
import { appConfig, needLoginPages } from './config';
import { globals } from './globals';

/** A query value as pages hand it over; every value arrives at the target as text. */
export type QueryValue = string | number | boolean | null | undefined;

/** Where to go: a URL text (a route with its own query, or a link from the service), or a route and its query pairs. */
export type RouteTarget = string | { url: string; params?: Record<string, QueryValue> };

export interface RouterOptions {
  /** Pages a guest may not open; exact routes, routes without their "/index" and absent pages alike. */
  needLoginPages: readonly string[];
}

/**
 * The route part of a URL, in one form for comparing: no query or hash, a leading "/", no
 * trailing "/" and no final "/index" (the login list writes a page both ways).
 */
export function normalisePath(url: string): string {
  let path = url.split(/[?#]/, 1)[0].trim();
  if (!path.startsWith('/')) path = `/${path}`;
  path = path.replace(/\/+$/, '');
  if (path.endsWith('/index')) path = path.slice(0, -'/index'.length);
  return path || '/';
}

/**
 * Appends query pairs to `path`, in the given order, each key and value percent-encoded so that
 * "&", "=", "/", "+" and blanks reach the target page as they were. A value of `undefined` or
 * `null` is written as its text ("undefined", "null"), the way hand-built links always did.
 * @example buildUrl('/pages/x/index', [['type', '技师'], ['id', 3]]) // '/pages/x/index?type=%E6%8A%80%E5%B8%88&id=3'
 */
export function buildUrl(path: string, pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (!pairs.length) return path;
  const query = pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  const joiner = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&';
  return path + joiner + query;
}

function targetUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target;
  return buildUrl(target.url, Object.entries(target.params ?? {}));
}

function hasToken(): boolean {
  return typeof globals.token === 'string' && globals.token !== '';
}

// A failed opening is reported by the page stack itself; the caller that does not wait for it
// must not also get an unhandled rejection.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

let loginOpening = false;

/**
 * Opens the code-login page on top, unless it is already the page shown or on its way there
 * (several ended requests, or a double tap, open it once).
 */
export function navigateToLogin(): Promise<void> {
  const stack = pages.getCurrentPages();
  const top = stack[stack.length - 1];
  if (loginOpening || (top && normalisePath(top.route) === normalisePath(appConfig.LOGIN_PAGE_URL))) {
    return Promise.resolve();
  }
  loginOpening = true;
  return quiet(
    Promise.resolve(pages.navigateTo({ url: appConfig.LOGIN_PAGE_URL })).then(
      () => {
        loginOpening = false;
      },
      (err: unknown) => {
        loginOpening = false;
        throw err;
      },
    ),
  );
}

/**
 * Page navigation for pages: builds the query from `params` and keeps guests off the pages of
 * the login list (they get the login page instead). Tab switches are never gated.
 */
export class Router {
  private readonly gated: ReadonlySet<string>;

  constructor(options: RouterOptions) {
    this.gated = new Set(options.needLoginPages.map(normalisePath));
  }

  /** True when `url` names a page that needs a signed-in user. */
  needsLogin(url: string): boolean {
    return this.gated.has(normalisePath(url));
  }

  /** Opens the target on top of the current page. */
  navigateTo(target: RouteTarget): Promise<void> {
    const url = targetUrl(target);
    if (this.blocked(url)) return navigateToLogin();
    return quiet(Promise.resolve(pages.navigateTo({ url })).then(() => undefined));
  }

  /** Replaces the current page by the target. */
  redirectTo(target: RouteTarget): Promise<void> {
    const url = targetUrl(target);
    // The guest keeps the current page beneath the login page, so a login brings them back to it.
    if (this.blocked(url)) return navigateToLogin();
    return quiet(Promise.resolve(pages.redirectTo({ url })).then(() => undefined));
  }

  /** Switches to a tab page (its query, if any, is the page stack's to ignore). */
  switchTab(target: RouteTarget): Promise<void> {
    return quiet(Promise.resolve(pages.switchTab({ url: targetUrl(target) })).then(() => undefined));
  }

  private blocked(url: string): boolean {
    return !hasToken() && this.needsLogin(url);
  }
}

/** The app's router, built with the login list of the configuration. */
export const $urouter = new Router({ needLoginPages });
