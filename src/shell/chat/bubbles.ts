/**
 * How server records and the user's own messages become the bubbles of a chat page, and the
 * list rules that keep the conversation whole: every record once, in the order the service
 * stored it, and the user's own messages never lost nor doubled, however history answers, live
 * records, echoes and reconnects interleave.
 *
 * Records carry no id, so a record is known by its sender, type, content and `time`, and equal
 * records by how many of them each side holds. A history answer is the service's conversation
 * as it stood: the records it holds beyond the previous answer are the new ones, and only those
 * can stand for what was listed since (live records, the user's messages).
 */
import type { ChatKind } from './frames';
import { receivedText } from './emoji';

/** One message as the service sends it (history answer, `chatMessage` and `helloMessage`). */
export interface ChatRecord {
  id?: number | string;
  name?: string;
  avatar?: string;
  content?: unknown;
  type?: string;
  time?: string;
}

/** One entry of the page's list. */
export interface ChatBubble {
  /** From one counter per page visit, so list keys never repeat. */
  id: number;
  /** The sender; a notice has none. */
  uid?: number | string;
  username?: string;
  face?: string;
  time?: string;
  type: string;
  /** What the screen draws: the text, or an image's bare address. */
  msg: unknown;
  /** The content as it came; the user's own bubbles have none. */
  content?: unknown;
  /** The content as sent or received, for telling copies apart. */
  raw: string;
  /** An own bubble whose frame has not been written yet (the waiting mark). */
  pending?: boolean;
  /** An own bubble that could not be written in time; a tap sends it again. */
  failed?: boolean;
  /** A service notice (a `connect` frame with code 0): no sender, not cached. */
  notice?: boolean;
  /** A service record: its identity (sender, type, content, time); an own bubble gets it from its echo. */
  key?: string;
  /** The user's own message sent on this visit, not yet found in a history answer. */
  own?: boolean;
  /** The connection an own bubble's frame last went out on (none: never sent). */
  sentOn?: number;
  /** The connection a live record came on. */
  cameOn?: number;
}

/** What a history answer changed. */
export interface HistoryResult {
  /** False when a newer request has gone out since (the answer is dropped). */
  applied: boolean;
  /**
   * Own bubbles sent on an earlier connection that the answer does not hold: the service never
   * got them, and they are to be sent again (they wait at the end of the list).
   */
  resend: ChatBubble[];
}

/** Types that enter the list; any other is dropped. */
const LISTED_TYPES = new Set(['text', 'voice', 'link', 'img']);

/** The local time as hour and minute without leading zeros ("9:5"). */
export function localTime(date = new Date()): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

/**
 * The bare address of an image content "img[…]": the text between the last "[" that has a "]"
 * after it and the last "]". Anything else, or an empty address, stays as it is.
 */
export function setPicSize(msg: unknown): unknown {
  if (typeof msg !== 'string') return msg;
  const close = msg.lastIndexOf(']');
  if (close < 0) return msg;
  const open = msg.lastIndexOf('[', close);
  if (open < 0) return msg;
  const inner = msg.slice(open + 1, close);
  return inner === '' ? msg : inner;
}

function rawOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content === undefined || content === null) return '';
  try {
    return JSON.stringify(content);
  } catch {
    return String(content);
  }
}

/** Loose id comparison: a number equals a text of the same digits. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Sender, type and content: what the cache and an own message are told apart by. */
function contentKey(b: Pick<ChatBubble, 'uid' | 'type' | 'raw'>): string {
  return `${String(b.uid ?? '')}\u0000${b.type}\u0000${b.raw}`;
}

/** A record's identity: sender, type, content and the service's `time`. */
function recordKey(b: Pick<ChatBubble, 'uid' | 'type' | 'raw'>, time: unknown): string {
  return `${contentKey(b)}\u0000${time === undefined || time === null ? '' : String(time)}`;
}

export interface ChatListOptions {
  kind: ChatKind;
  /** The user's own id (`myuid`). */
  myuid: () => number | string | undefined;
  emojiBase: string;
  /** After every change of `items`. */
  onChange?: (items: readonly ChatBubble[]) => void;
  /** Bubbles newly listed that belong in the cache, in order. */
  onCache?: (bubbles: readonly ChatBubble[]) => void;
  /** A long vibration. */
  onVibrate?: () => void;
  now?: () => Date;
}

/** A history request that has gone out, and the connection it went out on. */
export interface HistoryMark {
  readonly seq: number;
  readonly connection: number;
}

