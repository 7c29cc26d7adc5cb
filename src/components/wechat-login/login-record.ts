import type { UserInfo } from '@/shell/globals';
import type { MainStore } from '@/shell/stores/main';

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
