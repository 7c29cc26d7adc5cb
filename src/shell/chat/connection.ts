/**
 * The chat page's own connection to the chat socket, with the reliability the phone's network
 * needs: frames wait in order while it connects and across drops, a frame counts as written only
 * once the connection outlived it, a dropped connection comes back with backoff that restarts
 * only after a connection stayed up, a silent one counts as dropped, and unloading stops everything.
 */
import { connectSocket, type ConnectSocketOptions, type SocketTask } from '@/platform/socket';
import { PING_ANSWER, parseServerFrame, type ChatServerFrame } from './frames';

/**
 * connecting → open → dropped → connecting again; waiting after a `wait` frame with code 0
 * (nothing reconnects until the user sends); stopped once the page has unloaded.
 */
export type ChatConnectionState = 'idle' | 'connecting' | 'open' | 'dropped' | 'waiting' | 'stopped';

/** Waits before the first five reconnects; after them every `RECONNECT_STEADY_MS` ± 20 %. */
export const RECONNECT_DELAYS_MS = Object.freeze([1000, 2000, 4000, 8000, 16000]);
export const RECONNECT_STEADY_MS = 30000;
/** Silence allowed before the service's ping interval is known (two pings seen). */
export const FIRST_SILENCE_MS = 90000;
/** Ping intervals of silence that count as a drop. */
export const SILENT_PINGS = 3;
export const CONNECT_TIMEOUT_MS = 60000;
/** A connection open this long (or whose first ping was answered) has stayed up. */
export const STAYED_UP_MS = 10000;
/**
 * A frame is written once a frame of the service came after it on the same connection, or the
 * connection stayed open this long after it: a service that was closing as it went out has
 * told us by then.
 */
export const WRITTEN_AFTER_MS = 2000;
/** The backoff's longest step: a frame not written by then has failed. */
export const LONGEST_STEP_MS = RECONNECT_STEADY_MS * 1.2;

export interface ChatConnectionOptions {
  /** The socket address, read at every connection (it carries the login token). */
  url: string | (() => string);
  /** The init frame's text, read at every open (the user block may have changed). */
  initFrame: () => string;
  /** Every frame of the service but pings and `wait` code 0, which the connection answers itself. */
  onFrame: (frame: ChatServerFrame) => void;
  /** A connection has opened and its init frame gone out; connections are counted from 1. */
  onOpen?: (connection: number) => void;
  /** A connection has stayed up (its first ping answered, or `STAYED_UP_MS` open). */
  onStayedUp?: (connection: number) => void;
  onState?: (state: ChatConnectionState) => void;
  /** The platform's `connectSocket`; tests pass a fake. */
  connect?: (options: ConnectSocketOptions) => SocketTask;
  connectTimeout?: number;
  random?: () => number;
}

/** What the sender hears of one frame. */
export interface FrameCallbacks {
  /** The frame went out on connection `connection` (it may still be lost with it). */
  sent?: (connection: number) => void;
  /** The connection outlived the frame: written. */
  written?: () => void;
  /** The connection dropped before the frame was known written; it is not sent again here. */
  unsure?: () => void;
}

interface QueuedFrame extends FrameCallbacks {
  text: string;
}

interface InFlight {
  frame: QueuedFrame;
  at: number;
}

type Timer = ReturnType<typeof setTimeout>;

/** One page visit's connection. One socket at a time; events of an earlier socket are ignored. */
export class ChatConnection {
  private current: ChatConnectionState = 'idle';
  private task: SocketTask | null = null;
  private unlisten: Array<() => void> = [];
  private readonly queue: QueuedFrame[] = [];
  /** Frames written on the current socket that it has not yet outlived. */
  private inFlight: InFlight[] = [];
  private attempts = 0;
  private opens = 0;
  private held = false;
  private stayedUp = false;
  private reconnectTimer: Timer | null = null;
  private watchdog: Timer | null = null;
  private upTimer: Timer | null = null;
  private writtenTimer: Timer | null = null;
  private pings: number[] = [];

