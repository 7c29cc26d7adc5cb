/**
 * Push notifications. A browser has no push client, so this stands in for one: a stable
 * client id kept on the device, and tap/receive events that tests (or a real push bridge)
 * deliver through `simulatePushClick` / `simulatePushReceive`.
 */

export interface PushMessage {
  title?: string;
  content?: string;
  /** Whatever the sender attached. */
  payload?: unknown;
}

type PushHandler = (message: PushMessage) => void;

/** localStorage key (plain text) of the client id. */
export const CLIENT_ID_KEY = '__push_client_id';

let clientId = '';

function newId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid.replace(/-/g, '');
  let id = '';
  while (id.length < 32) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/**
 * This device's push client id: 32 hexadecimal digits, made once and kept, so the service
 * sees the same id on every start. Kept in memory as well, so clearing storage does not change
 * it within a session.
 */
export function getClientId(): string {
  let stored = '';
  try {
    stored = globalThis.localStorage?.getItem(CLIENT_ID_KEY) ?? '';
  } catch {
    /* storage switched off */
  }
  clientId = stored || clientId || newId();
  if (stored !== clientId) {
    try {
      globalThis.localStorage?.setItem(CLIENT_ID_KEY, clientId);
    } catch {
      /* the id lives for this session only */
    }
  }
  return clientId;
}

const clicks = new Set<PushHandler>();
const receipts = new Set<PushHandler>();

/** Calls `cb` when the user taps a notification; returns the unsubscribe. */
export function onPushClick(cb: PushHandler): () => void {
  clicks.add(cb);
  return () => clicks.delete(cb);
}

/** Calls `cb` when a notification arrives while the app runs; returns the unsubscribe. */
export function onPushReceive(cb: PushHandler): () => void {
  receipts.add(cb);
  return () => receipts.delete(cb);
}

function deliver(set: Set<PushHandler>, message: PushMessage) {
  for (const cb of [...set]) {
    try {
      cb(message);
    } catch (err) {
      console.error('[push] a handler failed', err);
    }
  }
}

/** Test hook: the user taps a notification. */
export function simulatePushClick(message: PushMessage = {}): void {
  deliver(clicks, message);
}

/** Test hook: a notification arrives. */
export function simulatePushReceive(message: PushMessage = {}): void {
  deliver(receipts, message);
}
