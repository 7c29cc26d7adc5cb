/*
 * Checks delivery order, error isolation and removal on the event bus. The handler map is shared
 * by the whole module and nothing clears it between tests, so each test uses an event name of its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once } from './events';

describe('event bus', () => {
  it('calls handlers in registration order with the arguments, past one that throws', () => {
    const calls: string[] = [];
    // Keeps the expected error out of the test output and lets the test count it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    $on('order', (a, b) => calls.push(`1:${a}${b}`));
    $on('order', () => {
      throw new Error('boom');
    });
    $on('order', (a) => calls.push(`3:${a}`));
    $emit('order', 'x', 'y');
    expect(calls).toEqual(['1:xy', '3:x']);
    expect(logged).toHaveBeenCalledOnce();
  });

  it('runs a once handler a single time', () => {
    const fn = vi.fn();
    $once('once', fn);
    $emit('once', 1);
    $emit('once', 2);
    expect(fn).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('removes only the handler named, once-handlers included', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    const droppedOnce = vi.fn();
    $on('off', kept);
    $on('off', dropped);
    $once('off', droppedOnce);
    $off('off', dropped);
    // The entry keeps the original function beside its once-wrapper, so `$off` can match it.
    $off('off', droppedOnce);
    $emit('off');
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
    expect(droppedOnce).not.toHaveBeenCalled();
  });

  it('skips a handler removed by an earlier one during the same emit', () => {
    const later = vi.fn();
    // `later` is still in the copy being looped over; the check against the live list skips it.
    $on('mid', () => $off('mid', later));
    $on('mid', later);
    $emit('mid');
    expect(later).not.toHaveBeenCalled();
  });
});
