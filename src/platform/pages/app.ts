import { watchEffect } from 'vue';
import { installHistorySync, readKeptStack, readLocationPage } from './history';
import { isPageAvailable, isTabRoute } from './registry';
import {
  fire,
  getTopPage,
  reLaunch,
  resetPageStack,
  restoreStack,
  setOpenGuard,
  setPageLoadFailure,
  topPage,
  whenPagesSettled,
} from './stack';
import { configureTabBar, resetTabBar } from './tab-bar';
import type { TabBarConfig } from './types';

/** The app-level events of the page framework. */
export interface AppLifecycle {
  /** Once per start, before the first page loads. */
  onLaunch?: () => void;
  /** At start right after launch, and every time the app returns to the foreground. */
  onShow?: () => void;
  /** Every time the app goes to the background. */
  onHide?: () => void;
}

export interface StartPagesOptions {
  /** The entry page's route. */
  entry: string;
  /** The bottom tab bar. */
  tabBar?: TabBarConfig;
  /** Mirror the stack in the address and restore the page named there (default true). */
  history?: boolean;
  /** Document title while the shown page has no title of its own. */
  appName?: string;
  /** The window to work in (tests). */
  window?: Window;
}

const appHooks = new Set<AppLifecycle>();
const visibilityListeners = new Set<(foreground: boolean) => void>();
let launched = false;
let foreground = true;
let teardown: Array<() => void> = [];

/**
 * Registers the app's launch, show and hide handlers. Handlers registered after the start (the
 * app root mounts after `startPages` was called) still get their launch and first show at once.
 * Returns the remover.
 */
export function defineAppLifecycle(hooks: AppLifecycle): () => void {
  appHooks.add(hooks);
  if (launched) {
    callHook(hooks, 'onLaunch');
    if (foreground) callHook(hooks, 'onShow');
  }
  return () => appHooks.delete(hooks);
}

/**
 * Starts the page framework: configures the tab bar, opens the entry page (or, after a reload,
 * the whole stack kept for this tab; or the page named in a new address, with the entry page
 * beneath it when that page is not a tab; the open guard runs on each restored page),
 * then runs the app's launch and show handlers, and follows the document's visibility for the
 * app's show and hide. The app's handlers run before the first page's load handler. Resolves once
 * the first pages are open.
 */
export function startPages(options: StartPagesOptions): Promise<void> {
  if (launched) {
    console.warn('[pages] startPages was called twice');
    return whenPagesSettled();
  }
  const win = options.window ?? window;
  if (options.tabBar) configureTabBar(options.tabBar);

  const restored = options.history === false ? '' : readLocationPage(win);
  const kept = options.history === false ? null : readKeptStack(win);
  const opening: Promise<unknown>[] = [];
  // Ask for the pages first, so that pages opened by the app's show handler (deep links) go on top.
  if (kept) {
    opening.push(restoreStack(kept.urls).catch(() => reLaunch({ url: options.entry })));
  } else if (restored && isPageAvailable(restored) && isTabRoute(restored)) {
    opening.push(restoreStack([restored]));
  } else if (restored && isPageAvailable(restored)) {
    opening.push(restoreStack([options.entry, restored]));
  } else {
    opening.push(reLaunch({ url: options.entry }));
  }
  if (options.history !== false) {
    const resume = kept ? { session: kept.session, depth: kept.depth } : undefined;
    teardown.push(installHistorySync(win, { resume, restoring: Promise.all(opening) }));
  }

  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden') appVisibility.enterBackground();
    else appVisibility.enterForeground();
  };
  win.document.addEventListener('visibilitychange', onVisibility);
  teardown.push(() => win.document.removeEventListener('visibilitychange', onVisibility));

  const stopTitle = watchEffect(() => {
    const title = topPage.value?.view.title;
    win.document.title = title || options.appName || '';
  });
  teardown.push(stopTitle);

  launched = true;
  foreground = true;
  for (const hooks of [...appHooks]) callHook(hooks, 'onLaunch');
  for (const hooks of [...appHooks]) callHook(hooks, 'onShow');

  return Promise.all(opening).then(() => undefined);
}

/**
 * The app's foreground state. The document's visibility drives it; other platform modules and
 * tests may switch it to simulate the app going to the background and coming back.
 */
export const appVisibility = {
  /** Whether the app is in the foreground. */
  get foreground(): boolean {
    return foreground;
  },
  /** The app goes to the background: the app's hide handler, then the shown page's. */
  enterBackground(): void {
    if (!foreground) return;
    foreground = false;
    if (launched) {
      for (const hooks of [...appHooks]) callHook(hooks, 'onHide');
      const page = getTopPage();
      if (page) fire(page, 'hide');
    }
    notifyVisibility();
  },
  /** The app returns to the foreground: the app's show handler, then the shown page's. */
  enterForeground(): void {
    if (foreground) return;
    foreground = true;
    if (launched) {
      for (const hooks of [...appHooks]) callHook(hooks, 'onShow');
      const page = getTopPage();
      if (page) fire(page, 'show');
    }
    notifyVisibility();
  },
  /** Listens to foreground changes; returns the remover. */
  onChange(fn: (foreground: boolean) => void): () => void {
    visibilityListeners.add(fn);
    return () => visibilityListeners.delete(fn);
  },
};

/**
 * Puts the framework back to its state before `startPages`: no pages, no tab bar, no app
 * handlers, no listeners. For tests; the page table stays registered.
 */
export function resetPages(): void {
  for (const undo of teardown.reverse()) undo();
  teardown = [];
  resetPageStack();
  resetTabBar();
  setOpenGuard(null);
  setPageLoadFailure(null);
  appHooks.clear();
  visibilityListeners.clear();
  launched = false;
  foreground = true;
}

function notifyVisibility(): void {
  for (const fn of [...visibilityListeners]) {
    try {
      fn(foreground);
    } catch (err) {
      console.error('[pages] visibility listener failed', err);
    }
  }
}

function callHook(hooks: AppLifecycle, name: keyof AppLifecycle): void {
  try {
    hooks[name]?.();
  } catch (err) {
    console.error(`[pages] app ${name} handler failed`, err);
  }
}
