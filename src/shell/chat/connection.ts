/**
 * The chat page's own connection to the chat socket, with the reliability the phone's network
 * needs: frames wait in order while it connects and across drops, a dropped connection comes
 * back with backoff, a silent one counts as dropped, and unloading stops everything.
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

export interface ChatConnectionOptions {
  url: string;
  /** The init frame's text, read at every open (the user block may have changed). */
  initFrame: () => string;
  /** Every frame of the service but pings and `wait` code 0, which the connection answers itself. */
  onFrame: (frame: ChatServerFrame) => void;
  /** A connection opened after an earlier one (a reconnect, or a send after `wait`). */
  onReconnect?: () => void;
  onState?: (state: ChatConnectionState) => void;
  /** The platform's `connectSocket`; tests pass a fake. */
  connect?: (options: ConnectSocketOptions) => SocketTask;
  connectTimeout?: number;
  random?: () => number;
}

interface QueuedFrame {
  text: string;
  written?: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** One page visit's connection. One socket at a time; events of an earlier socket are ignored. */
export class ChatConnection {
  private current: ChatConnectionState = 'idle';
  private task: SocketTask | null = null;
  private unlisten: Array<() => void> = [];
  private readonly queue: QueuedFrame[] = [];
  private attempts = 0;
  private opens = 0;
  private reconnectTimer: Timer | null = null;
  private watchdog: Timer | null = null;
  private pings: number[] = [];

  constructor(private readonly options: ChatConnectionOptions) {}

  get state(): ChatConnectionState {
    return this.current;
  }

  /** Frames that wait to be written, oldest first. */
  get queued(): number {
    return this.queue.length;
  }

  /** Opens the connection (once; later calls while it runs change nothing). */
  start(): void {
    if (this.current === 'idle' || this.current === 'waiting') this.open();
  }

  /**
   * Writes a frame when open; otherwise queues it, in order, until a connection opens.
   * `written` runs once the frame has really been written. After `wait` the send reconnects.
   */
  send(text: string, written?: () => void): void {
    if (this.current === 'stopped') return;
    if (this.current === 'open' && this.queue.length === 0 && this.task) {
      if (this.write(this.task, text)) {
        written?.();
        return;
      }
      this.queue.unshift({ text, written });
      this.drop(this.task);
      return;
    }
    this.queue.push({ text, written });
    if (this.current === 'waiting' || this.current === 'idle') this.open();
  }

  /** Stops everything in any state: no socket, timer or listener stays. */
  stop(): void {
    if (this.current === 'stopped') return;
    this.clearTimers();
    const task = this.task;
    this.detach();
    this.task = null;
    this.queue.length = 0;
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

  private open(): void {
    this.clearTimers();
    this.detach();
    const connect = this.options.connect ?? connectSocket;
    let task: SocketTask;
    try {
      task = connect({ url: this.options.url, timeout: this.options.connectTimeout ?? CONNECT_TIMEOUT_MS });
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
    if (!this.write(task, this.options.initFrame())) {
      this.drop(task);
      return;
    }
    this.attempts = 0;
    this.setState('open');
    while (this.queue.length) {
      const frame = this.queue[0];
      if (!this.write(task, frame.text)) {
        this.drop(task);
        return;
      }
      this.queue.shift();
      frame.written?.();
      if (task !== this.task) return;
    }
    this.armWatchdog(task);
    this.opens += 1;
    if (this.opens > 1) this.options.onReconnect?.();
  }

  private handleMessage(task: SocketTask, data: unknown): void {
    if (task !== this.task || this.current !== 'open') return;
    this.armWatchdog(task);
    const frame = parseServerFrame(data);
    if (!frame) return;
    if (frame.message_type === 'ping') {
      this.pings = [...this.pings.slice(-1), Date.now()];
      this.armWatchdog(task);
      if (!this.write(task, PING_ANSWER)) this.drop(task);
      return;
    }
    if (frame.message_type === 'wait' && String(frame.data.code) === '0') {
      this.clearTimers();
      this.detach();
      this.task = null;
      this.setState('waiting');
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
    this.scheduleReconnect();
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
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.watchdog) clearTimeout(this.watchdog);
    this.reconnectTimer = null;
    this.watchdog = null;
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
