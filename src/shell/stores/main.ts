import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform/pages';
import { apiUrls } from '../api-urls';
import { globals, type UserInfo } from '../globals';
import { $api } from '../request';
import { answersEarlierLogin, setLoginEndHandler } from '../session';

/** The messages tab: the only tab with a red dot. */
const MESSAGES_TAB = 2;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * True when `incoming` belongs to another account than `stored`: their ids differ (`id`, else
 * `user_id`), or, where neither record can name its id, their login tokens differ.
 */
function isOtherAccount(stored: UserInfo, incoming: UserInfo): boolean {
  const storedId = !isBlank(stored.id) ? stored.id : stored.user_id;
  const incomingId = !isBlank(incoming.id) ? incoming.id : incoming.user_id;
  if (!isBlank(storedId) && !isBlank(incomingId)) return String(storedId) !== String(incomingId);
  if (!isBlank(stored.user_token) && !isBlank(incoming.user_token)) return stored.user_token !== incoming.user_token;
  return false;
}

/**
 * The rule for folding a (possibly partial) user record into the one already held: the given
 * fields win and the others stay, so a profile answer without `user_token` keeps the login.
 * A record of another account (a login by someone else) replaces the old one whole, so no field
 * of the previous user survives. Fields given as `undefined` are not "given".
 * Pages that write `USER_INFO` themselves use this too, so both roads agree.
 */
export function mergeUserRecord(stored: UserInfo | null | undefined | '', incoming: UserInfo): UserInfo {
  const given: UserInfo = {};
  for (const [key, value] of Object.entries(incoming)) if (value !== undefined) given[key] = value;
  if (!stored || typeof stored !== 'object' || isOtherAccount(stored, given)) return given;
  return { ...stored, ...given };
}

/** Reads the stored user record; anything that is not a record counts as "nobody stored". */
function readStoredUser(): UserInfo | null {
  let value: unknown = getStorageSync('USER_INFO');
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : null;
}

function writeStoredUser(record: UserInfo): void {
  try {
    setStorageSync('USER_INFO', record);
  } catch {
    // The login still holds for this run; only the restore at the next start is lost.
    console.warn('[store] the user record could not be stored');
  }
}

function ignore(): void {}

/**
 * The app-wide store: the signed-in user (mirrored to the globals `userInfo` and `token` and to
 * the stored `USER_INFO`), the device position, the theme colour and the unread dot.
 */
export const useMainStore = defineStore('main', () => {
  /** The signed-in user's record, or null. */
  const userInfo = ref<UserInfo | null>(null);
  /** Device position as texts; the home tab replaces it with the device's or a picked one. */
  const longitude = ref('113.643589');
  const latitude = ref('34.738038');
  /** The theme colour some controls are drawn in. */
  const themeColor = ref('#ff6567');

  /** True while the store holds a user record. */
  const isLogin = computed(() => userInfo.value !== null && userInfo.value !== undefined);

  /** Restores the stored user at launch into the store and the globals. */
  function initApp(): void {
    const stored = readStoredUser();
    if (!stored) return;
    userInfo.value = stored;
    globals.userInfo = { ...stored };
    globals.token = typeof stored.user_token === 'string' && stored.user_token !== '' ? stored.user_token : null;
  }

  /**
   * Folds a user record (whole or partial) into the held one by `mergeUserRecord`, stores the
   * result and mirrors it to the globals; a non-empty `user_token` becomes the global token.
   * A record from an answer to an earlier login (the user logged out, or another logged in,
   * while it was on its way) is not applied. The client knows the answer's record as it came;
   * a caller that commits a copy passes the answer as `from`.
   */
  function updateUserInfo(record: UserInfo, from?: unknown): void {
    if (answersEarlierLogin(record) || answersEarlierLogin(from)) {
      console.info('[store] a user record answered to an earlier login was not applied');
      return;
    }
    const next = mergeUserRecord(userInfo.value, record ?? {});
    userInfo.value = next;
    writeStoredUser(next);
    globals.userInfo = { ...next };
    if (typeof next.user_token === 'string' && next.user_token !== '') globals.token = next.user_token;
  }

  /** Logs out: the user leaves the store, the globals and the storage. */
  function logout(): void {
    userInfo.value = null;
    globals.userInfo = null;
    globals.token = null;
    removeStorageSync('USER_INFO');
  }

  /**
   * The service ended the login (the request client has already cleared the globals and the
   * storage): the store lets go of the user too, and the unread dot goes with it.
   */
  function loginEnded(): void {
    userInfo.value = null;
    setBadge(0);
  }

  /**
   * Shows the messages tab's red dot for a non-zero count (0, "0", "" and no value hide it) and
   * keeps the count under `CommonMsgBadge` for the app-icon badge.
   */
  function setBadge(count: number | string | null | undefined): void {
    const shown = !isBlank(count) && Number(count) !== 0;
    // Off the tab pages the bar may refuse the dot; the stored count still counts.
    try {
      const call = shown ? showTabBarRedDot({ index: MESSAGES_TAB }) : hideTabBarRedDot({ index: MESSAGES_TAB });
      Promise.resolve(call).catch(ignore);
    } catch {
      /* as above */
    }
    try {
      setStorageSync('CommonMsgBadge', count ?? 0);
    } catch {
      console.warn('[store] the unread count could not be stored');
    }
  }

  setLoginEndHandler(loginEnded);

  /** Takes a new device position. */
  function updateLocation(position: { longitude: number | string; latitude: number | string }): void {
    longitude.value = String(position.longitude);
    latitude.value = String(position.latitude);
  }

  /**
   * Fetches the unread total for the red dot; without a user the dot is hidden without asking.
   * A failed request leaves the dot as it was (the client reports the failure itself).
   */
  async function getMsgNum(): Promise<void> {
    if (!isLogin.value) {
      setBadge(0);
      return;
    }
    try {
      const res = await $api.post<number | string>(apiUrls.postMessageNum);
      if (res.data?.code != 1) return;
      // A count for the user who has since gone would bring their dot back.
      if (answersEarlierLogin(res))
        console.info('[store] an unread count answered to an earlier login was not applied');
      else setBadge(res.data.data);
    } catch {
      /* reported by the client */
    }
  }

  return {
    userInfo,
    longitude,
    latitude,
    themeColor,
    isLogin,
    initApp,
    updateUserInfo,
    logout,
    loginEnded,
    setBadge,
    updateLocation,
    getMsgNum,
  };
});

export type MainStore = ReturnType<typeof useMainStore>;
