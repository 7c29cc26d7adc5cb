import type { Component } from 'vue';
import type { PageDef, PageLoader } from './types';
import { normalizeRoute } from './url';

const defs = new Map<string, PageDef>();
const loaders = new Map<string, PageLoader>();
const loaded = new Map<string, Component>();

/**
 * Adds routes to the page table. `loaders` maps a route to the loader of its component; keys may
 * be route paths ("/pages/a/index") or `import.meta.glob` keys ("/src/pages/a/index.vue",
 * "../pages/a/index.vue"). A route without a loader is known but not built: opening it fails.
 * May be called again to add routes (a test harness adds its own pages); a later definition of
 * the same route wins.
 */
export function registerPages(pageDefs: readonly PageDef[], pageLoaders: Record<string, PageLoader> = {}): void {
  for (const def of pageDefs) {
    const path = normalizeRoute(def.path);
    defs.set(path, { ...def, path });
    loaded.delete(path);
  }
  for (const [key, loader] of Object.entries(pageLoaders)) {
    const path = routeOfModuleKey(key);
    loaders.set(path, loader);
    loaded.delete(path);
  }
}

/** The table entry of a route (with or without the leading "/", query ignored), if any. */
export function getPageDef(path: string): PageDef | undefined {
  return defs.get(normalizeRoute(String(path ?? '').split('?')[0]));
}

/** Whether the route is one of the tab pages. */
export function isTabRoute(path: string): boolean {
  return getPageDef(path)?.tab === true;
}

/** Whether the route is in the table and its page is built, so that it can be opened. */
export function isPageAvailable(path: string): boolean {
  const def = getPageDef(path);
  return def !== undefined && loaders.has(def.path);
}

/** Every registered route, in registration order. */
export function getPageDefs(): PageDef[] {
  return [...defs.values()];
}

/** Loads (once) the component of a built route; undefined for a route that is not built. */
export async function loadPageComponent(route: string): Promise<Component | undefined> {
  const cached = loaded.get(route);
  if (cached) return cached;
  const loader = loaders.get(route);
  if (!loader) return undefined;
  const mod = await loader();
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component;
  loaded.set(route, component);
  return component;
}

/** Forgets every route (tests only). */
export function clearPageRegistry(): void {
  defs.clear();
  loaders.clear();
  loaded.clear();
}

function routeOfModuleKey(key: string): string {
  let path = key.replace(/\.vue$/, '');
  path = path.replace(/^(?:\.{1,2}\/)+/, '/');
  path = path.replace(/^\/?src\//, '/');
  return normalizeRoute(path);
}
