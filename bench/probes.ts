// What the list and scroll scenarios watch inside the page, installed before the app starts: long
// tasks and layout shifts, the interval timers alive, and layout read while a scroll event's
// handlers run. Helpers to sign in, open a route, and read the figures.
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { networkQuiet, TOP_PAGE, type BenchContext, type ThrottledPage } from './lib';

export interface Probe {
  longTasks: [number, number][];
  cls: number;
  /** Layout shifts: start, value, the classes of what moved. */
  shifts: [number, number, string][];
  /** Interval timers set and not cleared, by id. */
  intervals: Record<number, number>;
  scrollEvents: number;
  layoutReads: number;
}

declare global {
  interface Window {
    __benchProbe: Probe;
  }
}

// A plain script (not a compiled function): it runs before the app's own code.
const PROBE_SCRIPT = `(() => {
  const probe = { longTasks: [], shifts: [], cls: 0, intervals: {}, scrollEvents: 0, layoutReads: 0 };
  window.__benchProbe = probe;
  const on = (type, take) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  on('longtask', (e) => probe.longTasks.push([e.startTime, e.duration]));
  on('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    probe.cls += e.value;
    // The biggest shifts and what moved, for finding their cause.
    const moved = (e.sources || []).map((s) => s.node ? (s.node.className || s.node.nodeName) + '' : '?').slice(0, 3).join(', ');
    probe.shifts.push([Math.round(e.startTime), Number(e.value.toFixed(4)), moved]);
  });

  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => {
    const id = setI(fn, ms, ...rest);
    probe.intervals[id] = ms ?? 0;
    return id;
  };
  window.clearInterval = (id) => { delete probe.intervals[id]; clearI(id); };

  // Scroll listeners run wrapped, so that geometry read inside them is counted.
  let inScroll = 0;
  const wrapped = new WeakMap();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (type !== 'scroll' || typeof fn !== 'function') return add.call(this, type, fn, opts);
    let w = wrapped.get(fn);
    if (!w) {
      w = function (...args) { inScroll += 1; try { return fn.apply(this, args); } finally { inScroll -= 1; } };
      wrapped.set(fn, w);
    }
    return add.call(this, type, w, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    return remove.call(this, type, (typeof fn === 'function' && wrapped.get(fn)) || fn, opts);
  };
  add.call(window, 'scroll', () => { probe.scrollEvents += 1; }, { capture: true, passive: true });
  const count = (proto, name, method) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d) return;
    if (method) {
      const f = d.value;
      proto[name] = function (...args) { if (inScroll) probe.layoutReads += 1; return f.apply(this, args); };
    } else {
      Object.defineProperty(proto, name, { ...d, get() { if (inScroll) probe.layoutReads += 1; return d.get.call(this); } });
    }
  };
  for (const n of ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight', 'offsetParent']) count(HTMLElement.prototype, n);
  for (const n of ['clientTop', 'clientLeft', 'clientWidth', 'clientHeight', 'scrollHeight', 'scrollWidth']) count(Element.prototype, n);
  for (const n of ['getBoundingClientRect', 'getClientRects']) count(Element.prototype, n, true);
})();`;

/** A stored login for the app's start (the seed's 林清屿, 1001, unless told). */
export const USER_1001 = {
  id: 1001,
  user_id: 1001,
  user_token: 'ut1001a7f3c9e25b8d4e61',
  user_name: '林清屿',
  mobile: '13800000001',
};

/** Installs the probe (and a login) before the app's first start. */
export async function prepare(tp: ThrottledPage, user: Record<string, unknown> | null = USER_1001): Promise<void> {
  await tp.context.addInitScript(PROBE_SCRIPT);
  if (user) {
    await tp.context.addInitScript(
      `localStorage.getItem('USER_INFO') || localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(user))});`,
    );
  }
}

/**
 * The normal build looks for the chat socket on its own port (32321); the bench's stand-in serves
 * it on the page's port, so the page's sockets are carried there.
 */
