import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import '@/kit/base.css';
import App from './App.vue';
import ShowModal from '@/components/ToastModal/show-modal.vue';
import { installKit, loadLateKit } from '@/kit';
import { configureApp } from '@/platform/device';
import { loadToast } from '@/platform/feedback';
import { emulateTouchForMouse } from '@/platform/pointer';
import { whenIdle } from '@/platform/idle';
import {
  configureTabBar,
  readLocationPage,
  getTopPage,
  registerPages,
  startPages,
  type PageDef,
  type PageLoader,
} from '@/platform/pages';
import { bars, globals } from '@/shell/globals';
import { installModal } from '@/shell/modal';
import { installShell } from '@/shell/install';
import { HOME_BANNERS, requestHomeBanners, startFirstRequest } from '@/shell/first-requests';
import { appPackage, pageTable, tabBar } from '@/shell/page-table';

/**
 * The pages each start page links to most, first the most likely; the first few are loaded once
 * the page is idle, so that the next tap needs no download. Pages not listed load nothing ahead.
 * The home lists its project details and its search: the pages a home tap opens most, together
 * well below what the home itself needed.
 */
export const LIKELY_NEXT_PAGES: Readonly<Record<string, readonly string[]>> = {
  [pageTable[0].path]: ['/pages/prefecture/allTheDetails/projectDetails/index', '/pages/index/search/search/index'],
};

/**
 * Every page but the first loads the kit's late controls beside its own code, so they are in
 * before it draws; the first page does without them and need not wait.
 */
function withLateKit(loaders: Record<string, PageLoader>, firstKey: string): Record<string, PageLoader> {
  return Object.fromEntries(
    Object.entries(loaders).map(([key, load]) => [
      key,
      key === firstKey ? load : () => Promise.all([load(), loadLateKit()]).then(([page]) => page),
    ]),
  );
}

/** Resolves once the document and everything it asked for at first (the first pictures) is in. */
function documentLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function firstTap(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('pointerdown', () => resolve(), { once: true, capture: true }),
  );
}

export interface StartOptions {
  /** Extra routes beside the page table (the e2e harness adds a few test-only pages). */
  extraPages?: readonly PageDef[];
  extraLoaders?: Record<string, PageLoader>;
}

/**
 * Starts the app once: services in their fixed order (the global modal and `show-modal`, the
 * router, the template functions, `$urouter`/`$api`/`$message`/`$util`/`$store`, the globals),
 * then the root is mounted and the page framework opens the entry page.
 */
export function startApp(options: StartOptions = {}): VueApp {
  configureApp(appPackage);
  // Before the first page, so a mouse can drive its keyboards, pickers and pull-down from the start.
  void emulateTouchForMouse();
  registerPages(pageTable);
  if (options.extraPages) registerPages(options.extraPages, options.extraLoaders);

  const app = createApp(App);
  const pinia = createPinia();
  app.use(pinia);

  const { $showModal } = installModal(app, pinia, ShowModal);
  installShell(app, pinia);
  installKit(app);

  // Every component reads the bar heights under these names; they follow the measurement.
  for (const name of ['StatusBar', 'CustomBar'] as const) {
    Object.defineProperty(app.config.globalProperties, name, { get: () => bars[name], enumerable: true });
  }

  app.mount('#app');
  globals.$showModal = $showModal;

  // Opening on the home (no other page named in the address), the bar draws at once: the first
  // thing on screen while the home's code arrives.
  const opensHome = ['', pageTable[0].path].includes(readLocationPage().split('?')[0]);
  if (opensHome) configureTabBar(tabBar);
  // The first page opens once every route's loader is known, so no restored page, deep link or
  // early tap can find a built page missing.
  void import('./page-loaders')
    .then(({ pageLoaders }) => {
      registerPages([], withLateKit(pageLoaders, `.${pageTable[0].path}.vue`));
      // Extra routes keep their own loaders (a later registration wins).
      if (options.extraLoaders) registerPages([], options.extraLoaders);
      const started = startPages({ entry: pageTable[0].path, tabBar, appName: '澄屿' });
      // The launch handlers have run (the stored login is back): the home's banners can go out
      // while its code is still arriving.
      if (opensHome) startFirstRequest(HOME_BANNERS, requestHomeBanners);
      return started;
    })
    .then(() => {
      whenIdle(() => void loadToast().catch(() => {}));
      return documentLoaded();
    })
    // A deep link's user came for that page: nothing is loaded ahead until they tap once.
    .then(() => (opensHome ? undefined : firstTap()))
    // The prefetcher itself is no part of the first screen: it comes with the pages it fetches.
    .then(() => import('@/platform/pages/prefetch'))
    .then(({ prefetchNextPages }) => prefetchNextPages(getTopPage()?.route ?? '', LIKELY_NEXT_PAGES))
    .catch(() => {});
  return app;
}

declare module 'vue' {
  interface GlobalComponents {
    ShowModal: typeof ShowModal;
  }
  interface ComponentCustomProperties {
    /** The device's status bar height in px. */
    readonly StatusBar: number;
    /** The height of a page's own title bar in px (status bar included). */
    readonly CustomBar: number;
  }
}
