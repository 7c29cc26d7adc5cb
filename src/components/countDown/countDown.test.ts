/*
 * Mounts the two countdown components on a frozen clock and moves time forward by hand, checking
 * the digits drawn, the end event, the colours and how much of the DOM a tick touches. Every
 * deadline is counted from one fixed instant, so the expected digits are exact. The clocks share
 * one ticker across tests, so each test unmounts what it mounted; a clock left behind would spoil
 * the subscriber counts read by the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { resetServiceClock } from '@/shell/service-clock';
import { tickerState } from '@/shell/ticker';
import CountDown from './countDown.vue';
import QoSeckillCountDown from '../qoSeckillCountDown/qoSeckillCountDown.vue';

const NOW = Date.parse('2026-03-01T08:00:00Z');
/**
 * Deadlines are epoch seconds while `NOW` is in milliseconds, hence the division.
 */
const at = (secondsAhead: number) => NOW / 1000 + secondsAhead;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetServiceClock();
});
afterEach(() => vi.useRealTimers());

const boxes = (w: { findAll: (s: string) => { text(): string }[] }, cls: string) => w.findAll(cls).map((b) => b.text());
/** The box, digit and dot colours the clock is drawn with. */
const colours = (w: VueWrapper) => {
  // The colours are read from custom properties in the element's inline style, so one set only in
  // a stylesheet would not show up here.
  const style = (w.find('.clock').element as HTMLElement).style;
  return ['--clock-bg', '--clock-color', '--clock-dot'].map((name) => style.getPropertyValue(name));
};

/** Stands in for the browser's intersection observer: the test says what is on screen. */
const screen = vi.hoisted(() => {
  // Observing reports nothing by itself, unlike in a browser: a clock counts as on screen until
  // `show` says otherwise.
  const observers = new Set<{ cb: (entries: unknown[]) => void; els: Set<Element> }>();
  class FakeObserver {
    private readonly me;
    constructor(cb: (entries: unknown[]) => void) {
      this.me = { cb, els: new Set<Element>() };
      observers.add(this.me);
    }
    observe(el: Element) {
      this.me.els.add(el);
    }
    unobserve(el: Element) {
      this.me.els.delete(el);
    }
    disconnect() {
      this.me.els.clear();
    }
  }
  return {
    FakeObserver,
    show(el: Element, isIntersecting: boolean) {
      // Only observers still watching the element are told, so a clock that has stopped observing
      // hears nothing.
      for (const o of observers) if (o.els.has(el)) o.cb([{ target: el, isIntersecting }]);
    },
  };
});
// `useClock` creates its observer at the first mount and keeps it for later clocks, so the stub
// must be in place before any test runs and stay for the whole file.
vi.stubGlobal('IntersectionObserver', screen.FakeObserver);