export async function chatSocketToStandIn(ctx: BenchContext, tp: ThrottledPage): Promise<void> {
  const target = ctx.url.replace(/^http/, 'ws');
  await tp.page.routeWebSocket(/^wss?:\/\/[^/]+:32321/, (route) => {
    // The path and the query: the login token rides in the socket address.
    const { pathname, search } = new URL(route.url());
    const server = new WebSocket(`${target}${pathname}${search}`);
    const waiting: (string | Buffer)[] = [];
    server.on('open', () => waiting.splice(0).forEach((m) => server.send(m)));
    server.on('message', (data, isBinary) => route.send(isBinary ? (data as Buffer) : data.toString()));
    server.on('close', (code) => void route.close({ code: code === 1005 ? undefined : code }).catch(() => undefined));
    server.on('error', () => void route.close({ code: 1011 }).catch(() => undefined));
    route.onMessage((m) => (server.readyState === WebSocket.OPEN ? server.send(m) : waiting.push(m)));
    route.onClose((code) => server.close(code && code >= 3000 ? code : undefined));
  });
}

/** Opens `route` cold and waits until `ready` (an expression, `top` the shown page) holds and the network is quiet. */
export async function openRoute(ctx: BenchContext, tp: ThrottledPage, route: string, ready: string): Promise<void> {
  await tp.page.goto(`${ctx.url}/#${route}`);
  await waitShown(tp.page, ready);
  await networkQuiet(tp);
}

/**
 * Waits until `ready` (an expression, `top` the shown page) holds, checked every frame from the
 * start; answers when it first held (page time) and the compressed bytes of the scripts that had
 * arrived by then.
 */
export async function contentShown(page: Page, ready: string): Promise<{ ms: number; jsBytes: number }> {
  await page.waitForFunction(
    `(() => { const top = ${TOP_PAGE}; const ok = !!(top && (${ready}));
      if (ok && !window.__contentAt) window.__contentAt = performance.now(); return ok; })()`,
    null,
    { timeout: 30000, polling: 'raf' },
  );
  return page.evaluate(() => {
    const at = (window as unknown as { __contentAt: number }).__contentAt;
    const jsBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= at)
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
    return { ms: at, jsBytes };
  });
}

/** Waits until `ready` (an expression, `top` the shown page) holds. */
export async function waitShown(page: Page, ready: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(`(() => { const top = ${TOP_PAGE}; return !!(top && (${ready})); })()`, null, {
    timeout,
  });
}

export async function probeOf(page: Page): Promise<Probe> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__benchProbe)) as Probe);
}

/** The page's clock now (the long tasks' time base). */
export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Long tasks that started at or after `since` (page time): how many, the longest, and their
 * blocking time (each one's part past 50 ms, as Lighthouse counts it).
 */
export function tasksSince(
  probe: Probe,
  since: number,
  until = Infinity,
): { count: number; longest: number; blocking: number } {
  const tasks = probe.longTasks.filter(([start]) => start >= since && start < until).map(([, d]) => d);
  return {
    count: tasks.length,
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

/**
 * Scrolls the shown page (or the element `scroller` selects in it) at a finger's pace until
 * `items` (a selector in the shown page) counts `until` and the list stopped growing; answers the
 * count and the time it took.
 */
export async function scrollUntil(
  page: Page,
  options: { items: string; until: number; scroller?: string; stepPx?: number; maxMs?: number },
): Promise<{ items: number; ms: number }> {
  return page.evaluate(
    ({ items, until, scroller, stepPx, maxMs, top }) =>
      new Promise<{ items: number; ms: number }>((resolve, reject) => {
        const shown = new Function(`return ${top};`)() as HTMLElement;
        const el = shown.querySelector<HTMLElement>(scroller)!;
        const count = () => shown.querySelectorAll(items).length;
        const started = performance.now();
        const step = () => {
          const n = count();
          if (n >= until) return resolve({ items: n, ms: performance.now() - started });
          if (performance.now() - started > maxMs) return reject(new Error(`the list stopped at ${n} of ${until}`));
          el.scrollBy({ top: stepPx });
          setTimeout(step, 120);
        };
        step();
      }),
    {
      items: options.items,
      until: options.until,
      scroller: options.scroller ?? '.p-page__scroll',
      stepPx: options.stepPx ?? 600,
      maxMs: options.maxMs ?? 120000,
      top: TOP_PAGE,
    },
  );
}
