import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { navigateBack, usePageScope, type PageScope } from '@/platform/pages';

/** Where a page with nothing beneath it goes when it leaves. */
const HOME_ROUTE = '/pages/tab/home/home/index';

/**
 * Timeouts that belong to the page: one asked for after the page unloaded never starts, and the
 * others are cleared when it unloads, so a delayed "go back" after a message never fires once the
 * user has already left (it would close the page below instead). `leavePages` is the page's own:
 * it goes back only from the page shown, waiting while a page the user opened covers it.
 * @example const { later, leavePages } = usePageTimers(); later(() => leavePages(1), 800);
 */
export function usePageTimers() {
  const scope = usePageScope();
  const cancels = new Set<() => void>();

  function clearAll(): void {
    for (const cancel of cancels) cancel();
    cancels.clear();
  }

  /** Runs `fn` after `ms`, unless the page unloads first (or already has). */
  function later(fn: () => void, ms: number): void {
    const cancel = scope.setTimeout(() => {
      cancels.delete(cancel);
      fn();
    }, ms);
    cancels.add(cancel);
  }

  // The scope clears its timers when the page unloads; a component that goes earlier takes its own.
  if (getCurrentInstance()) onBeforeUnmount(clearAll);
  return { later, clearAll, leavePages: (delta: number) => leavePages(delta, scope) };
}

/**
 * Goes back `delta` pages (fewer when the stack is shallower). A page opened alone, with nothing
 * beneath it (a restored or linked login page), opens the home tab instead of staying put. With
 * a page's scope it is that page's navigation: it runs while the page is shown, waits while the
 * page is covered, and is dropped once the page has left. Settles when it ran or was dropped.
 */
export function leavePages(delta: number, scope?: PageScope): Promise<void> {
  const options = { delta, orReLaunch: HOME_ROUTE };
  const go = scope?.entry ? scope.navigateBack(options) : navigateBack(options);
  return go.then(
    () => undefined,
    () => undefined,
  );
}
