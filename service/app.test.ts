// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrls, type ApiName } from '../src/shell/api-urls';
import { buildApp } from './app';
import { guestOp, requireUser, userOp, ok } from './core';
import type { LogEntry } from './controls';
import { seedUsers } from './seed/users';
import { call, urlOf } from './test-helpers';

const NO_DIST = '/nonexistent/dist';
const names = Object.keys(apiUrls) as ApiName[];
const [user] = seedUsers();

let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());

/**
 * Reads the request log through a test route, so the app must have been built with `testControls`.
 */
async function log(): Promise<LogEntry[]> {
  return (await app.inject({ method: 'GET', url: '/__test/log' })).json();
}

describe('routing', () => {
  it('routes every path of the table, GET and POST, to an operation of that path', async () => {
    app = buildApp({ testControls: true, distDir: NO_DIST });
    // Names with the same path cannot be told apart by a call without fields; for those, any name
    // of the group is accepted.
    const sharing = (name: ApiName) => names.filter((n) => apiUrls[n] === apiUrls[name]);
    for (const method of ['GET', 'POST'] as const) {
      for (const name of names) {
        const res = await call(app, name, {}, { method });
        // Refusals such as a missing login also come with status 200 and show only in `code`, so
        // this holds without tokens or fields.
        expect(res.statusCode, `${method} ${name}`).toBe(200);
        expect(res.json(), name).toHaveProperty('code');
      }
      // Entries stand in call order, so entry `i` belongs to `names[i]`.
      const routed = (await log()).map((e) => e.name);
      names.forEach((name, i) => {
        if (sharing(name).length === 1) expect(routed[i]).toBe(name);
        else expect(sharing(name)).toContain(routed[i]);
      });
      // Without emptying the log, the POST round would start at index 306 and the comparison would
      // read the GET entries again.
      await app.inject({ method: 'DELETE', url: '/__test/log' });
    }
    // The loops take their names from the table itself and would not notice a lost entry; the
    // fixed count does. Change it together with the table.
    expect(names).toHaveLength(306);
  });

  it.each([
    ['2', 'postAdvert'],
    ['3', 'getAds'],
    ['5', 'postOperationGetAds'],
  ] as const)('tells the ad slots apart by typeid %s', async (typeid, name) => {
    app = buildApp({ testControls: true, distDir: NO_DIST });
    // All three names share one path, so the call goes out as `getAds` each time and the log shows
    // which operation `typeid` picked.
    await call(app, 'getAds', { typeid });
    expect((await log())[0].name).toBe(name);
  });

  it('serves the blank-ended path as a browser sends it, and not without the blank', async () => {
    app = buildApp({ distDir: NO_DIST });
    expect(urlOf('getPaySuccessCoupon')).toMatch(/%20$/);
    // The refusal names the operation, which proves that the path with the blank reached it.
    expect((await call(app, 'getPaySuccessCoupon')).json().msg).toBe('该接口暂未开放: getPaySuccessCoupon');
    const trimmed = await app.inject({ method: 'POST', url: `/api${apiUrls.getPaySuccessCoupon.trim()}` });
    expect(trimmed.statusCode).toBe(404);
  });

  it('serves the word paths under the doubled /api', async () => {
    app = buildApp({ distDir: NO_DIST });
    const res = await app.inject({ method: 'POST', url: '/api/api/index/feedback_type' });
    expect(res.json().msg).toBe('该接口暂未开放: feedbackType');
  });

  it('answers an unknown API path with 404 in the envelope', async () => {
    app = buildApp({ distDir: NO_DIST });
    const res = await app.inject({ method: 'POST', url: '/api/v1/0000000000000' });
    expect(res.statusCode).toBe(404);
    // The status is a real 404, but the body keeps the usual shape, so callers can read `code` as
    // ever.
    expect(res.json()).toMatchObject({ code: 0, data: null });
  });

  it('merges query and body into one record of texts, body over query', async () => {
    // Filled by the handler below, so the test sees the fields exactly as an operation gets them.
    let seen: Record<string, string> = {};
    app = buildApp({ distDir: NO_DIST, handlers: { zhuanqu: guestOp(({ fields }) => ((seen = fields), ok(null))) } });
    await app.inject({
      method: 'POST',
      url: `${urlOf('zhuanqu')}?page=1&from=query`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'page=2&name=%E6%8A%80%E5%B8%88&plus=a+b&tag=1&tag=2&__proto__=x',
    });
    // Body `page=2` beats the query's 1, `from` survives from the query, the plus sign becomes a
    // blank and the last `tag` wins. `__proto__` is added as a pair, since in an object literal it
    // would set the prototype instead of a key.
    expect(Object.entries(seen).sort()).toEqual(
      Object.entries({ page: '2', from: 'query', name: '技师', plus: 'a b', tag: '2' })
        .concat([['__proto__', 'x']])
        .sort(),
    );
    // With no prototype, a field called `__proto__` is an ordinary key and lookups find nothing
    // inherited.
    expect(Object.getPrototypeOf(seen)).toBeNull();

    await app.inject({ method: 'POST', url: urlOf('zhuanqu'), payload: { page: 3, filter: { a: 1 } } });
    // JSON values become texts as well: 3 turns into "3", and a nested object into its JSON.
    // Nothing of the first request is left over.
    expect({ ...seen }).toEqual({ page: '3', filter: '{"a":1}' });
  });
});

