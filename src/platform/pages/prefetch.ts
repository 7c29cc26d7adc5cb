import { whenIdle } from '../idle';
import { isPageAvailable, loadPageComponent } from './registry';
import { normalizeRoute } from './url';

/** Pages loaded one after the other, each in its own idle slot, so taps stay answered. */
const prefetched = new Set<string>();

/**
 * Loads the code of the given routes while the app is idle, so their first opening needs no
 * download. Routes that are not built, already asked for or failing to load are skipped quietly:
 * the opening itself reports a page that cannot load.
 */
export function prefetchPages(routes: readonly string[]): Promise<void> {
  const queue = routes.map((r) => normalizeRoute(r)).filter((r) => !prefetched.has(r) && isPageAvailable(r));
  for (const route of queue) prefetched.add(route);
  return queue.reduce<Promise<void>>(
    (previous, route) =>
      previous.then(
        () =>
          new Promise<void>((resolve) =>
            whenIdle(() => {
              loadPageComponent(route).then(
                () => resolve(),
                () => {
                  prefetched.delete(route);
                  resolve();
                },
              );
            }),
          ),
      ),
    Promise.resolve(),
  );
}

/** Forgets what was prefetched (tests only). */
export function clearPrefetched(): void {
  prefetched.clear();
}

/** At most this many pages are loaded ahead from one page: the ones it links to most. */
export const PREFETCH_LIMIT = 3;

interface ConnectionInfo {
  effectiveType?: string;
  saveData?: boolean;
}

/**
 * Whether loading ahead is worth its bytes: not when the user asked to save data or the
 * connection is slower than a good mobile one. Browsers that do not tell count as fast.
 */
export function isFastConnection(nav: { connection?: ConnectionInfo } = navigator as never): boolean {
  const connection = nav.connection;
  if (!connection) return true;
  if (connection.saveData) return false;
  return !connection.effectiveType || connection.effectiveType === '4g';
}

/**
 * Loads ahead the pages `route` links to most (its first `PREFETCH_LIMIT` in `next`), on a fast
 * connection only. A page without an entry in `next` loads nothing ahead.
 */
export function prefetchNextPages(
  route: string,
  next: Readonly<Record<string, readonly string[]>>,
  fast: () => boolean = isFastConnection,
): Promise<void> {
  const likely = next[normalizeRoute(route.split('?')[0])];
  if (!likely?.length || !fast()) return Promise.resolve();
  return prefetchPages(likely.slice(0, PREFETCH_LIMIT));
}
