// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { chooseEncoding } from './routes/compress';
import { call } from './test-helpers';

/**
 * Checks how the service compresses and caches what it sends: the choice of encoding, the built
 * files and the API answers. The temporary folder is filled once while the module loads, before a
 * test runs, and stays until the last test is done. Each server test builds its own app over that
 * folder and leaves it in `app` to be closed.
 */
const dist = mkdtempSync(join(tmpdir(), 'chengyu-dist-'));
/**
 * 1600 characters of three UTF-8 bytes each make about 4800 bytes. The plain, brotli and gzip
 * files all come from this one string, so whatever arrives can be compared with it after
 * unpacking.
 */
const SCRIPT = `console.log(${JSON.stringify('澄屿'.repeat(800))});`;
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澄屿</title>');
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'static'));
writeFileSync(join(dist, 'assets/index-AbCd1234.js'), SCRIPT);
writeFileSync(join(dist, 'assets/index-AbCd1234.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(dist, 'assets/index-AbCd1234.js.gz'), gzipSync(SCRIPT));
writeFileSync(join(dist, 'static/logo.svg'), '<svg/>');

let app: ReturnType<typeof buildApp>;
// The encoding table runs first and builds no app, so `app` can still be undefined here.
afterEach(() => app?.close());
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('Accept-Encoding', () => {
  // The order in the header does not decide: br wins although gzip is listed first. With q=0 br is
  // ruled out, which leaves gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['*', 'br'],
  ])('%j → %j', (accept, encoding) => expect(chooseEncoding(accept)).toBe(encoding));
});

describe('the built app', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends the %s copy of a hashed asset, cached for good', async (encoding, unpack) => {
    app = buildApp({ distDir: dist });
    const res = await app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without this header a shared cache could hand brotli bytes to a client that cannot unpack
    // them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the file itself to a browser that takes no compression', async () => {
    app = buildApp({ distDir: dist });
    const res = await app.inject({ url: '/assets/index-AbCd1234.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  // These names stay the same when their content changes, so neither may be cached for good as the
  // hashed script is.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.svg', 'public, max-age=3600'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    app = buildApp({ distDir: dist });
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('API answers', () => {
  it('compresses a large answer for a browser that takes brotli', async () => {
    app = buildApp({ distDir: dist });
    const plain = await call(app, 'getLibraryList', { page: '1', size: '20' });
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();

    // Repeats the call above at the same URL with the same fields, so that only the accepted
    // encodings differ and the unpacked JSON must match.
    const packed = await app.inject({
      method: 'POST',
      url: plain.raw.req.url,
      payload: 'page=1&size=20',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, br' },
    });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves a small answer as it is', async () => {
    app = buildApp({ distDir: dist });
    const res = await app.inject({
      method: 'POST',
      url: '/api/nope',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('code', 0);
  });
});
