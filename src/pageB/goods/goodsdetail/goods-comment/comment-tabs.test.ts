/*
 * Checks how a star tab's text is put together from a title and a count that may each be missing.
 */
import { describe, expect, it } from 'vitest';
import { tabText, type GoodsCommentTab } from './comment-tabs';

describe('a star tab reads its title and, directly after it, its count', () => {
  // Only the number 0 is hidden, by a strict comparison; the text "0" is drawn like any other
  // count.
  it.each([
    [18, '好评18'],
    ['4', '好评4'],
    [0, '好评'],
    ['', '好评'],
    [null, '好评'],
    [undefined, '好评'],
    ['0', '好评0'],
  ])('count %o → "%s"', (count, text) =>
    expect(tabText({ type_name: 'well', type_title: '好评', type_count: count })).toBe(text),
  );

  it.each<[GoodsCommentTab, string]>([
    [{ type_name: 'well', type_title: null, type_count: null }, ''],
    [{ type_name: 'well' }, ''],
    [{ type_name: 'well', type_count: 3 }, '3'],
    [{ type_name: 'well', type_title: '差评' }, '差评'],
  ])('a missing title or count is left out: %o → "%s"', (tab, text) => expect(tabText(tab)).toBe(text));
});
