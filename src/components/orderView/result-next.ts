/**
 * The first button of the result pages (the payment result and the booking success): its text,
 * where it leads for each kind of order, and the events that follow the navigation. Both pages
 * tell the orders tab to reload whenever they close.
 */
import { $emit } from '@/platform/events';
import { onUnload } from '@/platform/pages';
import { usePageTimers } from '@/shell/page-timers';
import { usePageRouter } from '@/shell/router';
import { emitOrderList } from './order-events';

export const ORDERS_TAB_ROUTE = '/pages/tab/order-list/all-order/index';
export const MY_GROUP_BUYS_ROUTE = '/pageA/user/mySpelling/index';

export function buttonText(orderType: string): string {
  return orderType === '5' ? '返回上一页' : '查看订单';
}

/** What the first button does: how it navigates, then which events it emits. */
export type ResultStep =
  | { kind: 'back'; delta: number; events: [string, unknown][] }
  | { kind: 'redirect'; url: string; events: [string, unknown][] }
  | { kind: 'switchTab'; url: string; events: [string, unknown][] };

export function resultStep(orderType: string, mygroupList: string): ResultStep {
  if (orderType === '5') return { kind: 'back', delta: 1, events: [] };
  if (orderType === '2') {
    if (mygroupList === 'list') return { kind: 'back', delta: 1, events: [['getGroupList', { msg: '更新吧' }]] };
    if (mygroupList === 'detail') {
      return {
        kind: 'back',
        delta: 2,
        events: [
          ['getGroupList', { msg: '更新吧' }],
          ['onOrederDetailPageUpdata', '更新吧'],
        ],
      };
    }
    return { kind: 'redirect', url: MY_GROUP_BUYS_ROUTE, events: [] };
  }
  return { kind: 'switchTab', url: ORDERS_TAB_ROUTE, events: [] };
}

/**
 * A result page's first button, for a page being set up: `goOn` follows the step once (a second
 * tap while leaving does nothing), and the page's unload emits `OrderList`.
 */
export function useResultNext() {
  const router = usePageRouter();
  const { leavePages } = usePageTimers();
  let leaving = false;
  onUnload(() => emitOrderList('请刷新列表'));

  function goOn(orderType: string, mygroupList: string): void {
    if (leaving) return;
    leaving = true;
    const step = resultStep(orderType, mygroupList);
    if (step.kind === 'back') leavePages(step.delta);
    else if (step.kind === 'redirect') void router.redirectTo(step.url);
    else void router.switchTab(step.url);
    for (const [name, payload] of step.events) $emit(name, payload);
  }

  return { goOn };
}
