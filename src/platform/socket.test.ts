/*
 * Runs `connectSocket` against a fake `WebSocket` on fake timers, so no network or real waiting is
 * involved. Each case creates a task, then plays the server's part through `FakeSocket.last`, the
 * instance that call constructed. The stub must be in place before `connectSocket` runs, because
 * the global is looked up at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSocket } from './socket';

class FakeSocket {
  static last: FakeSocket;
  readyState = 0;
  binaryType = 'blob';
  sent: unknown[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.last = this;
  }
  send(data: unknown) {
    this.sent.push(data);
  }
  /**
   * Fires no `onclose`, so the close event in the time-out case must come from `connectSocket`
   * itself.
   */
  close() {
    this.closed = true;
  }
  /**
   * `readyState` changes before the handler runs, because the task's `send` checks it on the
   * socket.
   */
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('connectSocket', () => {
  it('errors and closes when the connection does not open within the time-out', () => {
    const task = connectSocket({ url: 'ws://host:32321', timeout: 5000 });
    const onError = vi.fn();
    const onClose = vi.fn();
    task.onError(onError);
    task.onClose(onClose);
    vi.advanceTimersByTime(4999);
    expect(onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onError).toHaveBeenCalledExactlyOnceWith({ errMsg: 'connectSocket:fail timeout' });
    expect(onClose).toHaveBeenCalledExactlyOnceWith({ code: 1006, reason: 'timeout' });
    expect(FakeSocket.last.closed).toBe(true);
    expect(task.send({ data: 'late' })).toBe(false);
  });

  it('opens, sends, receives, and is not timed out once open', () => {
    const task = connectSocket({ url: 'ws://host:32321', timeout: 5000 });
    const onError = vi.fn();
    const onMessage = vi.fn();
    task.onError(onError);
    task.onMessage(onMessage);
    // Refused while `readyState` is 0 and not queued, so `sent` later holds the init frame alone.
    expect(task.send({ data: 'early' })).toBe(false);
    FakeSocket.last.open();
    expect(task.send({ data: '{"type":"init"}' })).toBe(true);
    FakeSocket.last.onmessage?.({ data: '{"type":"ping"}' });
    // Twice the time-out, so a timer left running after opening would report an error here.
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.last.sent).toEqual(['{"type":"init"}']);
    expect(onMessage).toHaveBeenCalledWith({ data: '{"type":"ping"}' });
    expect(onError).not.toHaveBeenCalled();
  });
});
