/*
 * Runs one table of values through the three readers to show that they agree: where `isNoValue` is
 * true, the text is empty and `givenValue` is undefined.
 */
import { describe, expect, it } from 'vitest';
import { givenValue, isNoValue, queryValue } from './query-value';

describe('a query value', () => {
  // value → isNoValue, queryValue, queryValue trimmed, givenValue
  it.each<[unknown, boolean, string, string, string | undefined]>([
    [undefined, true, '', '', undefined],
    [null, true, '', '', undefined],
    ['', true, '', '', undefined],
    ['  ', true, '', '', undefined],
    ['undefined', true, '', '', undefined],
    ['null', true, '', '', undefined],
    [' undefined ', true, '', '', undefined],
    ['2026-12-29', false, '2026-12-29', '2026-12-29', '2026-12-29'],
    ['09:00-10:00', false, '09:00-10:00', '09:00-10:00', '09:00-10:00'],
    [' 12 ', false, ' 12 ', '12', ' 12 '],
    ['1+1', false, '1+1', '1+1', '1+1'],
    [0, false, '0', '0', '0'],
    [2001, false, '2001', '2001', '2001'],
    ['undefined1', false, 'undefined1', 'undefined1', 'undefined1'],
    ['Null', false, 'Null', 'Null', 'Null'],
  ])('%o', (value, none, text, trimmed, given) => {
    // The number 0 counts as a value, because its text '0' is tested, not whether it is falsy.
    expect(isNoValue(value)).toBe(none);
    expect(queryValue(value)).toBe(text);
    // Only this call turns ' 12 ' into '12'; the others keep the blanks.
    expect(queryValue(value, { trim: true })).toBe(trimmed);
    expect(givenValue(value)).toBe(given);
  });
});
