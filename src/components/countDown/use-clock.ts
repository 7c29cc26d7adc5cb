import { onBeforeUnmount, onMounted, reactive, type Ref } from 'vue';
import { hoursClock, remainingMs, type ClockParts } from '@/shell/countdown';
import { useTick } from '@/shell/ticker';

/**
 * One observer serves every clock: it tells which are on screen (inside their page's scroll
 * area, on the shown page). Clocks off screen skip the drawing at a tick and catch up when they
 * come into view.
 */
const watched = new Map<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | undefined;

function observe(el: Element, onChange: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) watched.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: '100px 0px' },
  );
  watched.set(el, onChange);
  observer.observe(el);
  return () => {
    watched.delete(el);
    observer?.unobserve(el);
  };
}

export interface ClockOptions {
  /** The deadline, epoch seconds; read afresh at every tick. */
  deadline: () => unknown;
  /** The element the clock is drawn in: while it is off screen the clock is not redrawn. */
  el: Ref<Element | null>;
  /** Called once, at the first tick that finds the deadline reached (off screen too). */
  onEnd?: () => void;
}

/**
 * A countdown clock on the app's one ticker: its parts change only where the text changes (a
 * tick rewrites the seconds, not the whole clock), and only while the clock is on screen.
 */
export function useClock({ deadline, el, onEnd }: ClockOptions): ClockParts {
  const parts = reactive<ClockParts>({ hours: '00', minutes: '00', seconds: '00' });
  let onScreen = true;
  let started = false;
  const draw = (left: number) => {
    const next = hoursClock(left);
    if (parts.hours !== next.hours) parts.hours = next.hours;
    if (parts.minutes !== next.minutes) parts.minutes = next.minutes;
    if (parts.seconds !== next.seconds) parts.seconds = next.seconds;
  };
  const stop = useTick(() => {
    started = true;
    const left = remainingMs(deadline());
    if (left > 0) {
      if (onScreen) draw(left);
      return;
    }
    stop();
    draw(0);
    onEnd?.();
  });
  let unobserve = () => {};
  onMounted(() => {
    if (!el.value) return;
    unobserve = observe(el.value, (now) => {
      const back = now && !onScreen;
      onScreen = now;
      // Scrolled back into view: the time left now, not the one of its last drawing.
      if (back && started) draw(remainingMs(deadline()));
    });
  });
  onBeforeUnmount(() => unobserve());
  return parts;
}
