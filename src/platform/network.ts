/**
 * HTTP for the app: requests and the device's network state. Multipart uploads and downloads
 * are in transfer.ts, so the entry does not carry them.
 *
 * Every HTTP answer resolves, whatever its status: the caller (the request client) decides what
 * a status means. Only a request that got no answer at all — no connection, time-out, abort —
 * rejects, with `{ errMsg: '<call>:fail <reason>' }` and no `statusCode`.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { isNativePlatform } from './native';

/** A running call: await it like a promise, or `abort()` it. */
export type Task<T> = Promise<T> & {
  /** Cancels the call; it then rejects with `{ errMsg: '<call>:fail abort' }`. No effect once settled. */
  abort(): void;
};

/** How every failed call rejects. */
export interface PlatformError {
  errMsg: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH';

export interface RequestOptions {
  url: string;
  /**
   * A record of fields, a text or binary. GET and HEAD send a record as query parameters.
   * Other methods send it form-encoded when the "Content-Type" header says
   * "application/x-www-form-urlencoded", else as JSON. In a record, an `undefined` field is left
   * out, `null` is sent as "", a nested record or list as its JSON text; the other fields go
   * unchanged.
   */
  data?: unknown;
  /** 'GET' by default. */
  method?: HttpMethod | Lowercase<HttpMethod>;
  header?: Record<string, string>;
  /** 'json' (default): the body is parsed as JSON; a body that is not JSON stays text. */
  dataType?: string;
  /** 'text' (default) or 'arraybuffer'. */
  responseType?: 'text' | 'arraybuffer';
  /** In ms; 60000 by default. */
  timeout?: number;
}

export interface RequestSuccess<T = unknown> {
  statusCode: number;
  /** Response headers, names in lower case. */
  header: Record<string, string>;
  data: T;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

/** The rejection of a call that got no answer (shared with the transfers). */
export function fail(call: string, reason: string): PlatformError {
  return { errMsg: `${call}:fail ${reason}` };
}

/** A promise with its `abort` (shared with the transfers). */
export function asTask<T>(promise: Promise<T>, abort: () => void): Task<T> {
  return Object.assign(promise, { abort });
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined;
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

/** A form field's text: null is "", records go as JSON (shared with the transfers). */
export function fieldText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Encodes a flat record as form or query text. `undefined` fields are left out and `null`
 * becomes "" — records built from optional values must not send the text "undefined".
 */
export function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) params.append(key, fieldText(value));
  }
  return params.toString();
}

/** Adds query text to a URL, after an existing query if there is one, before any "#". */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + joiner + query + hash;
}

/**
 * Keeps the blanks at the end of an address: a browser drops them from a URL before sending,
 * and one of the service's paths ends in a blank. They go out percent-encoded instead.
 */
export function keepTrailingBlanks(url: string): string {
  return url.replace(/ +$/, (blanks) => '%20'.repeat(blanks.length));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof Blob)
  );
}

/** A call the page's start script sent before the app ran (see the build's start preloads). */
interface StartFetch {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  answer: Promise<Response>;
}

function headerText(headers: Record<string, string>): string {
  return Object.keys(headers)
    .map((name) => `${name.toLowerCase()}:${headers[name]}`)
    .sort()
    .join('\n');
}

/**
 * The answer of a call the page's start script already sent, when it is exactly this one
 * (address, method, headers and body), taken once: the service gets the call once, and its
 * answer is read as if this request had sent it.
 */
function takeStartFetch(url: string, method: string, headers: Record<string, string>, body: unknown) {
  const sent = (globalThis as { __startFetches?: StartFetch[] }).__startFetches;
  if (!sent?.length || typeof location === 'undefined') return undefined;
  const href = new URL(url, location.href).href;
  const at = sent.findIndex(
    (f) => f.url === href && f.method === method && f.body === body && headerText(f.headers) === headerText(headers),
  );
  return at < 0 ? undefined : sent.splice(at, 1)[0].answer;
}

