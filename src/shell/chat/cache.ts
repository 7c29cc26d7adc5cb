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

/**
 * Appends bubbles to the chat cache, keeping the newest `CHAT_CACHE_LIMIT`. Nothing reads the
 * cache for showing, so a storage failure is logged and the chat goes on.
 */
export function appendToChatCache(userId: number | string, bubbles: readonly ChatBubble[]): void {
  if (!bubbles.length) return;
  const key = chatCacheKey(userId);
  try {
    const stored = getStorageSync<unknown>(key);
    const list = Array.isArray(stored) ? stored : [];
    const next = [...list, ...bubbles.map(cached)];
    setStorageSync(key, next.length > CHAT_CACHE_LIMIT ? next.slice(next.length - CHAT_CACHE_LIMIT) : next);
  } catch (err) {
    console.warn('[chat] the conversation could not be cached', err instanceof Error ? err.message : err);
  }
}
