/*
 * Checks that only records are kept, that a non-list gives an empty list, and that a needed field
 * which is absent, null or an empty text drops its record.
 */
import { describe, expect, it } from 'vitest';
import { recordsOf } from './records';

describe('recordsOf', () => {
  it.each<[string, unknown, string | undefined, unknown[]]>([
    ['not a list', { list: [] }, undefined, []],
    ['null', null, undefined, []],
    ['nulls, numbers, texts and lists skipped', [null, 1, 'x', [], { id: 1 }, undefined], undefined, [{ id: 1 }]],
    [
      'records without the picture skipped',
      [{ thumb: 'a' }, { name: 'b' }, { thumb: null }, { thumb: '' }],
      'thumb',
      [{ thumb: 'a' }],
    ],
  ])('%s', (_name, list, needs, expected) => {
    expect(recordsOf(list, needs)).toEqual(expected);
  });
});
