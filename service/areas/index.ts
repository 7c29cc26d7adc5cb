import { fieldText, type ApiName, type Handler, type HandlerTable, type OpContext } from '../core';
import { accountHandlers } from './account';
import { authHandlers } from './auth';
import { bookingHandlers } from './booking';
import { catalogueHandlers } from './catalogue';
import { messageHandlers } from './messages';
import { goodsHandlers, goodsSharedHandlers, hasGoodsTrace, isGoodsOrder } from './goods';
import { userCentreHandlers } from './usercentre';
import { groupHandlers } from './groups';
import { memberHandlers } from './member';
import { orderHandlers } from './orders';
import { paymentHandlers } from './payment';
import { shellHandlers } from './shell';
import { walletHandlers } from './wallet';

/** Merges area tables; one operation has one handler, so a name claimed twice is a mistake. */
export function mergeHandlers(...tables: HandlerTable[]): HandlerTable {
  const merged: HandlerTable = {};
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table) as [ApiName, HandlerTable[ApiName]][]) {
      if (merged[name]) throw new Error(`two handlers for operation ${name}`);
      merged[name] = handler;
    }
  }
  return merged;
}

/** One operation that two areas answer: `pick` tells from the call whose it is. */
function either(pick: (ctx: OpContext) => boolean, first: Handler, second: Handler): Handler {
  return {
    needsUser: first.needsUser || second.needsUser,
    handle: (ctx) => (pick(ctx) ? first : second).handle(ctx),
  };
}

const sharedWithGoods: HandlerTable = {
  // The goods pages claim a coupon by `coupon_id`, the coupon centre by `cid`.
  postReceiveCoupon: either(
    ({ fields }) => fieldText(fields, 'coupon_id') !== '' && fieldText(fields, 'cid') === '',
    goodsSharedHandlers.postReceiveCoupon,
    walletHandlers.postReceiveCoupon!,
  ),
  // The goods confirmation sends the goods total as `all_money` beside `money`.
  postOrderCanUseCoupon: either(
    ({ fields }) => fieldText(fields, 'all_money') !== '',
    goodsSharedHandlers.postOrderCanUseCoupon,
    bookingHandlers.postOrderCanUseCoupon!,
  ),
  // The cashier loads a goods order (from the goods confirmation) by the same operation.
  getOrderDetail: either(
    ({ state, fields }) => isGoodsOrder(state, fieldText(fields, 'order_sn')),
    goodsSharedHandlers.getOrderDetail,
    orderHandlers.getOrderDetail!,
  ),
  // An exchange's shipment is a goods trace; every other order's is the order's own.
  postOrderLogs: either(
    ({ state, fields }) => hasGoodsTrace(state, fieldText(fields, 'order_sn')),
    goodsSharedHandlers.postOrderLogs,
    orderHandlers.postOrderLogs!,
  ),
};

/** Every operation the service answers, by name. Each area adds its table here. */
export const handlers: HandlerTable = mergeHandlers(
  shellHandlers,
  catalogueHandlers,
  authHandlers,
  accountHandlers,
  userCentreHandlers,
  messageHandlers,
  goodsHandlers,
  walletHandlers,
  memberHandlers,
  orderHandlers,
  bookingHandlers,
  paymentHandlers,
  groupHandlers,
);
Object.assign(handlers, sharedWithGoods);