describe('countDown', () => {
  it.each([
    ['90 minutes', at(90 * 60), ['01', '29', '59']],
    ['59:59', at(3600), ['59', '59']],
    ['three days, two hours and ten seconds', at(74 * 3600 + 10), ['74', '00', '09']],
  ])('%s ahead at the first tick', async (_, deadline, shown) => {
    // Zeros stand until the first tick, which already finds one second gone: 5400 s ahead is drawn
    // from 5399 s as 01:29:59. Below one hour the hours box is absent, and days are carried in the
    // hours (74).
    const w = mount(CountDown, { props: { timeDifference: deadline } });
    expect(boxes(w, '.clock__box')).toEqual(['00', '00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(shown);
    w.unmount();
  });

  it.each([
    ['a passed deadline', at(-60)],
    ['the default 0', undefined],
  ])('%s reports Timeisup once, a second after creation', async (_, deadline) => {
    const item = { order_sn: 'A1' };
    const w = mount(CountDown, { props: { timeDifference: deadline, item, index: 3 } });
    await vi.advanceTimersByTimeAsync(999);
    expect(w.emitted('timeisup')).toBeUndefined();
    // Several more ticks pass here, so a clock that kept running would report a second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.emitted('timeisup')).toEqual([[item, 3]]);
    expect(boxes(w, '.clock__box')).toEqual(['00', '00']);
    // Read before unmounting: the clock has left the ticker on its own at its end.
    expect(tickerState().subscribers).toBe(0);
    w.unmount();
  });

  it('reads a new deadline at the next tick and stops at it', async () => {
    const w = mount(CountDown, { props: { timeDifference: at(10) } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(['00', '09']);
    await w.setProps({ timeDifference: at(2) });
    await vi.advanceTimersByTimeAsync(1000);
    // Two seconds have passed and the new deadline was two ahead, so exactly zero left already
    // counts as reached.
    expect(w.emitted('timeisup')).toHaveLength(1);
    w.unmount();
  });

  it('runs nothing after it is removed', async () => {
    const many = [1, 2, 3].map(() => mount(CountDown, { props: { timeDifference: at(2) } }));
    expect(tickerState()).toEqual({ subscribers: 3, running: true });
    many.forEach((w) => w.unmount());
    expect(tickerState()).toEqual({ subscribers: 0, running: false });
    // Runs well past the two-second deadlines, which would have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    many.forEach((w) => expect(w.emitted('timeisup')).toBeUndefined());
  });

  it('uses its colours', () => {
    const w = mount(CountDown, {
      props: { timeDifference: at(5), bgColor: '#ff0000', Color: '#00ff00', dotColor: '#0000ff' },
    });
    expect(colours(w)).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    w.unmount();
  });

  it('a tick rewrites only the digits that changed, and no style', async () => {
    const w = mount(CountDown, { props: { timeDifference: at(125) } });
    await vi.advanceTimersByTimeAsync(1000);
    const [minutes, seconds] = w.findAll('.clock__box').map((b) => b.element);
    const changed = new Set<Node>();
    // A text change is reported on the text node, so its parent box is recorded; an attribute
    // change names the element itself, so a rewritten style would add an entry.
    const watch = new MutationObserver((records) =>
      records.forEach((r) => changed.add(r.type === 'characterData' ? r.target.parentNode! : r.target)),
    );
    watch.observe(w.element, { subtree: true, characterData: true, attributes: true, childList: true });
    try {
      await vi.advanceTimersByTimeAsync(1000);
      await nextTick();
      expect(boxes(w, '.clock__box')).toEqual(['02', '03']);
      expect([...changed]).toEqual([seconds]);
      expect(changed.has(minutes)).toBe(false);
    } finally {
      watch.disconnect();
      w.unmount();
    }
  });

  it('off screen it is not redrawn, still ends on time, and shows the time left once back in view', async () => {
    const item = { order_sn: 'A2' };
    const w = mount(CountDown, { props: { timeDifference: at(5), item } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(['00', '04']);
    screen.show(w.element, false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(boxes(w, '.clock__box')).toEqual(['00', '04']);
    // No time passes between this and the check: 02 comes from the return into view, not from a
    // tick.
    screen.show(w.element, true);
    await nextTick();
    expect(boxes(w, '.clock__box')).toEqual(['00', '02']);
    screen.show(w.element, false);
    // Five seconds in all, so the end falls while the clock is hidden.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.emitted('timeisup')).toEqual([[item, 0]]);
    expect(tickerState().subscribers).toBe(0);
    w.unmount();
  });
});

describe('qoSeckillCountDown', () => {
  it('shows three boxes, and zeros once the end has passed', async () => {
    const w = mount(QoSeckillCountDown, { props: { timeDifference: at(50 * 3600 + 2) } });
    expect(boxes(w, '.clock__box')).toEqual(['00', '00', '00']);
    await vi.advanceTimersByTimeAsync(1000);
    // Unlike the other clock, this one has an hours box even at zero; 50 hours stay hours.
    expect(boxes(w, '.clock__box')).toEqual(['50', '00', '01']);
    await w.setProps({ timeDifference: at(-1) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(['00', '00', '00']);
    expect(tickerState().subscribers).toBe(0);
    w.unmount();
  });

  it('defaults to black boxes and digits', () => {
    const w = mount(QoSeckillCountDown);
    expect(colours(w)).toEqual(['#000000', '#000000', '#000000']);
    w.unmount();
  });
});
