/*
 * Pins down how page addresses are split and query texts decoded, mostly as tables of input and
 * exact expected result.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, splitPageUrl } from './url';

describe('page query', () => {
  // In the decoded-once row, each "%25" becomes "%", giving "%E6%8A", which is not decoded again.
  // In "%E4%zz", E4 announces three bytes but its run holds one, so it stays raw.
  it.each<[string, string, Record<string, string>]>([
    ['Chinese, encoded', 'type=%E6%8A%80%E5%B8%88', { type: '技师' }],
    ['Chinese, as written', 'type=技师', { type: '技师' }],
    ['encoded separators stay inside the value', 'q=a%26b%3Dc', { q: 'a&b=c' }],
    ['the text "undefined"', 'id=undefined', { id: 'undefined' }],
    ['"+" is no space', 'k=a+b', { k: 'a+b' }],
    ['decoded once, never twice', 'n=%25E6%258A', { n: '%E6%8A' }],
    ['invalid escape kept raw', 'v=%E4%zz', { v: '%E4%zz' }],
    ['lone "%" kept raw', 'p=100%', { p: '100%' }],
    ['valid escapes beside an invalid one', 'm=a%20b%E4', { m: 'a b%E4' }],
    ['a key given twice keeps the last value', 'a=1&a=2', { a: '2' }],
    ['a key without "="', 'flag&b=', { flag: '', b: '' }],
    ['"=" inside a value', 'x=a=b', { x: 'a=b' }],
    ['empty parts and keys', '&&=1&c=3', { c: '3' }],
  ])('%s', (_name, search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain key', () => {
    // A plain assignment would reach the inherited `__proto__` setter, which ignores a string, and
    // the key would vanish.
    const query = parseQuery('__proto__=1');
    expect(Object.keys(query)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });

  // Only the first "?" separates, so "x=1?y" keeps its second one.
  it.each([
    ['pages/a/index?x=1?y', { route: '/pages/a/index', search: 'x=1?y' }],
    ['/pages/a/index', { route: '/pages/a/index', search: '' }],
  ])('splits %s', (url, expected) => {
    expect(splitPageUrl(url)).toEqual(expected);
  });
});
