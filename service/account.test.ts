// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { SEED_USER_IDS, seedUsers } from './seed/users';
import { checkPayPassword } from './areas/account';
import { call, multipart, urlOf } from './test-helpers';

const NO_DIST = '/nonexistent/dist';
/**
 * `inject` sends localhost:80 as the host when a test names none, so complete addresses in the
 * answers start with this.
 */
const ORIGIN = 'http://localhost:80';
/**
 * Taken by position: the first seeded user has the pay password 135790, the second has none. The
 * tables below rest on that.
 */
const [withPasswords, codeOnly] = seedUsers();
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());
/**
 * Each test starts its own app, so edits and wrong guesses do not carry over. `testControls` is
 * needed twice: seeded tokens are refused without it, and the `/__test/` routes would not exist.
 */
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));

const as = (user: { user_token: string }) => ({ token: user.user_token });
/**
 * The record the running app holds now, as opposed to the seed constants above, which serve for
 * ids, tokens and expected values.
 */
const user = (id: number) => app.state.user(id)!;

/**
 * Stores a picture and answers its id and address. The token decides who owns it, and only the
 * owner can later make it an avatar. Call it after `start()`, as the upload lives in that app's
 * state.
 */
async function upload(by: { user_token: string } = withPasswords): Promise<{ id: number; path: string }> {
  const body = multipart([{ field: 'file[]', filename: 'avatar.jpg', type: 'image/jpeg', data: PNG }]);
  const headers = { ...body.headers, 'user-token': by.user_token };
  const res = await app.inject({ method: 'POST', url: urlOf('get_car_model'), payload: body.payload, headers });
  return res.json().data[0];
}

describe('editUserinfo', () => {
  // Names are stored as typed: the blank after 清屿 stays, because trimming only serves the test for
  // an empty name. The last name has exactly 14 characters, the longest allowed.
  it.each([
    [{ sex: '1' }, { sex: 1 }],
    [{ sex: '2' }, { sex: 2 }],
    [{ user_name: '清屿 ' }, { user_name: '清屿 ' }],
    [{ user_name: '一二三四五六七八九十一二三四' }, { user_name: '一二三四五六七八九十一二三四' }],
  ])('%o changes the record and answers it whole, without token or passwords', async (fields, changed) => {
    start();
    const res = (await call(app, 'editUserinfo', fields, as(codeOnly))).json();
    expect(res).toMatchObject({
      code: 1,
      data: { userinfo: { id: codeOnly.id, mobile: codeOnly.mobile, ...changed } },
    });
    // `toMatchObject` ignores extra keys, so the absence of the secrets needs a check of its own.
    for (const secret of ['user_token', 'password', 'pay_password'])
      expect(res.data.userinfo).not.toHaveProperty(secret);
    expect(user(codeOnly.id)).toMatchObject(changed);
  });

  // The name of 15 characters is one over the limit. Three blanks would pass the length rule, so
  // they are refused as empty first. `999` is a well-formed id without an upload, `../x` is no
  // number at all. In the last row the sex is valid, yet the short name stops both changes.
  it.each([
    [{}, '没有要修改的资料'],
    [{ sex: '0' }, '请选择性别'],
    [{ sex: '' }, '请选择性别'],
    [{ user_name: '林' }, '昵称长度为2-14位'],
    [{ user_name: '一二三四五六七八九十一二三四五' }, '昵称长度为2-14位'],
    [{ user_name: '   ' }, '请输入昵称'],
    [{ head_img: '999' }, '头像图片不存在，请重新上传'],
    [{ head_img: '../x' }, '头像图片不存在，请重新上传'],
    [{ sex: '1', user_name: '林' }, '昵称长度为2-14位'],
  ])('refuses %o with "%s" and changes nothing', async (fields, msg) => {
    start();
    // A copy, because edits are written into the record itself; a plain reference would change
    // along and the comparison would prove nothing.
    const before = { ...user(codeOnly.id) };
    expect((await call(app, 'editUserinfo', fields, as(codeOnly))).json()).toMatchObject({ code: 0, msg });
    expect(user(codeOnly.id)).toEqual(before);
  });

  it('takes an uploaded image by its id and answers the avatar as a complete address', async () => {
    start();
    const image = await upload();
    const res = (await call(app, 'editUserinfo', { head_img: String(image.id) }, as(withPasswords))).json();
    expect(res.code).toBe(1);
    // The record keeps only a path; the origin is put in front when answering, which must give the
    // same address the upload answered.
    expect(res.data.userinfo.head_img).toBe(image.path);
    expect(res.data.userinfo.head_img).toMatch(new RegExp(`^${ORIGIN}/upload/img-`));
  });

  it("refuses another user's upload as the avatar, and one sent without a login", async () => {
    start();
    // A foreign image gets the same refusal as an unknown id, so the answer does not tell whether
    // the id exists.
    const theirs = await upload(codeOnly);
    const before = { ...user(withPasswords.id) };
    const res = (await call(app, 'editUserinfo', { head_img: String(theirs.id) }, as(withPasswords))).json();
    expect(res).toMatchObject({ code: 0, msg: '头像图片不存在，请重新上传' });
    expect(user(withPasswords.id)).toEqual(before);
    const body = multipart([{ field: 'file[]', filename: 'a.jpg', type: 'image/jpeg', data: PNG }]);
    // The chat sends its pictures without a login: stored, but nobody's to use.
    const guest = (await app.inject({ method: 'POST', url: urlOf('get_car_model'), ...body })).json();
    // Without this, the refusal below could also mean that the picture was never stored.
    expect(guest).toMatchObject({ code: 1 });
    const again = (await call(app, 'editUserinfo', { head_img: String(guest.data[0].id) }, as(withPasswords))).json();
    expect(again).toMatchObject({ code: 0, msg: '头像图片不存在，请重新上传' });
    expect(user(withPasswords.id)).toEqual(before);
  });

  it('needs a login', async () => {
    start();
    expect((await call(app, 'editUserinfo', { sex: '1' })).json().code).toBe(-201);
  });
});

