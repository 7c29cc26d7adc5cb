// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import type { LogEntry } from '../controls';
import { guestOp, ok } from '../core';
import { seedUsers } from '../seed/users';
import { call, multipart, urlOf } from '../test-helpers';

/**
 * Every app built here gets this path as its distDir, so the tests do not depend on built files on
 * disk.
 */
const NO_DIST = '/nonexistent/dist';
/**
 * The first seeded user; its token is a login that exists from the start and must still work after
 * a reset.
 */
const [user] = seedUsers();
/**
 * Months count from 0 in Date.UTC, so this is 20 May 2024, 02:00 UTC. The clock stays fixed at it,
 * which lets tests compare logged times exactly.
 */
const T0 = Date.UTC(2024, 4, 20, 2, 0, 0);

let app: ReturnType<typeof buildApp>;
// Real timers come back before the app closes, since closing must not wait on a faked setTimeout.
// The promise is returned so that the next test starts after the close has finished.
afterEach(() => {
  vi.useRealTimers();
  return app?.close();
});

/**
 * `extra` is spread last and can override any default. Call this once per test: afterEach closes
 * just the app held in the shared variable.
 */
function start(extra: Parameters<typeof buildApp>[0] = {}) {
  app = buildApp({ testControls: true, distDir: NO_DIST, clock: () => T0, ...extra });
  return app;
}

const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  app.inject({ method, url: `/__test/${path}`, ...(payload ? { payload } : {}) });

describe('forced answers', () => {
  // Each row holds a label, the force to send, the HTTP status expected and a check of the
  // answer's text. Rows that force a code expect status 200, because the code travels in the body;
  // -202 must stay a number and '-203' a text.
  it.each([
    ['HTTP 500', { status: 500 }, 500, (body: string) => expect(body.length).toBeLessThan(100)],
    ['HTTP 401', { status: 401 }, 401, () => {}],
    [
      'a login end as a number',
      { code: -202 },
      200,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ code: -202, data: null }),
    ],
    ['a login end as a text', { code: '-203' }, 200, (body: string) => expect(JSON.parse(body).code).toBe('-203')],
    [
      'a failure with its message',
      { code: 0, msg: '库存不足' },
      200,
      (body: string) => expect(JSON.parse(body)).toEqual({ code: 0, msg: '库存不足', data: null }),
    ],
    ['a malformed body', { malformed: true }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
  ])('forces %s on the next call only', async (_case, force, status, check) => {
    start();
    expect((await control('POST', 'force', { name: 'getSystemConfig', ...force })).statusCode).toBe(200);
    const forced = await call(app, 'getSystemConfig', { code: 'system' });
    expect(forced.statusCode).toBe(status);
    check(forced.body);
    // The same call again must be answered as usual: without `times`, a force is spent after one
    // call.
    const next = await call(app, 'getSystemConfig', { code: 'system' });
    expect(next.statusCode).toBe(200);
    expect(next.json().code).toBe(1);
  });

  it('applies to `times` calls, and queued forces in order, without running the operation', async () => {
    // Counts real runs of the operation, which a forced answer must skip.
    let runs = 0;
    start({ handlers: { zhuanqu: guestOp(() => ok(++runs)) } });
    await control('POST', 'force', { name: 'zhuanqu', status: 502, times: 2 });
    await control('POST', 'force', { name: 'zhuanqu', code: 0 });
    const statuses = [];
    // The queue holds 502 twice and code 0 once, so the calls give 502, 502, a forced 200 and a
    // real 200. Only the fourth reaches the handler, hence one run.
    for (let i = 0; i < 4; i++) statuses.push((await call(app, 'zhuanqu')).statusCode);
    expect(statuses).toEqual([502, 502, 200, 200]);
    expect(runs).toBe(1);
    expect((await control('GET', 'force')).json()).toEqual([]);
  });

  it('holds the answer back for the delay, then answers as forced or as usual', async () => {
    await start().ready(); // booting uses timers of its own
    // Only setTimeout is faked. The polling in `arrived` relies on setImmediate, which would never
    // fire if it were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await control('POST', 'force', { name: 'getSystemConfig', delayMs: 5000 });
    await control('POST', 'force', { name: 'getSystemConfig', delayMs: 1000, code: 0 });
    // The delay starts once the call is logged; wait for that before moving time.
    const arrived = async (n: number) => {
      while ((await control('GET', 'log')).json().length < n) await new Promise((r) => setImmediate(r));
    };
    let settled = false;
    // Not awaited here: the call cannot finish until the test moves the faked time forward.
    const slow = call(app, 'getSystemConfig', { code: 'system' }).finally(() => (settled = true));
    await arrived(1);
    // One millisecond short of the 5000 asked for, so the answer must still be held back; the next
    // step completes the delay.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await slow).json().code).toBe(1);

    const forced = call(app, 'getSystemConfig', { code: 'system' });
    // The log still holds the first call, so the second one brings it to 2 entries.
    await arrived(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await forced).json().code).toBe(0);
  });

  // Each row breaks one rule: an unknown name, nothing to force, a status below 100, a code that
  // is not numeric, and a count below 1.
  it.each([
    [{ name: 'noSuchOperation', status: 500 }],
    [{ name: 'zhuanqu' }],
    [{ name: 'zhuanqu', status: 99 }],
    [{ name: 'zhuanqu', code: 'x' }],
    [{ name: 'zhuanqu', code: 0, times: 0 }],
  ])('refuses %j', async (force) => {
    start();
    expect((await control('POST', 'force', force)).statusCode).toBe(400);
  });
});

