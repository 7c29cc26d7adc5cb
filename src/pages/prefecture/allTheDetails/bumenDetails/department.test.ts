import { describe, expect, it } from 'vitest';
import { detailLabel, detailSort, initialDetailKeys, starsOf } from './department';

describe('starsOf', () => {
  it.each([
    [3, [true, true, true, false, false]],
    ['4.5', [true, true, true, true, false]],
    [0, [false, false, false, false, false]],
    [undefined, [false, false, false, false, false]],
    [7, [true, true, true, true, true]],
  ])('score %j', (score, stars) => expect(starsOf(score)).toEqual(stars));
});

describe('department technician keys', () => {
  it('starts with the default order, "好评优先" drops the direction, a label clears both', () => {
    let keys = initialDetailKeys();
    expect(keys).toEqual({ sort_order: '', sort_desc: 'default', label_id: '' });
    keys = detailSort(keys, 'score');
    expect(keys).toEqual({ sort_order: 'score', sort_desc: '', label_id: '' });
    keys = detailLabel(12);
    expect(keys).toEqual({ sort_order: '', sort_desc: '', label_id: 12 });
    expect(detailSort(keys, 'num')).toBe(keys);
    expect(detailSort(keys, 'default')).toEqual({ sort_order: '', sort_desc: 'default', label_id: 12 });
  });
});
