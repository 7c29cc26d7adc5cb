/*
 * Checks `drawInBatches` through a log: `run` passes steps that only write down what was asked of
 * them, so the expected arrays pin the order of draws, measures and frames as well as their
 * counts. The page's leaving is played by a frame counter.
 */
import { describe, expect, it } from 'vitest';
import { drawInBatches, FIRST_BATCH, NEXT_BATCH, type BatchSteps } from './batches';

/** Runs the batches, logging each step in order; `stopAfter` frames later the page has left. */
async function run(total: number, first?: number, next?: number, stopAfter = Infinity): Promise<string[]> {
  const log: string[] = [];
  let frames = 0;
  const steps: BatchSteps = {
    draw: async (count) => void log.push(`draw ${count}`),
    measure: async (from, to) => void log.push(`measure ${from}-${to}`),
    nextFrame: async () => void log.push(`frame ${++frames}`),
    // With `stopAfter` 1 this turns true at frame 2: 24 records are in by then, and the check
    // after `nextFrame` returns before `draw 40`.
    stopped: () => frames > stopAfter,
  };
  await drawInBatches(total, steps, first, next);
  return log;
}

describe('drawInBatches', () => {
  it.each([
    { total: 0, log: [] },
    { total: 3, log: ['draw 3', 'measure 0-3'] },
    { total: 8, log: ['draw 8', 'measure 0-8'] },
    {
      total: 30,
      log: ['draw 8', 'measure 0-8', 'frame 1', 'draw 24', 'measure 8-24', 'frame 2', 'draw 30', 'measure 24-30'],
    },
  ])('$total records: the first batch at once, each later one a frame after, each measured once', async (c) => {
    expect(await run(c.total, 8, 16)).toEqual(c.log);
  });

  it('measures every record exactly once, in order, with the defaults', async () => {
    const log = await run(100);
    // `slice(8)` cuts off "measure ", so "measure 8-24" becomes [8, 24].
    const ranges = log.filter((l) => l.startsWith('measure')).map((l) => l.slice(8).split('-').map(Number));
    expect(ranges[0]).toEqual([0, FIRST_BATCH]);
    ranges.slice(1).forEach(([from, to], i) => {
      // `slice(1)` shifts the index by one, so `ranges[i]` is the range before this one.
      expect(from).toBe(ranges[i][1]);
      expect(to - from).toBeLessThanOrEqual(NEXT_BATCH);
    });
    expect(ranges.at(-1)![1]).toBe(100);
    expect(log.filter((l) => l.startsWith('frame'))).toHaveLength(ranges.length - 1);
  });

  it('draws nothing more once the page has left', async () => {
    expect(await run(100, 8, 16, 1)).toEqual([
      'draw 8',
      'measure 0-8',
      'frame 1',
      'draw 24',
      'measure 8-24',
      'frame 2',
    ]);
  });
});
