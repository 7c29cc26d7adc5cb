/*
 * Checks the filter on top categories together with the scroll spy that picks the current entry
 * from the scroll offset. The two have to agree on numbering: the spy's block number is used
 * directly as an index into the kept categories. Timers are faked for the spy, because a tap mutes
 * it for a while.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockAt, createScrollSpy } from '@/components/shared/scroll-spy';
import { keepCategories } from './category-spy';

const child = (id: number) => ({ cat_id: id, cat_name: `子${id}` });

describe('keepCategories', () => {
  it('drops top categories with missing or empty children, keeping the order', () => {
    // One list holds each case: children present, missing and empty, and an entry that is null.
    const list = [
      { cat_id: 1, cat_name: 'A', children: [child(11)] },
      { cat_id: 2, cat_name: 'B' },
      { cat_id: 3, cat_name: 'C', children: [] },
      { cat_id: 4, cat_name: 'D', children: [child(41), child(42)] },
      null,
    ];
    expect(keepCategories(list).map((c) => c.cat_id)).toEqual([1, 4]);
  });

  it.each([undefined, null, {}, 'x'])('answers an empty list for %j', (value) => {
    expect(keepCategories(value)).toEqual([]);
  });
});

describe('blockAt', () => {
  // A block is entered only when the offset is greater than its top. At exactly 300 the current
  // block 0 stays, at 301 it becomes 1.
  const tops = [10, 300, 700];
  it.each([
    [0, 1, 1], // above the first block: unchanged
    [10, 2, 2], // exactly on a top: unchanged
    [11, 2, 0],
    [299, 0, 0],
    [300, 0, 0], // on the second top: unchanged
    [301, 0, 1],
    [701, 0, 2], // past the last top
    [5000, 0, 2],
  ])('offset %d from block %d gives %d', (offset, current, expected) => {
    expect(blockAt(offset, tops, current)).toBe(expected);
  });
});

describe('createScrollSpy', () => {
  // The fake clock is installed before each spy is created, so the spy's waiting time runs only
  // when a test advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the scroll by block number, aligned with the kept entries', () => {
    // Categories 2 and 3 have no children: the kept list is [1, 4], block 1 is entry 1 (D).
    const kept = keepCategories([
      { cat_id: 1, cat_name: 'A', children: [child(11)] },
      { cat_id: 2, cat_name: 'B', children: [] },
      { cat_id: 3, cat_name: 'C' },
      { cat_id: 4, cat_name: 'D', children: [child(41)] },
    ]);
    const spy = createScrollSpy();
    spy.setTops([20, 400]);
    // 401 is just past the second top, so the spy gives block 1. Had the childless categories been
    // kept, index 1 would be B instead of D.
    spy.onScroll(401);
    expect(kept[spy.current.value].cat_name).toBe('D');
    spy.onScroll(21);
    expect(kept[spy.current.value].cat_name).toBe('A');
  });

  it('keeps the tapped entry through the animated scroll and follows again after it ended', () => {
    const spy = createScrollSpy(150);
    spy.setTops([20, 400, 800, 1200]);
    spy.tap(3);
    expect(spy.current.value).toBe(3);
    // These offsets would lead through blocks 0, 1 and 2 on the way to the tapped one. The four
    // steps of 16 ms take 64 ms, well within the 150 ms, so the entry must not flicker.
    for (const offset of [100, 500, 900, 1100]) {
      spy.onScroll(offset);
      vi.advanceTimersByTime(16);
    }
    expect(spy.current.value).toBe(3);
    spy.onScrollEnd();
    // 500 lies between the tops 400 and 800, so following again gives block 1.
    spy.onScroll(500);
    expect(spy.current.value).toBe(1);
  });

  it('unmutes by itself when no scroll follows the tap', () => {
    const spy = createScrollSpy(150);
    spy.setTops([20, 400]);
    spy.tap(1);
    // One millisecond before the 150 are over the spy is still muted, so offset 30 leaves entry 1
    // in place.
    vi.advanceTimersByTime(149);
    spy.onScroll(30);
    expect(spy.current.value).toBe(1);
    // Passes a full waiting time again after the ignored scroll, so the result does not depend on
    // whether that scroll started the wait anew.
    vi.advanceTimersByTime(150);
    spy.onScroll(30);
    expect(spy.current.value).toBe(0);
  });
});
