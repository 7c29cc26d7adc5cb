/*
 * Walks the technician list's sort keys through successive choices, then checks the link of a
 * department row. Each step feeds on the keys of the one before.
 */
import { describe, expect, it } from 'vitest';
import { decodeOnce } from '@/platform/pages/url';
import { departmentDetailsUrl, detailLabel, detailSort, initialDetailKeys } from './department';

describe('department technician keys', () => {
  it('starts with the default order, "好评优先" drops the direction, a label clears both', () => {
    let keys = initialDetailKeys();
    expect(keys).toEqual({ sort_order: '', sort_desc: 'default', label_id: '' });
    keys = detailSort(keys, 'score');
    expect(keys).toEqual({ sort_order: 'score', sort_desc: '', label_id: '' });
    keys = detailLabel(12);
    expect(keys).toEqual({ sort_order: '', sort_desc: '', label_id: 12 });
    // An unknown sort code returns the very same object, hence `toBe`.
    expect(detailSort(keys, 'num')).toBe(keys);
    // Sorting keeps the label, whereas choosing a label clears the sorting.
    expect(detailSort(keys, 'default')).toEqual({ sort_order: '', sort_desc: 'default', label_id: 12 });
  });
});

it('links a department row to department details', () => {
  expect(decodeOnce(departmentDetailsUrl(9))).toBe('/pages/prefecture/allTheDetails/bumenDetails/index?type=技师&id=9');
});
