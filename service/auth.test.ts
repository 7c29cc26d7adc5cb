// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { consumePhoneCheck, phoneCheckPassed } from './areas/auth';
import { call } from './test-helpers';

/**
 * These tokens must match the seeded users 1001 and 1002, because the tests send them without
 * logging in first.
 */
const T1001 = 'ut1001a7f3c9e25b8d4e61';
const T1002 = 'ut1002b4e8d1f36c9a0b72';
const M1001 = '13800000001';
const M1002 = '13800000002';
/**
 * No seeded account may own this number. The registration and binding tests need it free, and the
 * refusals for an unknown number need it unregistered.
 */
const NEW = '13900009999';

let app: ReturnType<typeof buildApp>;
// Each test gets a new service, so sent codes, clock moves, changed passwords and passed phone
// checks do not leak into the next one. The `testControls` option matters because `codeFor` and
// `advance` both go through `/__test/` routes.
beforeEach(() => {
  app = buildApp({ testControls: true, distDir: '/nonexistent/dist' });
});
afterEach(() => app.close());

/**
 * Only the parsed body comes back, so tests tell success from refusal by the `code` field and not
 * by the HTTP status.
 */
const post = async (name: Parameters<typeof call>[1], fields: Record<string, string> = {}, token?: string) =>
  (await call(app, name, fields, { token })).json();

