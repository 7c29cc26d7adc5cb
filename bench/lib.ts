// What the scenarios share: a throttled phone-sized page, timing of a tap until the next page's
// content shows, and medians.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { HandlerTable } from '../service/core';

/** The runner's profile: a mid-range phone on a slow mobile network. */
export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
  viewport: { width: 375, height: 812 },
} as const;

export interface Metric {
  name: string;
  value: number;
  unit: 'ms' | 'kB' | 'MB' | '' | 'count';
  /** A target the figure must not exceed (compared on the medians). */
  max?: number;
  /** A target relative to another figure of the same scenario: at most `factor` times its median. */
  relative?: { of: string; factor: number };
  /** A target against the bare page: at most `factor` times its median of this figure. */
  versus?: number;
}

export interface BenchContext {
  browser: Browser;
  /** The stand-in's address, with the built app at "/". */
  url: string;
  /** Back to the seed data (the service keeps state between runs otherwise). */
  reset(): Promise<void>;
}

export interface Scenario {
  name: string;
  /** One run: a fresh browser context, so nothing is cached from the run before. */
  run(ctx: BenchContext): Promise<Metric[]>;
  /** Operations answered otherwise while this scenario runs (long lists the seed does not hold). */
  handlers?: HandlerTable;
  /**
   * The same figures from the bare Vue + Vant page (`ctx.url` serves it): run after each run of
   * the app, so that both sides meet the same load on the machine.
   */
  bare?(ctx: BenchContext): Promise<Metric[]>;
}

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes on the wire and requests since the page was made. */
  traffic(): { bytes: number; requests: number; inflight: number };
  close(): Promise<void>;
}

/** A new phone-sized page in its own context (empty cache), CPU and network throttled. */
export async function throttledPage(ctx: BenchContext, { cpu = true } = {}): Promise<ThrottledPage> {
  const context = await ctx.browser.newContext({
    viewport: PROFILE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSecond,
    uploadThroughput: PROFILE.upBytesPerSecond,
  });
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  let bytes = 0;
  let requests = 0;
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    requests += 1;
    open.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (open.delete(e.requestId)) bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => void open.delete(e.requestId));
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  return {
    context,
    page,
    cdp,
    traffic: () => ({ bytes, requests, inflight: open.size }),
    close: async () => {
      if (process.env.BENCH_PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
      await context.close();
    },
  };
}

/** BENCH_PROFILE=1: the page's functions that took the most time (their own), for finding a long task's cause. */
function printProfile(profile: {
  nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (f: { functionName: string; url: string; lineNumber: number }) =>
    `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!;
    // Time in the browser's own code is shown with the app function that called it.
    let up: number | undefined = id;
    while (up !== undefined && !byId.get(up)!.url.includes('/assets/')) up = parent.get(up);
    const key = up === undefined || up === id ? name(f) : `${name(f)} ← ${name(byId.get(up)!)}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  // BENCH_PROFILE=<function name>: who called it, three calls up.
  const wanted = process.env.BENCH_PROFILE;
  if (wanted && wanted !== '1') {
    const callers = new Map<string, number>();
    (profile.samples ?? []).forEach((id, i) => {
      let at: number | undefined = id;
      while (at !== undefined && byId.get(at)!.functionName !== wanted) at = parent.get(at);
      if (at === undefined) return;
      const chain: string[] = [];
      for (let up = parent.get(at); up !== undefined && chain.length < 3; up = parent.get(up))
        chain.push(name(byId.get(up)!));
      const key = chain.join(' ← ');
      callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
    });
    for (const [k, ms] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  ${ms.toFixed(0)} ms ← ${k}`);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`\n${top.map(([k, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${k}`).join('\n')}`);
}

/** Waits until no request has been open for `quietMs` (or `maxMs` passed). */
export async function networkQuiet(tp: ThrottledPage, quietMs = 1000, maxMs = 20000): Promise<void> {
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - started < maxMs) {
    if (tp.traffic().inflight > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The visible page frame (the top of the stack). */
export const TOP_PAGE = `[...document.querySelectorAll('.p-page')].find((p) => p.offsetParent !== null || getComputedStyle(p).display !== 'none')`;

/**
 * Taps what `target` selects inside the shown page (or runs `action` in the page) and answers the
 * time in ms until `ready` (an expression evaluated in the page, `top` being the shown page) is
 * true, at the next frame.
 */
export async function timeUntil(
  page: Page,
  options: { target?: string; action?: string; ready: string; timeoutMs?: number },
): Promise<number> {
  const [ms] = await timesUntil(page, { ...options, ready: [options.ready] });
  return ms;
}

/** As `timeUntil`, for several moments of one tap: the time until each `ready` came true. */
export async function timesUntil(
  page: Page,
  options: { target?: string; action?: string; ready: string[]; timeoutMs?: number },
): Promise<number[]> {
  return page.evaluate(
    ({ target, action, ready, timeoutMs, top }) =>
      new Promise<number[]>((resolve, reject) => {
        const checks = ready.map((r) => new Function(`const top = ${top}; return !!(${r});`) as () => boolean);
        const times: (number | undefined)[] = ready.map(() => undefined);
        const t0 = performance.now();
        if (target) {
          const shown = new Function(`return ${top};`)() as HTMLElement | undefined;
          const el = shown?.querySelector<HTMLElement>(target);
          if (!el) return reject(new Error(`nothing to tap: ${target}`));
          el.click();
        } else if (action) {
          new Function(action)();
        }
        const check = () => {
          const seen = checks.map((c, i) => times[i] === undefined && c());
          requestAnimationFrame(() => {
            seen.forEach((s, i) => {
              if (s) times[i] = performance.now() - t0;
            });
            if (times.every((t) => t !== undefined)) resolve(times as number[]);
            else if (performance.now() - t0 > timeoutMs) reject(new Error(`not ready in time: ${ready.join(', ')}`));
            else check();
          });
        };
        check();
      }),
    {
      target: options.target,
      action: options.action,
      ready: options.ready,
      timeoutMs: options.timeoutMs ?? 15000,
      top: TOP_PAGE,
    },
  );
}

/** Opens the app at its home and waits for the home's content and a quiet network. */
export async function openHome(ctx: BenchContext, tp: ThrottledPage): Promise<void> {
  await tp.page.goto(`${ctx.url}/`);
  await tp.page.waitForFunction(
    `(() => { const top = ${TOP_PAGE}; return top && top.querySelector('.home [data-test="card"]'); })()`,
    null,
    {
      timeout: 30000,
    },
  );
  await networkQuiet(tp);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
