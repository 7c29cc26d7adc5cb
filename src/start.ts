import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import '@/kit/base.css';
import App from './App.vue';
import ShowModal from '@/components/ToastModal/show-modal.vue';
import { installKit } from '@/kit';
import { configureApp } from '@/platform/device';
import { registerPages, startPages, type PageDef, type PageLoader } from '@/platform/pages';
import { bars, globals } from '@/shell/globals';
import { installModal } from '@/shell/modal';
import { installShell } from '@/shell/install';
import { appPackage, pageTable, tabBar } from '@/shell/page-table';

/** Every built route's component, found by its file at the route's own path. */
const pageLoaders = import.meta.glob<true, string, PageLoader>([
  './pages/**/*.vue',
  './pageA/**/*.vue',
  './pageB/**/*.vue',
]);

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
  registerPages(pageTable, pageLoaders);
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

  void startPages({ entry: pageTable[0].path, tabBar, appName: '澄屿' });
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
