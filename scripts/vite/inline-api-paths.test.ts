// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiUrls } from '../../src/shell/api-urls';
import { inlineApiPaths, readApiTable } from './inline-api-paths.mjs';

/**
 * The blank at the end of the second path is part of the data and must reach the output unchanged.
 */
const table = { getAds: '/v1/5c94aa1a043e7', getPaySuccessCoupon: '/v1/5fe2f74b38a06 ' };
/**
 * Names are replaced only when bound by an import from a module path ending in api-urls, so cases
 * relying on that binding start with this line.
 */
const IMPORT = "import { apiUrls } from '@/shell/api-urls';\n";

describe('readApiTable', () => {
  // Compares two routes to one table: the parsed source text and the module as it runs.
  it('reads the app table exactly as the module exports it', () => {
    const source = readFileSync(new URL('../../src/shell/api-urls.ts', import.meta.url), 'utf8');
    expect(readApiTable(source)).toEqual({ ...apiUrls });
  });

  // The first three fail on an entry whose key or value is not plain text, the last because no
  // apiUrls export is found.
  it.each([
    ["export const apiUrls = { a: '/x', b: `/y${1}` } as const;"],
    ["const p = '/x'; export const apiUrls = { a: p };"],
    ["export const apiUrls = { ['a']: '/x' };"],
    ['export const other = {};'],
  ])('refuses a table it cannot read whole: %s', (source) => {
    expect(() => readApiTable(source)).toThrow(/api-urls/);
  });
});

describe('inlineApiPaths', () => {
  it.each([
    [
      'a named operation',
      `${IMPORT}$api.post(apiUrls.getAds, { typeid: 3 });`,
      '$api.post("/v1/5c94aa1a043e7", { typeid: 3 });',
    ],
    ['a trailing blank kept', `${IMPORT}f(apiUrls.getPaySuccessCoupon);`, 'f("/v1/5fe2f74b38a06 ");'],
    [
      'a renamed import',
      "import { apiUrls as urls } from '../api-urls';\nf(urls.getAds, '澄屿');",
      'f("/v1/5c94aa1a043e7", \'澄屿\');',
    ],
  ])('writes the path for %s', (_case, code, tail) => {
    const out = inlineApiPaths(code, table);
    expect(out).not.toBeNull();
    // Only the tail is compared, as the import line stays in front. Inlined paths come from
    // JSON.stringify, hence their double quotes.
    expect(out!.endsWith(tail)).toBe(true);
  });

  // null, not the unchanged code, reports that nothing was replaced. In globals.apiUrls.getAds the
  // object is itself a member expression, not a bound name.
  it.each([
    ['the table walked whole', `${IMPORT}Object.entries(apiUrls);`],
    ['a name the table lacks', `${IMPORT}f(apiUrls.nope);`],
    ['a computed look-up', `${IMPORT}f(apiUrls[name]);`],
    ['another object’s member of that name', `${IMPORT}f(globals.apiUrls.getAds);`],
    ['a module without the import', 'const apiUrls = { getAds: 1 }; f(apiUrls.getAds);'],
    ['an import from elsewhere', "import { apiUrls } from './fake-urls';\nf(apiUrls.getAds);"],
  ])('leaves %s alone', (_case, code) => {
    expect(inlineApiPaths(code, table)).toBeNull();
  });

  it('keeps the import when the table is still walked beside inlined names', () => {
    const out = inlineApiPaths(`${IMPORT}f(apiUrls.getAds); g(apiUrls);`, table)!;
    expect(out).toContain(IMPORT.trim());
    // The bare apiUrls argument is no member access, so it stays and still needs the import.
    expect(out).toContain('f("/v1/5c94aa1a043e7"); g(apiUrls);');
  });
});
