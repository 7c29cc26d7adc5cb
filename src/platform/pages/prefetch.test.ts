/*
 * Runs prefetching against the real page table with fake loaders, then compares which loaders were
 * called, how often and in what order. A test registers its routes first, because routes missing
 * from the table or without a loader are filtered out before anything is queued. The prefetched
 * set and the table outlive a single test, so both are emptied after each one. Connection speed is
 * passed in or built by hand, so no result depends on the machine running the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clearPrefetched, isFastConnection, PREFETCH_LIMIT, prefetchNextPages, prefetchPages } from './prefetch';
import { clearPageRegistry, registerPages } from './registry';
import type { PageLoader } from './types';

const Page = defineComponent({ setup: () => () => h('div') });

// Several tests reuse `/p/a`; a route left in the prefetched set would be filtered out and its
// loader would not run.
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
    // Registered without a loader, so this route is known but not built.
    registerPages([{ path: '/p/none', title: '', bar: 'own' }]);

    // `p/none` also lacks its leading slash, while `/p/missing` has no table entry at all.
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
    // The failure took `/p/f` out of the prefetched set, so it passes the filter again and makes
    // the second call.
    await prefetchPages(['/p/f']);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchNextPages', () => {
  const next = { '/t/home': ['/p/a', '/p/b', '/p/c', '/p/d'] };
  function fourPages() {
    const calls: string[] = [];
    const load = (name: string) => async () => (calls.push(name), { default: Page });
    routes({ '/p/a': load('a'), '/p/b': load('b'), '/p/c': load('c'), '/p/d': load('d') });
    return calls;
  }

  it('loads only the first pages the current one links to most', async () => {
    const calls = fourPages();
    // The query is cut and the slash added before the lookup, so `t/home?x=1` finds the `/t/home`
    // entry.
    await prefetchNextPages('t/home?x=1', next, () => true);
    // With a limit of 3, `/p/d` stays unloaded. A limit above 3 needs `d` in this list too.
    expect(calls).toEqual(['a', 'b', 'c'].slice(0, PREFETCH_LIMIT));
  });

  it.each([
    ['a slow connection', '/t/home', false],
    ['a page with no likely next pages', '/p/a', true],
  ])('loads nothing on %s', async (_name, route, fast) => {
    const calls = fourPages();
    await prefetchNextPages(route, next, () => fast);
    expect(calls).toEqual([]);
  });
});

describe('isFastConnection', () => {
  it.each<[string, { connection?: { effectiveType?: string; saveData?: boolean } }, boolean]>([
    ['no connection information', {}, true],
    ['4g', { connection: { effectiveType: '4g' } }, true],
    ['3g', { connection: { effectiveType: '3g' } }, false],
    ['2g', { connection: { effectiveType: 'slow-2g' } }, false],
    ['4g asking to save data', { connection: { effectiveType: '4g', saveData: true } }, false],
  ])('%s', (_name, nav, fast) => {
    expect(isFastConnection(nav)).toBe(fast);
  });
});
