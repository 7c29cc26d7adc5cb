// The goods detail of goods 101 scrolled over its 30-picture description: long tasks on the way
// and the layout shift of the whole visit (the pictures have reserved boxes).
import { throttledPage, TOP_PAGE, type Scenario } from '../lib';
import { openRoute, pageNow, prepare, probeOf, tasksSince } from '../probes';

const ROUTE = '/pageB/goods/goodsdetail/goods-detail/index?goods_id=101';

export const goodsDetail: Scenario = {
  name: 'goods detail, 30-picture description',
  async run(ctx) {
    // The service keeps its state between runs, so each one starts by going back to the seed.
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      // Must come before the route is opened: init scripts run only in documents loaded after they
      // are added.
      await prepare(tp);
      await openRoute(ctx, tp, ROUTE, `top.querySelectorAll('img[src*="goods-101-desc-"]').length === 30`);
      // Taken once the page has settled, so tasks from loading stay out of the scrolling figures.
      // CLS has no such cut and covers the load too.
      const t0 = await pageNow(tp.page);
      // A finger's pace down to the end, then back up.
      const reads = await tp.page.evaluate(async (top) => {
        const scroller = (new Function(`return ${top};`)() as HTMLElement).querySelector<HTMLElement>(
          '.p-page__scroll',
        )!;
        const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
        // The probe's counters run from page start; the differences from here cover the scrolling
        // alone.
        const before = window.__benchProbe.layoutReads;
        const events = window.__benchProbe.scrollEvents;
        // `scrollTop` can be fractional while the two heights are whole numbers, so an exact test
        // might never be met; 2 px of slack ends the loop.
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
          scroller.scrollBy({ top: 300 });
          await wait(100);
        }
        while (scroller.scrollTop > 0) {
          scroller.scrollBy({ top: -600 });
          await wait(100);
        }
        return {
          reads: window.__benchProbe.layoutReads - before,
          events: window.__benchProbe.scrollEvents - events,
        };
      }, TOP_PAGE);
      // Performance observers report a little after the fact; the pause lets the last long tasks
      // arrive before the probe is read.
      await tp.page.waitForTimeout(500);
      const probe = await probeOf(tp.page);
      const { longest, count } = tasksSince(probe, t0);
      // With no scroll events the divisor is 1, not 0; 40 reads over 20 events give 2.
      return [
        { name: 'longest task, scrolling', value: longest, unit: 'ms', max: 50 },
        { name: 'long tasks, scrolling', value: count, unit: 'count' },
        { name: 'CLS', value: probe.cls, unit: '', max: 0.02 },
        { name: 'layout reads per scroll event', value: reads.reads / Math.max(1, reads.events), unit: '' },
      ];
    } finally {
      await tp.close();
    }
  },
};
