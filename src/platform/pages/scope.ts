import { usePageEntry } from './lifecycle';
import {
  getTopPage,
  isPageInStack,
  isPageUnloaded,
  navigateBack,
  navigateTo,
  onPageLeave,
  redirectTo,
  reLaunch,
  switchTab,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type PageCallResult,
  type PageEntry,
  type UrlOptions,
} from './stack';

/**
 * What a page may still do, bound to the page. Its navigation runs while the page is the one
 * shown; while a page the user opened covers it, the navigation waits and runs once when the page
 * is shown again; once the page has left the stack it is dropped. A page holds one waiting
 * navigation: a later one replaces it, and the earlier resolves as dropped. Every operation's
 * promise settles when the operation ran or was dropped (dropped ones resolve with an errMsg
 * "…:fail dropped, …"), so a busy flag released in a `finally` is always released. Timers and
 * subscriptions end when the page unloads. Code that runs after an `await` uses the scope instead
 * of the bare page operations, so an answer that arrives late cannot move someone else's pages.
 */
export interface PageScope {
  /** The page; undefined for the free scope outside any page (which checks nothing). */
  readonly entry: PageEntry | undefined;
  /** In the navigation stack now. */
  inStack(): boolean;
  /** The page shown now. */
  onTop(): boolean;
  /** Has unloaded. */
  left(): boolean;
  /** Opens a page on top of this page. */
  navigateTo(options: NavigateToOptions): Promise<NavigateToResult>;
  /** Replaces this page. */
  redirectTo(options: UrlOptions): Promise<PageCallResult>;
  /** Closes pages from the top, this page first. */
  navigateBack(options?: NavigateBackOptions): Promise<PageCallResult>;
  switchTab(options: UrlOptions): Promise<PageCallResult>;
  reLaunch(options: UrlOptions): Promise<PageCallResult>;
  /** A timeout that never starts after the page unloaded and is cleared when it unloads; returns the canceller. */
  setTimeout(fn: () => void, ms: number): () => void;
  /** An interval with the same lifetime. */
  setInterval(fn: () => void, ms: number): () => void;
  /**
   * Subscribes (calls `subscribe`, which returns its remover) unless the page has unloaded, and
   * removes the subscription when it unloads. Returns the remover.
   */
  listen(subscribe: () => (() => void) | void): () => void;
}

const scopes = new WeakMap<PageEntry, PageScope>();

/** The scope of the page this component belongs to (the free scope outside a page); call in setup. */
export function usePageScope(): PageScope {
  return pageScopeOf(usePageEntry());
}

/** The scope of a page (the same object for the same page). */
export function pageScopeOf(entry: PageEntry | undefined): PageScope {
  if (!entry) return freeScope;
  let scope = scopes.get(entry);
  if (!scope) scopes.set(entry, (scope = createScope(entry)));
  return scope;
}

function createScope(entry: PageEntry): PageScope {
  const left = () => isPageUnloaded(entry);

  function own(start: () => () => void, what: string): () => void {
    if (left()) {
      console.warn(`[pages] ${what} of ${entry.route} not started: the page has left`);
      return () => undefined;
    }
    let stop: (() => void) | null = start();
    const removeLeave = onPageLeave(entry, () => cancel());
    function cancel(): void {
      if (!stop) return;
      const s = stop;
      stop = null;
      removeLeave();
      s();
    }
    return cancel;
  }

  return {
    entry,
    inStack: () => isPageInStack(entry),
    onTop: () => getTopPage() === entry && isPageInStack(entry),
    left,
    navigateTo: (options) => navigateTo({ ...options, from: entry }),
    redirectTo: (options) => redirectTo({ ...options, from: entry }),
    navigateBack: (options = {}) => navigateBack({ ...options, from: entry }),
    switchTab: (options) => switchTab({ ...options, from: entry }),
    reLaunch: (options) => reLaunch({ ...options, from: entry }),
    setTimeout(fn, ms) {
      let cancel: () => void = () => undefined;
      cancel = own(() => {
        const timer = globalThis.setTimeout(() => {
          cancel();
          fn();
        }, ms);
        return () => globalThis.clearTimeout(timer);
      }, 'a timer');
      return cancel;
    },
    setInterval(fn, ms) {
      return own(() => {
        const timer = globalThis.setInterval(fn, ms);
        return () => globalThis.clearInterval(timer);
      }, 'an interval');
    },
    listen(subscribe) {
      return own(() => subscribe() ?? (() => undefined), 'a subscription');
    },
  };
}

/** Outside a page (the app root, a bare component) there is no page to outlive. */
const freeScope: PageScope = {
  entry: undefined,
  inStack: () => true,
  onTop: () => true,
  left: () => false,
  navigateTo: (options) => navigateTo(options),
  redirectTo: (options) => redirectTo(options),
  navigateBack: (options) => navigateBack(options),
  switchTab: (options) => switchTab(options),
  reLaunch: (options) => reLaunch(options),
  setTimeout(fn, ms) {
    const timer = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(timer);
  },
  setInterval(fn, ms) {
    const timer = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(timer);
  },
  listen(subscribe) {
    return subscribe() ?? (() => undefined);
  },
};
