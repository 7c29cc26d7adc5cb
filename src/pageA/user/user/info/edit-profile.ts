import { storeUserRecord } from '@/components/wechat-login/login-record';
import { apiUrls } from '@/shell/api-urls';
import type { UserInfo } from '@/shell/globals';
import { $api } from '@/shell/request';

/** One profile change as `editUserinfo` takes it: the sex, the name or the uploaded avatar's id. */
export type ProfileChange = { sex: 1 | 2 } | { user_name: string } | { head_img: string | number };

/**
 * Saves one profile change. On code 1 the answer's record is stored over the stored one (the
 * login token stays) and made the global user; the store's copy is not touched.
 * @returns the stored record and the service's `msg`, or null when the service refused
 *   (a request that fails without an answer rejects, as the client's do)
 */
export async function editProfile(change: ProfileChange): Promise<{ record: UserInfo; msg: string } | null> {
  const res = await $api.post<{ userinfo?: UserInfo }>(apiUrls.editUserinfo, change);
  if (res.data?.code != 1) return null;
  return { record: storeUserRecord(res.data.data?.userinfo), msg: res.data.msg };
}
