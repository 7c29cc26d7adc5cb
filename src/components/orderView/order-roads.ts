/**
 * Where an order's buttons lead and what they ask first, the same from the orders tab and from
 * the order detail: the cashier, the refund request (which reports back to the tab by the card's
 * position) and the evaluation; the deletion question; the reasons offered for a cancellation.
 */
import { apiUrls } from '@/shell/api-urls';
import { $api } from '@/shell/request';
import type { QueryValue, Router } from '@/shell/router';
import { $util } from '@/shell/util';
import type { OrderReason } from './OrderReasonPopup.vue';
import { recordsOf } from '@/shell/records';

export const ORDER_DETAIL_ROUTE = '/pageB/order/orderdetail/order-detail/index';
export const CASHIER_ROUTE = '/pageB/order/order-process/pay-order/index';
export const REFUND_ROUTE = '/pageB/order/afterorder/afterorder-apply/index';
export const EVALUATION_ROUTE = '/pageB/order/evaluation/order-evaluation/index';

/** The order a button belongs to: its number, its order type, its card's position, its class. */
export interface OrderRef {
  orderSn: QueryValue;
  orderType: QueryValue;
  index: QueryValue;
  classType: QueryValue;
}

/**
 * Opens the next step of `action` for the order through the page's own router (`usePageRouter()`
 * of the page the button is on); other actions stay with the page.
 */
export function openOrderStep(
  action: 'pay' | 'refund' | 'comment',
  order: OrderRef,
  router: Pick<Router, 'navigateTo'>,
): void {
  switch (action) {
    case 'pay':
      void router.navigateTo({
        url: CASHIER_ROUTE,
        params: { order_sn: order.orderSn, order_type: order.orderType },
      });
      break;
    case 'refund':
      void router.navigateTo({
        url: REFUND_ROUTE,
        params: { order_sn: order.orderSn, type: 'list', index: order.index, ClassTpye: order.classType },
      });
      break;
    case 'comment':
      void router.navigateTo({
        url: EVALUATION_ROUTE,
        params: { order_sn: order.orderSn, order_type: order.orderType, type: order.classType },
      });
      break;
  }
}

/** Asks before an order is deleted; true when the user confirmed. */
export async function confirmDeleteOrder(): Promise<boolean> {
  const { confirm } = await $util.showModal({
    title: '确认删除此订单?',
    content: '删除后不可恢复',
    confirmColor: '#1B93F4',
  });
  return confirm;
}

/** The reasons a cancellation may give, or null when the service gave none. */
export async function fetchCancelReasons(): Promise<OrderReason[] | null> {
  try {
    const res = await $api.post(apiUrls.getReasonList, { type: 2 });
    return res.data?.code == 1 && Array.isArray(res.data.data) ? recordsOf<OrderReason>(res.data.data) : null;
  } catch {
    return null;
  }
}
