import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { onUnload } from '@/platform/pages';

/**
 * One app-wide ticker drives every countdown, however many are on screen: one timer, armed for
 * the next subscriber due, started with the first subscriber and stopped with the last. Each
 * subscriber ticks on its own second, the first one second after it subscribed, also when the
 * ticker already runs for others (a countdown must not jump a second at its start). Subscribers
 * that start together share their ticks. Each tick's handlers recompute from the service clock,
 * so a late tick (the app was in the background) catches up at once.
 */
type Tick = () => void;

const TICK_MS = 1000;
const subscribers = new Set<{ fn: Tick; due: number }>();
let timer: ReturnType<typeof setTimeout> | undefined;

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (subscribers.size === 0) return;
  let next = Infinity;
  for (const entry of subscribers) next = Math.min(next, entry.due);
  timer = setTimeout(tick, Math.max(0, next - Date.now()));
}

function tick(): void {
  timer = undefined;
  const now = Date.now();
  // A handler may unsubscribe itself or others; run over a copy.
  for (const entry of [...subscribers]) {
    if (!subscribers.has(entry) || entry.due > now) continue;
    // Once per tick however late it came, and on the subscriber's own second afterwards.
    while (entry.due <= now) entry.due += TICK_MS;
    try {
      entry.fn();
    } catch (err) {
      console.error('countdown tick failed', err);
    }
  }
  arm();
}

/** Runs `fn` every second, the first time one second from now, until the returned function is called. */
export function subscribeTick(fn: Tick): () => void {
  const entry = { fn, due: Date.now() + TICK_MS };
  subscribers.add(entry);
  // A running timer is armed for a subscriber due no later than this one.
  if (timer === undefined) arm();
  return () => {
    subscribers.delete(entry);
    if (subscribers.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

/** How many handlers the ticker holds, and whether its timer runs (tests). */
export function tickerState(): { subscribers: number; running: boolean } {
  return { subscribers: subscribers.size, running: timer !== undefined };
}

/**
 * Subscribes `fn` for the life of the calling component: it stops when the component unmounts
 * or its page unloads, whichever comes first. Returns the stop function for an earlier stop.
 */
export function useTick(fn: Tick): () => void {
  const stop = subscribeTick(fn);
  if (getCurrentInstance()) {
    onBeforeUnmount(stop);
    onUnload(stop);
  }
  return stop;
}
