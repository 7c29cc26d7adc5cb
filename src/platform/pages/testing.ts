/**
 * Helpers for tests that need real pages: mount the page view, open pages, wait until the pages
 * have settled. Test code only; the app never imports this file.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { resetPages } from './app';
import { onHide, onLoad, onReady, onShow, onUnload, usePageEntry } from './lifecycle';
import PageHost from './PageHost.vue';
import { registerPages } from './registry';
import { whenPagesSettled } from './stack';
import type { PageDef } from './types';

/** Waits until every page operation has finished and the views (and their events) are in place. */
export async function settlePages(): Promise<void> {
  await whenPagesSettled();
  await flushPromises();
  await nextTick();
}

/** Mounts the page view (with the tab bar) into the document. */
export function mountPageHost(): VueWrapper {
  return mount(PageHost, { attachTo: document.body });
}

/**
 * Registers test routes whose pages are the given components, e.g.
 * `registerTestPages({ '/pages/a/index': MyPage })`; `defs` overrides window settings by route.
 */
export function registerTestPages(pages: Record<string, Component>, defs: Record<string, Partial<PageDef>> = {}): void {
  registerPages(
    Object.keys(pages).map((path) => ({ path, title: '', bar: 'own' as const, ...defs[path] })),
    Object.fromEntries(Object.entries(pages).map(([path, page]) => [path, () => Promise.resolve(page)])),
  );
}

/** A page that writes "name:event" to `log` for each of its page events. */
export function loggingPage(name: string, log: string[]): Component {
  return defineComponent({
    name: `LoggingPage_${name}`,
    setup() {
      const entry = usePageEntry();
      onLoad(() => log.push(`${name}:load`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      return () => h('div', { class: 'test-page' }, `${name} ${entry?.id ?? ''}`);
    },
  });
}

export { resetPages };
