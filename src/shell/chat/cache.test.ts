/*
 * Checks the chat cache while pages hold it open: appends gather in memory and reach localStorage
 * in a deferred write or on closing. Fake timers let a test decide when the deferred write runs,
 * and the stored JSON is then read back. The last test joins a real chat list to the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatList, type ChatBubble } from './bubbles';
import { CHAT_CACHE_LIMIT, chatCacheKey, openChatCache } from './cache';

const ME = 1001;
const bubble = (n: number) => ({ id: n, type: 'text', msg: `m${n}`, content: `m${n}`, raw: `m${n}` }) as ChatBubble;
const stored = () => JSON.parse(localStorage.getItem(chatCacheKey(ME)) ?? 'null');

describe('the chat cache held by a page', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts the real setItem back, so a failing or counting spy does not reach the next test.
    vi.restoreAllMocks();
  });

  it('writes once for a burst, after what was stored, keeping the newest 200', () => {
    localStorage.setItem(chatCacheKey(ME), JSON.stringify([{ id: 0, type: 'text', msg: 'before' }]));
    const setItem = vi.spyOn(localStorage, 'setItem');
    const cache = openChatCache(ME);
    // The first append schedules a write; the other 249 find it waiting and add no second one.
    for (let i = 1; i <= 250; i += 1) cache.append([bubble(i)]);
    expect(setItem).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(setItem).toHaveBeenCalledTimes(1);
    const list = stored();
    expect(list).toHaveLength(CHAT_CACHE_LIMIT);
    // One stored entry plus 250 makes 251, so 51 are dropped: 'before' and m1 to m50.
    expect(list[0].msg).toBe('m51');
    expect(list.at(-1)).toEqual({ id: 250, type: 'text', msg: 'm250', content: 'm250' });
    cache.close();
  });

  it('closing writes what waits; two pages open at once append to one list', () => {
    const a = openChatCache(ME);
    const b = openChatCache(ME);
    a.append([bubble(1)]);
    b.append([bubble(2)]);
    // Both handles share one list, so this close also writes m2, which came through `b`.
    a.close();
    expect(stored().map((e: { msg: string }) => e.msg)).toEqual(['m1', 'm2']);
    b.append([bubble(3)]);
    a.append([bubble(99)]); // closed: ignored
    b.close();
    expect(stored().map((e: { msg: string }) => e.msg)).toEqual(['m1', 'm2', 'm3']);
  });

  it('a failed write is logged and retried with everything on the next one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Bound before the spy takes its place, so the original can be put behind the spy later.
    const real = localStorage.setItem.bind(localStorage);
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    const cache = openChatCache(ME);
    cache.append([bubble(1)]);
    // The failed write leaves the list in memory and still marked as unsaved, which is why m1 goes
    // out with m2 below.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    setItem.mockImplementation(real);
    cache.append([bubble(2)]);
    vi.runAllTimers();
    expect(stored().map((e: { msg: string }) => e.msg)).toEqual(['m1', 'm2']);
    cache.close();
  });

  it('keeps emoji texts replaced, as the list shows them', () => {
    const cache = openChatCache(ME);
    const list = new ChatList({
      kind: 'technician',
      myuid: () => ME,
      emojiBase: 'https://e/',
      onCache: (b) => cache.append(b),
    });
    // The emoji text is worked out when first read, so the cache receives bubbles whose text may
    // not exist yet.
    list.applyHistory(list.beginHistory(), [{ id: 2, content: 'emoji[微笑]', type: 'text', time: '9:00' }]);
    // Writing reads `msg` and `content`, which turns them into plain strings in storage.
    cache.close();
    const [entry] = stored();
    expect(entry.msg).toBe(list.items[0].msg);
    expect(entry.content).toBe(entry.msg);
    expect(entry.msg).toContain('<img');
  });
});
