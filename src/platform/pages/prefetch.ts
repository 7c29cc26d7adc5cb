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
