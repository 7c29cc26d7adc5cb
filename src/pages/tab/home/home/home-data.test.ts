/*
 * Checks how the home page's raw answers are read, above all when settings, address parts or the
 * list are missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { placeLine, readSwitches, rowsOf } from './home-data';

describe('home data', () => {
  it.each([
    ['texts', { is_pay: { value: '0' }, social_status: { value: '1' } }, { isPay: 0, isThree: 1 }],
    ['numbers', { is_pay: { value: 2 }, social_status: { value: 0 } }, { isPay: 2, isThree: 0 }],
    ['missing settings', {}, { isPay: NaN, isThree: NaN }],
    ['no data', null, { isPay: NaN, isThree: NaN }],
  ])('reads the switches from %s', (_name, data, expected) => {
    // `toEqual` counts NaN as equal to NaN, so missing settings can be compared directly.
    expect(readSwitches(data)).toEqual(expected);
  });

  it.each([
    [{ district: '金水区', poiName: '国贸360广场' }, '金水区国贸360广场'],
    [{ district: '金水区' }, '金水区'],
    [undefined, ''],
  ])('writes the place line of %j', (address, line) => {
    // A missing part must add nothing, not the text "undefined".
    expect(placeLine(address)).toBe(line);
  });

  it('takes rows only from a list', () => {
    expect(rowsOf({ list: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(rowsOf({ list: 'x' })).toEqual([]);
    expect(rowsOf(null)).toEqual([]);
  });
});
