/*
 * Checks that a score, text or number, becomes a number, with 0 for unreadable ones, and that 4.5
 * lights four stars.
 */
import { describe, expect, it } from 'vitest';
import { followRow, rowStars } from './follows';

describe('follow stars', () => {
  it.each([
    ['4.5', 4.5, 4],
    [4.5, 4.5, 4],
    [5, 5, 5],
    ['', 0, 0],
    ['暂无', 0, 0],
    [undefined, 0, 0],
  ])('score %o → %d, %d stars', (score, scoreNum, lit) => {
    const row = followRow({ id: 1, score } as never);
    expect(row.scoreNum).toBe(scoreNum);
    expect(rowStars(row).filter(Boolean)).toHaveLength(lit);
  });
});
