/*
 * Drives a `ChatConnection` through connecting, writing, dropping, waiting and stopping without a
 * network or a real clock. `make` passes a `connect` that records a new `FakeTask` in `tasks`, and
 * the test then opens, feeds or drops that task to play the service's side. Faked timers let
 * backoff and silence limits be stepped to the exact millisecond. A reconnect shows as one more
 * entry in `tasks`, so tests call `last()` again after advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectSocketOptions, SocketTask } from '@/platform/socket';
import { ChatConnection, type ChatConnectionOptions } from './connection';
import { PING_ANSWER } from './frames';

/** A socket task the test opens, feeds and closes by hand. */
class FakeTask implements SocketTask {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed. Writes succeed at 1 alone, so
   * a test must call `open()` first.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  failWrites = false;
  private l = { open: new Set<any>(), message: new Set<any>(), error: new Set<any>(), close: new Set<any>() };
  constructor(public options: ConnectSocketOptions) {}
  send({ data }: { data: string | ArrayBuffer }) {
    if (this.readyState !== 1 || this.failWrites) return false;
    this.sent.push(String(data));
    return true;
  }
  close() {
    // Records the request and fires nothing: a close event comes from `drop()`, when a test calls
    // it.
    this.closed = true;
  }
  private on(set: Set<any>, cb: any) {
    set.add(cb);
    // This remover is what the connection collects and runs when it detaches; `listeners()` then
    // shows whether a handler was left.
    return () => void set.delete(cb);
  }
  onOpen = (cb: any) => this.on(this.l.open, cb);
  onMessage = (cb: any) => this.on(this.l.message, cb);
  onError = (cb: any) => this.on(this.l.error, cb);
  onClose = (cb: any) => this.on(this.l.close, cb);
  listeners() {
    return [...Object.values(this.l)].reduce((n, s) => n + s.size, 0);
  }
  open() {
    this.readyState = 1;
    for (const cb of [...this.l.open]) cb();
  }
  message(frame: unknown) {
    for (const cb of [...this.l.message]) cb({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    // The connection detaches while handling the error, so its close handler is already gone when
    // the next loop copies the set.
    for (const cb of [...this.l.error]) cb({ errMsg: 'connectSocket:fail' });
    for (const cb of [...this.l.close]) cb({ code: 1006, reason: '' });
  }
}

let tasks: FakeTask[];
const last = () => tasks[tasks.length - 1];

function make(extra: Partial<ChatConnectionOptions> = {}) {
  const onFrame = vi.fn();
  const onReconnect = vi.fn();
  const conn = new ChatConnection({
    url: 'ws://h:32321',
    initFrame: () => 'INIT',
    onFrame,
    onReconnect,
    random: () => 0.5,
    connect: (o) => {
      const t = new FakeTask(o);
      tasks.push(t);
      return t;
    },
    ...extra,
  });
  return { conn, onFrame, onReconnect };
}

beforeEach(() => {
  tasks = [];
  // Must come before a connection starts; it also replaces `Date.now`, from which the ping
  // interval is measured.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('sending', () => {
  it('queues behind the init frame while connecting, in order; reports written only when written', () => {
    const { conn } = make();
    conn.start();
    expect(last().options).toEqual({ url: 'ws://h:32321', timeout: 60000 });
    const written = vi.fn();
    conn.send('a', () => written('a'));
    conn.send('b', () => written('b'));
    expect(written).not.toHaveBeenCalled();
    last().open();
    // The init frame bypasses the queue: it is written at the open, before the loop that empties
    // the queue.
    expect(last().sent).toEqual(['INIT', 'a', 'b']);
    expect(written.mock.calls).toEqual([['a'], ['b']]);
    conn.send('c', () => written('c'));
    expect(last().sent.at(-1)).toBe('c');
    expect(conn.state).toBe('open');
  });

  it('a failed write goes back to the head of the queue and counts as a drop', () => {
    const { conn, onReconnect } = make();
    conn.start();
    last().open();
    last().failWrites = true;
    // The failed write puts x back and drops the socket at once, so y finds the state `dropped`
    // and is queued behind it.
    conn.send('x');
    conn.send('y');
    expect(conn.state).toBe('dropped');
    expect(tasks[0].closed).toBe(true);
    vi.advanceTimersByTime(1000);
    last().open();
    expect(last().sent).toEqual(['INIT', 'x', 'y']);
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('answers each ping at once and hands other frames on', () => {
    const { conn, onFrame } = make();
    conn.start();
    last().open();
    last().message({ message_type: 'ping', data: {} });
    expect(last().sent).toEqual(['INIT', PING_ANSWER]);
    last().message({ message_type: 'chatMessage', data: { content: 'hi' } });
    last().message('not json');
    expect(onFrame).toHaveBeenCalledExactlyOnceWith({ message_type: 'chatMessage', data: { content: 'hi' } });
  });
});

describe('drops and reconnects', () => {
  it('reconnects after 1, 2, 4, 8, 16 s, then 30 s ± 20 %; the count restarts once open', () => {
    // The top of the jitter: 30000 × (0.8 + 0.4 × 1) = 36000, expected for the sixth and seventh
    // waits.
    const { conn } = make({ random: () => 1 });
    conn.start();
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      // None of these sockets opens, so the attempt count is not reset and the seven drops use
      // attempts 0 to 6.
      last().drop();
      const before = tasks.length;
      let waited = 0;
      while (tasks.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 36000, 36000]);
    last().open();
    last().drop();
    vi.advanceTimersByTime(999);
    // Taken after 999 ms, so a socket created too early would be counted here and fail the check
    // below.
    const count = tasks.length;
    vi.advanceTimersByTime(1);
    expect(tasks.length).toBe(count + 1);
  });

  it('one socket at a time: error and close of one drop count once; an old socket is ignored', () => {
    const { conn, onFrame } = make();
    conn.start();
    const old = last();
    old.drop();
    vi.advanceTimersByTime(1000);
    expect(tasks).toHaveLength(2);
    expect(old.listeners()).toBe(0);
    old.open();
    old.message({ message_type: 'chatMessage', data: {} });
    expect(onFrame).not.toHaveBeenCalled();
    // The second socket is still connecting and has no watchdog yet; a leftover reconnect timer
    // would show as a third task.
    vi.advanceTimersByTime(60000);
    expect(tasks).toHaveLength(2);
  });

  it('asks for the history again after every reconnect, not after the first open', () => {
    const { conn, onReconnect } = make();
    conn.start();
    last().open();
    expect(onReconnect).not.toHaveBeenCalled();
    last().drop();
    vi.advanceTimersByTime(1000);
    last().open();
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('the watchdog: 90 s of silence before two pings, then three ping intervals', () => {
    const { conn } = make();
    conn.start();
    last().open();
    vi.advanceTimersByTime(89999);
    expect(conn.state).toBe('open');
    vi.advanceTimersByTime(1);
    expect(conn.state).toBe('dropped');

    vi.advanceTimersByTime(1000);
    last().open();
    // Opening cleared the ping times. Two pings 10000 ms apart then set the limit to 3 × 10000 =
    // 30000 ms, counted from the second ping.
    last().message({ message_type: 'ping', data: {} });
    vi.advanceTimersByTime(10000);
    last().message({ message_type: 'ping', data: {} });
    vi.advanceTimersByTime(29999);
    expect(conn.state).toBe('open');
    vi.advanceTimersByTime(1);
    expect(conn.state).toBe('dropped');
  });
});

describe('wait and unload', () => {
  it('wait code 0 closes without reconnecting; the next send opens a new connection', () => {
    const { conn } = make();
    conn.start();
    last().open();
    last().message({ message_type: 'wait', data: { code: '0' } });
    expect(conn.state).toBe('waiting');
    expect(tasks[0].closed).toBe(true);
    // A late close event of the abandoned socket finds no listener, so it cannot start a
    // reconnect.
    tasks[0].drop();
    vi.advanceTimersByTime(120000);
    expect(tasks).toHaveLength(1);
    conn.send('hello');
    expect(tasks).toHaveLength(2);
    last().open();
    expect(last().sent).toEqual(['INIT', 'hello']);
  });

  it('wait with another code changes nothing', () => {
    const { conn, onFrame } = make();
    conn.start();
    last().open();
    last().message({ message_type: 'wait', data: { code: 1 } });
    expect(conn.state).toBe('open');
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('unload while connecting closes the socket, and closes it again should it open; no timer or listener stays', () => {
    const { conn } = make();
    conn.start();
    conn.send('queued');
    const task = last();
    conn.stop();
    expect(task.closed).toBe(true);
    // Reset so that the second close, made by the open listener that `stop` adds, can be told from
    // the first.
    task.closed = false;
    task.open();
    expect(task.closed).toBe(true);
    expect(task.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    conn.send('after');
    expect(tasks).toHaveLength(1);
  });

  it('unload while dropped cancels the reconnect', () => {
    const { conn } = make();
    conn.start();
    last().drop();
    conn.stop();
    vi.advanceTimersByTime(60000);
    expect(tasks).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
