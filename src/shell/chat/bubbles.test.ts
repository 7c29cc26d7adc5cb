/*
 * Drives a real `ChatList` through sends, live records, history answers and reconnects, and checks
 * the rows shown, the bubbles handed to the cache and the vibrations. The first tests use
 * `makeList`, which fixes the clock and records the callbacks, and call the list directly. The
 * later ones go through `conversation`, which keeps a service's stored records beside the list, so
 * a case can choose whether a record is stored, delivered live or read into a history answer
 * first. Its table of cases ends in one shared check: the list equals the store, in order, with
 * nothing left waiting. The chat cache has two tests of its own against `localStorage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatList, localTime, setPicSize, type ChatBubble, type ChatRecord } from './bubbles';
import { appendToChatCache, CHAT_CACHE_LIMIT, chatCacheKey } from './cache';

/**
 * One id is a number and the other a text on purpose: ids are compared as text, so `1001` and
 * `'1001'` must count as the same sender.
 */
const ME = 1001;
const T = '2001';
/**
 * The time defaults to an empty text, so two records of equal sender, type and content are the
 * same record to the list unless a test gives them different times.
 */
const rec = (id: number | string, content: unknown, type?: string, time = ''): ChatRecord => ({
  id,
  name: id === ME ? '我' : '苏婉清',
  avatar: '',
  content,
  type,
  time,
});
const user = { id: ME, name: '我', avatar: '' };

function makeList(kind: 'technician' | 'support' = 'technician') {
  const cached: ChatBubble[] = [];
  const vibrate = vi.fn();
  const list = new ChatList({
    kind,
    myuid: () => ME,
    emojiBase: 'E/',
    // Collects the bubbles as they were when cached. A later change replaces the bubble in the
    // list, so the entries here keep their first state.
    onCache: (b) => cached.push(...b),
    onVibrate: vibrate,
    // Months count from 0, so this is five past nine on the first of January; each time taken from
    // the clock reads "9:5".
    now: () => new Date(2026, 0, 1, 9, 5),
  });
  // One text per bubble: "-" stands for a missing sender (a notice) and a trailing "…" for the
  // waiting mark. A failed bubble has no mark here, so tests of failure look at the fields
  // instead.
  const shown = () => list.items.map((b) => `${b.uid ?? '-'}:${String(b.msg)}${b.pending ? '…' : ''}`);
  return { list, cached, vibrate, shown };
}

