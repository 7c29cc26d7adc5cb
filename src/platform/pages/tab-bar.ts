import { reactive, readonly } from 'vue';
import type { TabBarConfig } from './types';
import { normalizeRoute } from './url';

interface TabBarState {
  config: TabBarConfig | null;
  /** `hideTabBar` was called (and `showTabBar` not since). */
  hidden: boolean;
  /** Red dot per tab index. */
  redDots: boolean[];
}

const state = reactive<TabBarState>({ config: null, hidden: false, redDots: [] });

/** The tab bar's state, read-only: its configuration, whether it is hidden, the red dots. */
export const tabBarState = readonly(state);

/** Sets the tab bar from the app configuration (tab routes get a leading "/"). Red dots are kept. */
export function configureTabBar(config: TabBarConfig): void {
  state.config = {
    ...config,
    list: config.list.map((item) => ({ ...item, pagePath: normalizeRoute(item.pagePath) })),
  };
  state.redDots = config.list.map((_, i) => state.redDots[i] ?? false);
}

/** The tab index of a route, or -1. */
export function tabIndexOf(route: string): number {
  const path = normalizeRoute(String(route ?? '').split('?')[0]);
  return state.config?.list.findIndex((item) => item.pagePath === path) ?? -1;
}

/** Shows the red dot on a tab. */
export function showTabBarRedDot(options: { index: number }): void {
  setRedDot('showTabBarRedDot', options?.index, true);
}

/** Hides the red dot of a tab. */
export function hideTabBarRedDot(options: { index: number }): void {
  setRedDot('hideTabBarRedDot', options?.index, false);
}

/** Whether the red dot of a tab is shown. */
export function isTabBarRedDotShown(index: number): boolean {
  return state.redDots[index] === true;
}

/** Hides the tab bar (e.g. while a dialog covers the page). */
export function hideTabBar(): void {
  state.hidden = true;
}

/** Shows the tab bar again on tab pages. */
export function showTabBar(): void {
  state.hidden = false;
}

/** Forgets the configuration, red dots and hiding (tests). */
export function resetTabBar(): void {
  state.config = null;
  state.hidden = false;
  state.redDots = [];
}

function setRedDot(method: string, index: unknown, on: boolean): void {
  const i = Number(index);
  const count = state.config?.list.length;
  if (!Number.isInteger(i) || i < 0 || (count !== undefined && i >= count)) {
    console.error(`${method}:fail tabbar item not found`);
    return;
  }
  state.redDots[i] = on;
}