/** Asks for a code and reads it through the test control, as a browser test would. */
async function codeFor(mobile: string, type: string, token?: string, extra: Record<string, string> = {}) {
  // With `is_test` at '0' the answer does not carry the code, hence the second request to the test
  // control. `extra` is spread last and can override any field before it.
  const sent = await post('GetVerifyCode', { mobile, type, is_test: '0', ...extra }, token);
  // A refused send has to fail here, or the control could hand back an older code for the same
  // number. A test that sends twice to one number must advance the clock between the sends.
  expect(sent).toMatchObject({ code: 1 });
  const res = await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` });
  return res.json().code as string;
}

/**
 * Moves the service's clock instead of waiting, so expiry and resend limits can be tested at once.
 */
const advance = (ms: number) => app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

describe('SMS codes', () => {
  // The token can decide the message: number M1001 with type '1' is "already registered" for an
  // anonymous caller, but "same as the current number" for its owner. In the last row the
  // `user_id` field names the account in place of a token.
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['a malformed number', { mobile: '1380000', type: '3' }, undefined, '请输入正确的手机号'],
    ['an unknown purpose', { mobile: M1001, type: '7' }, undefined, '验证码类型错误'],
    ['registration with a taken number', { mobile: M1001, type: '1' }, undefined, '该手机号已被注册'],
    ['a new number equal to the bound one', { mobile: M1001, type: '1' }, T1001, '新手机号不能与当前手机号相同'],
    ['a login with an unknown number', { mobile: NEW, type: '3' }, undefined, '该手机号尚未注册'],
    ['a forgotten password of an unknown number', { mobile: NEW, type: '2' }, undefined, '该手机号尚未注册'],
    ['a phone check of another user’s number', { mobile: M1002, type: '4' }, T1001, '手机号与当前账号不符'],
    [
      'a phone check naming another user',
      { mobile: M1002, type: '4', user_id: '1001' },
      undefined,
      '手机号与当前账号不符',
    ],
  ])('refuses %s', async (_name, fields, token, msg) => {
    // Calls `post` directly, since `codeFor` insists on a successful send.
    expect(await post('GetVerifyCode', fields, token)).toMatchObject({ code: 0, msg });
  });

  it('sends 4 digits, keeps the last one per number, and answers it in data only in test mode', async () => {
    const live = await post('GetVerifyCode', { mobile: M1001, type: '3', is_test: '0' });
    // The exact comparison matters: outside test mode `data` must be an empty array, with no trace
    // of the code.
    expect(live).toEqual({ code: 1, msg: '验证码已发送', data: [] });
    const first = (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${M1001}` })).json();
    expect(first).toMatchObject({ mobile: M1001, type: '3', code: expect.stringMatching(/^\d{4}$/) });

    // An immediate second request for the same number is refused; after the 61 seconds below it
    // goes through.
    expect(await post('GetVerifyCode', { mobile: M1001, type: '3' })).toMatchObject({
      code: 0,
      msg: '验证码发送太频繁，请稍后再试',
    });
    await advance(61_000);
    const test = await post('GetVerifyCode', { mobile: M1001, type: '3', is_test: '1' });
    const last = (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${M1001}` })).json();
    // The code in the answer must be the one the control now holds, which shows that a new send
    // replaces the earlier code.
    expect(test.data).toEqual({ code: last.code });
    expect(last.code).not.toBe(first.code);
  });

  it('the test control answers 404 for a number that got no code', async () => {
    expect((await app.inject({ method: 'GET', url: `/__test/sms?mobile=${NEW}` })).statusCode).toBe(404);
  });
});

describe('logins', () => {
  it('by SMS code: a right code signs in with a working token; the code is then spent', async () => {
    const code = await codeFor(M1002, '3');
    const res = await post('postUserMobileLogin', { mobile: M1002, code, user_source: 'Android' });
    expect(res).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { id: 1002, mobile: M1002 } } });
    const token = res.data.userinfo.user_token;
    // Random, not derived from the user id or a counter.
    expect(token).toMatch(/^ut[0-9a-f]{32}$/);
    // Using the new token in another call proves that the service stored it, not merely that it
    // has the right shape.
    expect(await post('postGetUserInfo', {}, token)).toMatchObject({ code: 1, data: { id: 1002 } });
    // Success removes the code, so a replay gets the same message as a number that never asked for
    // one, not "wrong code".
    expect(await post('postUserMobileLogin', { mobile: M1002, code })).toMatchObject({
      code: 0,
      msg: '请先获取验证码',
    });
  });

  // Codes are random, so each row derives its input from the one sent. The wrong code is '1111'
  // unless that was sent, then '2222'. The extra zero turns 1234 into 01234, which is equal as a
  // number, so the service must compare codes as text.
  it.each<[string, (code: string) => Record<string, string>, number, string]>([
    ['a wrong code', (c) => ({ code: c === '1111' ? '2222' : '1111' }), 0, '验证码错误'],
    ['no code', () => ({ code: '' }), 0, '请输入验证码'],
    ['the code with a zero more in front', (c) => ({ code: `0${c}` }), 0, '验证码错误'],
  ])('by SMS code: %s is refused', async (_name, fields, code, msg) => {
    const sent = await codeFor(M1002, '3');
    expect(await post('postUserMobileLogin', { mobile: M1002, ...fields(sent) })).toMatchObject({ code, msg });
  });

  it('by SMS code: a code of five minutes ago has expired, and a code for another purpose does not count', async () => {
    const code = await codeFor(M1001, '2');
    // A code sent for type '2' does not exist as far as a login is concerned, so the answer is
    // "request a code first" rather than "wrong code".
    expect(await post('postUserMobileLogin', { mobile: M1001, code })).toMatchObject({ msg: '请先获取验证码' });
    // Without this pause the second send to the same number would be refused as too frequent and
    // `codeFor` would fail.
    await advance(61_000);
    const login = await codeFor(M1001, '3');
    // That is 300,001 ms, one millisecond past the five-minute life of the code.
    await advance(5 * 60_000 + 1);
    expect(await post('postUserMobileLogin', { mobile: M1001, code: login })).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  // The second account has no password at all, and its message sends the user to the SMS login
  // instead of reporting a wrong password.
  it.each<[string, Record<string, string>, number, string]>([
    ['the right password', { mobile: M1001, password: 'qingyu123' }, 1, '登录成功'],
    ['a wrong password', { mobile: M1001, password: 'qingyu124' }, 0, '账号或密码错误'],
    [
      'an account without a password',
      { mobile: M1002, password: 'abc12345' },
      0,
      '该账号未设置登录密码，请使用验证码登录',
    ],
    ['an unknown number', { mobile: NEW, password: 'abc12345' }, 0, '该手机号尚未注册'],
  ])('by password: %s answers code %i', async (_name, fields, code, msg) => {
    const res = await post('postloginByAccount', { ...fields, clientId: '', appSystem: '2' });
    expect(res).toMatchObject({ code, msg });
    if (code === 1) expect(res.data.userinfo).toMatchObject({ id: 1001, user_token: expect.any(String) });
  });

  // The codes are distinct because they mean different things: 1 signs in, -999 is a WeChat
  // identity that no account has yet, -1 means no identity was given, and 0 is a plain refusal.
  it.each<[string, Record<string, string>, number]>([
    ['a known WeChat account', { type: '1', wx_unionid: 'wx-unionid-chengyu-1003' }, 1],
    ['a WeChat account without an app account', { type: '1', wx_unionid: 'uWx-new' }, -999],
    ['no WeChat identity', { type: '1', wx_unionid: '' }, -1],
    ['another login kind', { type: '2', wx_unionid: 'wx-unionid-chengyu-1003' }, 0],
  ])('by WeChat: %s answers code %i', async (_name, fields, code) => {
    const res = await post('postUserSocialLogin', { qq_unionid: '', wb_unionid: '', clientId: '', ...fields });
    expect(res.code).toBe(code);
    if (code === 1) expect(res.data.userinfo).toMatchObject({ id: 1003, user_token: expect.any(String) });
    else expect(res.msg).not.toBe('');
  });
});

describe('bind phone after WeChat, registration, forgotten password', () => {
  // This is the same `unionId` that answers -999 in the login table above, so it belongs to no
  // seeded user until one of these tests binds it.
  const wechat = {
    unionId: 'uWx-new',
    openId: 'oWx-new',
    nickName: '海边 的风',
    avatarUrl: '',
    gender: '2',
    type: '5',
  };

  it('binding a new number opens an account with the invitation; WeChat then logs straight in', async () => {
    const code = await codeFor(NEW, '5', undefined, { auth_type: 'wx_unionid' });
    const res = await post('postLoginByWechat', {
      ...wechat,
      mobile: NEW,
      code,
      password: 'abc12345',
      invite_code: 'CY1001',
      province: '',
      city: '',
      client_id: '',
    });
    // The name keeps its inner space, gender '2' is stored as the number 2, and the password given
    // while binding sets `has_password` to 1.
    expect(res).toMatchObject({
      code: 1,
      data: { userinfo: { mobile: NEW, user_name: '海边 的风', sex: 2, has_password: 1 } },
    });
    // A new account is appended to the list, so the last entry is the one just opened.
    // `invited_by` holds the inviter's id, not the invitation code.
    expect(app.state.data.users.at(-1)?.invited_by).toBe(1001);
    // The identity that had no account before the binding now logs in without a phone code.
    expect((await post('postUserSocialLogin', { type: '1', wx_unionid: 'uWx-new' })).code).toBe(1);
  });

  it('binding an existing number links the WeChat account to it', async () => {
    const code = await codeFor(M1002, '5');
    const res = await post('postLoginByWechat', {
      ...wechat,
      mobile: M1002,
      code,
      password: 'abc12345',
      invite_code: '',
    });
    // Id 1002 shows that the existing account is reused and no second one is opened for the same
    // number.
    expect(res).toMatchObject({ code: 1, data: { userinfo: { id: 1002 } } });
    expect(app.state.user(1002)?.wechat_unionid).toBe('uWx-new');
  });

  // Each row replaces one field of a form that is otherwise valid, so the expected message can
  // only come from that field.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown invitation code', { invite_code: 'NOPE' }, '邀请码不存在'],
    ['a weak password', { password: 'abcdef' }, '请输入字母加数字6-12位密码'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('registration refuses %s and keeps the code', async (_name, change, msg) => {
    const code = await codeFor(NEW, '1');
    const form = {
      mobile: NEW,
      code,
      type: '1',
      password: 'abc12345',
      invite_code: '',
      user_source: 'IOS',
      client_id: '',
    };
    expect(await post('postRegisterByMobile', { ...form, ...change })).toMatchObject({ code: 0, msg });
    // The same code must still work after the refusal. The other fields therefore have to be
    // checked before the code is spent, or a typing mistake would cost the user another SMS.
    expect(await post('postRegisterByMobile', form)).toMatchObject({ code: 1, msg: '注册成功' });
  });

  it('registration with an invitation code signs the new user in', async () => {
    const code = await codeFor(NEW, '1');
    const res = await post('postRegisterByMobile', {
      mobile: NEW,
      code,
      type: '1',
      password: 'abc12345',
      invite_code: 'cy1002',
    });
    expect(res.data.userinfo).toMatchObject({ mobile: NEW, user_token: expect.any(String) });
    // The invitation code is sent in lower case here and in upper case in the binding test; both
    // find their inviter.
    expect(app.state.user(res.data.userinfo.id)?.invited_by).toBe(1002);
  });

  it('a forgotten password is reset by code, ends the old logins, and the new one logs in', async () => {
    const code = await codeFor(M1001, '2');
    const res = await post('postForgetPassword', { mobile: M1001, code, password: 'newpass99' });
    expect(res).toMatchObject({ code: 1, data: { mobile: M1001 } });
    // A reset ends existing sessions, so the seeded token now answers -201. Changing the password
    // while logged in, tested further down, keeps the token valid.
    expect((await post('postGetUserInfo', {}, T1001)).code).toBe(-201);
    expect((await post('postloginByAccount', { mobile: M1001, password: 'qingyu123' })).code).toBe(0);
    expect((await post('postloginByAccount', { mobile: M1001, password: 'newpass99' })).code).toBe(1);
  });
});

describe('the phone check gate', () => {
  const check = async (token = T1001, mobile = M1001) => {
    // The code is requested without a token, so `user_id` has to say whose number it is. The check
    // itself then runs under the token.
    const code = await codeFor(mobile, '4', undefined, { user_id: '1001' });
    return post('PostUserCheckVerifyCode', { mobile, code, type: '4' }, token);
  };
  // Leaves out `security_code`, the old password, so the service has to rely on a passed phone
  // check.
  const newPassword = () => post('postForgetPasswordCode', { password: 'fresh123', password_code: 'fresh123' }, T1001);

  it('a new login password without the old one needs a phone check, and one check allows one change', async () => {
    // The order is the test: refused without a check, allowed after one, then refused again
    // because the first change used the check up.
    expect(await newPassword()).toMatchObject({ code: 0, msg: '请先验证手机号' });
    expect(await check()).toMatchObject({ code: 1 });
    expect(phoneCheckPassed(app.state, 1001, 1)).toBe(true);
    expect(await newPassword()).toMatchObject({ code: 1 });
    expect(await newPassword()).toMatchObject({ code: 0, msg: '请先验证手机号' });
    expect((await post('postGetUserInfo', {}, T1001)).code).toBe(1);
  });

  it('a check older than ten minutes no longer counts', async () => {
    await check();
    // That is 600,001 ms, one millisecond past the ten minutes a check lasts.
    await advance(10 * 60_000 + 1);
    expect(phoneCheckPassed(app.state, 1001)).toBe(false);
    expect(await newPassword()).toMatchObject({ code: 0, msg: '请先验证手机号' });
  });

  it.each<[string, string, string]>([
    ['a wrong code', '4', '验证码错误'],
    ['another purpose than the bound phone', '3', '验证码类型错误'],
  ])('a check with %s is refused and allows nothing', async (_name, type, msg) => {
    const code = await codeFor(M1001, '4');
    // '99999' has five digits and can never equal a four-digit code. The second row sends the
    // right code, so only its type can be the reason for the refusal.
    const res = await post(
      'PostUserCheckVerifyCode',
      { mobile: M1001, code: type === '4' ? '99999' : code, type },
      T1001,
    );
    expect(res).toMatchObject({ code: 0, msg });
    expect(phoneCheckPassed(app.state, 1001)).toBe(false);
  });

  it('the withdrawal-account purpose needs a check of its own type', async () => {
    await check();
    // A check made with type '4' does not open purpose 6.
    expect(phoneCheckPassed(app.state, 1001, 6)).toBe(false);
    // After it is consumed, the check no longer counts for purpose 2 either.
    consumePhoneCheck(app.state, 1001);
    expect(phoneCheckPassed(app.state, 1001, 2)).toBe(false);
  });

  // `security_code` carries the old password. No check is made in this test, so the old password
  // alone decides the result.
  it('the old password road needs no check, but the right old password', async () => {
    const change = (old: string) =>
      post('postForgetPasswordCode', { security_code: old, password: 'fresh123', password_code: 'fresh123' }, T1001);
    expect(await change('wrong123')).toMatchObject({ code: 0, msg: '旧密码错误' });
    expect(await change('qingyu123')).toMatchObject({ code: 1 });
    expect((await post('postloginByAccount', { mobile: M1001, password: 'fresh123' })).code).toBe(1);
  });

  it('a phone change needs the check and a code sent to the new number; the user record follows', async () => {
    const newCode = async () => codeFor(NEW, '1', T1001, { user_id: '1001' });
    const change = (code: string) => post('PostUserUpdateMobile', { mobile: NEW, code, type: '1' }, T1001);
    // The code for the new number is genuine, so the refusal comes only from the missing check of
    // the current number.
    expect(await change(await newCode())).toMatchObject({ code: 0, msg: '请先验证当前手机号' });
    await check();
    // Makes room for a second SMS to the new number; 61 seconds is still well inside the ten
    // minutes of the check.
    await advance(61_000);
    expect(await change(await newCode())).toMatchObject({ code: 1, data: { mobile: NEW } });
    expect(await post('postUserGet_user_phone', {}, T1001)).toMatchObject({ code: 1, data: NEW });
    // The change uses the check up, so it cannot also authorise a later step.
    expect(phoneCheckPassed(app.state, 1001)).toBe(false);
  });

  it('a check is refused for another user’s number', async () => {
    // Without a token the send for 1002's number succeeds. The refusal has to come from the check
    // itself, which compares the number with the account of the token.
    const code = await codeFor(M1002, '4');
    expect(await post('PostUserCheckVerifyCode', { mobile: M1002, code, type: '4' }, T1001)).toMatchObject({
      code: 0,
      msg: '手机号与当前账号不符',
    });
  });
});

describe('user record and columns', () => {
  it.each([
    [T1001, 1001, 1],
    [T1002, 1002, 0],
  ])('postGetUserInfo answers the record with has_password and without the token', async (token, id, has) => {
    // `user_id` is '0' for both users, so the token alone decides whose record is returned.
    const res = await post('postGetUserInfo', { user_id: '0' }, token);
    expect(res.data).toMatchObject({ id, has_password: has });
    expect(res.data).not.toHaveProperty('user_token');
    // Searches the whole serialised record, so a password hash would be caught under any field
    // name and at any depth.
    expect(JSON.stringify(res.data)).not.toContain('scrypt');
  });

  it.each(['22', '23', '24', '34', '35', '36', '38', '39', '41'])('column %s answers HTML', async (id) => {
    const res = await post('postOperationGetColumn', { category_id: id });
    expect(res).toMatchObject({ code: 1, data: { content: expect.stringMatching(/^<(h3|p)>/) } });
  });

  // 'constructor' is a name every plain object inherits. A bare lookup by key would find something
  // for it, so the service must accept only its own column ids.
  it.each(['99', '', 'constructor'])('column "%s" is refused', async (id) => {
    expect((await post('postOperationGetColumn', { category_id: id })).code).toBe(0);
  });
});
