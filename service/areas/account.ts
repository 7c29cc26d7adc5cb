import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { fail, ok, userOp, type HandlerTable } from '../core';
import { UPLOAD_PREFIX } from '../routes/media';
import type { SeedUser } from '../seed/users';
import type { State } from '../state';
import { consumePhoneCheck, phoneCheckPassed, userRecordOf } from './auth';

/** The phone-check purpose that allows a pay-password reset. */
const PAY_PASSWORD_RESET = 1;

const PAY_PASSWORD_RULE = /^\d{6}$/;
const NAME_MIN = 2;
const NAME_MAX = 14;

// ---------------------------------------------------------------------------------------------
// Pay passwords: kept only as salted scrypt hashes, "scrypt$<salt>$<hash>" (hex).

const HASH_PREFIX = 'scrypt$';
// A stand-in needs no brute-force resistance, only no clear text: a light cost keeps tests quick.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** A salted hash of a pay password, in the form the account keeps. */
export function hashPayPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS);
  return `${HASH_PREFIX}${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * The account's pay-password hash, or null when none is set. A value that is not a hash yet
 * (the seed writes the digits) is hashed in place on first sight, so no clear text stays.
 */
function payPasswordHash(user: SeedUser): string | null {
  const kept = user.pay_password;
  if (kept === null || kept === '') return null;
  if (!kept.startsWith(HASH_PREFIX)) user.pay_password = hashPayPassword(kept);
  return user.pay_password;
}

/** Whether the user has a pay password. */
export function hasPayPassword(user: SeedUser): boolean {
  return payPasswordHash(user) !== null;
}

/** Whether `typed` is the user's pay password (false when none is set). Other areas check payments with it. */
export function checkPayPassword(user: SeedUser, typed: string | undefined): boolean {
  const kept = payPasswordHash(user);
  if (!kept || typed === undefined || typed === '') return false;
  const [, saltHex, hashHex] = kept.split('$');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(typed, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT_OPTIONS);
  return timingSafeEqual(actual, expected);
}

/** What a locked pay password answers. */
export const PAY_PASSWORD_LOCKED_TEXT = '支付密码错误次数过多，请15分钟后再试';

/**
 * Checks a typed pay password, counting wrong guesses: the refusal text, or null when it is
 * right. Five wrong ones lock the checks and changes of the user's pay password for 15 minutes.
 */
export function payPasswordRefusal(state: State, user: SeedUser, typed: string | undefined, wrongText: string) {
  const secret = `pay:${user.id}`;
  if (state.guessLocked(secret)) return PAY_PASSWORD_LOCKED_TEXT;
  const right = checkPayPassword(user, typed);
  state.noteGuess(secret, right);
  if (right) return null;
  return state.guessLocked(secret) ? PAY_PASSWORD_LOCKED_TEXT : wrongText;
}

function setPayPassword(user: SeedUser, password: string): void {
  user.pay_password = hashPayPassword(password);
}

// ---------------------------------------------------------------------------------------------
// The profile

/** The user's own stored upload that an image id names (the id the upload answered), or undefined. */
function uploadById(state: State, id: string, owner: SeedUser) {
  if (!/^\d+$/.test(id)) return undefined;
  for (const upload of state.uploads.values()) {
    if (String(upload.id) === id) return upload.owner === owner.id ? upload : undefined;
  }
  return undefined;
}

type Edit = { apply: () => void } | { refused: string };

/** Checks one profile field as the service would; the change runs only when every field passed. */
function editOf(state: State, user: SeedUser, key: string, value: string): Edit {
  switch (key) {
    case 'sex':
      if (value !== '1' && value !== '2') return { refused: '请选择性别' };
      return { apply: () => void (user.sex = value === '1' ? 1 : 2) };
    case 'user_name': {
      const length = Array.from(value).length;
      if (value.trim() === '') return { refused: '请输入昵称' };
      if (length < NAME_MIN || length > NAME_MAX) return { refused: '昵称长度为2-14位' };
      return { apply: () => void (user.user_name = value) };
    }
    case 'head_img': {
      const upload = uploadById(state, value.trim(), user);
      if (!upload) return { refused: '头像图片不存在，请重新上传' };
      return { apply: () => void (user.head_img = UPLOAD_PREFIX + upload.name) };
    }
    default:
      return { apply: () => undefined };
  }
}

const EDITABLE = ['sex', 'user_name', 'head_img'] as const;

/** Profile, and pay-password operations of the signed-in user. */
export const accountHandlers: HandlerTable = {
  /** Changes any of sex, name and avatar (an uploaded image's id); answers the whole record. */
  editUserinfo: userOp(({ fields, state, user, origin }) => {
    const given = EDITABLE.filter((key) => fields[key] !== undefined);
    if (given.length === 0) return fail('没有要修改的资料');
    const edits = given.map((key) => editOf(state, user, key, fields[key]));
    const refused = edits.find((e): e is { refused: string } => 'refused' in e);
    if (refused) return fail(refused.refused);
    for (const edit of edits) if ('apply' in edit) edit.apply();
    return ok({ userinfo: userRecordOf(user, origin) }, '修改成功');
  }),

  /**
   * Without `pay_password`: whether a pay password is set (`falg` 1 or 0). With it (the same
   * path checks a typed one before a payment): code 1 when it is right.
   */
  isSetPay: userOp(({ fields, state, user }) => {
    const set = hasPayPassword(user);
    if (fields.pay_password === undefined) return ok({ falg: set ? 1 : 0 });
    if (!set) return fail('请先设置支付密码', { falg: 0 });
    const refused = payPasswordRefusal(state, user, fields.pay_password, '支付密码错误');
    return refused ? fail(refused) : ok({ falg: 1 }, '支付密码正确');
  }),

  /** Sets a first pay password; a set one is changed or reset instead. */
  postUserSet_pay_password: userOp(({ fields, user }) => {
    const password = fields.set_pay_password ?? '';
    if (hasPayPassword(user)) return fail('您已设置过支付密码');
    if (!PAY_PASSWORD_RULE.test(password)) return fail('支付密码为6位数字');
    setPayPassword(user, password);
    return ok(null, '支付密码设置成功');
  }),

  /** Changes the pay password with the old one. */
  postUserUpdate_pay_password: userOp(({ fields, state, user }) => {
    const old = fields.pay_password ?? '';
    const next = fields.new_pay_password ?? '';
    if (!hasPayPassword(user)) return fail('请先设置支付密码');
    const refused = payPasswordRefusal(state, user, old, '原支付密码错误');
    if (refused) return fail(refused);
    if (!PAY_PASSWORD_RULE.test(next)) return fail('支付密码为6位数字');
    if (next === old) return fail('新支付密码不能与原支付密码相同');
    setPayPassword(user, next);
    return ok(null, '支付密码修改成功');
  }),

  /** Resets the pay password; only right after this user passed the phone check, which it spends. */
  postUserForget_pay_password: userOp(({ fields, state, user }) => {
    const password = fields.pay_password ?? '';
    if (!phoneCheckPassed(state, user.id, PAY_PASSWORD_RESET)) return fail('请先验证手机号');
    if (!PAY_PASSWORD_RULE.test(password)) return fail('支付密码为6位数字');
    setPayPassword(user, password);
    consumePhoneCheck(state, user.id);
    return ok(null, '支付密码重置成功');
  }),
};