describe('pay password', () => {
  it.each([
    [withPasswords, 1],
    [codeOnly, 0],
  ])('isSetPay tells whether one is set (GET)', async (who, falg) => {
    start();
    // `falg` is the key as the service spells it. Leaving out `pay_password` is what makes this a
    // question instead of a check.
    expect((await call(app, 'isSetPay', {}, { method: 'GET', ...as(who) })).json()).toMatchObject({
      code: 1,
      data: { falg },
    });
  });

  // One wrong guess is far from the five that lock, so the second row gets the plain refusal. The
  // last user is turned away before anything is compared.
  it.each([
    [withPasswords, '135790', 1, '支付密码正确'],
    [withPasswords, '135791', 0, '支付密码错误'],
    [codeOnly, '135790', 0, '请先设置支付密码'],
  ])('isSetPay with a typed one checks it (POST)', async (who, pay_password, code, msg) => {
    start();
    expect((await call(app, 'isSetPay', { pay_password }, as(who))).json()).toMatchObject({ code, msg });
  });

  it('is kept only as a salted hash, also the seeded one once looked at', async () => {
    start();
    // The seed holds plain digits, which are hashed when first looked at. Without this call `a`
    // would still be 135790.
    await call(app, 'isSetPay', {}, as(withPasswords));
    await call(app, 'postUserSet_pay_password', { set_pay_password: '135790' }, as(codeOnly));
    const a = user(withPasswords.id).pay_password!;
    const b = user(codeOnly.id).pay_password!;
    // A salt of 16 bytes gives 32 hex digits, a hash of 32 bytes gives 64.
    for (const kept of [a, b]) expect(kept).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(a).not.toBe(b); // the same digits, different salts
    expect(checkPayPassword(user(codeOnly.id), '135790')).toBe(true);
  });

  // A missing field counts as an empty text and so breaks the six-digit rule too.
  it.each([
    [{ set_pay_password: '12345' }, '支付密码为6位数字'],
    [{ set_pay_password: '1234567' }, '支付密码为6位数字'],
    [{ set_pay_password: '12345a' }, '支付密码为6位数字'],
    [{}, '支付密码为6位数字'],
  ])('postUserSet_pay_password refuses %o', async (fields, msg) => {
    start();
    expect((await call(app, 'postUserSet_pay_password', fields, as(codeOnly))).json()).toMatchObject({ code: 0, msg });
    expect(user(codeOnly.id).pay_password).toBeNull();
  });

  it('postUserSet_pay_password sets a first one, and not over a set one', async () => {
    start();
    // The leading zero matters: the password must stay a text, as the number 24680 has only five
    // digits.
    const first = await call(app, 'postUserSet_pay_password', { set_pay_password: '024680' }, as(codeOnly));
    expect(first.json()).toMatchObject({ code: 1, msg: '支付密码设置成功' });
    expect((await call(app, 'isSetPay', { pay_password: '024680' }, as(codeOnly))).json().code).toBe(1);
    // 111111 keeps the six-digit rule, so only the password already set can be the reason for the
    // refusal.
    const again = await call(app, 'postUserSet_pay_password', { set_pay_password: '111111' }, as(withPasswords));
    expect(again.json()).toMatchObject({ code: 0, msg: '您已设置过支付密码' });
    expect(checkPayPassword(user(withPasswords.id), '135790')).toBe(true);
  });

  // The old password is checked before the new one, so the rows about the new one must carry the
  // right old one to get that far. A missing old password counts as a wrong one.
  it.each([
    [withPasswords, { pay_password: '000000', new_pay_password: '246801' }, '原支付密码错误'],
    [withPasswords, { new_pay_password: '246801' }, '原支付密码错误'],
    [withPasswords, { pay_password: '135790', new_pay_password: '2468' }, '支付密码为6位数字'],
    [withPasswords, { pay_password: '135790', new_pay_password: '135790' }, '新支付密码不能与原支付密码相同'],
    [codeOnly, { pay_password: '135790', new_pay_password: '246801' }, '请先设置支付密码'],
  ])('postUserUpdate_pay_password refuses %#: "%s"', async (who, fields, msg) => {
    start();
    expect((await call(app, 'postUserUpdate_pay_password', fields, as(who))).json()).toMatchObject({ code: 0, msg });
    // The other user has no password that could have been lost.
    if (who.id === SEED_USER_IDS.withPasswords) expect(checkPayPassword(user(who.id), '135790')).toBe(true);
  });

  it('postUserUpdate_pay_password changes it with the old one', async () => {
    start();
    const fields = { pay_password: '135790', new_pay_password: '246801' };
    const res = await call(app, 'postUserUpdate_pay_password', fields, as(withPasswords));
    expect(res.json()).toMatchObject({ code: 1, msg: '支付密码修改成功' });
    expect(checkPayPassword(user(withPasswords.id), '246801')).toBe(true);
    expect(checkPayPassword(user(withPasswords.id), '135790')).toBe(false);
  });

  /** Proves the bound phone as the phone-check page does: a code of type 4, then its check. */
  async function passPhoneCheck(who: typeof withPasswords) {
    // The order is fixed: the code must be sent before the test route can show it, and the check
    // carries the user's token because the reset looks for a passed check under that user's id.
    await call(app, 'GetVerifyCode', { mobile: who.mobile, type: '4', is_test: '0', user_id: String(who.id) });
    const { code } = (await app.inject({ method: 'GET', url: `/__test/sms?mobile=${who.mobile}` })).json();
    const check = await call(app, 'PostUserCheckVerifyCode', { mobile: who.mobile, code, type: '4' }, as(who));
    expect(check.json().code).toBe(1);
  }
  const reset = (who: typeof withPasswords, pay_password: string) =>
    call(app, 'postUserForget_pay_password', { pay_password }, as(who)).then((r) => r.json());

  it('postUserForget_pay_password needs the phone check, and one check allows one reset', async () => {
    start();
    expect(await reset(withPasswords, '112233')).toMatchObject({ code: 0, msg: '请先验证手机号' });
    await passPhoneCheck(withPasswords);
    // A malformed password is refused before the check is spent, so the next call still succeeds
    // on the same one. Only that success uses it up, and the last reset is refused.
    expect(await reset(withPasswords, '1122')).toMatchObject({ code: 0, msg: '支付密码为6位数字' });
    expect(await reset(withPasswords, '112233')).toMatchObject({ code: 1, msg: '支付密码重置成功' });
    expect(checkPayPassword(user(withPasswords.id), '112233')).toBe(true);
    expect(await reset(withPasswords, '445566')).toMatchObject({ code: 0, msg: '请先验证手机号' });
  });

  it('postUserForget_pay_password does not take a check older than ten minutes', async () => {
    start();
    await passPhoneCheck(withPasswords);
    // Moves the service clock 600,001 ms ahead, one past the ten minutes, without waiting.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 10 * 60_000 + 1 } });
    expect(await reset(withPasswords, '112233')).toMatchObject({ code: 0, msg: '请先验证手机号' });
    expect(checkPayPassword(user(withPasswords.id), '135790')).toBe(true);
  });
});
