/**
 * The global events by which the order pages keep each other current. Emitters call the helpers
 * below, so every payload has one shape; listeners register with `useOrderEvents`, which adds
 * them when the page loads and removes exactly those handlers when it unloads.
 *
 * Positions travel through queries and arrive as texts; the card's `order_sn` goes along, so the
 * orders tab can find the card even after its list changed since the report was made.
 */
import { $emit, $off, $on, type EventHandler } from '@/platform/events';
import { onLoad, onUnload } from '@/platform/pages';

export const ORDER_EVENTS = {
  /** The detail or the evaluation changed an order: `type` 1 cancelled, 2 deleted, 3 received, 4–6 reload. */
  update: 'onPageUpdata',
  /** The refund request was accepted. */
  after: 'after',
  /** Reload the orders tab's list. */
  list: 'OrderList',
  /** Reload the order detail. */
  detail: 'onOrederDetailPageUpdata',
} as const;

export type OrderEventName = (typeof ORDER_EVENTS)[keyof typeof ORDER_EVENTS];

/** The payload of `onPageUpdata`. */
export interface OrderUpdatePayload {
  type: number;
  data: { itemIndex: string | number; order_sn?: string };
  msg: string;
}

/** The payload of `after`. */
export interface RefundAfterPayload {
  index: string;
  order_sn?: string;
}

/** Tells the orders tab that an order changed (`type` 1 cancelled, 2 deleted, 5 evaluated). */
export function emitOrderUpdate(type: number, itemIndex: string | number, orderSn: string, msg: string): void {
  const payload: OrderUpdatePayload = { type, data: { itemIndex, order_sn: orderSn }, msg };
  $emit(ORDER_EVENTS.update, payload);
}

/** Tells the orders tab that a refund was requested for the card at `index`. */
export function emitRefundAfter(index: string, orderSn: string): void {
  const payload: RefundAfterPayload = { index, order_sn: orderSn };
  $emit(ORDER_EVENTS.after, payload);
}

/** Asks the orders tab to reload its list. */
export function emitOrderList(msg: string): void {
  $emit(ORDER_EVENTS.list, { msg });
}

/**
 * Listens to global events from the page's load to its unload. Handlers are the page's own
 * functions; only they are removed, so other pages listening to the same event keep hearing it.
 */
export function useOrderEvents(handlers: Partial<Record<OrderEventName, EventHandler>>): void {
  const entries = Object.entries(handlers) as [OrderEventName, EventHandler][];
  onLoad(() => {
    for (const [name, fn] of entries) $on(name, fn);
  });
  onUnload(() => {
    for (const [name, fn] of entries) $off(name, fn);
  });
}
