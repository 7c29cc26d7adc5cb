import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { ChatBubble } from './bubbles';

/** The newest bubbles the chat cache keeps. */
export const CHAT_CACHE_LIMIT = 200;

/** One key for both chats and every technician: "KF" + partner 0 + "-" + the user's id. */
export function chatCacheKey(userId: number | string): string {
  return `KF0-${userId}`;
}

/** The bubble as the cache keeps it (the list's own bookkeeping stays out). */
function cached(b: ChatBubble) {
  const { id, uid, username, face, time, type, msg, content } = b;
  return { id, uid, username, face, time, type, msg, content };
}

type Entry = ChatBubble | ReturnType<typeof cached>;

/**
 * The cache of one key while some chat page has it open. Reading, parsing and writing the whole
 * stored list for every bubble made a burst of messages stutter, so the list is read once, kept
 * here, and written at most once per idle slice (and when the last page lets go).
 */
class OpenCache {
  users = 0;
  private list: Entry[] | null = null;
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private idle: number | null = null;

  constructor(private readonly key: string) {}

  append(bubbles: readonly ChatBubble[]): void {
    const list = this.load();
    // Only the newest can survive the cap: the older ones are never copied (or parsed).
    const start = Math.max(0, bubbles.length - CHAT_CACHE_LIMIT);
    for (let i = start; i < bubbles.length; i += 1) list.push(bubbles[i]);
    if (list.length > CHAT_CACHE_LIMIT) list.splice(0, list.length - CHAT_CACHE_LIMIT);
    this.dirty = true;
  }

  /** Writes soon, once for everything appended until then. */
  schedule(): void {
    if (this.timer !== null || this.idle !== null) return;
    const run = () => {
      this.timer = null;
      this.idle = null;
      this.flush();
    };
    if (typeof requestIdleCallback === 'function') this.idle = requestIdleCallback(run, { timeout: 100 });
    else this.timer = setTimeout(run, 16);
  }

  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(this.idle);
    this.timer = null;
    this.idle = null;
    if (!this.dirty || !this.list) return;
    try {
      setStorageSync(this.key, this.list.map(cachedEntry));
      this.dirty = false;
    } catch (err) {
      // Kept dirty: the next write carries these bubbles too.
      console.warn('[chat] the conversation could not be cached', err instanceof Error ? err.message : err);
    }
  }

  private load(): Entry[] {
    if (!this.list) {
      let stored: unknown = '';
      try {
        stored = getStorageSync<unknown>(this.key);
      } catch {
        stored = '';
      }
      this.list = Array.isArray(stored) ? (stored as Entry[]) : [];
    }
    return this.list;
  }
}

function cachedEntry(e: Entry) {
  return 'raw' in e ? cached(e) : e;
}

const open = new Map<string, OpenCache>();
let pageHideWired = false;

function flushAll(): void {
  for (const c of open.values()) c.flush();
}

function wirePageHide(): void {
  if (pageHideWired || typeof window === 'undefined') return;
  pageHideWired = true;
  // The app can be closed without any page unloading: what is still waiting is written then.
  window.addEventListener('pagehide', flushAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAll();
  });
}

/** A page's hold on the chat cache. */
export interface ChatCacheHandle {
  /** Appends bubbles (newest last); they are written shortly, never lost while the page is open. */
  append(bubbles: readonly ChatBubble[]): void;
  /** Writes what is waiting and lets go; later appends are ignored. */
  close(): void;
}

/**
 * Opens the chat cache of a user for one page visit. Pages open at once share the same list,
 * so neither writes over what the other appended.
 */
export function openChatCache(userId: number | string): ChatCacheHandle {
  const key = chatCacheKey(userId);
  let cache = open.get(key);
  if (!cache) {
    cache = new OpenCache(key);
    open.set(key, cache);
  }
  cache.users += 1;
  wirePageHide();
  const held = cache;
  let closed = false;
  return {
    append(bubbles) {
      if (closed || !bubbles.length) return;
      held.append(bubbles);
      held.schedule();
    },
    close() {
      if (closed) return;
      closed = true;
      held.flush();
      held.users -= 1;
      if (held.users <= 0 && open.get(key) === held) open.delete(key);
    },
  };
}

/**
 * Appends bubbles to the chat cache at once, keeping the newest `CHAT_CACHE_LIMIT`. Nothing reads
 * the cache for showing, so a storage failure is logged and the chat goes on.
 */
export function appendToChatCache(userId: number | string, bubbles: readonly ChatBubble[]): void {
  if (!bubbles.length) return;
  const handle = openChatCache(userId);
  handle.append(bubbles);
  handle.close();
}
