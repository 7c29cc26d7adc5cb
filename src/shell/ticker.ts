import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { onUnload } from '@/platform/pages';

/**
 * One app-wide one-second ticker drives every countdown, however many are on screen: one timer,
 * started with the first subscriber and stopped with the last. Each tick's handlers recompute
 * from the service clock, so a late tick (the app was in the background) catches up at once.
 */
type Tick = () => void;

const TICK_MS = 1000;
const subscribers = new Set<{ fn: Tick }>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  // A handler may unsubscribe itself or others; run over a copy.
  for (const entry of [...subscribers]) {
    if (!subscribers.has(entry)) continue;
    try {
      entry.fn();
    } catch (err) {
      console.error('countdown tick failed', err);
    }
  }
}

/** Runs `fn` at every tick until the returned function is called. */
export function subscribeTick(fn: Tick): () => void {
  const entry = { fn };
  subscribers.add(entry);
  timer ??= setInterval(tick, TICK_MS);
  return () => {
    subscribers.delete(entry);
    if (subscribers.size === 0 && timer !== undefined) {
      clearInterval(timer);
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
