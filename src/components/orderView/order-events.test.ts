/*
 * Runs the order events through the real event bus and page stack, with small pages registered for
 * the test. Opening a page makes its handlers listen and going back takes them off again, while a
 * handler registered elsewhere on the same event goes on hearing it. The emit helpers are checked
 * by the exact payload that listeners receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { $emit, $on } from '@/platform/events';
import { navigateBack, navigateTo } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { ORDER_EVENTS, emitOrderUpdate, emitRefundAfter, useOrderEvents } from './order-events';

describe('order events', () => {
  it('hears from load to unload, and removes only its own handlers', async () => {
    const heard = vi.fn();
    const other = vi.fn();
    const stopOther = $on(ORDER_EVENTS.list, other);
    const Page = defineComponent({
      setup() {
        useOrderEvents({ [ORDER_EVENTS.list]: heard, [ORDER_EVENTS.update]: heard });
        return () => h('div');
      },
    });
    registerTestPages({ '/t/home': defineComponent({ render: () => h('div') }), '/t/orders': Page });
    resetPages();
    const host = mountPageHost();
    // A home page goes underneath first, so that `navigateBack` has somewhere to return to and
    // really unloads the orders page.
    await navigateTo({ url: '/t/home' });
    await navigateTo({ url: '/t/orders' });
    await settlePages();

    $emit(ORDER_EVENTS.list, { msg: '请刷新列表' });
    expect(heard).toHaveBeenCalledTimes(1);
    await navigateBack({ delta: 1 });
    await settlePages();
    $emit(ORDER_EVENTS.list, { msg: '请刷新列表' });
    $emit(ORDER_EVENTS.update, { type: 5, data: { itemIndex: 0 }, msg: '评论' });
    expect(heard).toHaveBeenCalledTimes(1);
    // Both `list` emits reached the outside handler; the `update` emit is not its event.
    expect(other).toHaveBeenCalledTimes(2);
    stopOther();
    host.unmount();
  });

  it('carries the order number beside the position', () => {
    const update = vi.fn();
    const after = vi.fn();
    const stops = [$on(ORDER_EVENTS.update, update), $on(ORDER_EVENTS.after, after)];
    // The position stays the text it was given, `'3'` and not 3, and an empty one is passed on as
    // it is.
    emitOrderUpdate(1, '3', 'S1', '取消订单');
    emitRefundAfter('', 'S2');
    expect(update).toHaveBeenCalledWith({ type: 1, data: { itemIndex: '3', order_sn: 'S1' }, msg: '取消订单' });
    expect(after).toHaveBeenCalledWith({ index: '', order_sn: 'S2' });
    stops.forEach((stop) => stop());
  });
});
