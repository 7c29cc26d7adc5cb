import { reactive } from 'vue';
import type { ApiUrls } from './api-urls';
import { appConfig, type SystemConfig } from './config';

/** The signed-in user's record as the service returns it (fields the app reads; others kept). */
export interface UserInfo {
  id?: number | string;
  user_id?: number | string;
  user_token?: string;
  user_name?: string;
  user_nickname?: string;
  head_img?: string;
  sex?: number | string;
  mobile?: string;
  level_name?: string;
  user_level?: number | string;
  vip_status?: number | string;
  vip_award_total?: number | string;
  invite_code?: string;
  [field: string]: unknown;
}

/** Options of the global modal (see the modal store). */
export interface GlobalModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  success?: ((res: { confirm: boolean; cancel: boolean }) => void) | null;
  hideTabBar?: boolean;
}

export interface AppGlobals {
  /**
   * The whole API table, for code that looks names up at run time. Start-up loads it beside the
   * first page (callers that name an operation get its path built in), so it is empty until then.
   */
  apiUrls: ApiUrls;
  imgBaseUrl: string;
  BASE_URL: string;
  IS_DEV: 0;
  PAGE_SIZE: number;
  SYSTEM_CONFIG: SystemConfig;
  /** The signed-in user, mirrored by the store; null when none. */
  userInfo: UserInfo | null;
  /** The login token; null before any login and after logout, "" after the service ended a login. */
  token: string | null;
  /** Service switch "is_pay" (payment and membership shown); null until the service said. */
  isPay: number | string | null;
  /** Service switch "social_status" (WeChat login, invitation and sharing shown). */
  isThree: number | string | null;
  /** The global modal's opener, set at start-up. */
  $showModal: ((options: GlobalModalOptions) => void) | null;
}

/**
 * App-wide values that pages read as plain globals. Start-up fills the configuration copies;
 * the store mirrors the user; the home tab and the logins set the service switches.
 */
export const globals: AppGlobals = reactive({
  apiUrls: {} as ApiUrls,
  imgBaseUrl: appConfig.IMG_BASE_URL,
  BASE_URL: appConfig.BASE_URL,
  IS_DEV: appConfig.IS_DEV,
  PAGE_SIZE: appConfig.PAGE_SIZE,
  SYSTEM_CONFIG: appConfig.SYSTEM_CONFIG,
  userInfo: null,
  token: null,
  isPay: null,
  isThree: null,
  $showModal: null,
}) as AppGlobals;

/**
 * Bar heights in px: `StatusBar` (the device's status bar) and `CustomBar` (a page's own title
 * bar: status bar + 50 on Android, + 45 elsewhere). They start from defaults so the first page
 * can draw its bar at once, and are replaced when the device has been measured.
 */
export const bars = reactive({ StatusBar: 20, CustomBar: 65 });

/** Sets both bar heights from the measured status bar and the platform name. */
export function measureBars(statusBarHeight: number, platform: string): void {
  bars.StatusBar = statusBarHeight;
  bars.CustomBar = statusBarHeight + (platform === 'android' ? 50 : 45);
}
