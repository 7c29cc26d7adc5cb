import { createApp, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import '@/kit/base.css';
import App from './App.vue';
import ShowModal from '@/components/ToastModal/show-modal.vue';
import { installKit } from '@/kit';
import { configureApp } from '@/platform/device';
import { registerPages, startPages, type PageDef, type PageLoader } from '@/platform/pages';
import { prefetchPages } from '@/platform/pages/prefetch';
import { bars, globals } from '@/shell/globals';
import { installModal } from '@/shell/modal';
import { installShell } from '@/shell/install';
import { appConfig } from '@/shell/config';
import { appPackage, pageTable, tabBar } from '@/shell/page-table';

/**
 * Every built route's component, found by its file at the route's own path. The routes are
 * listed one by one (in page-table order) rather than globbed by folder: components that live
 * beside a page would otherwise become routes of their own, each with a chunk and an entry in
 * this module. A route whose file is not there yet matches nothing and fails clearly when opened.
 */
export const pageLoaders = import.meta.glob<true, string, PageLoader>([
  './pages/tab/home/home/index.vue',
  './pages/service-message/message/message-type/index.vue',
  './pages/tab/my/index.vue',
  './pages/tab/order-list/all-order/index.vue',
  './pages/service-message/message/message-list/index.vue',
  './pages/service-message/message/message-system/index.vue',
  './pages/service-message/message/message-detail/index.vue',
  './pages/service-message/service/service-detail/index.vue',
  './pages/service-message/service/service-platform/index.vue',
  './pages/prefecture/allTheDetails/projectDetails/indexDetails.vue',
  './pages/prefecture/allTheDetails/bumenDetails/index.vue',
  './pages/activity/group/groupList.vue',
  './pages/activity/group/groupDetail.vue',
  './pages/prefecture/projectPrefecture/index.vue',
  './pages/cate-three/index.vue',
  './pages/index/cate-three/index.vue',
  './pages/prefecture/techZone/index.vue',
  './pages/prefecture/techZone/bumen.vue',
  './pages/prefecture/allTheDetails/projectDetails/index.vue',
  './pages/prefecture/allTheDetails/technicianDetails/index.vue',
  './pages/prefecture/comment/index.vue',
  './pages/prefecture/submitOrder/index.vue',
  './pages/prefecture/allTheDetails/projectDetails/chooseTechnician.vue',
  './pages/index/launch/launch-page/index.vue',
  './pages/index/setting/cancelAccount/index.vue',
  './pages/index/setting/affirm-cancel-account/index.vue',
  './pages/index/setting/result/index.vue',
  './pages/index/setting/setting/index.vue',
  './pages/index/setting/setting/other.vue',
  './pages/index/setting/modify-password/index.vue',
  './pages/index/setting/modify-password-verify-phone/index.vue',
  './pages/index/setting/modify-change-password/index.vue',
  './pages/index/setting/change-password/index.vue',
  './pages/index/setting/change-pay-password/index.vue',
  './pages/index/setting/modify-pay-password/index.vue',
  './pages/index/setting/change-newphone/index.vue',
  './pages/index/setting/feedback/index.vue',
  './pages/index/setting/my-feedback/index.vue',
  './pages/index/setting/about/index.vue',
  './pages/index/search/search/index.vue',
  './pages/index/search/search/aSeparateSearch.vue',
  './pageB/goods/goodslist/goods-search/index.vue',
  './pageB/goods/goodsdetail/goods-detail/index.vue',
  './pageB/goods/goodsdetail/goods-comment/index.vue',
  './pageB/order/afterorder/afterorder-apply/index.vue',
  './pageB/order/afterorder/afterorder-status-list/index.vue',
  './pageB/order/afterorder/afterorder-detail/index.vue',
  './pageB/order/afterorder/afterorder-sendback/index.vue',
  './pageB/order/order-process/confirm-order/index.vue',
  './pageB/order/order-process/pay-order/index.vue',
  './pageB/order/order-process/pay-success/index.vue',
  './pageB/order/order-process/make-success/index.vue',
  './pageB/order/order-process/choos_coupon/index.vue',
  './pageB/order/orderdetail/order-detail/index.vue',
  './pageB/order/orderdetail/express-delivery/index.vue',
  './pageB/order/evaluation/order-evaluation/index.vue',
  './pageA/user/authentication/index.vue',
  './pageA/user/authentication/submitSuccessfully.vue',
  './pageA/user/address/address-list/index.vue',
  './pageA/user/address/address-add/index.vue',
  './pageA/user/wallet/card-bind/index.vue',
  './pageA/user/user/info/index.vue',
  './pageA/user/user/info/ModifyPhone.vue',
  './pageA/user/user/info/amendName.vue',
  './pageA/user/login/login-password/index.vue',
  './pageA/user/login/login-code/index.vue',
  './pageA/user/login/forget/index.vue',
  './pageA/user/login/register/index.vue',
  './pageA/user/login/bind-phone/index.vue',
  './pageA/user/login/user-agreement/index.vue',
  './pageA/user/user/avatar-cropping/index.vue',
  './pageA/user/member/index.vue',
  './pageA/user/member/envelopes.vue',
  './pageA/user/coupon/my-coupon/index.vue',
  './pageA/user/mySpelling/index.vue',
  './pageA/user/mySpelling/spellingDetail.vue',
  './pageA/user/attention/index.vue',
  './pageA/user/service/index.vue',
  './pageA/user/invite/invite/index.vue',
  './pageA/user/invite/user-invite/index.vue',
  './pageA/user/wallet/my-wallet/index.vue',
  './pageA/user/wallet/account-bind/index.vue',
  './pageA/user/wallet/consumer-detail/index.vue',
  './pageA/user/wallet/alipay-bind/index.vue',
  './pageA/user/wallet/withdraw/index.vue',
  './pageA/user/wallet/withdraw-success/index.vue',
  './pageA/user/wallet/withdraw-detail/index.vue',
]);

/**
 * The pages opened most often from the first page, loaded while the app is idle after it shows
 * so that their first opening costs no download.
 */
export const LIKELY_NEXT_PAGES = [
  '/pages/prefecture/allTheDetails/projectDetails/index',
  '/pages/prefecture/allTheDetails/technicianDetails/index',
  '/pages/prefecture/allTheDetails/projectDetails/indexDetails',
  '/pages/index/search/search/index',
  '/pages/index/search/search/aSeparateSearch',
  appConfig.LOGIN_PAGE_URL,
] as const;

/** Resolves once the document and everything it asked for at first (the first pictures) is in. */
function documentLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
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

  void startPages({ entry: pageTable[0].path, tabBar, appName: '澄屿' })
    .then(documentLoaded)
    .then(() => prefetchPages(LIKELY_NEXT_PAGES))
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
