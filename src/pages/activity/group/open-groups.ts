import { isNum } from '@/components/shared/loose';
import { hoursClock, remainingMs } from '@/shell/countdown';
import { recordsOf } from '@/shell/records';
import { serviceNow } from '@/shell/service-clock';
import { subscribeTick } from '@/shell/ticker';

/** A group another user (or the user) opened on the offer that still lacks people. */
export interface OpenGroup {
  order_sn?: string;
  group_id?: number | string;
  user_head?: string;
  user_name?: string;
  remain_num?: number | string;
  /** The group's deadline, epoch seconds; absent, 0 or empty: no countdown. */
  remain_time?: number | string | null;
  is_spellgroup?: number | string | boolean;
  user_group?: string[];
  /** The time left as the ticker last wrote it; empty after every load until the first tick. */
  countdown: string;
  [field: string]: unknown;
}

/** The open groups of a load, each with no countdown until the ticker's first tick. */
export function openGroupsOf(list: unknown): OpenGroup[] {
  return recordsOf<OpenGroup>(list).map((g) => ({ ...g, countdown: '' }));
}

/** The group the join popup shows after a reload: the same group (by order number) in the new rows, or none when it has gone. */
export function sameGroupIn(groups: readonly OpenGroup[], shown: OpenGroup): OpenGroup | null {
  return groups.find((g) => g.order_sn === shown.order_sn) ?? null;
}

/** A group the user started themselves (no or a 0 `is_spellgroup`): joining it is refused. */
export function isOwnGroup(group: OpenGroup): boolean {
  return !group.is_spellgroup || isNum(group.is_spellgroup, 0);
}

export const OWN_GROUP_MSG = '自己发起的拼团，不能重复参与';

/** The empty seats the join popup draws: the people still missing, at most 20, none for an unreadable count. */
export function emptySeats(group: OpenGroup): number {
  return Math.max(0, Math.min(20, Number(group.remain_num) || 0));
}

/**
 * The time left written as hours (all of them, days folded in), minutes and seconds, two digits
 * each (more hours when there are 100 or more); "00" once nothing is left.
 */
export function timeLeftText(ms: number): string {
  if (!(ms > 0) || Math.floor(ms / 1000) <= 0) return '00';
  const { hours, minutes, seconds } = hoursClock(ms);
  return `${hours}:${minutes}:${seconds}`;
}

function hasDeadline(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '' && Number(value) !== 0;
}

export interface OpenGroupTickerOptions {
  /** The rows of the current load (the ticker writes their countdowns). */
  groups: () => OpenGroup[];
  /** Asks the service to end an expired group; settles when the answer has been handled. */
  cancel: (orderSn: string) => Promise<unknown>;
  subscribe?: (fn: () => void) => () => void;
  now?: () => number;
}

/**
 * The one-second countdown of the open groups, on the app's one ticker. `restart` after every
 * load replaces the subscription, so reloads never stack tickers. An expired group is asked to
 * end once per load, and never while an earlier request for it is still out: a refusal is told
 * once and tried again at the next load, not every second.
 */
export function createOpenGroupTicker(options: OpenGroupTickerOptions) {
  const subscribe = options.subscribe ?? subscribeTick;
  const now = options.now ?? serviceNow;
  const inFlight = new Set<string>();
  let attempted = new Set<string>();
  let unsubscribe: (() => void) | null = null;

  function tick(): void {
    const at = now();
    for (const group of options.groups()) {
      if (hasDeadline(group.remain_time)) group.countdown = timeLeftText(remainingMs(group.remain_time, at));
      if (group.countdown !== '00') continue;
      const sn = String(group.order_sn ?? '');
      if (!sn || attempted.has(sn) || inFlight.has(sn)) continue;
      attempted.add(sn);
      inFlight.add(sn);
      void Promise.resolve()
        .then(() => options.cancel(sn))
        .catch(() => undefined)
        .finally(() => inFlight.delete(sn));
    }
  }

  function stop(): void {
    unsubscribe?.();
    unsubscribe = null;
  }

  function restart(): void {
    stop();
    attempted = new Set();
    unsubscribe = subscribe(tick);
  }

  return { restart, stop, tick };
}
