import { serviceNow } from './service-clock';

/**
 * Time left to a deadline the service gave in epoch seconds, by the service's clock, in ms.
 * A deadline that is not a number (missing, 0, unreadable) counts as long past.
 */
export function remainingMs(deadlineSeconds: unknown, now: number = serviceNow()): number {
  const deadline = Number(deadlineSeconds);
  if (!Number.isFinite(deadline) || String(deadlineSeconds ?? '').trim() === '') return -now;
  return deadline * 1000 - now;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours (all of them, days folded in), minutes and seconds left, each at least two digits. */
export interface ClockParts {
  hours: string;
  minutes: string;
  seconds: string;
}

/** The time left as whole hours, minutes and seconds (50 hours read "50"); zero or less reads all "00". */
export function hoursClock(ms: number): ClockParts {
  const total = ms > 0 ? Math.floor(ms / 1000) : 0;
  return {
    hours: pad(Math.floor(total / 3600)),
    minutes: pad(Math.floor(total / 60) % 60),
    seconds: pad(total % 60),
  };
}

/** The time left as whole days and the hours (0–23), minutes and seconds after them. */
export interface DayClockParts extends ClockParts {
  days: number;
}

/** The time left with the days apart ("1 天" and "02:03:04"); zero or less gives zero days and "00". */
export function dayClock(ms: number): DayClockParts {
  const total = ms > 0 ? Math.floor(ms / 1000) : 0;
  return {
    days: Math.floor(total / 86400),
    hours: pad(Math.floor(total / 3600) % 24),
    minutes: pad(Math.floor(total / 60) % 60),
    seconds: pad(total % 60),
  };
}
