import { defineAsyncComponent, watchEffect, type App } from 'vue';
import { bars } from '@/shell/globals';
import QoCustom from './qo-custom.vue';
import QoEmptyUi from './qo-empty-ui.vue';
import QoEmpty from './qo-empty.vue';
import QoLoadMore from './qo-load-more.vue';
import QoNotwork from './qo-notwork.vue';
import QoLoading from './qo-loading.vue';

export type { LoadMoreStatus } from './types';
export { LOAD_MORE_TEXTS } from './types';

// The popup and the button (with Vant's popup, overlay and button) are on no first page: they
// load beside every other page (see `loadLateKit`), so a page that places them finds them in.
const QoPopup = defineAsyncComponent(() => import('./qo-popup.vue'));
const QoButton = defineAsyncComponent(() => import('./qo-button.vue'));
const lateKit = [QoPopup, QoButton] as const;

/**
 * Loads the controls kept out of the entry. Once it has resolved, every place that uses them
 * draws them at once, as if they had been in the entry.
 */
export function loadLateKit(): Promise<void> {
  // Vue's own loader of the async wrapper: once it has run, new instances render synchronously.
  // Should a later Vue lack it, the wrappers still load on their first use (a tick later).
  return Promise.all(lateKit.map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.())).then(
    () => undefined,
  );
}

// The sanitiser is big and few pages show formatted text, so it loads with its first use.
const QoParse = defineAsyncComponent(() => import('./qo-parse.vue'));

/** The kit controls by the tag names pages place them with. */
export const kitComponents = {
  'qo-custom': QoCustom,
  'qo-empty-ui': QoEmptyUi,
  'qo-empty': QoEmpty,
  'qo-load-more': QoLoadMore,
  'qo-notwork': QoNotwork,
  'qo-loading': QoLoading,
  'qo-popup': QoPopup,
  'qo-button': QoButton,
  'qo-parse': QoParse,
  'qo-payment-password': defineAsyncComponent(() => import('./qo-payment-password.vue')),
  // The uploader brings Vant's Uploader; only the forms with pictures load it.
  'qo-upload': defineAsyncComponent(() => import('./qo-upload.vue')),
} as const;

/** Registers every kit control globally, so pages place them by tag without importing them. */
export function installKit(app: App): void {
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component);
  shareBarHeights();
}

/**
 * Hands the measured bar heights to the platform's title bar (as the CSS variables its geometry
 * reads), so the routes with the platform's bar draw it exactly as the pages draw their own.
 */
function shareBarHeights(): void {
  const root = document.documentElement.style;
  watchEffect(() => {
    root.setProperty('--p-bar-inset', `${bars.StatusBar}px`);
    root.setProperty('--p-bar-height', `${bars.CustomBar - bars.StatusBar}px`);
  });
}

declare module 'vue' {
  interface GlobalComponents {
    QoCustom: typeof QoCustom;
    QoEmptyUi: typeof QoEmptyUi;
    QoEmpty: typeof QoEmpty;
    QoLoadMore: typeof QoLoadMore;
    QoNotwork: typeof QoNotwork;
    QoLoading: typeof QoLoading;
    QoPopup: (typeof import('./qo-popup.vue'))['default'];
    QoButton: (typeof import('./qo-button.vue'))['default'];
    QoParse: (typeof import('./qo-parse.vue'))['default'];
    QoUpload: (typeof import('./qo-upload.vue'))['default'];
  }
}
