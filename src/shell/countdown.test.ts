/*
 * Checks the three things a countdown rests on: clock texts made from milliseconds, a service
 * clock kept as an offset from the phone's time, and a one-second ticker its subscribers share.
 * Offset and ticker state outlive a case, so the clock is reset after each one and ticker cases
 * stop their own subscriptions. Fake timers move `Date` along with the timeouts, which lets a case
 * place ticks to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayClock, hoursClock, remainingMs } from './countdown';
import { noteServiceDate, resetServiceClock, serviceClockOffset, serviceNow } from './service-clock';
import { subscribeTick, tickerState } from './ticker';

const S = 1000;
const H = 3600 * S;

describe('countdown texts', () => {
  it.each([
    ['90 minutes', 90 * 60 * S - S, { hours: '01', minutes: '29', seconds: '59' }],
    ['59:59', H - S, { hours: '00', minutes: '59', seconds: '59' }],
    ['three days, two hours and ten seconds', (74 * 3600 + 10) * S - S, { hours: '74', minutes: '00', seconds: '09' }],
    ['123 hours', 123 * H, { hours: '123', minutes: '00', seconds: '00' }],
    ['a part of a second', 400, { hours: '00', minutes: '00', seconds: '00' }],
    ['past', -5 * S, { hours: '00', minutes: '00', seconds: '00' }],
  ])('%s', (_, ms, parts) => {
    // Hours run on past a day and past two digits: 74 h and 9 s give "74", "00", "09". A part of a
    // second is cut off, and a negative rest shows zeros.
    expect(hoursClock(ms)).toEqual(parts);
  });

  it.each([
    ['1 天02:03:04', (86400 + 2 * 3600 + 3 * 60 + 4) * S, { days: 1, hours: '02', minutes: '03', seconds: '04' }],
    ['02:03:04', (2 * 3600 + 3 * 60 + 4) * S, { days: 0, hours: '02', minutes: '03', seconds: '04' }],
    ['past', -S, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
  ])('with days apart: %s', (_, ms, parts) => {
    // 93,784 s split into one day of 86,400 s and 7,384 s, which is 02:03:04. Days stay a number,
    // the rest are padded texts.
    expect(dayClock(ms)).toEqual(parts);
  });

  it.each([
    [1_700_000_100, 1_700_000_000_000, 100 * S],
    ['1700000100', 1_700_000_000_000, 100 * S],
    [0, 1_700_000_000_000, -1_700_000_000_000],
    [undefined, 1_700_000_000_000, -1_700_000_000_000],
    ['', 1_700_000_000_000, -1_700_000_000_000],
    ['abc', 1_700_000_000_000, -1_700_000_000_000],
  ])('deadline %j', (deadline, now, left) => {
    // The deadline is in seconds, the clock in milliseconds: 1,700,000,100 × 1000 −
    // 1,700,000,000,000 = 100,000. An absent or unreadable deadline counts as 0, giving a
    // long-past rest instead of NaN.
    expect(remainingMs(deadline, now)).toBe(left);
  });
});

describe('service clock', () => {
  afterEach(() => {
    resetServiceClock();
    vi.useRealTimers();
  });

  it('follows the Date header of the latest answer', () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00.700Z') });
    noteServiceDate({ date: 'Sun, 01 Mar 2026 08:10:00 GMT' });
    // Whole seconds cut down: the app may lag the service, never run ahead of it.
    expect(serviceClockOffset()).toBe(10 * 60 * S - 700);
    expect(serviceNow()).toBe(Date.parse('2026-03-01T08:10:00Z'));
    // The header's name is accepted in either case, and a date earlier than the last one moves the
    // clock back.
    noteServiceDate({ Date: 'Sun, 01 Mar 2026 07:50:00 GMT' });
    expect(serviceNow()).toBe(Date.parse('2026-03-01T07:50:00Z'));
  });

  it.each([[undefined], [{}], [{ date: '' }], [{ date: 'gestern' }], [{ date: 42 }]])(
    'keeps the offset for %j',
    (headers) => {
      // Starts from an offset of about a minute, so a header that wrongly reset it to zero would
      // show.
      noteServiceDate({ date: new Date(Date.now() + 60 * S).toUTCString() });
      const before = serviceClockOffset();
      noteServiceDate(headers as Record<string, unknown> | undefined);
      expect(serviceClockOffset()).toBe(before);
    },
  );

  it('counts to a deadline by the service clock, not the phone', () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-01T08:10:00Z') });
    // The phone runs ten minutes ahead of the service.
    noteServiceDate({ date: 'Sun, 01 Mar 2026 08:00:00 GMT' });
    const deadline = Date.parse('2026-03-01T08:05:00Z') / 1000;
    // Without a second argument the service's 08:00 counts: 300,000 ms are left, where the phone's
    // 08:10 would give −300,000.
    expect(remainingMs(deadline)).toBe(5 * 60 * S);
  });
});

describe('ticker', () => {
  afterEach(() => vi.useRealTimers());

  it('runs one timer for every subscriber and stops with the last', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = subscribeTick(a);
    const stopB = subscribeTick(b);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2 * S);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
    stopA();
    vi.advanceTimersByTime(S);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3]);
    stopB();
    expect(tickerState()).toEqual({ subscribers: 0, running: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a subscriber its first tick one second after it starts, also when the ticker already runs', () => {
    vi.useFakeTimers({ now: 0 });
    const a = vi.fn();
    const b = vi.fn();
    const stops = [subscribeTick(a)];
    vi.advanceTimersByTime(600);
    stops.push(subscribeTick(b));
    // [ms since the start, ticks of a, ticks of b]
    const seen: [number, number, number][] = [];
    // `b` joined at 600, so its ticks fall at 1600 and 2600, while `a` keeps 1000 and 2000.
    for (const to of [1000, 1599, 1600, 2000, 2600]) {
      vi.advanceTimersByTime(to - Date.now());
      seen.push([to, a.mock.calls.length, b.mock.calls.length]);
    }
    expect(seen).toEqual([
      [1000, 1, 0],
      [1599, 1, 0],
      [1600, 1, 1],
      [2000, 2, 1],
      [2600, 2, 2],
    ]);
    expect(vi.getTimerCount()).toBe(1);
    stops.forEach((stop) => stop());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a late tick once and keeps the subscriber’s own second', () => {
    vi.useFakeTimers({ now: 0 });
    const a = vi.fn();
    const stop = subscribeTick(a);
    // The app was in the background: the timer fires 3.5 s late.
    vi.setSystemTime(4500);
    // Moving the system time fires nothing by itself; this step does, and ends at 5500. The missed
    // seconds give one call, and the next comes at 6000, not a full second after the late one.
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5999 - Date.now());
    expect(a).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps ticking the others when one handler fails or stops another', () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    // Filled in below, because `later` has to subscribe after the handler that stops it; that
    // handler reads the variable only when it ticks.
    let stopLater = () => {};
    const stops = [
      subscribeTick(() => {
        throw new Error('boom');
      }),
      subscribeTick(() => stopLater()),
    ];
    stopLater = subscribeTick(later);
    vi.advanceTimersByTime(S);
    // `later` was due in this same tick, so a stop must count at once, even in the middle of a
    // round.
    expect(later).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    stops.forEach((stop) => stop());
    expect(tickerState().running).toBe(false);
    error.mockRestore();
  });
});