describe('login', () => {
  // Two ways to demand a login: `userOp` does so before the handler runs, while a `guestOp` may
  // ask for the user midway through `requireUser`. Both must end in the same answer.
  const needy = {
    zhuanqu: userOp(({ user }) => ok(user.id)),
    shopList: guestOp(({ req, user }) => ok(user ? requireUser(req).id : requireUser(req))),
  };

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['the text null', 'null'],
    ['an unknown token', 'ut-forged'],
  ])('ends the login for %s', async (_case, token) => {
    app = buildApp({ distDir: NO_DIST, handlers: needy });
    // `postMessageNum` is not replaced here, so an operation of the service itself is covered
    // beside the two made up above.
    for (const name of ['postMessageNum', 'zhuanqu', 'shopList'] as const) {
      const res = await call(app, name, {}, { token });
      expect(res.statusCode).toBe(200);
      expect(res.json(), name).toEqual({ code: -201, msg: '请先登录', data: null });
    }
  });

  // Seeded tokens are texts anyone can read in the source: only a run for tests takes them.
  it.each([
    ['started for tests', true, { code: 1, data: user.id }],
    ['a normal start', false, { code: -201 }],
  ])('a seeded token, %s', async (_name, testControls, answer) => {
    app = buildApp({ distDir: NO_DIST, handlers: needy, testControls });
    expect((await call(app, 'zhuanqu', {}, { token: user.user_token })).json()).toMatchObject(answer);
    expect((await call(app, 'shopList', {}, { token: user.user_token })).json()).toMatchObject(answer);
  });
});

describe('failures', () => {
  it('answers 500 in the envelope when an operation throws, and keeps serving', async () => {
    app = buildApp({
      distDir: NO_DIST,
      handlers: {
        zhuanqu: guestOp(() => {
          throw new Error('boom');
        }),
      },
    });
    const res = await call(app, 'zhuanqu');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ code: 0, data: null });
    expect(res.json().msg).not.toBe('');
    // The same app answers the next call normally, so the thrown error stayed within its own
    // request.
    expect((await call(app, 'getSystemConfig', { code: 'system' })).json().code).toBe(1);
  });

  it('answers a body it cannot parse with 400 in the envelope', async () => {
    app = buildApp({ distDir: NO_DIST });
    const res = await app.inject({
      method: 'POST',
      url: urlOf('zhuanqu'),
      headers: { 'content-type': 'application/json' },
      payload: '{',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0 });
  });
});

describe('the app and cross-origin calls', () => {
  it('says how to build the app when there is none', async () => {
    app = buildApp({ distDir: NO_DIST });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('app not built — run npm run build');
  });

  it('serves the built app and the harness from dist/', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'chengyu-dist-'));
    writeFileSync(join(dist, 'index.html'), '<title>澄屿</title>');
    writeFileSync(join(dist, 'harness.html'), '<title>harness</title>');
    app = buildApp({ distDir: dist });
    // Both pages are compared as a pair of status and body, so a failure shows the two together.
    for (const [url, text] of [
      ['/', '澄屿'],
      ['/harness.html', 'harness'],
    ]) {
      const res = await app.inject({ method: 'GET', url });
      expect([res.statusCode, res.body]).toEqual([200, `<title>${text}</title>`]);
    }
    // Serving files from the root must not swallow the API paths.
    expect((await call(app, 'getSystemConfig', { code: 'system' })).json().code).toBe(1);
    rmSync(dist, { recursive: true });
  });

  // Local hosts pass whatever their port. The fourth origin only begins like a local address, so a
  // comparison by prefix would wrongly let it in.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:5173', true],
    ['http://127.0.0.1.evil.example', false],
    ['https://example.com', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    app = buildApp({ distDir: NO_DIST });
    const res = await app.inject({
      method: 'OPTIONS',
      url: urlOf('postMessageNum'),
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'user-token' },
    });
    // A refused origin shows by the missing header, which makes the browser block the call.
    // `user-token` is no standard header, so an allowed origin needs it named too.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(res.headers['access-control-allow-headers']).toContain('user-token');
  });
});
