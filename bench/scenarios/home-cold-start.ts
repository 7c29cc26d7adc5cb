// The home tab opened cold (empty cache): paint times, layout shift, main-thread blocking, traffic.
import { networkQuiet, throttledPage, type BenchContext, type Metric, type Scenario } from '../lib';

/**
 * Loads the home page once and gathers its paint, shift and long-task figures. `observe` is
 * installed before the navigation, so it is listening when the page's own scripts run, and it
 * leaves its results on `window.__bench`, which `coldStart` reads back once the content shows and
 * the network is quiet. The app and the bare page go through the same steps.
 */
declare global {
  interface Window {
    __bench: { fcp: number; lcp: number; lcpElement: string; cls: number; longTasks: [number, number][] };
  }
}

/**
 * Runs inside the page from its serialised source, so it can use nothing from this module's scope.
 */
function observe(): void {
  const bench: Window['__bench'] = { fcp: 0, lcp: 0, lcpElement: '', cls: 0, longTasks: [] };
  window.__bench = bench;
  const on = (type: string, take: (entry: any) => void) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  on('paint', (e) => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  });
  // The browser reports a new entry for each larger candidate, so overwriting keeps the last one.
  on('largest-contentful-paint', (e) => {
    bench.lcp = e.startTime;
    bench.lcpElement = e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : '';
  });
  on('layout-shift', (e) => {
    if (!e.hadRecentInput) bench.cls += e.value;
  });
  on('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]));
}

/** A cold start of `url`, until `ready` (a function run in the page) holds and the network is quiet. */
async function coldStart(ctx: BenchContext, ready: () => unknown): Promise<Metric[]> {
  await ctx.reset();
  const tp = await throttledPage(ctx);
  try {
    await tp.page.addInitScript(observe);
    await tp.page.goto(`${ctx.url}/`);
    await tp.page.waitForFunction(ready, null, { timeout: 30000, polling: 'raf' });
    // Read before the wait for quiet; afterwards it would equal the final total.
    const atContent = tp.traffic().bytes;
    await networkQuiet(tp, 1500);
    // Long tasks are pairs of start and duration. With FCP at 400, a task [500, 120] adds 70 ms,
    // while [390, 200] adds nothing because it began before FCP.
    const b = await tp.page.evaluate(() => window.__bench);
    // Blocking time as Lighthouse counts it: the part of each long task past 50 ms, after FCP.
    const tbt = b.longTasks.filter(([start]) => start >= b.fcp).reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
    const { bytes, requests } = tp.traffic();
    return [
      { name: 'FCP', value: b.fcp, unit: 'ms', versus: 1.15 },
      { name: 'LCP', value: b.lcp, unit: 'ms', versus: 1.15 },
      { name: 'CLS', value: b.cls, unit: '', max: 0.01 },
      { name: 'total blocking time', value: tbt, unit: 'ms', versus: 1.5 },
      { name: 'bytes before content', value: atContent / 1024, unit: 'kB' },
      {
        name: 'bytes until quiet',
        value: bytes / 1024,
        unit: 'kB',
        relative: { of: 'bytes before content', factor: 1.5 },
      },
      { name: 'requests until quiet', value: requests, unit: 'count' },
    ];
  } finally {
    await tp.close();
  }
}

export const homeColdStart: Scenario = {
  name: 'home cold start',
  // `querySelector` gives null until a card exists, which keeps the wait polling.
  run: (ctx) => coldStart(ctx, () => document.querySelector('.home [data-test="card"]')),
  bare: (ctx) => coldStart(ctx, () => document.querySelector('.home [data-test="card"]')),
};
