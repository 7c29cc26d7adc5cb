import type { ApiName, HandlerTable } from '../core';
import { accountHandlers } from './account';
import { authHandlers } from './auth';
import { bookingHandlers } from './booking';
import { catalogueHandlers } from './catalogue';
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

/** Every operation the service answers, by name. Each area adds its table here. */
export const handlers: HandlerTable = mergeHandlers(
  shellHandlers,
  catalogueHandlers,
  authHandlers,
  accountHandlers,
  walletHandlers,
  memberHandlers,
  orderHandlers,
  bookingHandlers,
  paymentHandlers,
  groupHandlers,
);
