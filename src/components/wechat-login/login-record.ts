import { getClientId } from '@/platform/push';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { globals, type UserInfo } from '@/shell/globals';
import { mergeUserRecord, type MainStore } from '@/shell/stores/main';

/** The agreement reminder of every login and of the registration. */
export const AGREEMENT_TEXT = '请阅读并勾选《用户注册协议》与《隐私政策》';

/** True for an answer's `data` that holds something (a `code` 1 answer without it is a refusal). */
export function hasData(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

/** The user record of a login answer (`data.userinfo`), or null when it carries none. */
export function userinfoOf(data: unknown): UserInfo | null {
  const record = (data as { userinfo?: unknown } | null | undefined)?.userinfo;
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as UserInfo) : null;
}

/**
 * Commits a login's user record to the store (which stores it and sets the token). The phone
 * logins add `user_id` as a copy of `id`; the WeChat login keeps the record as it came. A record
 * of another account than the one held replaces it (the store's merge rule).
 */
export function commitLogin(store: MainStore, record: UserInfo, options: { copyId: boolean }): void {
  store.updateUserInfo(options.copyId ? { ...record, user_id: record.id } : { ...record });
}

/** The platform's push client id, read at the tap; an empty text when there is none. */
export function pushClientId(): string {
  try {
    return getClientId() || '';
  } catch {
    return '';
  }
}

/**
 * For the pages that write the user record themselves rather than through the store (profile
 * edits, the settings phone change): folds the service's record over the stored one, so fields
 * the answer lacks (the login token above all) survive the next start, then makes the result the
 * stored `USER_INFO` and the global user. The store's own copy is left as it is.
 * @returns the record now stored
 */
export function storeUserRecord(incoming: UserInfo | null | undefined): UserInfo {
  const stored = getStorageSync<UserInfo>('USER_INFO');
  const base = stored && typeof stored === 'object' ? stored : globals.userInfo;
  const merged = mergeUserRecord(base, incoming ?? {});
  try {
    setStorageSync('USER_INFO', merged);
  } catch {
    // This run keeps the change; only the restore at the next start misses it.
  }
  globals.userInfo = { ...merged };
  return merged;
}
