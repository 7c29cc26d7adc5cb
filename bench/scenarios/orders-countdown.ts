// The orders tab with 300 cards, 100 of them counting down their payment deadline: long tasks
// while the pages append and while the countdowns tick, and how many interval timers serve them.
import { cycled, pagedList } from '../data';
import { throttledPage, type BenchContext, type Metric, type Scenario } from '../lib';
import { openRoute, pageNow, prepare, probeOf, scrollUntil, tasksSince, waitShown } from '../probes';

const ROUTE = '/pages/tab/order-list/all-order/index';
const CARDS = 300;
const TICKS = 10;

/** The orders tab's list answered with `total` cards, every third unpaid with an hour left. */
export function manyOrders(total: number) {
  return pagedList('get_shop_order_list', total, (rows, ctx) => {
    const paid = rows.filter((r) => Number(r.status) !== 0);
    const deadline = Math.floor(ctx.state.now() / 1000) + 3600;
    return cycled(paid, total, (row, i) => ({
      ...row,
      order_sn: `BENCH${String(i).padStart(6, '0')}`,
      ...(i % 3 === 0 ? { status: 0, state_text: '待付款', pay_diff_time: deadline } : {}),
    }));
  });
}

/**
 * The bare page's orders view appending `rows` cards (a Vant List adding each page to one
 * reactive array), scrolled as the app's lists are: its longest task and blocking time.
 */
export async function bareAppending(ctx: BenchContext, rows: number): Promise<Metric[]> {
  await ctx.reset();
  const tp = await throttledPage(ctx);
  try {
    await prepare(tp, null);
    await openRoute(ctx, tp, '', `top.querySelector('[data-test="card"]')`);
    await tp.page.evaluate(() => (location.hash = '#orders'));
    await waitShown(tp.page, `top.querySelector('[data-test="order-card"]')`);
    const t0 = await pageNow(tp.page);
    await scrollUntil(tp.page, { items: '[data-test="order-card"]', until: rows, maxMs: 240000 });
    const { longest, blocking } = tasksSince(await probeOf(tp.page), t0);
    return [
      { name: 'longest task, appending', value: longest, unit: 'ms' },
      { name: 'blocking time, appending', value: blocking, unit: 'ms' },
    ];
  } finally {
    await tp.close();
  }
}

export const ordersCountdown: Scenario = {
  name: `orders tab, ${CARDS} cards`,
  handlers: { get_shop_order_list: manyOrders(CARDS) },
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await prepare(tp);
      await openRoute(ctx, tp, ROUTE, `top.querySelector('[data-test="order-card"]')`);
      const t0 = await pageNow(tp.page);
      const { items } = await scrollUntil(tp.page, { items: '[data-test="order-card"]', until: CARDS });
      const t1 = await pageNow(tp.page);
      await tp.page.waitForTimeout(TICKS * 1000 + 500);
      const probe = await probeOf(tp.page);
      const counting = await tp.page.locator('.p-page:visible [data-test="pay-countdown"]').count();
      return [
        { name: 'longest task, appending', value: tasksSince(probe, t0, t1).longest, unit: 'ms' },
        { name: 'blocking time, appending', value: tasksSince(probe, t0, t1).blocking, unit: 'ms', versus: 1 },
        { name: `long tasks, ${TICKS} ticks`, value: tasksSince(probe, t1).count, unit: 'count', max: 0 },
        { name: `longest task, ${TICKS} ticks`, value: tasksSince(probe, t1).longest, unit: 'ms', max: 50 },
        { name: 'interval timers running', value: Object.keys(probe.intervals).length, unit: 'count', max: 1 },
        { name: 'cards at the end', value: items, unit: 'count' },
        { name: 'cards counting down', value: counting, unit: 'count' },
      ];
    } finally {
      await tp.close();
    }
  },
  bare: (ctx) => bareAppending(ctx, CARDS),
};
