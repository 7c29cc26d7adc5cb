// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { seedUsers } from '../seed/users';
import { call, multipart, urlOf } from '../test-helpers';

const NO_DIST = '/nonexistent/dist';
const ORIGIN = 'http://localhost:80';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/**
 * Shared by all the tests: `start` replaces it and `afterEach` closes it. The `?.` covers a test
 * that fails before `start` has run.
 */
let app: ReturnType<typeof buildApp>;
afterEach(() => app?.close());
/**
 * Each test calls this once, before any request. A second call in the same test would drop the
 * first app without closing it.
 */
const start = () => (app = buildApp({ testControls: true, distDir: NO_DIST }));
/** A request as a signed-in user sends it (uploads need one). */
const withToken = <T extends { headers: Record<string, string> }>(request: T) => ({
  ...request,
  headers: { ...request.headers, 'user-token': seedUsers()[0].user_token },
});

describe('settings', () => {
  // The dotted rows expect a map keyed by the part after the dot: `base.service_time` answers
  // under `service_time`. The logo is stored as an upload path, so its expected value carries the
  // origin.
  it.each([
    ['system', { is_pay: '1', social_status: '1' }],
    ['base.service_time', { service_time: '09:00-22:00' }],
    ['base.service_mobile', { service_mobile: '400-800-1234' }],
    ['', { app_logo: `${ORIGIN}/upload/app-logo.png`, version_name: '1.0.1' }],
  ])('getSystemConfig "%s" answers a map of values', async (code, values) => {
    start();
    // An empty code is sent as no field at all, which makes the handler fall back to
    // `DEFAULT_SETTING_GROUP`.
    const res = (await call(app, 'getSystemConfig', code ? { code } : {})).json();
    expect(res.code).toBe(1);
    for (const [key, value] of Object.entries(values)) expect(res.data[key].value).toBe(value);
    if (!code) expect(res.data.web_site_copyright.value).toContain('-');
  });

  // This operation needs a dotted code, so `system` is refused here although `getSystemConfig`
  // accepts it as a group. The last two rows name inherited keys, which a plain property lookup
  // would find; the own-key checks must turn them away.
  it.each([
    ['user.is_invite_code', 1, '0'],
    ['technician.service_lable', 1, '持证上岗|准时上门|不满意重做'],
    ['system', 0, null],
    ['', 0, null],
    ['nope.x', 0, null],
    ['constructor.name', 0, null],
    ['system.__proto__', 0, null],
  ])('postGetConfig "%s" answers code %i', async (code, expected, value) => {
    start();
    const res = (await call(app, 'postGetConfig', { code })).json();
    expect(res.code).toBe(expected);
    if (expected === 1) expect(res.data).toBe(value);
    else expect(res.msg).not.toBe('');
  });

  // The first three have no dot and go through the group check; `base.nope` has a known group but
  // no such entry, so it fails in `settingByCode`.
  it.each(['nope', 'constructor', 'toString', 'base.nope'])(
    'getSystemConfig refuses the unknown code "%s"',
    async (code) => {
      start();
      expect((await call(app, 'getSystemConfig', { code })).json().code).toBe(0);
    },
  );
});

describe('app update check', () => {
  const check = (client: string, app_ident = 'user') =>
    call(app, 'publicUpdateAPP', { app_ident, client }).then((r) => r.json());

  it('offers nothing newer until a test offers a version, then only to its client', async () => {
    start();
    expect(await check('3')).toMatchObject({ code: 1, data: { is_take: 0 } });

    // The offer holds client 3 as a number while the caller sends the text "3"; the handler
    // compares them as strings.
    await app.inject({
      method: 'POST',
      url: '/__test/update',
      payload: { version: 301, client: 3, readme: '新增预约提醒' },
    });
    expect(await check('3')).toEqual({
      code: 1,
      msg: '发现新版本',
      data: { is_take: 1, version: 301, type: 2, url: `${ORIGIN}/upload/chengyu-301.apk`, readme: '新增预约提醒' },
    });
    expect((await check('2')).data.is_take).toBe(0);
    // The client matches here, so it is `app_ident` alone that withholds the offer.
    expect((await check('3', 'technician')).data.is_take).toBe(0);

    // Without a client the offer is for everyone, so client 2, refused a moment ago, now gets it.
    // Type 1 also changes the package address from `.apk` to `.wgt`.
    await app.inject({ method: 'POST', url: '/__test/update', payload: { version: 302, type: 1 } });
    expect((await check('2')).data).toMatchObject({ is_take: 1, type: 1, url: `${ORIGIN}/upload/chengyu-302.wgt` });
    const pkg = await app.inject({ method: 'GET', url: '/upload/chengyu-302.wgt' });
    expect([pkg.statusCode, pkg.headers['content-type']]).toEqual([200, 'application/octet-stream']);
  });
});

