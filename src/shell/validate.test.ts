/*
 * Runs `validate` over a table of value, kind and expected answer, covering trimming, length
 * limits, ID card dates and check characters, and a kind it does not know.
 */
import { describe, expect, it } from 'vitest';
import { validate } from './validate';

describe('validate', () => {
  // In the first ID card row the weighted digits sum to 167, and 167 % 11 = 2 picks X, so the same
  // digits ending in 1 fail. The row dated 30 February fails because the date rolls over into
  // March.
  it.each<[unknown, string, boolean]>([
    ['13800138000', 'phone', true],
    [' 19912345678 ', 'phone', true],
    [13800138000, 'phone', true],
    ['12800138000', 'phone', false],
    ['1380013800', 'phone', false],
    ['138001380001', 'phone', false],
    ['138-0013-800', 'phone', false],
    ['', 'phone', false],
    [undefined, 'phone', false],
    ['abc123', 'password', true],
    ['Abcdef123456', 'password', true],
    ['abc12', 'password', false],
    ['abcdef1234567', 'password', false],
    ['abcdefgh', 'password', false],
    ['12345678', 'password', false],
    ['abc 123', 'password', false],
    ['abc123!', 'password', false],
    [' abc123', 'password', false],
    ['11010519491231002X', 'idcard', true],
    ['11010519491231002x', 'idcard', true],
    ['440308200002291231', 'idcard', true],
    ['440308200002291232', 'idcard', false],
    ['110105194912310021', 'idcard', false],
    ['110105194902300028', 'idcard', false],
    ['010105194912310021', 'idcard', false],
    ['110105491231002', 'idcard', true],
    ['110105491332002', 'idcard', false],
    ['1101054912310021', 'idcard', false],
    ['13800138000', 'email', false],
  ])('%j as %s → %s', (value, kind, expected) => {
    expect(validate(value, kind)).toBe(expected);
  });
});
