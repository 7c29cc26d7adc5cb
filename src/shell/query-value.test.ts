/*
 * Checks that missing values, and the words links write for them, become "", while 0 and longer
 * words such as "undefined1" are kept.
 */
import { describe, expect, it } from 'vitest';
import { queryValue } from './query-value';

describe('queryValue', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['undefined', ''],
    ['null', ''],
    [' undefined ', ''],
    ['  ', ''],
    ['2026-12-29', '2026-12-29'],
    ['09:00-10:00', '09:00-10:00'],
    [0, '0'],
    [2001, '2001'],
    ['undefined1', 'undefined1'],
  ])('%o → %o', (value, expected) => {
    expect(queryValue(value)).toBe(expected);
  });
});
