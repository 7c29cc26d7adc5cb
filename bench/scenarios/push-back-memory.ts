// Twenty openings of project details and back: heap and DOM nodes must not grow after the first.
import { openHome, throttledPage, timeUntil, type Scenario } from '../lib';

const CYCLES = 20;
const DETAILS_READY = `top && top.querySelector('.project-details [data-test="title"]')?.textContent.trim()`;
const HOME_READY = `top && top.querySelector('.home [data-test="card"]')`;

export const pushBackMemory: Scenario = {
  name: `${CYCLES} pushes and back`,
  async run(ctx) {
    await ctx.reset();
    // Memory does not depend on speed: unthrottled CPU keeps the twenty cycles short.
    const tp = await throttledPage(ctx, { cpu: false });
    try {
      await openHome(ctx, tp);
      // DevTools keeps a record of every response while it watches the network: not the app's.
      await tp.cdp.send('Network.disable');
      const measure = async () => {
        // Two collections, apart: the first frees what the second then finds detached.
        await tp.cdp.send('HeapProfiler.collectGarbage');
        await tp.page.waitForTimeout(200);
        await tp.cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await tp.cdp.send('Runtime.getHeapUsage');
        const { nodes } = await tp.cdp.send('Memory.getDOMCounters');
        return { heap: usedSize / (1024 * 1024), nodes };
      };
      const cycle = async () => {
        await timeUntil(tp.page, { target: '.home [data-test="card"]', ready: DETAILS_READY });
        await timeUntil(tp.page, { action: 'history.back()', ready: HOME_READY });
        await tp.page.waitForTimeout(50);
      };
      await cycle();
      await tp.page.waitForTimeout(500);
      const first = await measure();
      for (let i = 1; i < CYCLES; i += 1) await cycle();
      await tp.page.waitForTimeout(500);
      const last = await measure();
      return [
        { name: 'JS heap after cycle 1', value: first.heap, unit: 'MB' },
        { name: `JS heap after cycle ${CYCLES}`, value: last.heap, unit: 'MB' },
        { name: 'heap growth after cycle 1', value: last.heap - first.heap, unit: 'MB', max: 0.5 },
        { name: 'DOM nodes after cycle 1', value: first.nodes, unit: 'count' },
        { name: `DOM nodes after cycle ${CYCLES}`, value: last.nodes, unit: 'count' },
        { name: 'DOM node growth after cycle 1', value: last.nodes - first.nodes, unit: 'count', max: 0 },
      ];
    } finally {
      await tp.close();
    }
  },
};
