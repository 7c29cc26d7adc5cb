/**
 * The order detail's deadline: the time left on the service's clock, and what happens at zero.
 * An unpaid order is cancelled quietly once per deadline (one cancel in flight at a time); a
 * deadline reached on screen reads the record again whatever the cancel answered, one found
 * already past only after a cancel went through.
 */
import { ref } from 'vue';
import type { ServiceOrder } from '@/components/orderView/order-view';
import { onUnload, usePageScope } from '@/platform/pages';
import { apiUrls } from '@/shell/api-urls';
import { hoursClock, remainingMs } from '@/shell/countdown';
import { $api } from '@/shell/request';
import { subscribeTick } from '@/shell/ticker';
import { atDeadline, deadlinesOf } from './detail-steps';

export interface OrderDeadlineOptions {
  /** The record's status now (it changes with each reload). */
  status: () => number | null;
  orderSn: () => string;
  /** The automatic cancel went through. */
  cancelled: () => void;
  /** Reads the record again. */
  reload: () => void;
}

/** Call in the page's setup; the countdown stops when the page unloads. */
export function useOrderDeadline(options: OrderDeadlineOptions) {
  const downTime = ref({ hours: '0', minutes: '0', seconds: '0' });
  const { left } = usePageScope();
  let stopCountdown: (() => void) | null = null;
  let autoInFlight = false;
  const autoSent = new Set<string>();

  onUnload(stop);
  return { downTime, start, stop };

  /** Counts down to the record's deadlines (see `deadlinesOf`). */
  function start(record: ServiceOrder): void {
    for (const deadline of deadlinesOf(record)) startCountdown(deadline);
  }

  function stop(): void {
    stopCountdown?.();
    stopCountdown = null;
  }

  function startCountdown(deadline: string): void {
    stop();
    const left0 = remainingMs(deadline);
    if (left0 <= 0) {
      if (atDeadline(options.status()) === 'cancel') void autoCancel(deadline, false);
      return;
    }
    downTime.value = hoursClock(left0);
    stopCountdown = subscribeTick(() => {
      const ms = remainingMs(deadline);
      if (ms > 0) {
        downTime.value = hoursClock(ms);
        return;
      }
      stop();
      if (atDeadline(options.status()) === 'cancel') void autoCancel(deadline, true);
      else options.reload();
    });
  }

  async function autoCancel(deadline: string, reloadAnyway: boolean): Promise<void> {
    if (autoInFlight || autoSent.has(deadline)) return;
    autoSent.add(deadline);
    autoInFlight = true;
    let cancelled = false;
    try {
      const res = await $api.post(apiUrls.postCancelOrder, { order_sn: options.orderSn() });
      cancelled = res.data?.code == 1;
    } catch {
      /* nothing to show */
    } finally {
      autoInFlight = false;
    }
    if (left()) return;
    if (cancelled) options.cancelled();
    if (cancelled || reloadAnyway) options.reload();
  }
}
