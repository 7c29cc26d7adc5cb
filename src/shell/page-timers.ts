import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { getStackDepth, navigateBack, onUnload, reLaunch } from '@/platform/pages';

/** Where a page with nothing beneath it goes when it leaves. */
const HOME_ROUTE = '/pages/tab/home/home/index';

/**
 * Timeouts that belong to the page: they are cleared when the page unloads, so a delayed "go
 * back" after a message never fires once the user has already left (it would close the page
 * below instead).
 * @example const { later } = usePageTimers(); later(() => leavePages(1), 800);
 */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function clearAll(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  /** Runs `fn` after `ms`, unless the page unloads first. */
  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  if (getCurrentInstance()) {
    onUnload(clearAll);
    onBeforeUnmount(clearAll);
  }
  return { later, clearAll };
}

/**
 * Goes back `delta` pages (fewer when the stack is shallower). A page opened alone, with nothing
 * beneath it (a restored or linked login page), opens the home tab instead of staying put.
 */
export function leavePages(delta: number): void {
  const go = getStackDepth() > 1 ? navigateBack({ delta }) : reLaunch({ url: HOME_ROUTE });
  Promise.resolve(go).catch(() => undefined);
}
