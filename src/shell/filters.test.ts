/*
 * Checks the template filters with tables of raw service values and the text each should show.
 * Blank input gives "" throughout, so a template never prints "null" or "undefined".
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from './config';
import { assembleImgSrc, filterGoodsPrice, filterMobile, formatDate } from './filters';

describe('filters', () => {
  it.each<[unknown, string]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['/upload/ad/1.png', `${appConfig.BASE_URL}/upload/ad/1.png`],
    ['ad/1.png', `${appConfig.IMG_BASE_URL}ad/1.png`],
    ['', ''],
    [null, ''],
  ])('assembleImgSrc(%j) → %s', (path, src) => expect(assembleImgSrc(path)).toBe(src));

  // A blank `price` counts as unset and falls through to the next field; numbers come out as text
  // without added decimals.
  it.each<[Record<string, unknown> | null, string]>([
    [{ price: '99.00', shop_price: '80.00' }, '99.00'],
    [{ price: '', shop_price: 80 }, '80'],
    [{ goods_price: '12.5' }, '12.5'],
    [{}, ''],
    [null, ''],
  ])('filterGoodsPrice(%j) → %s', (goods, text) => expect(filterGoodsPrice(goods)).toBe(text));

  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['0371-6666', '0371-6666'],
    ['', ''],
    [undefined, ''],
  ])('filterMobile(%j) → %s', (mobile, text) => expect(filterMobile(mobile)).toBe(text));

  // Digit count decides the unit: the second row has 10 digits and is read as seconds, the third
  // has 13 and is read as milliseconds. Both are built from local time at noon (month 2 is March),
  // so the expected day holds in any time zone.
  it.each<[unknown, string | undefined, string]>([
    ['2021-03-04 12:30:00', 'YYYY-MM-DD', '2021-03-04'],
    [new Date(2021, 2, 4, 12).getTime() / 1000, 'YYYY-MM-DD', '2021-03-04'],
    [String(new Date(2021, 2, 4, 12).getTime()), undefined, '2021-03-04'],
    ['2021-03-04 12:30:00', 'YYYY-MM-DD HH:mm', '2021-03-04 12:30'],
    ['not a date', 'YYYY-MM-DD', 'not a date'],
    ['', 'YYYY-MM-DD', ''],
  ])('formatDate(%j, %s) → %s', (time, pattern, text) => expect(formatDate(time, pattern)).toBe(text));
});
