/*
 * Checks the open groups of an offer: the rules for single rows, and the ticker that writes their
 * countdowns and asks for expired ones to be ended. The ticker gets a fake clock and a fake
 * subscription through its options, so a test decides when a tick happens and no real second
 * passes. The rows are shared by reference: a test fills the array, the ticker writes into it and
 * the test reads the result back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createOpenGroupTicker,
  emptySeats,
  isOwnGroup,
  openGroupsOf,
  sameGroupIn,
  timeLeftText,
  type OpenGroup,
} from './open-groups';

const SECOND = 1000;
const HOUR = 3600 * SECOND;

describe('timeLeftText', () => {
  // Hours are not capped at 24, so 25 hours and 61 seconds read '25:01:01'. 999 ms floors to zero
  // whole seconds and already reads '00'.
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
  const tick = async () => {
    // Runs over a copy of the set, so a callback may unsubscribe during the loop.
    for (const fn of [...subs]) fn();
    // The ticker calls `cancel` from a promise callback, so this zero timeout lets those callbacks
    // run before the test looks at the calls.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ticker, subs, tick, cancel, advance: (ms: number) => (nowMs += ms), now: () => nowMs };
}

/**
 * A deadline is in whole epoch seconds, as the ticker expects; null becomes the empty text, which
 * means no countdown.
 */
const row = (sn: string, deadlineMs: number | null): OpenGroup => ({
  order_sn: sn,
  remain_time: deadlineMs === null ? '' : Math.floor(deadlineMs / 1000),
  countdown: '',
});

describe('the open-group ticker', () => {
  it('writes nothing before the first tick, then the time left; a row without deadline stays empty', async () => {
    // The rows are pushed after `setup` because their deadlines need its clock; the ticker still
    // sees them, as it holds this same array.
    const groups: OpenGroup[] = [];
    const { ticker, tick, now } = setup(groups);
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
    // Holds the resolver of each pending request, so that requests stay out until `settle` answers
    // them all.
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
    // The clock stands still over the three ticks, so the row an hour ahead keeps '01:00:00' while
    // both expired rows read '00'.
    expect(groups.map((g) => g.countdown)).toEqual(['00', '00', '01:00:00']);
    expect(cancel.mock.calls).toEqual([['gone'], ['also']]);
    // A reload while the first request is still out: that one is not asked again until it is answered.
    ticker.restart();
    await tick();
    expect(cancel.mock.calls.map(([sn]) => sn)).toEqual(['gone', 'also']);
    // Settling only queues the ticker's clean-up. The next tick walks the rows first, with both
    // numbers still in flight, and they are released during the wait at its end.
    settle();
    await tick();
    expect(cancel.mock.calls.map(([sn]) => sn)).toEqual(['gone', 'also']); // same load: once
    ticker.restart();
    await tick();
    expect(cancel.mock.calls.map(([sn]) => sn)).toEqual(['gone', 'also', 'gone', 'also']);
  });
});

describe('open group rules', () => {
  const group = (fields: Partial<OpenGroup>): OpenGroup => ({ countdown: '', ...fields });

  // The values go beyond the field's declared type, null among them, hence the cast below; a
  // missing flag and the text '0' both mean the user's own group.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [true, false],
  ])("is_spellgroup %j is the user's own group: %s", (flag, own) => {
    expect(isOwnGroup(group({ is_spellgroup: flag as OpenGroup['is_spellgroup'] }))).toBe(own);
  });

  // Counts are held between 0 and 20: 25 draws 20 and -1 draws none. Unreadable text becomes NaN,
  // which falls back to 0.
  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    [-1, 0],
    [25, 20],
    ['很多', 0],
    [undefined, 0],
  ])('remain_num %j draws %i empty seats', (remain, seats) => {
    expect(emptySeats(group({ remain_num: remain as OpenGroup['remain_num'] }))).toBe(seats);
  });

  it("a load's rows start without a countdown, shapeless rows left out", () => {
    // G1 arrives with a countdown of its own to show that a load's value is overwritten.
    const rows = openGroupsOf([{ order_sn: 'G1', countdown: '01:00:00' }, null, 'x', { order_sn: 'G2' }]);
    expect(rows).toEqual([
      { order_sn: 'G1', countdown: '' },
      { order_sn: 'G2', countdown: '' },
    ]);
    expect(openGroupsOf(undefined)).toEqual([]);
  });

  it('the popup follows its group by order number, or has none', () => {
    const rows = [group({ order_sn: 'G1' }), group({ order_sn: 'G2', remain_num: 1 })];
    // `toBe` asks for the new row itself, with `remain_num` 1, not the shown one that still says
    // 2.
    expect(sameGroupIn(rows, group({ order_sn: 'G2', remain_num: 2 }))).toBe(rows[1]);
    expect(sameGroupIn(rows, group({ order_sn: 'G3' }))).toBeNull();
  });
});