/** The bubbles of one page visit and the rules for adding to them. */
export class ChatList {
  items: ChatBubble[] = [];
  /** The records of the newest history answer, in the service's order. */
  private base: ChatBubble[] = [];
  /** What was listed beyond it (live records, own messages, notices), in the order it came. */
  private tail: ChatBubble[] = [];
  private lastId = 0;
  private historySeq = 0;
  /** The connection now open (counted from 1); live records are told apart by it. */
  private connection = 0;
  /** Live records that came on the current connection, by identity. */
  private cameNow = new Map<string, number>();
  /** The records the list held, by identity, when the current connection opened. */
  private heldAtOpen = new Map<string, number>();
  /** The records of the newest history answer, by identity. */
  private baseCounts = new Map<string, number>();
  /** The connection the newest answer was asked on (0: none, or before the first opened). */
  private answeredOn = 0;
  /** What had come on that connection, by identity, when that answer was asked. */
  private cameAtAnswer = new Map<string, number>();
  /** The same for the request out now. */
  private asking: { seq: number; came: Map<string, number> } | null = null;
  /** How many bubbles of each sender, type and content this visit has cached. */
  private readonly cachedKeys = new Map<string, number>();

  constructor(private readonly options: ChatListOptions) {}

  /** A new connection has opened: a service may now deliver again what it delivered before. */
  connectionOpened(connection: number): void {
    this.connection = connection;
    this.cameNow = new Map();
    const held = new Map<string, number>();
    for (const b of [...this.base, ...this.tail]) if (b.key !== undefined) held.set(b.key, (held.get(b.key) ?? 0) + 1);
    this.heldAtOpen = held;
  }

  /** Lists the user's own message, waiting until its frame is written. */
  addOwn(
    content: string,
    type: 'text' | 'img',
    user: { id: number | string; name?: string; avatar?: string },
  ): ChatBubble {
    const bubble: ChatBubble = {
      id: this.nextId(),
      uid: user.id,
      username: user.name ?? '',
      face: user.avatar ?? '',
      time: this.clock(),
      type,
      msg: type === 'img' ? setPicSize(content) : content,
      raw: content,
      pending: true,
      own: true,
    };
    this.tail.push(bubble);
    this.items = [...this.items, bubble];
    this.cache([bubble]);
    this.changed();
    return bubble;
  }

  /** The bubble's frame went out on a connection (it may still be lost with it). */
  sent(bubble: ChatBubble, connection = this.connection): void {
    this.update(bubble, (b) => (b.sentOn === connection ? null : { ...b, sentOn: connection }));
  }

  /** The bubble's frame has been written: the connection stayed open after it. */
  markWritten(bubble: ChatBubble): void {
    this.update(bubble, (b) => (b.pending || b.failed ? { ...b, pending: false, failed: false } : null));
  }

  /** The bubble could not be written in time: shown as failed, with a tap to send it again. */
  markFailed(bubble: ChatBubble): void {
    this.update(bubble, (b) => (b.pending ? { ...b, pending: false, failed: true } : null));
  }

  /** The bubble is being sent again: the waiting mark until it is written. */
  markWaiting(bubble: ChatBubble): void {
    this.update(bubble, (b) => (b.own && !b.pending ? { ...b, pending: true, failed: false } : null));
  }

  /** The bubble as the list holds it now (bubbles are replaced, never changed in place). */
  current(bubble: ChatBubble): ChatBubble | undefined {
    return this.tail.find((b) => b.id === bubble.id);
  }

  /**
   * A live record (`chatMessage`, or `helloMessage` with tag "helloMessage"). Not listed: the
   * copy of an own message (it proves that message written), a record the list already holds
   * that the service delivers again on a new connection (or that the newest history answer
   * holds), and a greeting equal to one already shown. Returns whether it was listed.
   */
  receive(record: ChatRecord, type: string | undefined, tag?: 'helloMessage'): boolean {
    const bubble = this.fromRecord(record, type);
    if (!bubble) return false;
    const mine = this.isMine(bubble);
    if (tag === 'helloMessage') {
      // A service greets every new connection; one greeting is enough.
      const k = contentKey(bubble);
      if (this.tail.some((b) => b.notice !== true && b.key === undefined && !b.own && contentKey(b) === k))
        return false;
      if (!mine) this.options.onVibrate?.();
      this.tail.push(bubble);
      this.items = [...this.items, bubble];
      this.changed();
      return true;
    }
    bubble.key = recordKey(bubble, record.time);
    bubble.cameOn = this.connection;
    if (mine) {
      const echoed = this.tail.find(
        (b) => b.own && b.key === undefined && b.sentOn !== undefined && b.type === bubble.type && b.raw === bubble.raw,
      );
      if (echoed) {
        this.update(echoed, (b) => ({ ...b, key: bubble.key, pending: false, failed: false }));
        return false;
      }
    }
    const k = bubble.key;
    const before = this.cameNow.get(k) ?? 0;
    this.cameNow.set(k, before + 1);
    if (this.isCopy(k, before)) return false;
    if (!mine) this.options.onVibrate?.();
    this.tail.push(bubble);
    this.items = [...this.items, bubble];
    this.cache([bubble]);
    this.changed();
    return true;
  }