describe('image upload', () => {
  const upload = (parts: Parameters<typeof multipart>[0]) =>
    app.inject({ method: 'POST', url: urlOf('get_car_model'), ...withToken(multipart(parts)) }).then((r) => r.json());
  const image = (data: Buffer, type = 'image/png', filename = 'photo.png') => ({
    field: 'file[]',
    filename,
    type,
    data,
  });

  it('stores each "file[]" and serves it back at the answered address', async () => {
    start();
    const first = Buffer.from('first-image');
    const second = Buffer.from('second-image');
    const res = await upload([{ field: 'type', value: 'chat' }, image(first), image(second, 'image/jpeg', 'b.jpg')]);
    // Ids follow the order of the files and start at 1 only because the app is new. The plain
    // `type` field takes no id.
    expect(res).toMatchObject({ code: 1, data: [{ id: 1 }, { id: 2 }] });
    for (const [i, bytes, type] of [
      [0, first, 'image/png'],
      [1, second, 'image/jpeg'],
    ] as const) {
      expect(res.data[i].path).toMatch(new RegExp(`^${ORIGIN}/upload/[^/]+$`));
      const url = new URL(res.data[i].path);
      const served = await app.inject({ method: 'GET', url: url.pathname });
      expect(served.rawPayload.equals(bytes)).toBe(true);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // For `application/octet-stream` the extension decides: `crop.jpg` is stored as `image/jpeg`.
  // Any other undeclared image type is refused, whatever the file is called.
  it('takes an untyped blob by its file name', async () => {
    start();
    expect((await upload([image(Buffer.from('x'), 'application/octet-stream', 'crop.jpg')])).code).toBe(1);
  });

  // The field name must match `file[]` exactly, so `file` counts as no image. The handler checks
  // for files first, then types, then emptiness; it has no size check itself, so the 11 MiB case
  // is refused before reaching it.
  it.each([
    ['no file', [{ field: 'type', value: 'chat' }]],
    ['another field name', [{ field: 'file', filename: 'a.png', type: 'image/png', data: Buffer.from('x') }]],
    ['a page posing as an image', [image(Buffer.from('<script>alert(1)</script>'), 'image/svg+xml', 'a.svg')]],
    ['a text file', [image(Buffer.from('hello'), 'text/plain', 'a.txt')]],
    ['an empty file', [image(Buffer.alloc(0))]],
    ['a file over the size limit', [image(Buffer.alloc(11 * 1024 * 1024))]],
  ])('refuses %s with a message', async (_case, parts) => {
    start();
    const res = await upload(parts as Parameters<typeof multipart>[0]);
    expect(res.code).toBe(0);
    expect(res.msg).not.toBe('');
  });
});

describe('placeholder images', () => {
  // The `.jpg` and `.gif` names are answered as PNG too; only `.svg` keeps its own type.
  it.each([
    ['/upload/avatar-1001.png', 'image/png'],
    ['/upload/covers/project-7.jpg', 'image/png'],
    ['/upload/banner.svg', 'image/svg+xml'],
    ['/mini_param/emoji/1.gif', 'image/png'],
  ])('serves %s as %s, the same bytes for the same name', async (url, type) => {
    start();
    const [a, b] = [await app.inject({ method: 'GET', url }), await app.inject({ method: 'GET', url })];
    expect([a.statusCode, a.headers['content-type']]).toEqual([200, type]);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    if (type === 'image/png') expect(a.rawPayload.subarray(0, 4).equals(PNG_SIGNATURE)).toBe(true);
  });

  it('colours different names differently', async () => {
    start();
    const [a, b] = await Promise.all(
      ['/upload/a.png', '/upload/b.png'].map((url) => app.inject({ method: 'GET', url })),
    );
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });
});