describe('bubbles', () => {
  // The cut runs from the last "[" before the last "]": in `a[b]c]` that leaves `b]c`, and in
  // `img[x[http…]` the inner bracket wins. An empty address returns the whole text.
  it.each([
    ['img[http://h/a.png]', 'http://h/a.png'],
    ['img[]', 'img[]'],
    ['no brackets', 'no brackets'],
    ['a[b]c]', 'b]c'],
    ['img[x[http://h/b.png]', 'http://h/b.png'],
  ])('setPicSize(%j) → %j', (msg, address) => {
    expect(setPicSize(msg)).toBe(address);
  });

  it('the local time has no leading zeros', () => {
    expect(localTime(new Date(2026, 0, 1, 9, 5))).toBe('9:5');
  });

  it('builds bubbles by type: no type is text, images lose their brackets, other types are dropped', () => {
    const { list, shown } = makeList();
    expect(list.receive(rec(T, 'a'), undefined)).toBe(true);
    expect(list.receive(rec(T, 'img[http://h/p.png]', 'img'), 'img')).toBe(true);
    // Content that is not text is kept as the object itself in `msg`, which is why the row below
    // reads "[object Object]"; only `raw` holds it as JSON.
    expect(list.receive(rec(T, { url: 'v.amr' }, 'voice'), 'voice')).toBe(true);
    expect(list.receive(rec(T, 'x', 'video'), 'video')).toBe(false);
    expect(shown()).toEqual(['2001:a', '2001:http://h/p.png', '2001:[object Object]']);
    expect(list.items.map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('technician bubbles keep the record time; support bubbles always take the local time', () => {
    const t = makeList('technician');
    t.list.receive(rec(T, 'a', 'text', '10:30'), 'text');
    t.list.receive(rec(T, 'b', 'text', ''), 'text');
    // An empty record time counts as none, so the second bubble falls back to the fixed clock.
    expect(t.list.items.map((b) => b.time)).toEqual(['10:30', '9:5']);
    const s = makeList('support');
    s.list.receive(rec(2, 'a', 'text', '10:30'), 'text');
    expect(s.list.items[0].time).toBe('9:5');
  });

  it('vibrates for the other side only; hello and notices are not cached, notices do not vibrate', () => {
    const { list, cached, vibrate } = makeList('support');
    // The record says "img" but the call says "text": the type argument decides, and the record's
    // own `type` is not consulted for live messages.
    list.receive(rec(2, '您好', 'img'), 'text', 'helloMessage');
    expect(list.items[0]).toMatchObject({ type: 'text', msg: '您好' });
    expect(vibrate).toHaveBeenCalledTimes(1);
    list.notice('客服不在线');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(list.items[1]).toMatchObject({ notice: true, id: 2 });
    expect(list.items[1].uid).toBeUndefined();
    list.addOwn('hi', 'text', user);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(cached.map((b) => b.msg)).toEqual(['hi']);
  });
});

describe('history merge and echo', () => {
  let t: ReturnType<typeof makeList>;
  beforeEach(() => {
    t = makeList();
  });

  it('a message that arrives before the answer is listed once, below the older records', () => {
    const mark = t.list.beginHistory();
    t.list.receive(rec(T, 'new'), 'text');
    // The answer's third record has the same identity as the live bubble, so it takes that
    // bubble's place and id instead of adding a row.
    t.list.applyHistory(mark, [rec(T, 'old1'), rec(ME, 'old2'), rec(T, 'new')]);
    expect(t.shown()).toEqual(['2001:old1', '1001:old2', '2001:new']);
    // Cached: the live one when it came, then only the answer's records not yet cached.
    expect(t.cached.map((b) => b.msg)).toEqual(['new', 'old1', 'old2']);
    expect(t.vibrate).toHaveBeenCalledTimes(2);
  });

  it('live bubbles the answer does not hold follow it; waiting own bubbles stay at the end', () => {
    t.list.addOwn('queued', 'text', user);
    const mark = t.list.beginHistory();
    t.list.receive(rec(T, 'live'), 'text');
    t.list.addOwn('mine', 'text', user);
    // Written but never passed to `sent`: it no longer waits, so it keeps its place after the live
    // bubble, while "queued" still waits and moves behind it although it was typed first.
    t.list.markWritten(t.list.items[2]);
    t.list.applyHistory(mark, [rec(T, 'old')]);
    expect(t.shown()).toEqual(['2001:old', '2001:live', '1001:mine', '1001:queued…']);
    expect(new Set(t.list.items.map((b) => b.id)).size).toBe(4);
  });

  it('only the newest request is merged', () => {
    const first = t.list.beginHistory();
    const second = t.list.beginHistory();
    // Each request raises a sequence number, and an answer whose mark is not the latest is turned
    // away before its records are looked at.
    expect(t.list.applyHistory(first, [rec(T, 'stale')]).applied).toBe(false);
    expect(t.list.applyHistory(second, [rec(T, 'fresh')]).applied).toBe(true);
    expect(t.shown()).toEqual(['2001:fresh']);
  });

  it('a reload after a reconnect neither repeats nor re-caches what was listed', () => {
    t.list.applyHistory(t.list.beginHistory(), [rec(T, 'a'), rec(T, 'b')]);
    t.list.receive(rec(T, 'c'), 'text');
    const mark = t.list.beginHistory();
    // The first two records overlap the previous answer and stay as drawn; "c" replaces its live
    // bubble; only the last is new to the list and the cache.
    t.list.applyHistory(mark, [rec(T, 'a'), rec(T, 'b'), rec(T, 'c'), rec(T, 'during the drop')]);
    expect(t.shown()).toEqual(['2001:a', '2001:b', '2001:c', '2001:during the drop']);
    expect(t.cached.map((b) => b.msg)).toEqual(['a', 'b', 'c', 'during the drop']);
    // One vibration per history answer at most, however many records it brings.
    expect(t.vibrate).toHaveBeenCalledTimes(3);
  });

  it('the copy of a sent own bubble is not listed again (and proves it written); another own record is', () => {
    t.list.connectionOpened(1);
    // Only "one" goes out. An echo can stand only for a bubble that was sent, so the record "two"
    // below is listed beside the waiting "two", as if sent from another device.
    t.list.sent(t.list.addOwn('one', 'text', user));
    t.list.addOwn('two', 'text', user);
    expect(t.list.receive(rec(String(ME), 'two', 'text', 't1'), 'text')).toBe(true);
    expect(t.list.receive(rec(ME, 'one', 'text', 't2'), 'text')).toBe(false);
    expect(t.shown()).toEqual(['1001:one', '1001:two…', '1001:two']);
  });

  it('own bubbles show the waiting mark until written', () => {
    const b = t.list.addOwn('img[http://h/p.png]', 'img', user);
    expect(t.list.items[0]).toMatchObject({ pending: true, msg: 'http://h/p.png', uid: ME });
    t.list.markWritten(b);
    // Read from the list again, since `b` is the object from before the change and still says it
    // is pending.
    expect(t.list.items[0].pending).toBe(false);
  });
});

describe('the chat cache', () => {
  beforeEach(() => localStorage.clear());
  const bubble = (n: number) => ({ id: n, type: 'text', msg: `m${n}`, raw: `m${n}` }) as ChatBubble;

  it('keeps the last 200 under KF0- and the user id, without the list bookkeeping', () => {
    appendToChatCache(
      ME,
      Array.from({ length: 150 }, (_, i) => bubble(i)),
    );
    appendToChatCache(
      ME,
      Array.from({ length: 100 }, (_, i) => bubble(150 + i)),
    );
    // 150 and 100 bubbles make 250, numbered 0 to 249; keeping the last 200 drops 0 to 49, so the
    // first one left is `m50`.
    const stored = JSON.parse(localStorage.getItem(chatCacheKey(ME))!);
    expect(chatCacheKey(ME)).toBe('KF0-1001');
    expect(stored).toHaveLength(CHAT_CACHE_LIMIT);
    expect(stored[0].msg).toBe('m50');
    expect(stored.at(-1)).toEqual({ id: 249, type: 'text', msg: 'm249' });
  });

  it('a failing storage is logged and nothing is thrown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => appendToChatCache(ME, [bubble(1)])).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

/**
 * A conversation as a service keeps it, and a page's list beside it: each case plays sends,
 * partner messages, history requests (asked, read by the service, answered) and reconnects in
 * one order, and the list must then be what the service stored, once each and in its order.
 */
function conversation() {
  const t = makeList();
  const stored: ChatRecord[] = [];
  let second = 0;
  let connection = 0;
  // Stores without delivering. Each record gets its own second unless a time is given, so cases
  // that need two equal records must pass the same time twice; a given time does not advance the
  // counter.
  const store = (id: number | string, content: string, time?: string) => {
    const record = rec(id, content, 'text', time ?? `10:00:${String((second += 1)).padStart(2, '0')}`);
    stored.push(record);
    return record;
  };
  const run = {
    list: t.list,
    stored,
    open() {
      connection += 1;
      t.list.connectionOpened(connection);
    },
    type: (text: string) => t.list.addOwn(text, 'text', user),
    /** The frame goes out; the service stores it unless it was closing. */
    write(b: ChatBubble, kept = true) {
      // Marks the bubble as sent even when the service will not keep it: the page cannot tell a
      // lost frame from a stored one until a history answer arrives.
      t.list.sent(b, connection);
      if (kept) return store(ME, b.raw);
      return undefined;
    },
    written: (b: ChatBubble) => t.list.markWritten(b),
    partner: (text: string, time?: string) => store(T, text, time),
    live: (record: ChatRecord) => t.list.receive(record, record.type),
    /** A history request: `read` is when the service reads the conversation, `land` when the answer arrives. */
    ask() {
      const mark = t.list.beginHistory(connection);
      let snapshot: ChatRecord[] = [];
      return {
        // Copies the store at this moment, so records stored between `read` and `land` are missing
        // from the answer, as with a slow response.
        read: () => void (snapshot = stored.slice()),
        land: () => t.list.applyHistory(mark, snapshot).resend,
      };
    },
    /** A reload answered at once. */
    reload() {
      const h = run.ask();
      h.read();
      return h.land();
    },
    // Compares `raw`, the content as sent or received, because `msg` may be altered for drawing.
    // Notices are left out since the service stores none here.
    shown: () => t.list.items.filter((b) => !b.notice).map((b) => `${b.uid}:${String(b.raw)}`),
    expected: () => stored.map((r) => `${r.id}:${String(r.content)}`),
    waiting: () => t.list.items.filter((b) => b.pending || b.failed).length,
  };
  return run;
}

describe('merging against the stored conversation', () => {
  type Run = ReturnType<typeof conversation>;
  const cases: [string, (c: Run) => void][] = [
    [
      'an equal text sent while the reload is on its way, stored after the service read',
      (c) => {
        c.partner('在吗');
        c.write(c.type('好的'));
        c.open();
        c.reload();
        c.open();
        const h = c.ask();
        h.read();
        const again = c.type('好的');
        c.write(again);
        c.written(again);
        // The answer holds only the two records already merged, and those cannot stand for the
        // second equal text. Were they allowed to, the new message would vanish from the list.
        h.land();
        expect(c.shown().filter((s) => s === '1001:好的')).toHaveLength(2);
        c.reload();
      },
    ],
    [
      'an equal text sent while the reload is on its way, stored before the service read',
      (c) => {
        c.write(c.type('好的'));
        c.open();
        c.reload();
        const h = c.ask();
        const again = c.type('好的');
        c.write(again);
        h.read();
        h.land();
        // The answer has already put the stored record in this bubble's place, so the late
        // confirmation finds nothing waiting and must change nothing.
        c.written(again);
        c.reload();
      },
    ],
    [
      "the partner's repeated text, each side holding as many as were sent",
      (c) => {
        c.open();
        c.reload();
        c.live(c.partner('嗯', '10:30:00'));
        c.live(c.partner('嗯', '10:30:00'));
        const h = c.ask();
        h.read();
        c.live(c.partner('嗯', '10:30:00'));
        // The answer holds two and three came live: two are replaced by their stored records and
        // the third stays below them.
        h.land();
        expect(c.shown().filter((s) => s === '2001:嗯')).toHaveLength(3);
      },
    ],
    [
      'live after history: a record the newest answer holds is not listed again',
      (c) => {
        c.open();
        c.reload();
        const r = c.partner('刚到');
        c.reload();
        // The answer holds one such record and none has come live on this connection, so this
        // frame is the one still on its way.
        expect(c.live(r)).toBe(false);
      },
    ],
    [
      'live before history: listed once, where the service stored it',
      (c) => {
        c.partner('旧的');
        c.open();
        const h = c.ask();
        c.live(c.partner('先到的'));
        h.read();
        c.live(c.partner('后到的'));
        h.land();
        expect(c.shown()).toEqual(c.expected());
      },
    ],
    [
      'the echo of an own message stands for it, also after a reload',
      (c) => {
        c.open();
        c.reload();
        const b = c.type('好的');
        const r = c.write(b)!;
        expect(c.live(r)).toBe(false);
        expect(c.waiting()).toBe(0);
        c.reload();
      },
    ],
    [
      'a record delivered again on a new connection is listed once',
      (c) => {
        c.open();
        c.reload();
        const r = c.partner('收到');
        c.live(r);
        c.open();
        // One copy is held from the earlier connection and none has come on this one, so the first
        // delivery is taken as a repeat.
        expect(c.live(r)).toBe(false);
        c.reload();
      },
    ],
    [
      "the partner's equal text in the same second on either side of a reconnect, the second after the new answer",
      (c) => {
        c.open();
        c.reload();
        c.live(c.partner('嗯', '10:30:00'));
        c.open();
        c.reload();
        // The answer holds one, and one was already held when the connection opened, so no frame
        // is still due: 1 is not more than 1, and the record is new.
        expect(c.live(c.partner('嗯', '10:30:00'))).toBe(true);
        expect(c.shown()).toEqual(c.expected());
        c.reload();
      },
    ],
    [
      "the partner's equal text in the same second on either side of a reconnect, the second before the new answer",
      (c) => {
        c.open();
        c.reload();
        c.live(c.partner('嗯', '10:30:00'));
        c.open();
        // Not yet told from the first delivered again: the new connection's answer settles it.
        c.live(c.partner('嗯', '10:30:00'));
        // The second record was taken for a repeat above, yet the answer holds two: one replaces
        // the bubble listed, the other is added from the answer.
        c.reload();
      },
    ],
    [
      'delivered again on a new connection, then an equal record the answer holds arriving late: each once',
      (c) => {
        c.open();
        c.reload();
        const first = c.partner('嗯', '10:30:00');
        c.live(first);
        c.open();
        expect(c.live(first)).toBe(false);
        const h = c.ask();
        const second = c.partner('嗯', '10:30:00');
        h.read();
        h.land();
        // Repeats count as arrivals too: one had come before the request, so one is known against
        // two in the answer, and this frame is the second.
        expect(c.live(second)).toBe(false);
        // Now two are known against the answer's two, so a third equal record is listed.
        expect(c.live(c.partner('嗯', '10:30:00'))).toBe(true);
      },
    ],
    [
      'two reconnects in a row: the stored message stays single, the lost one goes out once more',
      (c) => {
        c.open();
        c.reload();
        const kept = c.type('好的');
        c.write(kept);
        const lost = c.type('好的');
        c.write(lost, false);
        c.open();
        c.open();
        // The answer holds one "好的" and two were sent on the first connection. The earlier bubble
        // claims it; the other went out on a connection older than this request, so it is returned
        // for sending.
        const resend = c.reload();
        expect(resend.map((b) => b.raw)).toEqual(['好的']);
        expect(c.waiting()).toBe(1);
        for (const b of resend) {
          c.write(b);
          c.written(b);
        }
        c.reload();
      },
    ],
  ];

  it.each(cases)('%s', (_, play) => {
    const c = conversation();
    play(c);
    // Checked after every case, so a case must end with all its records either delivered or
    // reloaded.
    expect(c.shown()).toEqual(c.expected());
    expect(c.waiting()).toBe(0);
  });

  it('an own message never sent is not taken for an equal stored one, and is not sent again by a reload', () => {
    const c = conversation();
    c.write(c.type('好的'));
    c.open();
    const unsent = c.type('好的');
    // The stored record goes to the bubble that was sent. The other has no connection noted, so it
    // neither claims a record nor counts as lost; it simply keeps waiting.
    expect(c.reload()).toEqual([]);
    expect(c.shown()).toEqual([...c.expected(), '1001:好的']);
    expect(c.list.items.at(-1)).toMatchObject({ id: unsent.id, pending: true });
  });

  it('a failed message stays listed, is not sent again by a reload, and waits again when tapped', () => {
    const c = conversation();
    c.open();
    c.reload();
    const b = c.type('在吗');
    c.write(b, false);
    c.list.markFailed(b);
    c.open();
    // It was sent on a connection now gone and is not stored, which would normally send it again;
    // the failed mark holds it back until the user taps.
    expect(c.reload()).toEqual([]);
    expect(c.list.items.at(-1)).toMatchObject({ raw: '在吗', failed: true, pending: false });
    // The old reference still works because the list finds the bubble by its id.
    c.list.markWaiting(b);
    expect(c.list.items.at(-1)).toMatchObject({ failed: false, pending: true });
  });
});