/**
 * Sends an HTTP request. Resolves with `{ statusCode, header, data }` for every answer;
 * rejects with `{ errMsg: 'request:fail …' }` (no `statusCode`) when none came: "timeout",
 * "abort", or the transport's own message.
 */
export function request<T = any>(options: RequestOptions): Task<RequestSuccess<T>> {
  const controller = new AbortController();
  let stopped: 'abort' | 'timeout' | null = null;
  let settled = false;

  const run = async (): Promise<RequestSuccess<T>> => {
    const method = (options.method ?? 'GET').toUpperCase() as HttpMethod;
    const headers: Record<string, string> = { ...options.header };
    const { data } = options;
    let url = options.url;
    let body: BodyInit | undefined;

    if (method === 'GET' || method === 'HEAD') {
      if (isRecord(data)) url = appendQuery(url, encodeForm(data));
      else if (typeof data === 'string') url = appendQuery(url, data);
    } else if (data !== undefined && data !== null) {
      const type = headerValue(headers, 'content-type') ?? '';
      if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof Blob) {
        body = data as BodyInit;
      } else if (type.toLowerCase().includes('application/x-www-form-urlencoded')) {
        body = encodeForm(data as Record<string, unknown>);
      } else {
        body = JSON.stringify(data);
        if (!type) headers['Content-Type'] = 'application/json';
      }
    }

    const timer = setTimeout(() => {
      stopped = 'timeout';
      controller.abort();
    }, options.timeout ?? 60000);
    try {
      const early = takeStartFetch(keepTrailingBlanks(url), method, headers, body);
      const res = await (early
        ? Promise.race([
            early,
            new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error()))),
          ])
        : fetch(keepTrailingBlanks(url), { method, headers, body, signal: controller.signal }));
      const header: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        header[name.toLowerCase()] = value;
      });
      let parsed: unknown;
      if (options.responseType === 'arraybuffer') {
        parsed = await res.arrayBuffer();
      } else {
        const text = await res.text();
        parsed = text;
        if ((options.dataType ?? 'json') === 'json' && text !== '') {
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON after all (an error page, say): the caller gets the text.
          }
        }
      }
      return { statusCode: res.status, header, data: parsed as T };
    } catch (err) {
      throw fail('request', stopped ?? (err instanceof Error && err.message ? err.message : 'network error'));
    } finally {
      clearTimeout(timer);
      settled = true;
    }
  };

  return asTask(run(), () => {
    if (settled || stopped) return;
    stopped = 'abort';
    controller.abort();
  });
}

function browserStatus(): NetworkStatus {
  const nav = navigator as Navigator & { connection?: { type?: string; effectiveType?: string } };
  if (nav.onLine === false) return { isConnected: false, networkType: 'none' };
  const type = nav.connection?.type ?? nav.connection?.effectiveType;
  const known: Record<string, NetworkType> = {
    wifi: 'wifi',
    ethernet: 'ethernet',
    wimax: 'wifi',
    '5g': '5g',
    '4g': '4g',
    '3g': '3g',
    '2g': '2g',
    'slow-2g': '2g',
  };
  return { isConnected: true, networkType: (type && known[type]) || 'unknown' };
}

function nativeStatus(status: ConnectionStatus): NetworkStatus {
  if (!status.connected) return { isConnected: false, networkType: 'none' };
  // The plugin tells only "cellular"; the app only tells online from offline.
  const type = status.connectionType === 'cellular' ? '4g' : status.connectionType === 'wifi' ? 'wifi' : 'unknown';
  return { isConnected: true, networkType: type };
}

/** The current connection; `networkType` 'none' when offline. */
export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    return { networkType: nativeStatus(await Network.getStatus()).networkType };
  }
  return { networkType: browserStatus().networkType };
}

/** Calls `cb` whenever the device goes online or offline; returns the unsubscribe. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  if (isNativePlatform()) {
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => cb(nativeStatus(s))),
    );
    return () => void handle.then((h) => h.remove());
  }
  const onChange = () => cb(browserStatus());
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
