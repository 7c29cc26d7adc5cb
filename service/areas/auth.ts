import type { HandlerTable } from '../core';

/** Operations of the auth area. */
export const authHandlers: HandlerTable = {};
