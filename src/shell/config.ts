import { getSystemInfoSync } from '@/platform/device';

/**
 * The service's base address. One setting moves the API, uploads, images, share links and the
 * chat socket together. Empty means "where this page was served from", which is where the
 * stand-in service serves the app.
 */
function serviceBase(): string {
  const configured = (import.meta.env.VITE_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

const BASE_URL = serviceBase();
const serviceUrl = new URL(BASE_URL);
/**
 * The chat socket sits on the service host, on the port of the build setting `VITE_SOCKET_PORT`
 * (32321 unless set; "page" takes the service's own port, as the browser-test build does so each
 * test worker's stand-in serves its own socket). Plain http (the stand-in) gets plain ws.
 */
function socketAddress(): string {
  const setting = String(import.meta.env.VITE_SOCKET_PORT ?? '').trim() || '32321';
  const port = setting === 'page' ? serviceUrl.port : setting;
  const scheme = serviceUrl.protocol === 'http:' ? 'ws' : 'wss';
  return `${scheme}://${serviceUrl.hostname}${port ? `:${port}` : ''}`;
}
const WEBSOCKET = socketAddress();

/** How the client names its phone system to the service (`user_source`). */
export type ClientPlatformLabel = 'Android' | 'IOS';

export interface SystemConfig {
  logo: string;
  appName: string;
  appVersion: string;
  /** "Android" when the device reports "android", "IOS" for every other platform. */
  platform: ClientPlatformLabel;
}

const SYSTEM_CONFIG: SystemConfig = Object.freeze({
  logo: '/static/logo.png',
  appName: 'zuzud',
  appVersion: '2.3.0',
  platform: getSystemInfoSync().platform === 'android' ? 'Android' : 'IOS',
});

/** Pages that need a signed-in user, as the router receives them (exact, without "/index", or absent). */
export const needLoginPages: readonly string[] = Object.freeze([
  '/pageA/user/authentication/index',
  '/pageA/user/address/address-list',
  '/pageA/user/address/address-add',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/reset-pay-password',
  '/pages/index/setting/change-password',
  '/pages/service-message/message/message-list',
  '/pageA/user/user/info',
  '/pageA/user/user/avatar-cropping',
  '/pages/index/setting/feedback',
  '/pages/index/setting/my-feedback',
  '/pages/index/setting/verify-oldphone',
  '/pages/index/setting/change-newphone',
  '/pageA/user/wallet/my-wallet',
  '/pageA/user/wallet/consumer-detail',
  '/pageA/user/wallet/recharge',
  '/pageA/user/wallet/recharge-log',
  '/pageA/user/wallet/withdraw',
  '/pageA/user/wallet/withdraw-success',
  '/pageA/user/wallet/account-bind',
  '/pageA/user/wallet/alipay-bind',
  '/pageA/user/wallet/wechat-bind',
  '/pageA/user/user/my-favorites',
  '/pageA/user/user/my-footprint',
  '/pageB/order/afterorder/afterorder-apply',
  '/pageB/order/afterorder/afterorder-status-list',
  '/pageB/order/afterorder/afterorder-detail',
  '/pageB/order/afterorder/afterorder-sendback',
  '/pageB/order/order-process/confirm-order',
  '/pageB/order/order-process/pay-order',
  '/pageB/order/order-process/pay-success',
  '/pageB/order/order-process/choos_coupon',
  '/pages/tab/order-list/all-order',
  '/pageB/order/orderdetail/order-detail',
  '/pageB/order/orderdetail/express-delivery',
  '/pageB/order/evaluation/order-evaluation',
  '/pages/news/article/article-favoriters',
  '/pages/index/setting/setting/other',
  '/pages/prefecture/submitOrder/index',
  '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician',
  '/pageA/user/mySpelling/index',
  '/pageA/user/wallet/my-wallet/index',
  '/pageA/user/attention/index',
  '/pageA/user/coupon/my-coupon/index',
  '/pageA/user/invite/user-invite/index',
  '/pageA/user/invite/invite/index',
  '/pageA/user/address/address-list/index',
  '/pageA/user/member/index',
]);

/** The system configuration: compiled-in constants; nothing here changes while the app runs. */
export const appConfig = Object.freeze({
  BASE_URL,
  IMGSOURCE: BASE_URL,
  API_BASE_URL: `${BASE_URL}/api`,
  UPLOAD_IMAGE_URL: `${BASE_URL}/api/v1/5d5fa8984f0c2`,
  UPLOAD_VIDEO_URL: `${BASE_URL}/api/v1/5fc615f7da92b`,
  IMG_BASE_URL: `${BASE_URL}/upload/`,
  WEBSOCKET,
  /** The emoji pictures' address (a picture host + "/mini_param/emoji/"). */
  EMOJI_BASE_URL: (import.meta.env.VITE_EMOJI_BASE_URL ?? '').trim() || `${BASE_URL}/mini_param/emoji/`,
  IS_DEV: 0 as const,
  PAGE_SIZE: 15 as const,
  LOGIN_PAGE_URL: '/pageA/user/login/login-code/index',
  LANGUAGES: Object.freeze([{ title: '中文 (简体)', type: 'zh', default: true }]),
  SYSTEM_CONFIG,
  needLoginPages,
});

export type AppConfig = typeof appConfig;

/** `appSystem` of the password and WeChat logins: 1 on iOS, 2 on every other platform. */
export function appSystem(): 1 | 2 {
  return getSystemInfoSync().platform === 'ios' ? 1 : 2;
}

/** `client` of the app-update check: 3 for Android, 2 otherwise. */
export function updateClient(): 2 | 3 {
  return SYSTEM_CONFIG.platform === 'Android' ? 3 : 2;
}
