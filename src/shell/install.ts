import { createPinia, type Pinia } from 'pinia';
import type { App } from 'vue';
import { whenIdle } from '@/platform/idle';
import { showToast } from '@/platform/feedback';
import {
  isTabRoute,
  setNavigationBarTitle as platformSetTitle,
  setOpenGuard,
  setPageLoadFailure,
} from '@/platform/pages';
import { setPaymentNotifyOrigin } from '@/platform/payment-notify';
import { appConfig } from './config';
import { filters, type Filters } from './filters';
import { globals } from './globals';
import { handleJump } from './handle-jump';
import { $message, type Message } from './message';
import { $api, CROWDED_TEXT, type Request } from './request';
import { $urouter, type Router } from './router';
import { useMainStore, type MainStore } from './stores/main';
import { $util, type Util } from './util';

/** Sets the shown page's window title. */
export function setNavigationBarTitle(title: string): void {
  Promise.resolve(platformSetTitle({ title: String(title ?? '') })).catch(() => {});
}

/**
 * Installs the shell's services on every component, in start-up order: the router (built with
 * the login list), the template functions (`handleJump`, the filters, `setNavigationBarTitle`),
 * then `$urouter`, `$api`, `$message`, `$util`, `$store`, and last the configuration globals
 * (`apiUrls` arrives with its own small load).
 * Uses the app's Pinia when one is installed, else installs one.
 */
export function installShell(app: App, pinia?: Pinia): void {
  const props = app.config.globalProperties;

  // The router is built once with `needLoginPages` when its module loads.
  const router = $urouter;

  props.handleJump = handleJump;
  props.assembleImgSrc = filters.assembleImgSrc;
  props.filterGoodsPrice = filters.filterGoodsPrice;
  props.filterMobile = filters.filterMobile;
  props.formatDate = filters.formatDate;
  props.setNavigationBarTitle = setNavigationBarTitle;

  let store = pinia ?? (props.$pinia as Pinia | undefined);
  if (!store) {
    store = createPinia();
    app.use(store);
  }
  props.$urouter = router;
  // A reload or a typed address reaches a login-only page as a tap would: a guest gets the login
  // page. Tabs are switched to, never guarded: each shows its own way to log in.
  setOpenGuard((url) => (!isTabRoute(url.split('?')[0]) && router.blocked(url) ? appConfig.LOGIN_PAGE_URL : null));
  // A page whose code did not arrive: say so, stay put; the next tap loads it again.
  setPageLoadFailure(() => showToast({ title: CROWDED_TEXT, icon: 'none' }));
  props.$api = $api;
  props.$message = $message;
  props.$util = $util;
  props.$store = useMainStore(store);

  // The table would be the entry's largest piece of data, and no first page walks it.
  whenIdle(() => {
    void import('./api-urls').then(({ apiUrls }) => {
      globals.apiUrls = apiUrls;
    });
  });
  globals.imgBaseUrl = appConfig.IMG_BASE_URL;
  globals.BASE_URL = appConfig.BASE_URL;
  globals.IS_DEV = appConfig.IS_DEV;
  globals.PAGE_SIZE = appConfig.PAGE_SIZE;
  globals.SYSTEM_CONFIG = appConfig.SYSTEM_CONFIG;

  // The payment stand-in reports payments to the service, and to no other origin.
  setPaymentNotifyOrigin(appConfig.BASE_URL);
}

/** The same as a plugin: `app.use(shellPlugin)`. */
export const shellPlugin = { install: (app: App) => installShell(app) };

declare module 'vue' {
  interface ComponentCustomProperties {
    $urouter: Router;
    $api: Request;
    $message: Message;
    $util: Util;
    $store: MainStore;
    handleJump: typeof handleJump;
    assembleImgSrc: Filters['assembleImgSrc'];
    filterGoodsPrice: Filters['filterGoodsPrice'];
    filterMobile: Filters['filterMobile'];
    formatDate: Filters['formatDate'];
    setNavigationBarTitle: typeof setNavigationBarTitle;
  }
}
