import type { HandlerTable } from '../core';

/** Operations of the catalogue area. */
export const catalogueHandlers: HandlerTable = {};
