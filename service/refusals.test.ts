// @vitest-environment node
// What a real service refuses: password guessing, SMS floods, codes handed to anyone, seeded
// logins outside tests, broken bodies, and secrets in the request log.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import { call, multipart, urlOf } from './test-helpers';

/**
 * A directory that does not exist, so the cases run the same whether or not the app has been
 * built.
 */
const NO_DIST = '/nonexistent/dist';
/**
 * A seeded login of user 1001. It is accepted while `testControls` is on; the "logins" case shows
 * the same token answered with -201 once it is off.
 */
const T1001 = 'ut1001a7f3c9e25b8d4e61';
const M1001 = '13800000001';
const M1002 = '13800000002';

/**
 * The service of the running case. `start` replaces it and `afterEach` closes it, so each case
 * must call `start` once before using `post` or `advance`; a second call would leave the first
 * service open.
 */
let app: ReturnType<typeof buildApp>;
afterEach(() => app.close());
/**
 * `options` is spread last, so a case can override a default, as `start({ testControls: false })`
 * does.
 */
const start = (options: Parameters<typeof buildApp>[0] = {}) =>
  (app = buildApp({ testControls: true, distDir: NO_DIST, ...options }));
const post = async (name: Parameters<typeof call>[1], fields: Record<string, string> = {}, token?: string) =>
  (await call(app, name, fields, { token })).json();
/**
 * Moves the service's clock through its test control instead of waiting, so it needs a start with
 * `testControls` on.
 */
const advance = (ms: number) => app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: ms } });

describe('wrong password guesses', () => {
  // Each case: the call with a wrong secret, with the right one, the wrong text and the lock text.
  const cases: [string, (secret: string) => Promise<{ code: number; msg: string }>, string, string, string][] = [
    [
      'login password (login)',
      (password) => post('postloginByAccount', { mobile: M1001, password }),
      'qingyu123',
      '账号或密码错误',
      '密码错误次数过多，请15分钟后再试',
    ],
    [
      'login password (change with the old one)',
      (old) =>
        post('postForgetPasswordCode', { security_code: old, password: 'fresh123', password_code: 'fresh123' }, T1001),
      'qingyu123',
      '旧密码错误',
      '密码错误次数过多，请15分钟后再试',
    ],
    [
      'pay password (check)',
      (pay) => post('isSetPay', { pay_password: pay }, T1001),
      '135790',
      '支付密码错误',
      '支付密码错误次数过多，请15分钟后再试',
    ],
    [
      'pay password (change with the old one)',
      (pay) => post('postUserUpdate_pay_password', { pay_password: pay, new_pay_password: '864200' }, T1001),
      '135790',
      '原支付密码错误',
      '支付密码错误次数过多，请15分钟后再试',
    ],
  ];

  it.each(cases)('%s: 5 wrong tries lock even the right one for 15 minutes', async (_n, send, right, wrong, locked) => {
    start();
    // Sends bad100 to bad400. All four must still get the plain wrong text, so a lock that came
    // one try early fails here.
    for (let i = 1; i <= 4; i += 1) expect(await send(`bad${i}00`)).toMatchObject({ code: 0, msg: wrong });
    // The fifth wrong try already answers with the lock text, not the wrong text.
    expect(await send('bad500')).toMatchObject({ code: 0, msg: locked });
    // The lock has to win over a correct secret; otherwise guessing could go on during the lock
    // and the right guess would show itself.
    expect(await send(right)).toMatchObject({ code: 0, msg: locked });
    // One second past the 15 minutes, so the result does not hang on how the exact end is counted.
    await advance(15 * 60_000 + 1000);
    expect((await send(right)).code).toBe(1);
  });

  it('a right password clears the count; the test control lifts a lock', async () => {
    start();
    const login = (password: string) => post('postloginByAccount', { mobile: M1001, password });
    // Four wrong tries, one short of the lock.
    for (let i = 0; i < 4; i += 1) await login('wrong1');
    expect((await login('qingyu123')).code).toBe(1);
    // Were the count not cleared by the login above, the first of these would be the fifth wrong
    // try and answer with the lock text.
    for (let i = 0; i < 4; i += 1) expect((await login('wrong1')).msg).toBe('账号或密码错误');
    expect((await login('wrong1')).msg).toBe('密码错误次数过多，请15分钟后再试');
    // The clock stays where it is, so the login after this can only succeed because the control
    // removed the lock.
    expect((await app.inject({ method: 'DELETE', url: '/__test/locks' })).json()).toEqual({ ok: true });
    expect((await login('qingyu123')).code).toBe(1);
  });
});

