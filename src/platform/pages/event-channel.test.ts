/*
 * Checks both ends of a channel pair: who receives an event, how long it waits for a listener, and
 * what `once` and `off` leave behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel } from './event-channel';

describe('event channel', () => {
  it('delivers to the other end only', () => {
    const [opener, opened] = EventChannel.pair();
    const own = vi.fn();
    const other = vi.fn();
    opener.on('x', own);
    opened.on('x', other);
    opener.emit('x', 1, 2);
    expect(other).toHaveBeenCalledExactlyOnceWith(1, 2);
    expect(own).not.toHaveBeenCalled();
  });

  it('keeps events for a name nobody listens to yet, in order, for the first listener', () => {
    const [opener, opened] = EventChannel.pair();
    opener.emit('data', 1);
    opener.emit('data', 2);
    const first = vi.fn();
    const later = vi.fn();
    opened.on('data', first);
    opened.on('data', later);
    expect(first.mock.calls).toEqual([[1], [2]]);
    // Registering `first` emptied the queue, so nothing is left to replay for `later`.
    expect(later).not.toHaveBeenCalled();
  });

  it('lets a once-listener take one waiting event and leaves the rest waiting', () => {
    const [opener, opened] = EventChannel.pair();
    opener.emit('e', 'a');
    opener.emit('e', 'b');
    const once = vi.fn();
    opened.once('e', once);
    // The once-listener is already gone after 'a', so 'c' finds nobody and queues behind 'b'.
    opener.emit('e', 'c');
    expect(once.mock.calls).toEqual([['a']]);
    const next = vi.fn();
    opened.on('e', next);
    expect(next.mock.calls).toEqual([['b'], ['c']]);
  });

  it('stops delivering after off', () => {
    const [opener, opened] = EventChannel.pair();
    const a = vi.fn();
    const b = vi.fn();
    opened.on('e', a);
    opened.on('e', b);
    opened.off('e', a);
    opener.emit('e');
    // Without a function, `off` drops every listener of the name, so `b` counts only the first
    // emit.
    opened.off('e');
    opener.emit('e');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});
