/*
 * Drives ChatConnection through a fake socket and fake timers, so backoff, watchdog and write
 * confirmation run without a network or a real clock. `make` injects a `connect` that records
 * every task it creates in `tasks`, and `last()` is the socket of the newest attempt. A test
 * starts the connection, then plays the service by calling `open`, `message` and `drop` on that
 * task, and reads the outcome from `sent`, `state` and the callback mocks. Nothing connects or
 * times out by itself: the test has to open the task and advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectSocketOptions, SocketTask } from '@/platform/socket';
import {
  ChatConnection,
  LONGEST_STEP_MS,
  STAYED_UP_MS,
  WRITTEN_AFTER_MS,
  type ChatConnectionOptions,
} from './connection';
import { PING_ANSWER } from './frames';

/** A socket task the test opens, feeds and closes by hand. */
class FakeTask implements SocketTask {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  failWrites = false;
  private l = { open: new Set<any>(), message: new Set<any>(), error: new Set<any>(), close: new Set<any>() };
  constructor(public options: ConnectSocketOptions) {}
  send({ data }: { data: string | ArrayBuffer }) {
    // False stands for a failed write, whether the socket is not open (1 is the open state) or the
    // test has set `failWrites`.
    if (this.readyState !== 1 || this.failWrites) return false;
    this.sent.push(String(data));
    return true;
  }
  /**
   * Records the call but leaves `readyState` alone and emits no close event; a test that wants the
   * event calls `drop`.
   */
  close() {
    this.closed = true;
  }
  private on(set: Set<any>, cb: any) {
    set.add(cb);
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
    // Iterates over a copy, because a callback may add or remove listeners while it runs.
    for (const cb of [...this.l.open]) cb();
  }
  message(frame: unknown) {
    // Strings go through untouched so a test can deliver a frame that is not valid JSON.
    for (const cb of [...this.l.message]) cb({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    // One drop emits error and then close. The close set is copied after the error callbacks have
    // run, so listeners removed by them are not called.
    for (const cb of [...this.l.error]) cb({ errMsg: 'connectSocket:fail' });
    for (const cb of [...this.l.close]) cb({ code: 1006, reason: '' });
  }
}

let tasks: FakeTask[];
const last = () => tasks[tasks.length - 1];

/**
 * `extra` is spread last, so it replaces any default; a callback passed there leaves the mock
 * returned here uncalled.
 */
function make(extra: Partial<ChatConnectionOptions> = {}) {
  const onFrame = vi.fn();
  const onStayedUp = vi.fn();
  const onOpen = vi.fn();
  const conn = new ChatConnection({
    url: 'ws://h:32321',
    initFrame: () => 'INIT',
    onFrame,
    onOpen,
    onStayedUp,
    random: () => 0.5,
    connect: (o) => {
      const t = new FakeTask(o);
      tasks.push(t);
      return t;
    },
    ...extra,
  });
  return { conn, onFrame, onStayedUp, onOpen };
}

beforeEach(() => {
  tasks = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('sending', () => {
  it('queues behind the init frame while connecting, in order; written once the connection outlived it', () => {
    const { conn } = make();
    conn.start();
    expect(last().options).toEqual({ url: 'ws://h:32321', timeout: 60000 });
    const written = vi.fn();
    const sent = vi.fn();
    conn.send('a', { written: () => written('a'), sent });
    conn.send('b', { written: () => written('b') });
    expect(written).not.toHaveBeenCalled();
    last().open();
    expect(last().sent).toEqual(['INIT', 'a', 'b']);
    expect(sent).toHaveBeenCalledExactlyOnceWith(1);
    // Out on the socket is not yet written: the next frame of the service says so.
    expect(written).not.toHaveBeenCalled();
    last().message({ message_type: 'chatMessage', data: {} });
    expect(written.mock.calls).toEqual([['a'], ['b']]);
    conn.send('c', { written: () => written('c') });
    expect(last().sent.at(-1)).toBe('c');
    // With no frame arriving, time alone confirms the write: one millisecond short of the limit
    // 'c' is still unconfirmed.
    vi.advanceTimersByTime(WRITTEN_AFTER_MS - 1);
    expect(written).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(written).toHaveBeenLastCalledWith('c');
  });

  it('a frame written just before the service closes is unsure, not written, and not sent again', () => {
    const { conn } = make();
    conn.start();
    last().open();
    const written = vi.fn();
    const unsure = vi.fn();
    conn.send('x', { written, unsure });
    last().drop();
    expect(written).not.toHaveBeenCalled();
    // Exactly one report, although the drop delivered both an error and a close.
    expect(unsure).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    last().open();
    // Only the init frame goes out on the new socket: the service may already have received 'x',
    // and sending it again could duplicate it.
    expect(last().sent).toEqual(['INIT']);
  });

  it('held frames wait behind the init frame until released; a cancelled one never goes', () => {
    const { conn } = make();
    conn.hold();
    conn.start();
    conn.send('a');
    const cancel = conn.send('b');
    last().open();
    expect(last().sent).toEqual(['INIT']);
    // `send` returns its own cancel function, which works while the frame is still queued.
    cancel();
    conn.release();
    expect(last().sent).toEqual(['INIT', 'a']);
  });

  it('a failed write goes back to the head of the queue and counts as a drop', () => {
    const { conn, onOpen } = make();
    conn.start();
    last().open();
    // Set after opening, so the init frame has gone out and 'x' is the first write to fail. 'y' is
    // then sent while already dropped and must queue behind 'x'.
    last().failWrites = true;
    conn.send('x');
    conn.send('y');
    expect(conn.state).toBe('dropped');
    expect(tasks[0].closed).toBe(true);
    vi.advanceTimersByTime(1000);
    last().open();
    expect(last().sent).toEqual(['INIT', 'x', 'y']);
    expect(onOpen.mock.calls).toEqual([[1], [2]]);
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
  it('reconnects after 1, 2, 4, 8, 16 s, then 30 s ± 20 %; the count restarts only once a connection stayed up', () => {
    // A random value of 1 picks the top of the spread: 30 s × 1.2 = 36 s. The first five steps
    // stay exact, so they carry no spread.
    const { conn } = make({ random: () => 1 });
    conn.start();
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      last().drop();
      const before = tasks.length;
      let waited = 0;
      // Moves in half-second steps until a new task appears; the expected waits are multiples of
      // 500, so the sum is exact.
      while (tasks.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 36000, 36000]);
    // Accepted and closed at once: no restart.
    last().open();
    // Seven drops made eight tasks. This further drop still waits the full 36 s, because opening
    // alone does not reset the count.
    last().drop();
    vi.advanceTimersByTime(35999);
    expect(tasks).toHaveLength(8);
    vi.advanceTimersByTime(1);
    // Its first ping answered: the connection stayed up.
    last().open();
    last().message({ message_type: 'ping', data: {} });
    last().drop();
    vi.advanceTimersByTime(999);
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
    // The drop must unsubscribe from the old task, so the late open and message below reach
    // nobody.
    expect(old.listeners()).toBe(0);
    old.open();
    old.message({ message_type: 'chatMessage', data: {} });
    expect(onFrame).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60000);
    expect(tasks).toHaveLength(2);
  });

  it('a connection stays up at its first ping answered or after 10 s open, once each', () => {
    const { conn, onStayedUp } = make();
    conn.start();
    last().open();
    vi.advanceTimersByTime(STAYED_UP_MS - 1);
    expect(onStayedUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStayedUp.mock.calls).toEqual([[1]]);
    // The 10 s timer already reported this connection, so the ping must not report it again.
    last().message({ message_type: 'ping', data: {} });
    last().drop();
    vi.advanceTimersByTime(1000);
    last().open();
    // `up` belongs to the current connection and does not carry over from the previous one.
    expect(conn.up).toBe(false);
    last().message({ message_type: 'ping', data: {} });
    expect(onStayedUp.mock.calls).toEqual([[1], [2]]);
    expect(conn.up).toBe(true);
    vi.advanceTimersByTime(STAYED_UP_MS);
    expect(onStayedUp).toHaveBeenCalledTimes(2);
  });

  it('against a service that accepts and closes every connection: one connection per backoff step', () => {
    const { conn, onStayedUp } = make({ random: () => 0.5 });
    conn.start();
    const t0 = Date.now();
    // Every socket is opened and dropped at once, then the clock jumps to the next timer. The
    // bound below uses the shortest long step, 24 s: 269 / 24 rounds up to 12, plus 6 gives at
    // most 18 connections.
    for (;;) {
      if (last().readyState === 0) last().open();
      if (last().readyState === 1) last().drop();
      const next = vi.getTimerCount() ? tasks.length : -1;
      if (next < 0 || Date.now() - t0 > 5 * 60_000) break;
      vi.advanceTimersToNextTimer();
    }
    // 1+2+4+8+16 s, then every 30 s: ten connections in five minutes, and none stayed up.
    expect(tasks.length).toBeLessThanOrEqual(1 + 5 + Math.ceil((5 * 60_000 - 31_000) / (0.8 * 30_000)));
    expect(onStayedUp).not.toHaveBeenCalled();
    expect(LONGEST_STEP_MS).toBe(36_000);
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
    last().message({ message_type: 'ping', data: {} });
    // Two pings 10 s apart set the interval, so the limit becomes 3 × 10 = 30 s of silence,
    // counted from the second ping.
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
    // The close event that follows the connection's own close must not be taken for a drop and
    // start a reconnect.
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
    // Cleared so that a second `close` call, made when the socket opens late, can be seen.
    task.closed = false;
    task.open();
    expect(task.closed).toBe(true);
    expect(task.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // After `stop` a send opens no new connection, unlike after a wait.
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
