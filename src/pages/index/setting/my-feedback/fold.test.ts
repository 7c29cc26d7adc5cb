/*
 * Tests the fold limit at its edge: 48 stays open, 49 folds, and 0 stays open.
 */
import { expect, it } from 'vitest';
import { foldFlags } from './fold';

it('folds texts taller than two lines only', () => {
  expect(foldFlags([24, 48, 49, 0])).toEqual([
    { isMoreLine: false, isOpent: true },
    { isMoreLine: false, isOpent: true },
    { isMoreLine: true, isOpent: false },
    { isMoreLine: false, isOpent: true },
  ]);
});
