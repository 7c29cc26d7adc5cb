/*
 * Checks how the goods pages read loose fields: whether a value counts as set, and how an address
 * joins into one line.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, isSet } from './goods-lines';

describe('isSet', () => {
  // The number 0 is unset while the texts '0' and '0.00' are set, because the comparison is strict
  // and converts nothing.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    ['0', true],
    ['0.00', true],
    [1, true],
    [{}, true],
  ])('%o is set: %s', (value, set) => expect(isSet(value)).toBe(set));
});

describe('addressLine', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [
      { province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号' },
      '浙江省杭州市西湖区文三路 90 号',
    ],
    [{ province: '浙江省', district: '西湖区' }, '浙江省西湖区'],
    [{}, ''],
  ])('%o → %s', (address, line) => expect(addressLine(address)).toBe(line));
});
