import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  fail,
  guestOp,
  ok,
  publicUrl,
  tokenOf,
  userOp,
  type ApiResponse,
  type Fields,
  type HandlerTable,
} from '../core';
import type { PhoneCheck, SentCode } from '../seed/auth';
import type { SeedUser } from '../seed/users';
import type { State } from '../state';

/** A mainland mobile number, as the app checks it. */
const PHONE_RULE = /^1[3-9]\d{9}$/;
/** Letters and digits, at least one of each, 6 to 12 characters. */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;
const CODE_TYPES = new Set(['1', '2', '3', '4', '5', '6']);

/** How long a sent code can be used. */
export const CODE_TTL_MS = 5 * 60_000;
/** How soon the same number may get another code. */
export const RESEND_AFTER_MS = 60_000;
/** Wrong tries after which a code is spent. */
const MAX_CODE_FAILURES = 5;
/** Codes one number may get within an hour, and within a day. */
export const SMS_PER_HOUR = 5;
export const SMS_PER_DAY = 10;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/** What a locked login password answers. */
export const PASSWORD_LOCKED_TEXT = '密码错误次数过多，请15分钟后再试';
/** How long a passed phone check allows a password, pay-password or phone change. */
export const PHONE_CHECK_TTL_MS = 10 * 60_000;

const DEFAULT_AVATAR = '/upload/avatar-default.png';

// ---------------------------------------------------------------------------------------------
// Login passwords: kept only as salted scrypt hashes, "scrypt$<salt>$<hash>" (hex).

const HASH_PREFIX = 'scrypt$';
// A stand-in needs no brute-force resistance, only no clear text: a light cost keeps tests quick.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return `${HASH_PREFIX}${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** The account's login-password hash, or null; a seeded clear text is hashed on first sight. */
function passwordHash(user: SeedUser): string | null {
  if (user.password === null || user.password === '') return null;
  if (!user.password.startsWith(HASH_PREFIX)) user.password = hashPassword(user.password);
  return user.password;
}

/**
 * Checks a typed login password against the account's, counting wrong guesses: the refusal text,
 * or null when it is right. Five wrong ones lock the password for 15 minutes.
 */
function checkLoginPassword(state: State, user: SeedUser, given: string, wrongText: string): string | null {
  const secret = `login:${user.id}`;
  if (state.guessLocked(secret)) return PASSWORD_LOCKED_TEXT;
  const right = passwordMatches(user, given);
  state.noteGuess(secret, right);
  if (right) return null;
  return state.guessLocked(secret) ? PASSWORD_LOCKED_TEXT : wrongText;
}

function passwordMatches(user: SeedUser, given: string): boolean {
  const kept = passwordHash(user);
  if (!kept) return false;
  const [, saltHex, hashHex] = kept.split('$');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(given, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT_OPTIONS);
  return timingSafeEqual(expected, actual);
}

/** True when the user has a login password (the password menu offers the old-password road). */
export function hasLoginPassword(user: SeedUser): boolean {
  return passwordHash(user) !== null;
}

// ---------------------------------------------------------------------------------------------
// The user record as the app receives it.

/**
 * A user's `UserInfo` as answers carry it: the record's own fields, the avatar as a complete
 * address, and `has_password` (1 when a login password is set). Login answers add `user_token`.
 */
export function userRecordOf(user: SeedUser, origin: string, withToken = false) {
  return {
    id: user.id,
    user_name: user.user_name,
    user_nickname: user.user_nickname,
    head_img: publicUrl(origin, user.head_img),
    sex: user.sex,
    mobile: user.mobile,
    level_name: user.level_name,
    user_level: user.user_level,
    vip_status: user.vip_status,
    vip_award_total: user.vip_award_total,
    invite_code: user.invite_code,
    has_password: hasLoginPassword(user) ? 1 : 0,
    ...(withToken ? { user_token: user.user_token } : {}),
  };
}

function loginAnswer(state: State, user: SeedUser, origin: string, msg: string): ApiResponse {
  state.issueToken(user.id);
  return ok({ userinfo: userRecordOf(user, origin, true) }, msg);
}

function userByMobile(state: State, mobile: string): SeedUser | undefined {
  return state.data.users.find((u) => u.mobile === mobile);
}

function field(fields: Fields, name: string): string {
  return (fields[name] ?? '').trim();
}

// ---------------------------------------------------------------------------------------------
// SMS codes.

/**
 * Whether the number may get another code now: at most 5 an hour and 10 a day. Counts the send
 * when it may.
 */
