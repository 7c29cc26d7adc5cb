import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { resetServiceClock } from '@/shell/service-clock';
import { tickerState } from '@/shell/ticker';
import CountDown from './countDown.vue';
import QoSeckillCountDown from '../qoSeckillCountDown/qoSeckillCountDown.vue';

const NOW = Date.parse('2026-03-01T08:00:00Z');
const at = (secondsAhead: number) => NOW / 1000 + secondsAhead;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetServiceClock();
});
afterEach(() => vi.useRealTimers());

const boxes = (w: { findAll: (s: string) => { text(): string }[] }, cls: string) => w.findAll(cls).map((b) => b.text());

describe('countDown', () => {
  it.each([
    ['90 minutes', at(90 * 60), ['01', '29', '59']],
    ['59:59', at(3600), ['59', '59']],
    ['three days, two hours and ten seconds', at(74 * 3600 + 10), ['74', '00', '09']],
  ])('%s ahead at the first tick', async (_, deadline, shown) => {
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
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.emitted('timeisup')).toEqual([[item, 3]]);
    expect(boxes(w, '.clock__box')).toEqual(['00', '00']);
    expect(tickerState().subscribers).toBe(0);
    w.unmount();
  });

  it('reads a new deadline at the next tick and stops at it', async () => {
    const w = mount(CountDown, { props: { timeDifference: at(10) } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(['00', '09']);
    await w.setProps({ timeDifference: at(2) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.emitted('timeisup')).toHaveLength(1);
    w.unmount();
  });

  it('runs nothing after it is removed', async () => {
    const many = [1, 2, 3].map(() => mount(CountDown, { props: { timeDifference: at(2) } }));
    expect(tickerState()).toEqual({ subscribers: 3, running: true });
    many.forEach((w) => w.unmount());
    expect(tickerState()).toEqual({ subscribers: 0, running: false });
    await vi.advanceTimersByTimeAsync(5000);
    many.forEach((w) => expect(w.emitted('timeisup')).toBeUndefined());
  });

  it('uses its colours', () => {
    const w = mount(CountDown, {
      props: { timeDifference: at(5), bgColor: '#ff0000', Color: '#00ff00', dotColor: '#0000ff' },
    });
    const box = w.find('.clock__box').element as HTMLElement;
    expect([box.style.background, box.style.color]).toEqual(['#ff0000', '#00ff00']);
    expect((w.find('.clock__dot').element as HTMLElement).style.color).toBe('#0000ff');
    w.unmount();
  });
});

describe('qoSeckillCountDown', () => {
  it('shows three boxes, and zeros once the end has passed', async () => {
    const w = mount(QoSeckillCountDown, { props: { timeDifference: at(50 * 3600 + 2) } });
    expect(boxes(w, '.clock__box')).toEqual(['00', '00', '00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(['50', '00', '01']);
    await w.setProps({ timeDifference: at(-1) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes(w, '.clock__box')).toEqual(['00', '00', '00']);
    expect(tickerState().subscribers).toBe(0);
    w.unmount();
  });

  it('defaults to black boxes and digits', () => {
    const w = mount(QoSeckillCountDown);
    const box = w.find('.clock__box').element as HTMLElement;
    expect([box.style.background, box.style.color]).toEqual(['#000000', '#000000']);
    w.unmount();
  });
});
