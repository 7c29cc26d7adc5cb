/*
 * Checks that prefetching runs page loaders one at a time, asks for a route once, and carries on
 * past a loader that rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clearPrefetched, prefetchPages } from './prefetch';
import { clearPageRegistry, registerPages } from './registry';
import type { PageLoader } from './types';

const Page = defineComponent({ setup: () => () => h('div') });

// The prefetched set and the page table are module state; a leftover route would be filtered out
// of the next test's queue.
afterEach(() => {
  clearPrefetched();
  clearPageRegistry();
});

function routes(loaders: Record<string, PageLoader>) {
  registerPages(
    Object.keys(loaders).map((path) => ({ path, title: '', bar: 'own' as const })),
    loaders,
  );
}

describe('prefetchPages', () => {
  it('loads each built page once, one after the other, and skips what is not built', async () => {
    const order: string[] = [];
    const loader = (name: string) =>
      vi.fn(async () => {
        order.push(name);
        return { default: Page };
      });
    const a = loader('a');
    const b = loader('b');
    routes({ '/p/a': a, '/p/b': b });
    // Adds to the table without replacing it: a route with no loader fails isPageAvailable, as the
    // unknown /p/missing does.
    registerPages([{ path: '/p/none', title: '', bar: 'own' }]);

    await prefetchPages(['/p/a', 'p/none', '/p/b', '/p/missing']);
    await prefetchPages(['/p/a', '/p/b']);
    expect(order).toEqual(['a', 'b']);
    expect(a).toHaveBeenCalledOnce();
  });

  it('lets a failed load be tried again later, and goes on with the rest', async () => {
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page });
    const next = vi.fn(async () => ({ default: Page }));
    routes({ '/p/f': failing, '/p/n': next });

    await expect(prefetchPages(['/p/f', '/p/n'])).resolves.toBeUndefined();
    expect(next).toHaveBeenCalledOnce();
    // The rejection took /p/f out of the prefetched set, so this call queues it again and the
    // loader runs a second time.
    await prefetchPages(['/p/f']);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