  constructor(private readonly options: ChatConnectionOptions) {}

  get state(): ChatConnectionState {
    return this.current;
  }

  /** Frames that wait to be written, oldest first. */
  get queued(): number {
    return this.queue.length;
  }

  /** The number of the connection now open or opening (0 before the first). */
  get connection(): number {
    return this.opens;
  }

  /** Whether the connection now open has stayed up. */
  get up(): boolean {
    return this.current === 'open' && this.stayedUp;
  }

  /** Opens the connection (once; later calls while it runs change nothing). */
  start(): void {
    if (this.current === 'idle' || this.current === 'waiting') this.open();
  }

  /** Queued frames wait (the init frame still goes out) until `release`. */
  hold(): void {
    this.held = true;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    if (this.current === 'open' && this.task) this.flush(this.task);
  }

  /**
   * Writes a frame when open; otherwise queues it, in order, until a connection opens. After
   * `wait` the send reconnects. Returns a cancel that takes the frame back while it still waits.
   */
  send(text: string, callbacks: FrameCallbacks = {}): () => void {
    if (this.current === 'stopped') return () => undefined;
    const frame: QueuedFrame = { text, ...callbacks };
    this.queue.push(frame);
    if (this.current === 'open' && this.task) this.flush(this.task);
    else if (this.current === 'waiting' || this.current === 'idle') this.open();
    return () => {
      const at = this.queue.indexOf(frame);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  /** Stops everything in any state: no socket, timer or listener stays. */
  stop(): void {
    if (this.current === 'stopped') return;
    this.clearTimers();
    const task = this.task;
    this.detach();
    this.task = null;
    this.queue.length = 0;
    this.inFlight = [];
    this.setState('stopped');
    if (task) {
      // A socket still connecting is closed, and closed again should it open after all.
      const off = task.onOpen(() => {
        off();
        task.close();
      });
      task.onClose(() => off());
      closeQuietly(task);
    }
  }

  private url(): string {
    const url = this.options.url;
    return typeof url === 'function' ? url() : url;
  }

  private open(): void {
    this.clearTimers();
    this.detach();
    const connect = this.options.connect ?? connectSocket;
    let task: SocketTask;
    try {
      task = connect({ url: this.url(), timeout: this.options.connectTimeout ?? CONNECT_TIMEOUT_MS });
    } catch (err) {
      console.warn('[chat] the socket could not be created', err);
      this.task = null;
      this.setState('connecting');
      this.scheduleReconnect();
      return;
    }
    this.task = task;
    this.setState('connecting');
    this.unlisten = [
      task.onOpen(() => this.handleOpen(task)),
      task.onMessage((message) => this.handleMessage(task, message.data)),
      task.onError(() => this.drop(task)),
      task.onClose(() => this.drop(task)),
    ];
  }

  private handleOpen(task: SocketTask): void {
    if (task !== this.task) return;
    this.pings = [];
    this.inFlight = [];
    this.stayedUp = false;
    if (!this.write(task, this.options.initFrame())) {
      this.drop(task);
      return;
    }
    this.opens += 1;
    this.setState('open');
    this.armWatchdog(task);
    this.upTimer = setTimeout(() => {
      this.upTimer = null;
      this.markStayedUp(task);
    }, STAYED_UP_MS);
    this.options.onOpen?.(this.opens);
    if (task === this.task) this.flush(task);
  }

  /** Writes the queued frames in order while the socket takes them. */
  private flush(task: SocketTask): void {
    while (!this.held && this.queue.length && task === this.task && this.current === 'open') {
      const frame = this.queue[0];
      if (!this.write(task, frame.text)) {
        this.drop(task);
        return;
      }
      this.queue.shift();
      this.inFlight.push({ frame, at: Date.now() });
      frame.sent?.(this.opens);
    }
    this.armWritten(task);
  }

  /** Frames the socket has outlived count as written. */
  private confirm(task: SocketTask, upTo = Infinity): void {
    if (task !== this.task) return;
    const done = this.inFlight.filter((f) => f.at <= upTo);
    if (!done.length) return;
    this.inFlight = this.inFlight.filter((f) => f.at > upTo);
    for (const f of done) f.frame.written?.();
  }

  private armWritten(task: SocketTask): void {
    if (this.writtenTimer || !this.inFlight.length) return;
    const wait = Math.max(0, this.inFlight[0].at + WRITTEN_AFTER_MS - Date.now());
    this.writtenTimer = setTimeout(() => {
      this.writtenTimer = null;
      if (task !== this.task || this.current !== 'open') return;
      this.confirm(task, Date.now() - WRITTEN_AFTER_MS);
      this.armWritten(task);
    }, wait);
  }

  private markStayedUp(task: SocketTask): void {
    if (task !== this.task || this.current !== 'open' || this.stayedUp) return;
    this.stayedUp = true;
    this.attempts = 0;
    if (this.upTimer) clearTimeout(this.upTimer);
    this.upTimer = null;
    this.options.onStayedUp?.(this.opens);
  }

  private handleMessage(task: SocketTask, data: unknown): void {
    if (task !== this.task || this.current !== 'open') return;
    this.armWatchdog(task);
    this.confirm(task);
    const frame = parseServerFrame(data);
    if (!frame) return;
    if (frame.message_type === 'ping') {
      this.pings = [...this.pings.slice(-1), Date.now()];
      this.armWatchdog(task);
      if (!this.write(task, PING_ANSWER)) {
        this.drop(task);
        return;
      }
      this.markStayedUp(task);
      return;
    }
    if (frame.message_type === 'wait' && String(frame.data.code) === '0') {
      this.clearTimers();
      this.detach();
      this.task = null;
      this.setState('waiting');
      this.lose();
      closeQuietly(task);
      return;
    }
    try {
      this.options.onFrame(frame);
    } catch (err) {
      console.error('[chat] a frame could not be handled', err);
    }
  }

  /** A drop: error, a close the page did not ask for, the connect time-out, silence, a failed write. */
  private drop(task: SocketTask): void {
    if (task !== this.task || this.current === 'stopped' || this.current === 'waiting') return;
    this.clearTimers();
    this.detach();
    this.task = null;
    closeQuietly(task);
    this.setState('dropped');
    this.lose();
    this.scheduleReconnect();
  }

  /** The frames the gone socket had not outlived may or may not have reached the service. */
  private lose(): void {
    const unsure = this.inFlight;
    this.inFlight = [];
    for (const f of unsure) f.frame.unsure?.();
  }

  private scheduleReconnect(): void {
    const n = this.attempts;
    this.attempts += 1;
    const random = this.options.random ?? Math.random;
    const delay =
      n < RECONNECT_DELAYS_MS.length ? RECONNECT_DELAYS_MS[n] : RECONNECT_STEADY_MS * (0.8 + 0.4 * random());
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.current === 'dropped' || this.current === 'connecting') this.open();
    }, delay);
  }

  private armWatchdog(task: SocketTask): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    const [a, b] = this.pings;
    const limit = this.pings.length >= 2 && b - a > 0 ? SILENT_PINGS * (b - a) : FIRST_SILENCE_MS;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.drop(task);
    }, limit);
  }

  private write(task: SocketTask, text: string): boolean {
    try {
      return task.send({ data: text });
    } catch {
      return false;
    }
  }

  private detach(): void {
    for (const off of this.unlisten) off();
    this.unlisten = [];
  }

  private clearTimers(): void {
    for (const t of [this.reconnectTimer, this.watchdog, this.upTimer, this.writtenTimer]) if (t) clearTimeout(t);
    this.reconnectTimer = null;
    this.watchdog = null;
    this.upTimer = null;
    this.writtenTimer = null;
  }

  private setState(state: ChatConnectionState): void {
    if (this.current === state) return;
    this.current = state;
    this.options.onState?.(state);
  }
}

function closeQuietly(task: SocketTask): void {
  try {
    task.close();
  } catch {
    /* already gone */
  }
}
