/*
 * Checks the countdown text and the ticker that writes it into the open groups and asks for
 * expired ones to be ended. Clock, subscription and cancel request are all passed in, so a test
 * decides when a second passes and when a request is answered. The rows are shared objects: the
 * ticker writes `countdown` into them and the tests read it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpenGroupTicker, timeLeftText, type OpenGroup } from './open-groups';

const SECOND = 1000;
const HOUR = 3600 * SECOND;

describe('timeLeftText', () => {
  // 25 hours and 61 seconds carry one minute over, giving 25:01:01, and days are not split off.
  // 999 ms holds no whole second, so it already reads "00", the text that makes the ticker treat a
  // group as expired.
  it.each([
    [25 * HOUR + 61 * SECOND, '25:01:01'],
    [100 * HOUR + 5 * SECOND, '100:00:05'],
    [9 * SECOND, '00:00:09'],
    [999, '00'],
    [0, '00'],
    [-5 * SECOND, '00'],
  ])('%i ms reads %s', (ms, text) => expect(timeLeftText(ms)).toBe(text));
});

/** A ticker on a hand-driven clock and subscription. */
function setup(groups: OpenGroup[], cancel = vi.fn((_sn: string) => Promise.resolve())) {
  // A whole number of seconds, so turning deadlines into epoch seconds in `row` loses nothing.
  let nowMs = 1_000_000_000_000;
  const subs = new Set<() => void>();
  const ticker = createOpenGroupTicker({
    groups: () => groups,
    cancel,
    now: () => nowMs,
    subscribe: (fn) => {
      subs.add(fn);
      return () => subs.delete(fn);
    },
  });
  // The timeout lets the pending promise steps run first, including the `finally` that takes an
  // answered group out of the requests still out.
  const tick = async () => {
    for (const fn of [...subs]) fn();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ticker, subs, tick, cancel, advance: (ms: number) => (nowMs += ms), now: () => nowMs };
}

const row = (sn: string, deadlineMs: number | null): OpenGroup => ({
  order_sn: sn,
  remain_time: deadlineMs === null ? '' : Math.floor(deadlineMs / 1000),
  countdown: '',
});

describe('the open-group ticker', () => {
  it('writes nothing before the first tick, then the time left; a row without deadline stays empty', async () => {
    const groups: OpenGroup[] = [];
    const { ticker, tick, now } = setup(groups);
    // The rows are added after `setup` because their deadlines need its clock. This works because
    // the ticker asks for the list anew at each tick.
    groups.push(row('a', now() + 25 * HOUR + 61 * SECOND), row('b', null));
    ticker.restart();
    expect(groups.map((g) => g.countdown)).toEqual(['', '']);
    await tick();
    expect(groups.map((g) => g.countdown)).toEqual(['25:01:01', '']);
  });

  it('keeps one subscription over three reloads and none after stop', () => {
    const { ticker, subs } = setup([]);
    ticker.restart();
    ticker.restart();
    ticker.restart();
    expect(subs.size).toBe(1);
    ticker.stop();
    expect(subs.size).toBe(0);
  });

  it('asks once per group and load, never while a request is out, and again after a reload', async () => {
    // Holds the resolvers of the unanswered requests; `settle` empties the list and answers them
    // all.
    const waiting: (() => void)[] = [];
    const settle = () => waiting.splice(0).forEach((r) => r());
    const cancel = vi.fn((_sn: string) => new Promise<void>((r) => waiting.push(r)));
    const groups: OpenGroup[] = [];
    const { ticker, tick, now } = setup(groups, cancel);
    groups.push(row('gone', now() - SECOND), row('also', now() - SECOND), row('later', now() + HOUR));
    ticker.restart();
    await tick();
    await tick();
    await tick();
    expect(groups.map((g) => g.countdown)).toEqual(['00', '00', '01:00:00']);
    // Three ticks saw both groups expired, yet each was asked for only once; "later" still has an
    // hour left.
    expect(cancel.mock.calls).toEqual([['gone'], ['also']]);
    // A reload while the first request is still out: that one is not asked again until it is answered.
    ticker.restart();
    await tick();
    expect(cancel.mock.calls.map(([sn]) => sn)).toEqual(['gone', 'also']);
    settle();
    await tick();
    // The requests are answered, but the groups still count as attempted in this load, so the tick
    // asks nothing.
    expect(cancel.mock.calls.map(([sn]) => sn)).toEqual(['gone', 'also']); // same load: once
    ticker.restart();
    await tick();
    // Only now do both conditions hold: the earlier requests are answered and `restart` has
    // cleared the attempts.
    expect(cancel.mock.calls.map(([sn]) => sn)).toEqual(['gone', 'also', 'gone', 'also']);
  });
});
