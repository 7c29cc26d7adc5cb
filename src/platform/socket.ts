/**
 * WebSocket connections in the phone-framework shape: `connectSocket` returns a task that
 * sends, closes and reports open, message, error and close to listeners.
 */

export interface ConnectSocketOptions {
  url: string;
  protocols?: string[];
  /** ms allowed for the connection to open; 60000 by default. */
  timeout?: number;
}

export interface SocketSendOptions {
  data: string | ArrayBuffer;
  success?(): void;
  fail?(error: { errMsg: string }): void;
}

export interface SocketCloseOptions {
  /** 1000 by default. Codes the browser refuses (other than 1000 and 3000–4999) close with 1000. */
  code?: number;
  reason?: string;
}

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** The four socket states, as `WebSocket.readyState` numbers them. */
export const SocketState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

export interface SocketTask {
  /** One of `SocketState`. */
  readonly readyState: number;
  /** Sends a frame; returns false (and calls `fail`) when the socket is not open. */
  send(options: SocketSendOptions): boolean;
  close(options?: SocketCloseOptions): void;
  /** Each `on…` adds a listener and returns its unsubscribe. */
  onOpen(cb: () => void): () => void;
  onMessage(cb: (message: { data: string | ArrayBuffer }) => void): () => void;
  onError(cb: (error: { errMsg: string }) => void): () => void;
  onClose(cb: (event: SocketCloseEvent) => void): () => void;
}

type Listeners<T> = Set<(value: T) => void>;

function fire<T>(set: Listeners<T>, value: T) {
  for (const cb of [...set]) {
    try {
      cb(value);
    } catch (err) {
      console.error('[socket] a listener failed', err);
    }
  }
}

function listen<T>(set: Listeners<T>, cb: (value: T) => void): () => void {
  set.add(cb);
  return () => set.delete(cb);
}

/**
 * Opens a WebSocket. A connection that is not open within `timeout` reports the error
 * "connectSocket:fail timeout", is closed, and reports close with code 1006. An address the
 * browser refuses outright reports its error and close on the next turn, so listeners added
 * right after this call hear them.
 */
export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const opened: Listeners<void> = new Set();
  const messages: Listeners<{ data: string | ArrayBuffer }> = new Set();
  const errors: Listeners<{ errMsg: string }> = new Set();
  const closes: Listeners<SocketCloseEvent> = new Set();
  let ws: WebSocket | null = null;
  let ended = false;
  let state: number = SocketState.CONNECTING;

  const finish = (event: SocketCloseEvent) => {
    if (ended) return;
    ended = true;
    state = SocketState.CLOSED;
    clearTimeout(timer);
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    }
    fire(closes, event);
  };

  const timer = setTimeout(() => {
    if (state !== SocketState.CONNECTING) return;
    fire(errors, { errMsg: 'connectSocket:fail timeout' });
    const stale = ws;
    finish({ code: 1006, reason: 'timeout' });
    try {
      stale?.close();
    } catch {
      /* already gone */
    }
  }, options.timeout ?? 60000);

  try {
    ws = new WebSocket(options.url, options.protocols);
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      clearTimeout(timer);
      state = SocketState.OPEN;
      fire(opened, undefined);
    };
    ws.onmessage = (e: MessageEvent) => fire(messages, { data: e.data as string | ArrayBuffer });
    ws.onerror = () => fire(errors, { errMsg: 'connectSocket:fail' });
    ws.onclose = (e: CloseEvent) => finish({ code: e.code, reason: e.reason });
  } catch (err) {
    const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`;
    queueMicrotask(() => {
      fire(errors, { errMsg });
      finish({ code: 1006, reason: errMsg });
    });
  }

  return {
    get readyState() {
      return ended ? SocketState.CLOSED : (ws?.readyState ?? state);
    },
    send({ data, success, fail }) {
      if (!ws || ended || ws.readyState !== SocketState.OPEN) {
        fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' });
        return false;
      }
      try {
        ws.send(data);
      } catch (err) {
        fail?.({ errMsg: `sendSocketMessage:fail ${err instanceof Error ? err.message : String(err)}` });
        return false;
      }
      success?.();
      return true;
    },
    close({ code = 1000, reason = '' } = {}) {
      if (!ws || ended) return;
      state = SocketState.CLOSING;
      const allowed = code === 1000 || (code >= 3000 && code <= 4999);
      try {
        ws.close(allowed ? code : 1000, reason);
      } catch {
        // A reason longer than 123 bytes is refused; close without it.
        ws.close(allowed ? code : 1000);
      }
    },
    onOpen: (cb) => listen(opened, cb),
    onMessage: (cb) => listen(messages, cb),
    onError: (cb) => listen(errors, cb),
    onClose: (cb) => listen(closes, cb),
  };
}
