import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockAt, createScrollSpy } from './scroll-spy';

describe('blockAt with entries that have no block', () => {
  // Entry 1 is a group with an empty list: listed on the left, no block on the right.
  const tops = [0, null, 300, 700];
  it.each([
    [150, 0, 0],
    [299, 3, 0],
    [301, 0, 2], // the block after the gap belongs to entry 2, not 1
    [699, 0, 2],
    [701, 0, 3], // the last group
    [9000, 1, 3],
    [300, 1, 1], // exactly on a top: unchanged, also when the current entry has no block
  ])('offset %d from entry %d gives %d', (offset, current, expected) => {
    expect(blockAt(offset, tops, current)).toBe(expected);
  });

  it('no blocks at all keep the current entry', () => {
    expect(blockAt(100, [null, null], 1)).toBe(1);
  });
});

describe('following with a gap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a tap on an entry without a block only marks it; scrolling moves on from there', () => {
    const spy = createScrollSpy(150);
    spy.setTops([0, null, 300]);
    spy.tap(1);
    expect(spy.current.value).toBe(1);
    spy.onScroll(10); // the tap's own scroll is muted
    expect(spy.current.value).toBe(1);
    spy.onScrollEnd();
    spy.onScroll(301);
    expect(spy.current.value).toBe(2);
  });
});
