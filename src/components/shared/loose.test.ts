/*
 * Feeds raw scores to `litStars` in a table; the blank text turns into 0 and the missing value
 * into NaN, so neither lights a star.
 */
import { describe, expect, it } from 'vitest';
import { litStars } from './loose';

describe('litStars', () => {
  const lit = (n: number) => [1, 2, 3, 4, 5].map((i) => i <= n);
  it.each<[unknown, boolean[]]>([
    [3, lit(3)],
    ['4.5', lit(4)],
    [4.6, lit(4)],
    ['5', lit(5)],
    [7, lit(5)],
    [0, lit(0)],
    ['', lit(0)],
    [undefined, lit(0)],
    ['many', lit(0)],
  ])('score %j', (score, stars) => expect(litStars(score)).toEqual(stars));
});