function takeSmsAllowance(state: State, mobile: string): boolean {
  const now = state.now();
  const recent = (state.smsSent.get(mobile) ?? []).filter((at) => now - at < DAY_MS);
  const lastHour = recent.filter((at) => now - at < HOUR_MS).length;
  if (recent.length >= SMS_PER_DAY || lastHour >= SMS_PER_HOUR) {
    state.smsSent.set(mobile, recent);
    return false;
  }
  recent.push(now);
  state.smsSent.set(mobile, recent);
  return true;
}

/** The last code sent to a number (for the test control), or undefined. */
export function lastSmsCode(state: State, mobile: string): SentCode | undefined {
  return state.data.auth.codes.get(mobile.trim());
}

/**
 * Uses up the code sent to `mobile` for `type`. Gives the refusal text, or null when the code
 * is right (it is then spent). Codes are compared as text, so "0725" is not "725".
 */
function takeCode(state: State, mobile: string, type: string, code: string): string | null {
  if (!code) return '请输入验证码';
  const sent = state.data.auth.codes.get(mobile);
  if (!sent || sent.type !== type) return '请先获取验证码';
  if (state.now() - sent.sentAt > CODE_TTL_MS) {
    state.data.auth.codes.delete(mobile);
    return '验证码已过期，请重新获取';
  }
  if (sent.code !== code) {
    sent.failures += 1;
    if (sent.failures >= MAX_CODE_FAILURES) state.data.auth.codes.delete(mobile);
    return '验证码错误';
  }
  state.data.auth.codes.delete(mobile);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Phone checks: what allows a new login password, a pay-password reset and a phone change.

/** The phone check's purposes as the app numbers them (1 pay password, 2 login password, 3 bound phone), or 6 (withdrawal account). */
export type PhoneCheckPurpose = 1 | 2 | 3 | 6 | '1' | '2' | '3' | '6';

/**
 * True when the user proved the bound phone (`PostUserCheckVerifyCode`) within the last ten
 * minutes, for the number still bound. Purposes 1–3 (or none) need a check of type 4; purpose 6
 * needs one of type 6. The check is not used up here: see `consumePhoneCheck`.
 */
export function phoneCheckPassed(state: State, userId: number | string, purpose?: PhoneCheckPurpose | number): boolean {
  const user = state.user(userId);
  const check = user ? state.data.auth.phoneChecks.get(user.id) : undefined;
  if (!user || !check) return false;
  if (state.now() - check.at > PHONE_CHECK_TTL_MS || check.mobile !== user.mobile) return false;
  return check.type === (String(purpose) === '6' ? '6' : '4');
}

/** Spends the user's phone check, so one check allows one change. */
export function consumePhoneCheck(state: State, userId: number | string): void {
  const user = state.user(userId);
  if (user) state.data.auth.phoneChecks.delete(user.id);
}

// ---------------------------------------------------------------------------------------------
// Accounts.

function createUser(
  state: State,
  values: {
    mobile: string;
    password: string;
    nickName?: string;
    avatarUrl?: string;
    gender?: string;
    unionId?: string;
    openId?: string;
    inviter?: SeedUser;
  },
): SeedUser {
  const id = state.nextId('user', 2001);
  const name = values.nickName || `澄屿用户${values.mobile.slice(-4)}`;
  const user: SeedUser = {
    id,
    user_name: name,
    user_nickname: name,
    head_img: values.avatarUrl || DEFAULT_AVATAR,
    sex: values.gender === '2' ? 2 : 1,
    mobile: values.mobile,
    level_name: '普通会员',
    user_level: 1,
    vip_status: 0,
    // The member offer a newcomer is shown, the same as the membership page's.
    vip_award_total: '200.00',
    invite_code: `CY${id}`,
    user_token: '',
    password: hashPassword(values.password),
    pay_password: null,
    wechat_openid: values.openId || null,
    wechat_unionid: values.unionId || null,
    invited_by: values.inviter?.id ?? null,
    unread: 0,
  };
  state.data.users.push(user);
  return user;
}

/** The user owning an invitation code; undefined for an empty code; null for an unknown one. */
function inviterOf(state: State, code: string): SeedUser | undefined | null {
  if (!code) return undefined;
  return state.data.users.find((u) => u.invite_code.toUpperCase() === code.toUpperCase()) ?? null;
}

/** Ends every other login of the user after a password change; the caller's own stays. */
function keepOnlyThisLogin(state: State, user: SeedUser, token: string): void {
  state.revokeUserTokens(user.id);
  if (token) state.tokens.set(token, user.id);
}

/** Operations of the identity area: SMS codes, logins, registration, passwords, phone, columns. */
export const authHandlers: HandlerTable = {
  /**
   * Sends a code (4 random digits), at most one a minute, 5 an hour and 10 a day per number. Only
   * a service started for tests answers the code in `data` for `is_test` 1; otherwise the code
   * goes only to the phone (for `npm start`, the console).
   */
  GetVerifyCode: guestOp(({ fields, state, user }) => {
    const mobile = field(fields, 'mobile');
    const type = field(fields, 'type');
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    if (!CODE_TYPES.has(type)) return fail('验证码类型错误');
    const owner = userByMobile(state, mobile);
    if (type === '1' && owner)
      return fail(user && owner.id === user.id ? '新手机号不能与当前手机号相同' : '该手机号已被注册');
    if ((type === '2' || type === '3' || type === '4' || type === '6') && !owner) return fail('该手机号尚未注册');
    if (type === '4' || type === '6') {
      const claimant = user ?? (field(fields, 'user_id') ? state.user(field(fields, 'user_id')) : undefined);
      if (claimant && owner && claimant.id !== owner.id) return fail('手机号与当前账号不符');
    }
    const last = state.data.auth.codes.get(mobile);
    if (last && state.now() - last.sentAt < RESEND_AFTER_MS) return fail('验证码发送太频繁，请稍后再试');
    if (!takeSmsAllowance(state, mobile)) return fail('发送过于频繁');
    const code = state.randomCode(4);
    state.data.auth.codes.set(mobile, { code, type, sentAt: state.now(), failures: 0 });
    state.deliverSms(mobile, code);
    return ok(state.testMode && field(fields, 'is_test') === '1' ? { code } : [], '验证码已发送');
  }),

  /** Checks a code for the signed-in user's bound phone; a right one allows one change for ten minutes. */
  PostUserCheckVerifyCode: userOp(({ fields, state, user }) => {
    const type = String(Number(field(fields, 'type')));
    if (type !== '4' && type !== '6') return fail('验证码类型错误');
    const mobile = field(fields, 'mobile');
    if (mobile !== user.mobile) return fail('手机号与当前账号不符');
    const refused = takeCode(state, mobile, type, field(fields, 'code'));
    if (refused) return fail(refused);
    const check: PhoneCheck = { type, mobile, at: state.now() };
    state.data.auth.phoneChecks.set(user.id, check);
    return ok([], '验证成功');
  }),

  postUserMobileLogin: guestOp(({ fields, state, origin }) => {
    const mobile = field(fields, 'mobile');
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    const owner = userByMobile(state, mobile);
    if (!owner) return fail('该手机号尚未注册');
    const refused = takeCode(state, mobile, '3', field(fields, 'code'));
    if (refused) return fail(refused);
    return loginAnswer(state, owner, origin, '登录成功');
  }),

  postloginByAccount: guestOp(({ fields, state, origin }) => {
    const mobile = field(fields, 'mobile');
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    const owner = userByMobile(state, mobile);
    if (!owner) return fail('该手机号尚未注册');
    if (!hasLoginPassword(owner)) return fail('该账号未设置登录密码，请使用验证码登录');
    const refused = checkLoginPassword(state, owner, fields.password ?? '', '账号或密码错误');
    if (refused) return fail(refused);
    return loginAnswer(state, owner, origin, '登录成功');
  }),

  /** WeChat login: 1 signed in, -1 no WeChat identity, -999 no account for it yet (bind a phone). */
  postUserSocialLogin: guestOp(({ fields, state, origin }) => {
    if (field(fields, 'type') !== '1') return fail('暂不支持该登录方式');
    const unionId = field(fields, 'wx_unionid');
    if (!unionId) return { code: -1, msg: '微信授权失败，请重试', data: null };
    const owner = state.data.users.find((u) => u.wechat_unionid === unionId);
    if (!owner) return { code: -999, msg: '请先绑定手机号', data: null };
    return loginAnswer(state, owner, origin, '登录成功');
  }),

  /** Finishes a WeChat login by binding a phone: links an existing account, or opens a new one. */
  postLoginByWechat: guestOp(({ fields, state, origin }) => {
    const unionId = field(fields, 'unionId');
    const mobile = field(fields, 'mobile');
    const password = fields.password ?? '';
    if (!unionId) return fail('微信授权已失效，请重新登录');
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    if (field(fields, 'type') !== '5') return fail('验证码类型错误');
    const linked = state.data.users.find((u) => u.wechat_unionid === unionId);
    if (linked && linked.mobile !== mobile) return fail('该微信已绑定其他手机号');
    const owner = userByMobile(state, mobile);
    if (owner?.wechat_unionid && owner.wechat_unionid !== unionId) return fail('该手机号已绑定其他微信');
    if (!owner && !PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位密码');
    const inviter = inviterOf(state, field(fields, 'invite_code'));
    if (inviter === null) return fail('邀请码不存在');
    const refused = takeCode(state, mobile, '5', field(fields, 'code'));
    if (refused) return fail(refused);

    if (owner) {
      owner.wechat_unionid = unionId;
      owner.wechat_openid = field(fields, 'openId') || owner.wechat_openid;
      if (!hasLoginPassword(owner) && PASSWORD_RULE.test(password)) owner.password = hashPassword(password);
      return loginAnswer(state, owner, origin, '绑定成功');
    }
    const created = createUser(state, {
      mobile,
      password,
      nickName: field(fields, 'nickName'),
      avatarUrl: field(fields, 'avatarUrl'),
      gender: field(fields, 'gender'),
      unionId,
      openId: field(fields, 'openId'),
      inviter,
    });
    return loginAnswer(state, created, origin, '绑定成功');
  }),

  postRegisterByMobile: guestOp(({ fields, state, origin }) => {
    const mobile = field(fields, 'mobile');
    const password = fields.password ?? '';
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    if (userByMobile(state, mobile)) return fail('该手机号已注册，请直接登录');
    if (!PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位密码');
    const inviter = inviterOf(state, field(fields, 'invite_code'));
    if (inviter === null) return fail('邀请码不存在');
    const refused = takeCode(state, mobile, '1', field(fields, 'code'));
    if (refused) return fail(refused);
    return loginAnswer(state, createUser(state, { mobile, password, inviter }), origin, '注册成功');
  }),

  /** Resets a forgotten login password by SMS code; every login of the account ends. */
  postForgetPassword: guestOp(({ fields, state }) => {
    const mobile = field(fields, 'mobile');
    const password = fields.password ?? '';
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    const owner = userByMobile(state, mobile);
    if (!owner) return fail('该手机号尚未注册');
    if (!PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位密码');
    const refused = takeCode(state, mobile, '2', field(fields, 'code'));
    if (refused) return fail(refused);
    owner.password = hashPassword(password);
    state.revokeUserTokens(owner.id);
    return ok({ mobile }, '密码重置成功，请重新登录');
  }),

  /**
   * Changes the login password: with the old one (`security_code`), or without it right after a
   * phone check. Other logins of the account end; this one stays.
   */
  postForgetPasswordCode: userOp(({ fields, state, user, req }) => {
    const old = fields.security_code ?? '';
    const password = fields.password ?? '';
    const withOld = old !== '';
    if (withOld) {
      if (!hasLoginPassword(user)) return fail('您还未设置登录密码');
      const refused = checkLoginPassword(state, user, old, '旧密码错误');
      if (refused) return fail(refused);
    } else if (!phoneCheckPassed(state, user.id, 2)) {
      return fail('请先验证手机号');
    }
    if (!PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位新密码');
    if (password !== (fields.password_code ?? '')) return fail('新密码不一致，请重新输入');
    if (withOld && password === old) return fail('新密码与旧密码一致，请重新输入');
    user.password = hashPassword(password);
    if (!withOld) consumePhoneCheck(state, user.id);
    keepOnlyThisLogin(state, user, tokenOf(req));
    return ok([], '密码修改成功');
  }),

  /** Moves the account to a new number: needs a recent phone check and a code sent to the new number. */
  PostUserUpdateMobile: userOp(({ fields, state, user }) => {
    const mobile = field(fields, 'mobile');
    if (field(fields, 'type') !== '1') return fail('验证码类型错误');
    if (!PHONE_RULE.test(mobile)) return fail('请输入正确的手机号');
    if (mobile === user.mobile) return fail('新手机号不能与当前手机号相同');
    if (userByMobile(state, mobile)) return fail('该手机号已被其他账号绑定');
    if (!phoneCheckPassed(state, user.id, 3)) return fail('请先验证当前手机号');
    const refused = takeCode(state, mobile, '1', field(fields, 'code'));
    if (refused) return fail(refused);
    user.mobile = mobile;
    consumePhoneCheck(state, user.id);
    return ok({ mobile }, '手机号修改成功');
  }),

  postUserGet_user_phone: userOp(({ user }) => ok(user.mobile)),

  /** The signed-in user's record (without the token, which the app already holds). */
  postGetUserInfo: userOp(({ user, origin }) => ok(userRecordOf(user, origin))),

  postOperationGetColumn: guestOp(({ fields, state }) => {
    const id = field(fields, 'category_id');
    const column = Object.hasOwn(state.data.auth.columns, id) ? state.data.auth.columns[id] : undefined;
    if (!column) return fail('栏目不存在');
    return ok({ id: column.id, title: column.title, content: column.content });
  }),
};
