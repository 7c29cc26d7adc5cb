/*
 * Covers the money helpers from reading to writing: texts and numbers into integer cents,
 * comparisons over those cents, and cents back into text. Throughout, an unreadable amount must
 * stay distinct from zero.
 */
import { describe, expect, it } from 'vitest';
import { compareCents, compareMoney, formatCents, isZeroMoney, toCents } from './money';

describe('toCents', () => {
  // One decimal counts as tens of cents: "0.3" is padded to "30" and gives 30, not 3.
  it.each([
    ['178', 17800],
    ['178.0', 17800],
    ['178.00', 17800],
    [' 178.00 ', 17800],
    ['0.30', 30],
    ['0.3', 30],
    ['0.1', 10],
    ['0', 0],
    ['0.00', 0],
    ['-20.00', -2000],
    ['-0.00', 0],
    [178, 17800],
    [0.3, 30],
    [99.99, 9999],
    [0, 0],
  ])('%j is %i cents', (value, cents) => {
    // `toBe` tells 0 from -0, so "-0.00" passes only because the sign is left off a zero amount.
    expect(toCents(value)).toBe(cents);
  });

  // Nothing is rounded or repaired: 0.001 becomes a text with three decimals, which the pattern
  // refuses.
  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1.234'],
    ['1,000.00'],
    ['¥178'],
    ['.5'],
    ['5.'],
    ['1e3'],
    ['undefined'],
    ['null'],
    [null],
    [undefined],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [0.001],
    [{}],
    [[]],
    [true],
  ])('%j is unknown, not 0', (value) => {
    expect(toCents(value)).toBeNull();
  });
});

describe('comparing', () => {
  // Comparison is by value, not by text: "30.10" against 100 is 3010 against 10000, so -1.
  it.each([
    ['100', '100.00', 0],
    ['99.99', '100', -1],
    ['100.01', '100', 1],
    [0, '0.00', 0],
    ['30.10', 100, -1],
    ['abc', '1', null],
    ['', '0', null],
    [undefined, 0, null],
  ])('%j vs %j', (a, b, expected) => {
    expect(compareMoney(a, b)).toBe(expected);
  });

  it('compares cents and refuses what is not a whole number of cents', () => {
    expect(compareCents(3010, 10000)).toBe(-1);
    expect(compareCents(10000, 10000)).toBe(0);
    expect(compareCents(null, 1)).toBeNull();
    expect(compareCents(1.5, 1)).toBeNull();
  });

  it('takes only an amount that reads as zero for zero', () => {
    expect([0, '0', '0.00', '0.0'].map(isZeroMoney)).toEqual([true, true, true, true]);
    expect(['', undefined, null, 'x', '0.01'].map(isZeroMoney)).toEqual([false, false, false, false, false]);
  });
});

describe('formatCents', () => {
  // The remainder is padded to two digits: 5 cents gives 0 whole and "05". For -50 the sign is
  // written separately, because the whole part is 0 and could not carry it.
  it.each([
    [17800, '178.00'],
    [20, '0.20'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [3010, '30.10'],
    [6990, '69.90'],
  ])('%i is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});
