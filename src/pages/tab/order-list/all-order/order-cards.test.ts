/*
 * Checks how order events change the cards on the orders tab. A payload is first turned into an
 * action: null, "reload" or a change. `applyChange` then works a change into the list, depending
 * on whether the "全部" tab is shown, and `CardChangeLog` repeats recorded changes on an answer
 * whose request was marked before them. An order number, when given, decides the card; the
 * position counts only without one.
 */
import { describe, expect, it } from 'vitest';
import type { OrderCard } from '@/components/orderView/order-view';
import { CardChangeLog, actionOfAfter, actionOfUpdate, applyChange, tabIndexOf, type CardChange } from './order-cards';

/**
 * Builds new cards on each call, so a change made in one case cannot leak into the next.
 */
const cards = (): OrderCard[] => [
  { order_sn: 'A', status: 0, state_text: '待付款' },
  { order_sn: 'B', status: 0, state_text: '待付款' },
  { order_sn: 'C', status: 1, state_text: '待服务' },
];
/**
 * Null stays null, which keeps "nothing changed" distinct from a list that came back.
 */
const shape = (list: OrderCard[] | null) => list?.map((c) => `${c.order_sn}:${c.status}:${c.state_text}`) ?? null;

describe('order events on the orders tab', () => {
  // Cancelling B marks it -1 on "全部" but removes it from another tab; type 2 removes C even on
  // "全部". With three cards, the positions "", "3" and "-1" match none.
  it.each([
    // event, payload, on "全部", cards after (null: unchanged)
    ['update', { type: 1, data: { itemIndex: '1', order_sn: 'B' } }, true, ['A:0:待付款', 'B:-1:已取消', 'C:1:待服务']],
    ['update', { type: 1, data: { itemIndex: '1', order_sn: 'B' } }, false, ['A:0:待付款', 'C:1:待服务']],
    // The list moved since the report: the number wins over the position.
    ['update', { type: 1, data: { itemIndex: '0', order_sn: 'B' } }, false, ['A:0:待付款', 'C:1:待服务']],
    ['update', { type: 1, data: { itemIndex: '0', order_sn: 'Z' } }, false, null],
    ['update', { type: 1, data: { itemIndex: '0' } }, false, ['B:0:待付款', 'C:1:待服务']],
    ['update', { type: 1, data: { itemIndex: '' } }, true, null],
    ['update', { type: 1, data: { itemIndex: '3' } }, true, null],
    ['update', { type: 1, data: { itemIndex: '-1' } }, true, null],
    ['update', { type: 2, data: { itemIndex: '2', order_sn: 'C' } }, true, ['A:0:待付款', 'B:0:待付款']],
    ['update', { type: 3, data: { itemIndex: '', order_sn: 'C' } }, true, ['A:0:待付款', 'B:0:待付款', 'C:3:待服务']],
    ['update', { type: 3, data: { itemIndex: '', order_sn: 'C' } }, false, ['A:0:待付款', 'B:0:待付款']],
    ['after', { index: '2', order_sn: 'C' }, false, ['A:0:待付款', 'B:0:待付款', 'C:4:退款中']],
    ['after', { index: '0' }, true, ['A:4:退款中', 'B:0:待付款', 'C:1:待服务']],
    ['after', { index: '' }, true, null],
  ])('%s %j (全部: %s)', (event, payload, onAll, after) => {
    const action = event === 'update' ? actionOfUpdate(payload) : actionOfAfter(payload);
    // The cast below is not checked at run time, so null and "reload" are ruled out first.
    expect(action).not.toBeNull();
    expect(action).not.toBe('reload');
    const change = (action as { change: CardChange }).change;
    expect(shape(applyChange(cards(), change, onAll))).toEqual(after);
  });

  // The type may come as text, as "6" does, and an unknown type such as 9 gives null.
  it.each([
    [{ type: 4, data: { itemIndex: '0' } }, 'reload'],
    [{ type: 5, data: { itemIndex: 0 }, msg: '评论' }, 'reload'],
    [{ type: '6', data: {} }, 'reload'],
    [{ type: 9, data: { itemIndex: '0' } }, null],
    [null, null],
  ])('onPageUpdata %j → %j', (payload, action) => expect(actionOfUpdate(payload)).toBe(action));

  it('gives a list answer that was out during a change that change again, once', () => {
    const log = new CardChangeLog();
    // Stands for the moment the list request goes out; it has to be taken before the changes are
    // recorded for them to be replayed.
    const sent = log.mark();
    const cancelled: CardChange = { kind: 'cancelled', orderSn: 'B', index: '1' };
    log.record(cancelled);
    log.record({ kind: 'refunding', orderSn: '', index: '2' }); // by position only: not replayed
    // The older answer still has B unpaid and C unmarked.
    expect(shape(log.replay(cards(), sent, false))).toEqual(['A:0:待付款', 'C:1:待服务']);
    expect(shape(log.replay(cards(), sent, true))).toEqual(['A:0:待付款', 'B:-1:已取消', 'C:1:待服务']);
    // A request sent after the change is the service's word.
    expect(shape(log.replay(cards(), log.mark(), false))).toEqual(shape(cards()));
    // Applying the change to rows that have it already changes nothing.
    const once = log.replay(cards(), sent, false);
    // B is already gone from `once`, so the recorded cancellation finds no card to remove.
    expect(shape(log.replay(once, sent, false))).toEqual(shape(once));
  });

  // An empty, unknown or missing type falls back to the first tab.
  it.each([
    ['unpay', 1],
    ['cancel', 5],
    ['', 0],
    ['bogus', 0],
    [undefined, 0],
  ])('query type %j selects tab %i', (type, index) => expect(tabIndexOf(type)).toBe(index));
});