  /** A service notice: listed as the other side's, neither cached nor vibrating. */
  notice(content: unknown): void {
    const text = typeof content === 'string' ? content : rawOf(content);
    const bubble: ChatBubble = { id: this.nextId(), type: 'text', msg: text, content: text, raw: text, notice: true };
    this.tail.push(bubble);
    this.items = [...this.items, bubble];
    this.changed();
  }

  /** Notes that a history request goes out now; answers to earlier requests will be dropped. */
  beginHistory(connection = this.connection): HistoryMark {
    this.historySeq += 1;
    this.asking = { seq: this.historySeq, came: new Map(this.cameNow) };
    return { seq: this.historySeq, connection };
  }

  /**
   * Merges a history answer. The answer becomes the list's head; of what was listed beyond the
   * previous answer, whatever the answer's new records stand for goes (it is now in its place),
   * the rest follows in the order it came, and own messages still waiting stay at the end.
   */
  applyHistory(mark: HistoryMark, records: readonly ChatRecord[]): HistoryResult {
    if (mark.seq !== this.historySeq) return { applied: false, resend: [] };
    const answer: ChatBubble[] = [];
    for (const record of Array.isArray(records) ? records : []) {
      const bubble = this.fromRecord(record, record?.type);
      if (!bubble) continue;
      bubble.key = recordKey(bubble, record.time);
      answer.push(bubble);
    }
    // The answer begins with what the previous one ended with; those bubbles stay as drawn.
    const kept = overlap(this.base, answer);
    for (let i = 0; i < kept; i += 1) answer[i] = this.base[this.base.length - kept + i];
    const fresh = answer.slice(kept);

    const byKey = new Map<string, number[]>();
    const ownByContent = new Map<string, number[]>();
    fresh.forEach((b, i) => {
      push(byKey, b.key!, i);
      if (this.isMine(b)) push(ownByContent, contentKey(b), i);
    });
    const used = new Set<number>();
    const take = (queue: number[] | undefined): number | undefined => {
      const at = queue?.find((i) => !used.has(i));
      if (at !== undefined) used.add(at);
      return at;
    };

    const stays: ChatBubble[] = [];
    const waiting: ChatBubble[] = [];
    const resend: ChatBubble[] = [];
    for (const b of this.tail) {
      if (b.notice || (!b.own && b.key === undefined)) {
        stays.push(b);
        continue;
      }
      if (!b.own) {
        const at = take(byKey.get(b.key!));
        if (at === undefined) stays.push(b);
        else fresh[at] = { ...fresh[at], id: b.id };
        continue;
      }
      // Never sent: the service cannot hold it. An echoed one is known by its record.
      let at: number | undefined;
      if (b.sentOn !== undefined) {
        if (b.key !== undefined) at = take(byKey.get(b.key));
        at ??= take(ownByContent.get(contentKey(b)));
      }
      if (at !== undefined) {
        fresh[at] = { ...fresh[at], id: b.id };
        continue;
      }
      if (b.sentOn !== undefined && b.sentOn < mark.connection && !b.failed) {
        // Sent on a connection that has gone, and not stored: it goes out again.
        const again: ChatBubble = { ...b, pending: true, failed: false, key: undefined };
        resend.push(again);
        waiting.push(again);
      } else if (b.pending || b.failed) {
        waiting.push(b);
      } else {
        stays.push(b);
      }
    }
    const head = [...answer.slice(0, kept), ...fresh];

    // Only records this visit has not cached yet go to the cache.
    const seen = new Map(this.cachedKeys);
    const uncached: ChatBubble[] = [];
    for (const b of head) {
      const k = contentKey(b);
      const n = seen.get(k) ?? 0;
      if (n > 0) seen.set(k, n - 1);
      else uncached.push(b);
    }
    if (uncached.some((b) => !this.isMine(b))) this.options.onVibrate?.();

    this.base = head;
    this.baseCounts = new Map();
    for (const b of head) this.baseCounts.set(b.key!, (this.baseCounts.get(b.key!) ?? 0) + 1);
    this.answeredOn = mark.connection;
    this.cameAtAnswer = this.asking?.seq === mark.seq ? this.asking.came : new Map();
    this.tail = [...stays, ...waiting];
    this.items = [...head, ...this.tail];
    this.cache(uncached);
    this.changed();
    return { applied: true, resend };
  }

