import type { HandlerTable } from '../core';

/** Operations of the account area. */
export const accountHandlers: HandlerTable = {};
