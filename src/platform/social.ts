/**
 * The WeChat login service. A browser cannot reach WeChat, so this stands in for it: a login
 * always succeeds with a fresh code and the scripted profile, unless a test scripts a failure
 * or says WeChat is not installed.
 */

export interface WeixinProfile {
  nickName: string;
  avatarUrl: string;
  /** 0 unknown, 1 male, 2 female. */
  gender: number;
  openId: string;
  unionId: string;
}

export interface LoginResult {
  code: string;
  authResult: { openid: string; unionid: string; access_token: string };
}

/** Which app `isAppInstalled` asks about: a name, or the Android package and iOS scheme. */
export type AppQuery = string | { pname?: string; action?: string };

const DEFAULT_PROFILE: WeixinProfile = {
  nickName: '微信用户',
  avatarUrl: '',
  gender: 0,
  openId: 'oWx0000000000000000000000001',
  unionId: 'uWx0000000000000000000000001',
};

let profile: WeixinProfile = { ...DEFAULT_PROFILE };
let installed = true;
let failing: { call: 'login' | 'getUserInfo'; reason: string } | null = null;
let codes = 0;

/** The login service's providers. */
export async function getLoginProviders(): Promise<string[]> {
  return ['weixin'];
}

/** Whether another app (WeChat) is on the device. Scripted; true unless a test says otherwise. */
export function isAppInstalled(_app: AppQuery): boolean {
  return installed;
}

function takeFailure(call: 'login' | 'getUserInfo'): { errMsg: string } | null {
  if (failing?.call !== call) return null;
  const errMsg = `${call}:fail ${failing.reason}`;
  failing = null;
  return { errMsg };
}

/** Logs in with WeChat. Rejects `{ errMsg: 'login:fail …' }` when refused. */
export async function login(options: { provider: string }): Promise<LoginResult> {
  if (options.provider !== 'weixin') throw { errMsg: 'login:fail provider not supported' };
  const failure = takeFailure('login');
  if (failure) throw failure;
  codes += 1;
  return {
    code: `wxcode${String(codes).padStart(6, '0')}`,
    authResult: { openid: profile.openId, unionid: profile.unionId, access_token: `wxtoken${codes}` },
  };
}

/** The logged-in WeChat user's profile. Rejects `{ errMsg: 'getUserInfo:fail …' }` when refused. */
export async function getUserInfo(options: { provider: string } = { provider: 'weixin' }): Promise<WeixinProfile> {
  if (options.provider !== 'weixin') throw { errMsg: 'getUserInfo:fail provider not supported' };
  const failure = takeFailure('getUserInfo');
  if (failure) throw failure;
  return { ...profile };
}

/** Test hook: the WeChat profile handed out from now on (merged over the default one). */
export function scriptSocialProfile(next: Partial<WeixinProfile>): void {
  profile = { ...DEFAULT_PROFILE, ...next };
}

/** Test hook: whether WeChat counts as installed. */
export function scriptAppInstalled(value: boolean): void {
  installed = value;
}

/** Test hook: the next `login` or `getUserInfo` fails with "<call>:fail <reason>"; null takes it back. */
export function scriptSocialFailure(call: 'login' | 'getUserInfo' | null, reason = 'auth denied'): void {
  failing = call ? { call, reason } : null;
}

/** Back to the defaults (test harness). */
export function resetSocial(): void {
  profile = { ...DEFAULT_PROFILE };
  installed = true;
  failing = null;
}