  /**
   * Whether a live record, of which `before` equal ones came on this connection already, is a
   * copy of one the list holds. A connection brings each record once, so only records the list
   * got otherwise can come again on it: on a new connection a service may first deliver again
   * what it delivered before (any equal record held counts), and the newest answer may hold a
   * record whose live frame is still on its way. Once an answer asked on this connection has
   * landed, delivering again is over: only the answer's records not held when the connection
   * opened, nor come on it, are still on their way, so an equal record beyond them is new, even
   * in the same second as one listed before the connection opened.
   */
  private isCopy(key: string, before: number): boolean {
    if (this.connection === 0 || this.answeredOn !== this.connection) return before + 1 <= this.heldBefore(key);
    const asked = this.cameAtAnswer.get(key) ?? 0;
    const known = Math.max(this.heldAtOpen.get(key) ?? 0, asked) + (before - asked);
    return (this.baseCounts.get(key) ?? 0) > known;
  }

  /** Copies of a record the list holds that did not come on the current connection. */
  private heldBefore(key: string): number {
    let n = 0;
    for (const b of this.base) if (b.key === key) n += 1;
    for (const b of this.tail) if (b.key === key && b.cameOn !== this.connection) n += 1;
    return n;
  }

  private update(bubble: ChatBubble, change: (b: ChatBubble) => ChatBubble | null): void {
    const at = this.tail.findIndex((b) => b.id === bubble.id);
    if (at < 0) return;
    const next = change(this.tail[at]);
    if (!next) return;
    this.tail[at] = next;
    const shown = this.items.findIndex((b) => b.id === bubble.id);
    // A fresh list and a fresh bubble, so a list that draws by identity sees the change.
    this.items = this.items.slice();
    if (shown >= 0) this.items[shown] = next;
    this.changed();
  }

  private fromRecord(record: ChatRecord, type: string | undefined): ChatBubble | null {
    if (!record || typeof record !== 'object') return null;
    const kind = type ? String(type) : 'text';
    if (!LISTED_TYPES.has(kind)) return null;
    const content = record.content;
    const time =
      this.options.kind === 'technician' && record.time !== undefined && record.time !== null && record.time !== ''
        ? String(record.time)
        : this.clock();
    const bubble: ChatBubble = {
      id: this.nextId(),
      uid: record.id,
      username: record.name,
      face: record.avatar,
      time,
      type: kind,
      msg: kind === 'img' ? setPicSize(content) : content,
      content,
      raw: rawOf(content),
    };
    if (kind !== 'img' && typeof content === 'string' && content.slice(0, 5) === 'emoji') {
      withEmojiOnDemand(bubble, content, this.options.emojiBase);
    }
    return bubble;
  }

  private isMine(b: ChatBubble): boolean {
    return sameId(b.uid, this.options.myuid());
  }

  private changed(): void {
    this.options.onChange?.(this.items);
  }

  private cache(bubbles: ChatBubble[]): void {
    if (!bubbles.length) return;
    for (const b of bubbles) {
      const k = contentKey(b);
      this.cachedKeys.set(k, (this.cachedKeys.get(k) ?? 0) + 1);
    }
    this.options.onCache?.(bubbles);
  }

  private nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  private clock(): string {
    return localTime(this.options.now?.() ?? new Date());
  }
}

function push(map: Map<string, number[]>, key: string, value: number): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * A long history holds many emoji texts, yet only the drawn and the cached bubbles need them
 * replaced: `msg` and `content` are worked out on first reading, then kept.
 */
function withEmojiOnDemand(bubble: ChatBubble, content: string, emojiBase: string): void {
  let text: string | undefined;
  const get = () => (text ??= receivedText(content, emojiBase));
  for (const name of ['msg', 'content'] as const) {
    Object.defineProperty(bubble, name, {
      get,
      set(value: unknown) {
        Object.defineProperty(bubble, name, { value, writable: true, enumerable: true, configurable: true });
      },
      enumerable: true,
      configurable: true,
    });
  }
}

/**
 * How many records the answer begins with that the previous answer ended with: the largest k
 * for which the first k of `next` are the last k of `before`. The service only appends, so this
 * is usually all of `before`; a full page drops its oldest records from the front.
 */
function overlap(before: readonly ChatBubble[], next: readonly ChatBubble[]): number {
  const max = Math.min(before.length, next.length);
  const same = (k: number) => {
    const from = before.length - k;
    for (let i = 0; i < k; i += 1) if (next[i].key !== before[from + i].key) return false;
    return true;
  };
  if (max === before.length && same(max)) return max;
  for (let k = max; k > 0; k -= 1) {
    if (next[0].key === before[before.length - k].key && same(k)) return k;
  }
  return 0;
}
