/**
 * How server records and the user's own messages become the bubbles of a chat page, and the
 * list rules that keep the conversation whole: live messages stay below the history, nothing is
 * listed twice, and every bubble of a visit has its own id.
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
  /** An own bubble whose frame has not been written yet. */
  pending?: boolean;
  /** A service notice (a `connect` frame with code 0): no sender, not cached. */
  notice?: boolean;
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

function keyOf(b: Pick<ChatBubble, 'uid' | 'type' | 'raw'>): string {
  return `${String(b.uid ?? '')}\u0000${b.type}\u0000${b.raw}`;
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

/** A history request that has gone out; its answer is merged against what came since. */
export interface HistoryMark {
  readonly seq: number;
  readonly start: number;
  readonly pendingBefore: readonly ChatBubble[];
}

/** The bubbles of one page visit and the rules for adding to them. */
export class ChatList {
  items: ChatBubble[] = [];
  private lastId = 0;
  private historySeq = 0;
  /** Own bubbles sent this visit whose copy from the service has not come back yet, oldest first. */
  private unmatchedOwn: ChatBubble[] = [];
  /** How many bubbles of each sender, type and content this visit has cached. */
  private readonly cachedKeys = new Map<string, number>();

  constructor(private readonly options: ChatListOptions) {}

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
    };
    this.unmatchedOwn.push(bubble);
    this.append([bubble], true);
    return bubble;
  }

  /** The bubble's frame has been written to the socket. */
  markWritten(bubble: ChatBubble): void {
    if (!bubble.pending) return;
    const at = this.items.findIndex((b) => b.id === bubble.id);
    if (at < 0) {
      bubble.pending = false;
      return;
    }
    // A fresh object, so a list that draws by identity sees the change.
    const written = { ...bubble, pending: false };
    this.items = this.items.slice();
    this.items[at] = written;
    const own = this.unmatchedOwn.findIndex((b) => b.id === bubble.id);
    if (own >= 0) this.unmatchedOwn[own] = written;
    this.options.onChange?.(this.items);
  }

  /**
   * A live record (`chatMessage`, or `helloMessage` with tag "helloMessage"). The user's own
   * record equal to the oldest own bubble not yet matched is that bubble's copy and is dropped.
   * Returns whether it was listed.
   */
  receive(record: ChatRecord, type: string | undefined, tag?: 'helloMessage'): boolean {
    const bubble = this.fromRecord(record, type);
    if (!bubble) return false;
    const mine = this.isMine(bubble);
    if (mine && tag !== 'helloMessage') {
      const oldest = this.unmatchedOwn[0];
      if (oldest && oldest.type === bubble.type && oldest.raw === bubble.raw) {
        this.unmatchedOwn.shift();
        return false;
      }
    }
    if (!mine) this.options.onVibrate?.();
    this.append([bubble], tag !== 'helloMessage');
    return true;
  }

  /** A service notice: listed as the other side's, neither cached nor vibrating. */
  notice(content: unknown): void {
    const text = typeof content === 'string' ? content : rawOf(content);
    this.append([{ id: this.nextId(), type: 'text', msg: text, content: text, raw: text, notice: true }], false);
  }

  /** Notes that a history request goes out now; answers to earlier requests will be dropped. */
  beginHistory(): HistoryMark {
    this.historySeq += 1;
    return {
      seq: this.historySeq,
      start: this.items.length,
      pendingBefore: this.items.filter((b) => b.pending),
    };
  }

  /**
   * Merges a history answer: the answer is the base; what was listed since the request went out
   * follows it, less those at its head that equal the answer's tail; own bubbles still waiting
   * stay at the end. Returns false when a newer request has gone out since.
   */
  applyHistory(mark: HistoryMark, records: readonly ChatRecord[]): boolean {
    if (mark.seq !== this.historySeq) return false;
    const base: ChatBubble[] = [];
    for (const record of records) {
      const bubble = this.fromRecord(record, record?.type);
      if (bubble) base.push(bubble);
    }
    const current = (b: ChatBubble) => this.items.find((i) => i.id === b.id) ?? b;
    const since = [...mark.pendingBefore.map(current), ...this.items.slice(mark.start)];
    const settled = since.filter((b) => !b.pending && !b.notice);
    const notices = since.filter((b) => b.notice);
    const waiting = since.filter((b) => b.pending);
    const overlap = tailOverlap(base, settled);

    // Only records this visit has not cached yet go to the cache.
    const seen = new Map(this.cachedKeys);
    const fresh: ChatBubble[] = [];
    for (const b of base) {
      const k = keyOf(b);
      const n = seen.get(k) ?? 0;
      if (n > 0) seen.set(k, n - 1);
      else fresh.push(b);
    }
    if (fresh.some((b) => !this.isMine(b))) this.options.onVibrate?.();

    this.items = [...base, ...settled.slice(overlap), ...notices, ...waiting];
    this.cache(fresh);
    this.options.onChange?.(this.items);
    return true;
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

  private append(bubbles: ChatBubble[], cache: boolean): void {
    this.items = [...this.items, ...bubbles];
    if (cache) this.cache(bubbles);
    this.options.onChange?.(this.items);
  }

  private cache(bubbles: ChatBubble[]): void {
    if (!bubbles.length) return;
    for (const b of bubbles) {
      const k = keyOf(b);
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

/** The largest k for which the first k of `head` equal the last k of `base`. */
function tailOverlap(base: readonly ChatBubble[], head: readonly ChatBubble[]): number {
  for (let k = Math.min(base.length, head.length); k > 0; k -= 1) {
    let equal = true;
    for (let i = 0; i < k && equal; i += 1) equal = keyOf(head[i]) === keyOf(base[base.length - k + i]);
    if (equal) return k;
  }
  return 0;
}