describe('SMS codes', () => {
  it('are random, not a sequence', async () => {
    start();
    const seen = new Set<string>();
    // Five requests about a minute apart span some five minutes, which just fits the limit of 5 an
    // hour.
    for (let i = 0; i < 5; i += 1) {
      expect((await post('GetVerifyCode', { mobile: M1001, type: '3' })).code).toBe(1);
      const sent = await app.inject({ method: 'GET', url: `/__test/sms?mobile=${M1001}` });
      // The request did not ask for the code back, so it is read from the test control's record of
      // the number's SMS.
      seen.add(sent.json().code);
      await advance(61_000);
    }
    // Five 4-digit random codes are all alike with a chance of one in 10^16.
    expect(seen.size).toBeGreaterThan(1);
    for (const code of seen) expect(code).toMatch(/^\d{4}$/);
  });

  it('at most 5 an hour and 10 a day per number: "发送过于频繁"', async () => {
    start();
    const ask = () => post('GetVerifyCode', { mobile: M1002, type: '3' });
    for (let i = 0; i < 5; i += 1) {
      expect((await ask()).code).toBe(1);
      await advance(61_000);
    }
    // The clock is only 305 seconds on, so this sixth request still falls in the same hour as the
    // first five.
    expect(await ask()).toMatchObject({ code: 0, msg: '发送过于频繁' });
    // An hour later the first five no longer count for the hourly limit. The ten successes in all
    // also show that the refused request did not use up one of the day's ten.
    await advance(60 * 60_000);
    for (let i = 0; i < 5; i += 1) {
      expect((await ask()).code).toBe(1);
      await advance(61_000);
    }
    // Clears the hourly limit once more, so the refusal that follows can only come from the ten
    // codes already sent that day.
    await advance(60 * 60_000);
    expect(await ask()).toMatchObject({ code: 0, msg: '发送过于频繁' });
    // Another number is not held back.
    expect((await post('GetVerifyCode', { mobile: M1001, type: '3' })).code).toBe(1);
  });

  it.each([
    ['started for tests', true, { code: expect.stringMatching(/^\d{4}$/) }],
    ['a normal start', false, []],
  ])('"is_test" returns the code only when %s; the gateway gets it either way', async (_n, testControls, data) => {
    // Stands in for the SMS gateway and keeps the arguments it was called with.
    const sms = vi.fn();
    start({ testControls, sms });
    const res = await post('GetVerifyCode', { mobile: M1002, type: '3', is_test: '1' });
    // `toMatchObject` compares arrays by length too, so the `[]` row fails if a normal start
    // returns anything in `data`.
    expect(res).toMatchObject({ code: 1, data });
    expect(sms).toHaveBeenCalledWith(M1002, expect.stringMatching(/^\d{4}$/));
    if (!testControls) {
      // Without the code in hand, a stranger cannot log in as the number's owner.
      expect((await post('postUserMobileLogin', { mobile: M1002, code: '0000' })).code).not.toBe(1);
    }
  });
});

describe('logins', () => {
  it('a normal start accepts only tokens issued at login', async () => {
    start({ testControls: false });
    expect((await post('postGetUserInfo', {}, T1001)).code).toBe(-201);
    const login = await post('postloginByAccount', { mobile: M1001, password: 'qingyu123' });
    expect(login.code).toBe(1);
    const token = login.data.userinfo.user_token as string;
    expect(token).toMatch(/^ut[0-9a-f]{32}$/);
    expect(token).not.toContain('1001');
    // The issued token works on the very start that refused the seeded one, and it leads to the
    // same user, 1001.
    expect(await post('postGetUserInfo', {}, token)).toMatchObject({ code: 1, data: { id: 1001 } });
  });
});

describe('bodies', () => {
  it.each([
    ['multipart without a boundary', 'multipart/form-data', '--x\r\n\r\n'],
    ['multipart with a broken body', 'multipart/form-data; boundary=abc', 'not a multipart body'],
    ['JSON that does not parse', 'application/json', '{"mobile":'],
  ])('%s answers 400 with a message', async (_n, type, payload) => {
    start();
    // Injected directly because the payload and its content type must arrive exactly as written,
    // broken.
    const res = await app.inject({
      method: 'POST',
      url: urlOf('get_car_model'),
      payload,
      headers: { 'content-type': type, 'user-token': T1001 },
    });
    expect(res.statusCode).toBe(400);
    // The whole answer is compared. Fastify parses JSON before a route's handler runs, while
    // multipart is read inside the handler, so the rows check that both ways end in one answer.
    expect(res.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null });
  });
});

describe('the request log', () => {
  it('keeps no password, pay password or SMS code', async () => {
    start();
    await post('postloginByAccount', { mobile: M1001, password: 'qingyu123' });
    // The login need not succeed: the route records a call before its handler runs.
    await post('postUserMobileLogin', { mobile: M1001, code: '4821' });
    await post('postUserUpdate_pay_password', { pay_password: '135790', new_pay_password: '864200' }, T1001);
    await post(
      'postForgetPasswordCode',
      { security_code: 'a1b2c3', password: 'n1n2n3', password_code: 'n1n2n3' },
      T1001,
    );
    // A `code` that is not made of digits is a setting's name and must stay readable in the log.
    await post('getSystemConfig', { code: 'system' });
    // Multipart fields take another path into the log than JSON ones. The file part is kept apart
    // from the fields, so the last entry expected below holds `pay_password` alone.
    const upload = multipart([
      { field: 'pay_password', value: '999999' },
      { field: 'file[]', filename: 'a.png', type: 'image/png', data: Buffer.from('x') },
    ]);
    await app.inject({
      method: 'POST',
      url: urlOf('get_car_model'),
      payload: upload.payload,
      headers: { ...upload.headers, 'user-token': T1001 },
    });
    const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json() as {
      fields: Record<string, string>;
    }[];
    const text = JSON.stringify(log.map((e) => e.fields));
    for (const secret of ['qingyu123', '4821', '135790', '864200', 'a1b2c3', 'n1n2n3', '999999']) {
      expect(text).not.toContain(secret);
    }
    // Entries are compared in call order and in full, so a lost, extra or over-redacted field
    // fails even when no secret leaks.
    expect(log.map((e) => e.fields)).toEqual([
      { mobile: M1001, password: '[redacted]' },
      { mobile: M1001, code: '[redacted]' },
      { pay_password: '[redacted]', new_pay_password: '[redacted]' },
      { security_code: '[redacted]', password: '[redacted]', password_code: '[redacted]' },
      { code: 'system' },
      { pay_password: '[redacted]' },
    ]);
  });
});
