/**
 * The page framework: page table, page stack and its lifecycle, event channels, page view, tab
 * bar, browser address mirror and the app's launch, show and hide.
 */
export type { PageDef, PageLoader, PageQuery, PlatformFailure, TabBarConfig, TabBarItem } from './types';
export { registerPages, getPageDef, isTabRoute, isPageAvailable, getPageDefs, clearPageRegistry } from './registry';
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  getTopPage,
  getStackDepth,
  pageStack,
  topPage,
  onStackChange,
  whenPagesSettled,
  isPageInStack,
  isPageUnloaded,
  setOpenGuard,
  setPageLoadFailure,
  restoreStack,
  type OpenGuard,
  OPENING_GUARD_MS,
  REACH_BOTTOM_DISTANCE,
  type PageEntry,
  type PageView,
  type PageCallResult,
  type NavigateToOptions,
  type NavigateToResult,
  type NavigateBackOptions,
  type UrlOptions,
  type StackChange,
} from './stack';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePageEntry,
  useOpenerEventChannel,
  getOpenerEventChannel,
  PAGE_ENTRY_KEY,
} from './lifecycle';
export { usePageScope, pageScopeOf, type PageScope } from './scope';
export { EventChannel, type ChannelListener } from './event-channel';
export {
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  setNavigationBarTitle,
  type PageScrollToOptions,
} from './page-window';
export {
  configureTabBar,
  showTabBarRedDot,
  hideTabBarRedDot,
  isTabBarRedDotShown,
  hideTabBar,
  showTabBar,
  tabBarState,
  tabIndexOf,
} from './tab-bar';
export { splitPageUrl, parseQuery, normalizeRoute, decodeOnce } from './url';
export { readLocationPage, pageHash } from './history';
export {
  defineAppLifecycle,
  startPages,
  appVisibility,
  resetPages,
  type AppLifecycle,
  type StartPagesOptions,
} from './app';
export { default as PageHost } from './PageHost.vue';
export { default as TabBar } from './TabBar.vue';
