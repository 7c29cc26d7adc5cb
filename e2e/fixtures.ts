import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { buildApp } from '../service/app';

const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

export interface LoggedRequest {
  time: number;
  name: string;
  method: string;
  path: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  forced?: boolean;
}

/** The stand-in service of this worker: its address and its test controls. */
export interface Service {
  url: string;
  reset(): Promise<void>;
  force(answer: {
    name: string;
    status?: number;
    code?: number | string;
    msg?: string;
    data?: unknown;
    delayMs?: number;
    malformed?: boolean;
    times?: number;
  }): Promise<void>;
  clock(body: { offsetMs?: number; advanceMs?: number; now?: number | string }): Promise<void>;
  log(name?: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
}

interface Fixtures {
  /** Console errors and page errors of the test, checked empty unless a test clears them. */
  consoleErrors: string[];
  /** Opens the harness at a hash route with optional start-URL query. */
  openApp: (options?: { route?: string; search?: string; storage?: Record<string, unknown> }) => Promise<void>;
}

export const test = base.extend<Fixtures, { service: Service }>({
  service: [
    async ({}, use) => {
      const app = buildApp({ testControls: true, distDir: DIST });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const url = `http://127.0.0.1:${port}`;
      const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
        const res = await fetch(`${url}/__test/${path}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`test control ${path}: HTTP ${res.status} ${await res.text()}`);
        return res.json();
      };
      await use({
        url,
        control,
        reset: async () => void (await control('reset', {})),
        force: async (answer) => void (await control('force', answer)),
        clock: async (body) => void (await control('clock', body)),
        log: async (name) => (await control(name ? `log?name=${encodeURIComponent(name)}` : 'log')) as LoggedRequest[],
        clearLog: async () => void (await control('log', undefined, 'DELETE')),
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      // A failed resource names no address in its text: add it, so a failure says what was missing.
      if (msg.type() === 'error')
        errors.push(msg.location()?.url ? `${msg.text()} (${msg.location().url})` : msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
  openApp: async ({ page, service }, use) => {
    await service.reset();
    await use(async ({ route = '', search = '', storage } = {}) => {
      if (storage) {
        await page.addInitScript((items) => {
          // Only before the app's first start in this test: a reload keeps what the app stored.
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
        }, storage);
      }
      await page.goto(`${service.url}/harness.html${search}${route ? `#${route}` : ''}`);
      await page.waitForFunction(() => (window as any).__app?.pages?.getStackDepth?.() > 0);
      // A reload may restore a page over the entry tab: wait until every opening has finished.
      await page.evaluate(() => (window as any).__app.pages.whenPagesSettled());
    });
  },
});

export { expect };

/** The route of the page now on top and its query, as the page framework holds them. */
export async function topPage(page: Page): Promise<{ route: string; query: Record<string, string>; depth: number }> {
  return page.evaluate(() => {
    const pages = (window as any).__app.pages;
    const top = pages.getTopPage();
    return { route: top?.route ?? '', query: { ...(top?.query ?? {}) }, depth: pages.getStackDepth() };
  });
}

/** The routes of the page stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__app.pages.getCurrentPages().map((p: { route: string }) => p.route));
}

/** One lifecycle event recorded by a test-only probe page. */
export interface ProbeEvent {
  id: string | number;
  route: string;
  hook: string;
  detail?: unknown;
}

/** The lifecycle events the probe pages recorded so far, oldest first. */
export async function probeLog(page: Page): Promise<ProbeEvent[]> {
  return page.evaluate(() => (window as any).__probe.log.map((e: ProbeEvent) => ({ ...e })));
}

/** Forgets what the probe pages recorded, so a test reads only what follows. */
export async function clearProbeLog(page: Page): Promise<void> {
  await page.evaluate(() => void ((window as any).__probe.log.length = 0));
}

/** Waits until every page operation asked for so far has finished. */
export async function pagesSettled(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__app.pages.whenPagesSettled());
}

/** The page now shown. */
export function shown(page: Page) {
  return page.locator('.p-page:visible');
}

/** The toast now shown (Vant keeps one). */
export function toast(page: Page) {
  return page.locator('.van-toast:visible');
}

/** A stored user (林清屿, 1001) for `openApp({ storage })`. */
export const SIGNED_IN = {
  USER_INFO: {
    id: 1001,
    user_id: 1001,
    user_token: 'ut1001a7f3c9e25b8d4e61',
    user_name: '林清屿',
    mobile: '13800000001',
  },
};

/**
 * Pages built by later work: a blank page stands in at each route that has no page yet, so a
 * test can see the route and query the app asked for. A built page is left as it is.
 */
export async function standIn(page: Page, routes: string | string[]): Promise<void> {
  await page.evaluate(
    (list) => {
      const { pages } = (window as any).__app;
      for (const route of list) {
        if (pages.isPageAvailable(route)) continue;
        pages.registerPages([pages.getPageDef(route)], { [route]: () => Promise.resolve({ render: () => null }) });
      }
    },
    typeof routes === 'string' ? [routes] : routes,
  );
}
