// Balance records and followed technicians, 500 rows each, loaded page by page as the user
// scrolls: the longest task and the blocking time while the pages append, beside the bare page
// appending as many order cards.
import { cycled, pagedList } from '../data';
import { throttledPage, type Scenario } from '../lib';
import { openRoute, pageNow, prepare, probeOf, scrollUntil, tasksSince } from '../probes';
import { bareAppending, manyOrders } from './orders-countdown';

const ROWS = 500;

function pagedScenario(name: string, route: string, item: string, handlers: Scenario['handlers']): Scenario {
  return {
    name,
    // The bare page appends the same number of order cards (its one list view).
    handlers: { ...handlers, get_shop_order_list: manyOrders(ROWS) },
    bare: (ctx) => bareAppending(ctx, ROWS),
    async run(ctx) {
      await ctx.reset();
      const tp = await throttledPage(ctx);
      try {
        await prepare(tp);
        await openRoute(ctx, tp, route, `top.querySelector('${item}')`);
        const t0 = await pageNow(tp.page);
        const { items, ms } = await scrollUntil(tp.page, { items: item, until: ROWS, maxMs: 240000 });
        const probe = await probeOf(tp.page);
        const { count, longest, blocking } = tasksSince(probe, t0);
        return [
          { name: 'longest task, appending', value: longest, unit: 'ms', max: 50 },
          { name: 'blocking time, appending', value: blocking, unit: 'ms', versus: 1 },
          { name: 'long tasks', value: count, unit: 'count' },
          { name: `time to ${ROWS} rows`, value: ms, unit: 'ms' },
          { name: 'rows at the end', value: items, unit: 'count' },
        ];
      } finally {
        await tp.close();
      }
    },
  };
}

/**
 * The index gives each of the 500 rows its own id, 900000 to 900499, even where the seed row
 * behind it is the same.
 */
export const balanceRecords = pagedScenario(
  `balance records, ${ROWS} rows`,
  '/pageA/user/wallet/consumer-detail/index',
  '.balance-row',
  {
    getMoneyDetail2: pagedList('getMoneyDetail2', ROWS, (rows) =>
      cycled(rows, ROWS, (row, i) => ({ ...row, id: 900000 + i })),
    ),
  },
);

export const follows = pagedScenario(
  `follows, ${ROWS} rows`,
  '/pageA/user/attention/index',
  '[data-test="follow-card"]',
  {
    getMyFollow: pagedList('getMyFollow', ROWS, (rows) =>
      // The ids open each technician's page; the bench never taps one.
      cycled(rows, ROWS, (row, i) => ({ ...row, id: 900000 + i })),
    ),
  },
);
