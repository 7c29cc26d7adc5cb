// The home tab opened cold (empty cache): paint times, layout shift, main-thread blocking, traffic.
import { networkQuiet, throttledPage, type Scenario } from '../lib';

declare global {
  interface Window {
    __bench: { fcp: number; lcp: number; lcpElement: string; cls: number; longTasks: [number, number][] };
  }
}

/**
 * Sent to the page as source text, so it can use only its own variables and the page's globals,
 * nothing from this module.
 */
function observe(): void {
  const bench: Window['__bench'] = { fcp: 0, lcp: 0, lcpElement: '', cls: 0, longTasks: [] };
  window.__bench = bench;
  // `buffered` also delivers entries recorded before the observer was registered.
  const on = (type: string, take: (entry: any) => void) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  on('paint', (e) => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  });
  // The browser reports a new entry whenever a larger element paints, so overwriting leaves the
  // last and largest.
  on('largest-contentful-paint', (e) => {
    bench.lcp = e.startTime;
    bench.lcpElement = e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : '';
  });
  on('layout-shift', (e) => {
    // Shifts soon after the user's input are left out. The rest are simply added up over the
    // visit, which can exceed the usual windowed CLS.
    if (!e.hadRecentInput) bench.cls += e.value;
  });
  on('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]));
}

export const homeColdStart: Scenario = {
  name: 'home cold start',
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      // Has to be in place before `goto`, or the first paint's document would have no `__bench`.
      // No login is stored here, so the home opens signed out.
      await tp.page.addInitScript(observe);
      await tp.page.goto(`${ctx.url}/`);
      await tp.page.waitForFunction(() => document.querySelector('.home [data-test="card"]'), null, { timeout: 30000 });
      // Waits for late pictures, which can still change LCP and CLS and add to the traffic.
      await networkQuiet(tp, 1500);
      const b = await tp.page.evaluate(() => window.__bench);
      // Blocking time as Lighthouse counts it: the part of each long task past 50 ms, after FCP.
      const tbt = b.longTasks.filter(([start]) => start >= b.fcp).reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
      // Bytes count finished requests as sent on the wire; `requests` includes failed ones too.
      // `data:` addresses are in neither.
      const { bytes, requests } = tp.traffic();
      return [
        { name: 'FCP', value: b.fcp, unit: 'ms', max: 1800 },
        { name: 'LCP', value: b.lcp, unit: 'ms', max: 2500 },
        { name: 'CLS', value: b.cls, unit: '', max: 0.02 },
        { name: 'total blocking time', value: tbt, unit: 'ms', max: 200 },
        { name: 'bytes transferred', value: bytes / 1024, unit: 'kB' },
        { name: 'requests', value: requests, unit: 'count' },
      ];
    } finally {
      await tp.close();
    }
  },
};