describe('request log', () => {
  it('records name, method, path, fields, headers as received and uploaded files', async () => {
    start();
    await call(app, 'postMessageNum', {}, { token: user.user_token });
    await call(app, 'getSystemConfig', { code: 'system' }, { method: 'GET' });
    await call(app, 'getPaySuccessCoupon', { order_sn: 'A1' });
    const upload = multipart([{ field: 'file[]', filename: 'a.png', type: 'image/png', data: Buffer.from('png') }]);
    await app.inject({ method: 'POST', url: urlOf('get_car_model'), ...upload });

    const entries: LogEntry[] = (await control('GET', 'log')).json();
    expect(entries.map((e) => [e.name, e.method, e.time])).toEqual([
      ['postMessageNum', 'POST', T0],
      ['getSystemConfig', 'GET', T0],
      ['getPaySuccessCoupon', 'POST', T0],
      ['get_car_model', 'POST', T0],
    ]);
    expect(entries[0].headers['user-token']).toBe(user.user_token);
    expect(entries[1].headers).not.toHaveProperty('user-token');
    expect(entries[1].fields).toEqual({ code: 'system' });
    // The path is logged as it was sent, with its trailing space still encoded as %20.
    expect(entries[2].path).toBe('/api/v1/5fe2f74b38a06%20');
    // An uploaded file is logged by its size, here the 3 bytes of "png", without its contents.
    expect(entries[3].files).toEqual([{ field: 'file[]', filename: 'a.png', mimetype: 'image/png', size: 3 }]);

    expect((await control('GET', 'log?name=getSystemConfig')).json()).toHaveLength(1);
    await control('DELETE', 'log');
    expect((await control('GET', 'log')).json()).toEqual([]);
  });
});

describe('clock and reset', () => {
  it('moves the service clock by offset, by step or to an instant', async () => {
    start();
    expect((await control('POST', 'clock', { offsetMs: 60_000 })).json()).toEqual({
      now: T0 + 60_000,
      offsetMs: 60_000,
    });
    // A step adds to the offset already set: 60,000 + 1,000 gives 61,000.
    expect((await control('POST', 'clock', { advanceMs: 1000 })).json().now).toBe(T0 + 61_000);
    expect((await control('POST', 'clock', { now: '2024-06-01T00:00:00Z' })).json().now).toBe(Date.UTC(2024, 5, 1));
    expect(app.state.nowSeconds()).toBe(Date.UTC(2024, 5, 1) / 1000);
    expect((await control('POST', 'clock', {})).statusCode).toBe(400);
  });

  it('puts data, logins, uploads, clock, forces and log back to the seed', async () => {
    start();
    // From here to the upload, each step disturbs one thing that the reset has to put back.
    app.state.data.messages.typeMessages.length = 0;
    const token = app.state.issueToken(user.id);
    await control('POST', 'clock', { offsetMs: 5000 });
    await control('POST', 'force', { name: 'zhuanqu', status: 500 });
    await control('POST', 'update', { version: 300 });
    const upload = multipart([{ field: 'file[]', filename: 'a.png', type: 'image/png', data: Buffer.from('bytes') }]);
    const path = new URL(
      (
        await app.inject({
          method: 'POST',
          url: urlOf('get_car_model'),
          payload: upload.payload,
          headers: { ...upload.headers, 'user-token': token },
        })
      ).json().data[0].path,
    ).pathname;
    // Proves the upload is served before the reset, so the later mismatch means it was removed.
    expect((await app.inject({ method: 'GET', url: path })).body).toBe('bytes');

    expect((await control('POST', 'reset')).json()).toEqual({ ok: true });

    expect((await call(app, 'postMessageNum', {}, { token: user.user_token })).json().data).toBe(127);
    expect((await call(app, 'postMessageNum', {}, { token })).json().code).toBe(-201);
    // Compares the body and not the status, because the upload route answers unknown names with a
    // placeholder.
    expect((await app.inject({ method: 'GET', url: path })).body).not.toBe('bytes');
    expect(app.state.now()).toBe(T0);
    expect((await call(app, 'zhuanqu')).statusCode).toBe(200);
    expect((await control('GET', 'update')).json()).toEqual({ offer: null });
    // Only the calls made since the reset are listed; the earlier upload call is gone.
    expect((await control('GET', 'log')).json().map((e: LogEntry) => e.name)).toEqual([
      'postMessageNum',
      'postMessageNum',
      'zhuanqu',
    ]);
  });
});

it.each([
  ['POST', 'reset'],
  ['POST', 'clock'],
  ['POST', 'force'],
  ['GET', 'log'],
  ['DELETE', 'log'],
  ['POST', 'update'],
] as const)('has no %s /__test/%s unless started for tests', async (method, path) => {
  // Built without `start`, which would switch the test controls on.
  app = buildApp({ distDir: NO_DIST });
  const res = await app.inject({
    method,
    url: `/__test/${path}`,
    payload: { name: 'zhuanqu', status: 500, offsetMs: 1, version: 9 },
  });
  expect(res.statusCode).toBe(404);
  // The payload asked for a 500 on this operation, so a 200 shows it had no effect.
  expect((await call(app, 'zhuanqu')).statusCode).toBe(200);
});
