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

/** How a login page is asked for. */
export interface LoginOpening {
  /** Open it this many ms later (the catalogue's gate lets its message stand first). */
  delay?: number;
  /** The page that asks: leaving it before the opening cancels the opening. */
  scope?: pages.PageScope;
}

/** The one opening of the login page under way app-wide (waiting for its delay, or opening). */
let loginPending: Promise<void> | null = null;

function loginShown(): boolean {
  const stack = pages.getCurrentPages();
  const top = stack[stack.length - 1];
  return !!top && normalisePath(top.route) === normalisePath(appConfig.LOGIN_PAGE_URL);
}

/**
 * Opens the code-login page on top, unless it is already the page shown or on its way there.
 * Every way of asking (an ended login, a log-in button, `actionAuth`, the catalogue's gate)
 * shares one pending opening, so a burst of them opens one login page, above the page that asked.
 * Resolves once the opening is done or given up (its failure is the page stack's to report).
 */
export function navigateToLogin(options: LoginOpening = {}): Promise<void> {
  const { scope, delay = 0 } = options;
  // A covered page's ask waits for that page on its own: the page shown must not have its login
  // taps join an opening that will not come until the user goes back.
  if (scope?.entry && delay <= 0 && scope.inStack() && !scope.onTop())
    return scope.navigateTo({ url: appConfig.LOGIN_PAGE_URL }).then(
      () => undefined,
      () => undefined,
    );
  if (loginPending) return loginPending;
  if (loginShown()) return Promise.resolve();
  let settle!: () => void;
  const pending = new Promise<void>((resolve) => (settle = resolve));
  loginPending = pending;
  let stopWaiting = () => {};
  const done = () => {
    stopWaiting();
    if (loginPending === pending) loginPending = null;
    settle();
  };
  const open = () => {
    stopWaiting();
    if (loginShown()) return done();
    const url = appConfig.LOGIN_PAGE_URL;
    Promise.resolve(scope?.entry ? scope.navigateTo({ url }) : pages.navigateTo({ url })).then(done, done);
  };
  if (delay > 0 && scope?.entry) {
    const cancelTimer = scope.setTimeout(open, delay);
    // The page that asked has gone before its opening: nobody is left to log in for.
    const stopListening = scope.listen(() => () => {
      cancelTimer();
      done();
    });
    stopWaiting = () => {
      stopWaiting = () => {};
      stopListening();
    };
    if (scope.left()) done();
  } else if (delay > 0) {
    setTimeout(open, delay);
  } else {
    open();
  }
  return pending;
}

/**
 * Page navigation for pages: builds the query from `params` and keeps guests off the pages of
 * the login list (they get the login page instead). Tab switches are never gated.
 */
export class Router {
  private readonly gated: ReadonlySet<string>;

  constructor(
    private readonly options: RouterOptions,
    private readonly scope?: pages.PageScope,
  ) {
    this.gated = new Set(options.needLoginPages.map(normalisePath));
  }

  /** The same router bound to a page: what it asks for is dropped once that page has left. */
  bind(scope: pages.PageScope): Router {
    return new Router(this.options, scope);
  }

  /** True when `url` names a page that needs a signed-in user. */
  needsLogin(url: string): boolean {
    return this.gated.has(normalisePath(url));
  }

  /** True when a guest may not open `url` now (it needs a login and no one is signed in). */
  blocked(url: string): boolean {
    return !hasToken() && this.needsLogin(url);
  }

  /** Opens the target on top of the current page. */
  navigateTo(target: RouteTarget): Promise<void> {
    const url = targetUrl(target);
    if (this.blocked(url)) return navigateToLogin({ scope: this.scope });
    const go = this.scope?.entry ? this.scope.navigateTo({ url }) : pages.navigateTo({ url });
    return quiet(Promise.resolve(go).then(() => undefined));
  }

  /** Replaces the current page by the target. */
  redirectTo(target: RouteTarget): Promise<void> {
    const url = targetUrl(target);
    // The guest keeps the current page beneath the login page, so a login brings them back to it.
    if (this.blocked(url)) return navigateToLogin({ scope: this.scope });
    const go = this.scope?.entry ? this.scope.redirectTo({ url }) : pages.redirectTo({ url });
    return quiet(Promise.resolve(go).then(() => undefined));
  }

  /** Switches to a tab page (its query, if any, is the page stack's to ignore). */
  switchTab(target: RouteTarget): Promise<void> {
    const url = targetUrl(target);
    const go = this.scope?.entry ? this.scope.switchTab({ url }) : pages.switchTab({ url });
    return quiet(Promise.resolve(go).then(() => undefined));
  }

  /** Closes `delta` pages from the top (for a bound router: only while its page is the one shown). */
  navigateBack(delta = 1): Promise<void> {
    const go = this.scope?.entry ? this.scope.navigateBack({ delta }) : pages.navigateBack({ delta });
    return quiet(Promise.resolve(go).then(() => undefined));
  }
}

/**
 * The router bound to the calling page; call in setup. Use it wherever a navigation may run after
 * an `await` or a timer: once the page has left, what it asks for is dropped.
 */
export function usePageRouter(): Router {
  return $urouter.bind(pages.usePageScope());
}

/** The app's router, built with the login list of the configuration. */
export const $urouter = new Router({ needLoginPages });
