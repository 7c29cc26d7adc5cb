/**
 * How the orders tab brings its cards up to date from what other pages report. A report names
 * the card by its `order_sn` (and the position it had when the reporting page was opened); the
 * list may have changed since, so the card is found by `order_sn`, and by position only when a
 * report carries no number.
 */
import type { OrderCard } from '@/components/orderView/order-view';
import { textOf } from '@/components/shared/loose';

/** The tabs: title and the `type` asked for. */
export const ORDER_TABS = [
  { title: '全部', type: 'all' },
  { title: '待付款', type: 'unpay' },
  { title: '待服务', type: 'unservice' },
  { title: '服务中', type: 'servicing' },
  { title: '已完成', type: 'finish' },
  { title: '取消/售后', type: 'cancel' },
] as const;

export type OrderTabType = (typeof ORDER_TABS)[number]['type'];

/** The position of a tab `type` (the query's first tab); "all" for anything else. */
export function tabIndexOf(type: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.type === textOf(type).trim());
  return i < 0 ? 0 : i;
}

/** What happened to a card. */
export type CardChangeKind = 'cancelled' | 'removed' | 'completed' | 'refunding';

export interface CardChange {
  kind: CardChangeKind;
  /** The card's order number; "" when the report carried none. */
  orderSn: string;
  /** The card's position when the report was made, as text ("" none). */
  index: string;
}

/** What an event asks of the tab: a change to one card, a quiet reload, or nothing. */
export type TabAction = { change: CardChange } | 'reload' | null;

const snOf = (value: unknown) => textOf(value).trim();

/** Reads `onPageUpdata`: 1 cancelled, 2 deleted, 3 received, 4–6 reload, anything else nothing. */
export function actionOfUpdate(payload: unknown): TabAction {
  const p = (payload ?? {}) as { type?: unknown; data?: { itemIndex?: unknown; order_sn?: unknown } };
  const type = Number(textOf(p.type).trim() || NaN);
  const orderSn = snOf(p.data?.order_sn);
  const index = textOf(p.data?.itemIndex);
  const kinds: Record<number, CardChangeKind> = { 1: 'cancelled', 2: 'removed', 3: 'completed' };
  if (Object.hasOwn(kinds, type)) return { change: { kind: kinds[type], orderSn, index } };
  if (type === 4 || type === 5 || type === 6) return 'reload';
  return null;
}

/** Reads `after`: the card gets refunding. */
export function actionOfAfter(payload: unknown): TabAction {
  const p = (payload ?? {}) as { index?: unknown; order_sn?: unknown };
  return { change: { kind: 'refunding', orderSn: snOf(p.order_sn), index: textOf(p.index) } };
}

/** The position of the card a change names; -1 when it names none of `cards`. */
export function findCard(cards: readonly OrderCard[], change: CardChange): number {
  if (change.orderSn) return cards.findIndex((c) => snOf(c.order_sn) === change.orderSn);
  const text = change.index.trim();
  if (!/^\d+$/.test(text)) return -1;
  const i = Number(text);
  return i < cards.length ? i : -1;
}

/**
 * The cards after a change, or null when it names no card. On "全部" a cancelled card stays with
 * "已取消" and a received one becomes completed in place; elsewhere both leave the tab. A refund
 * request marks the card on every tab.
 */
export function applyChange(cards: readonly OrderCard[], change: CardChange, onAll: boolean): OrderCard[] | null {
  const at = findCard(cards, change);
  if (at < 0) return null;
  const next = [...cards];
  const card = cards[at];
  switch (change.kind) {
    case 'removed':
      next.splice(at, 1);
      break;
    case 'cancelled':
      if (onAll) next[at] = { ...card, status: -1, state_text: '已取消' };
      else next.splice(at, 1);
      break;
    case 'completed':
      if (onAll) next[at] = { ...card, status: 3 };
      else next.splice(at, 1);
      break;
    case 'refunding':
      next[at] = { ...card, status: 4, state_text: '退款中' };
      break;
  }
  return next;
}

/**
 * The changes made to the cards, numbered, so that the rows of a list request that was already
 * out when a change was made get it too (the service may have answered before it knew).
 * Only changes that name a card by number are kept: a position means nothing in other rows.
 */
export class CardChangeLog {
  private seq = 0;
  private readonly entries: { seq: number; change: CardChange }[] = [];

  /** The number of the latest change; a request remembers it when it is sent. */
  mark(): number {
    return this.seq;
  }

  record(change: CardChange): void {
    this.seq += 1;
    if (!change.orderSn) return;
    this.entries.push({ seq: this.seq, change });
    // Only requests still out need old changes; a few dozen cover any burst.
    if (this.entries.length > 50) this.entries.shift();
  }

  /** `cards` with every change made after `since` applied again (a change already in place changes nothing). */
  replay(cards: readonly OrderCard[], since: number, onAll: boolean): OrderCard[] {
    let out = [...cards];
    for (const { seq, change } of this.entries) {
      if (seq <= since) continue;
      const at = findCard(out, change);
      if (at < 0) continue;
      if (change.kind === 'cancelled' && onAll && Number(out[at].status) === -1) continue;
      if (change.kind === 'refunding' && Number(out[at].status) === 4) continue;
      out = applyChange(out, change, onAll) ?? out;
    }
    return out;
  }
}
