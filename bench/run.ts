// `npm run bench`: the scenarios against the built app and the stand-in service, in Chromium at a
// phone's size with CPU and network throttled, each run BENCH_RUNS times (5); prints one table of
// medians with the targets. BENCH_ONLY=<part of a name> runs only the matching scenarios.
// Scenarios with a bare side run it on the bare Vue + Vant page (bench/bare, built here and served
// by a second stand-in the same way), alternating with the app's runs; the table shows both
// medians and their ratio.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from '../service/app';
import { handlers } from '../service/areas';
import type { ApiName, HandlerTable } from '../service/core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildBarePage } from './bare/build';
import { median, PROFILE, type BenchContext, type Metric, type Scenario } from './lib';
import { scenarios } from './scenarios';

/**
 * The default is odd, so with five runs each median is a figure that was really measured; an even
 * count gives the mean of the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Matched as a case-sensitive part of a scenario's name: "home" picks "home cold start", "Home"
 * does not.
 */
const ONLY = process.env.BENCH_ONLY ?? '';
const DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

interface Row {
  scenario: string;
  metric: string;
  unit: Metric['unit'];
  values: number[];
  /** The bare page's figures, one per run, where the scenario measures it too. */
  bare: number[];
  max?: number;
  relative?: Metric['relative'];
  versus?: number;
}

function format(value: number, unit: Metric['unit']): string {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'kB') return `${value.toFixed(1)} kB`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  if (unit === 'count') return String(Math.round(value));
  return value.toFixed(3);
}

/**
 * The seed recommends fifteen projects, a page and a half of the home's list; for the bench the
 * home recommends every project, so its list has pages enough to scroll through.
 */
function benchHandlers(): HandlerTable {
  const list = handlers.getLibraryList!;
  return {
    getLibraryList: {
      ...list,
      // The context is copied, not changed, so the caller's own fields stay as sent. Calls with
      // another `is_recommend` go through untouched.
      handle: (ctx) =>
        list.handle(ctx.fields.is_recommend === '1' ? { ...ctx, fields: { ...ctx.fields, is_recommend: '' } } : ctx),
    },
  };
}

/**
 * Shared between `main`, which sets it before a scenario's runs, and the handlers from
 * `allHandlers`, which read it on each call. The service is built once for all scenarios, so this
 * is what switches their answers.
 */
let running: Scenario | null = null;

/** The bench's handlers, with each scenario's own laid over them while that scenario runs. */
function allHandlers(): HandlerTable {
  // Fallbacks include the home list's override, so a scenario without its own `getLibraryList`
  // still gets the long one.
  const base: HandlerTable = { ...handlers, ...benchHandlers() };
  const table: HandlerTable = { ...benchHandlers() };
  // The set gives one entry per operation, even when several scenarios answer the same one.
  for (const name of new Set(scenarios.flatMap((s) => Object.keys(s.handlers ?? {}) as ApiName[]))) {
    const fallback = base[name]!;
    // `needsUser` is fixed here from the fallback; the value on a scenario's own handler is not
    // consulted.
    table[name] = {
      needsUser: fallback.needsUser,
      // Looked up at call time: an early lookup would find `running` still null and keep the
      // fallback for good.
      handle: (ctx) => (running?.handlers?.[name] ?? fallback).handle(ctx),
    };
  }
  return table;
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`${DIST}/index.html is missing: run "npm run build" first`);
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROMIUM_PATH or install one (apt-get install chromium)');

  const bareDist = await buildBarePage();
  const serve = async (distDir: string) => {
    const service = buildApp({ testControls: true, distDir, handlers: allHandlers() });
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address();
    return { service, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
  };
  const app = await serve(DIST);
  const bare = await serve(bareDist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const contextOf = (url: string): BenchContext => ({
    browser,
    url,
    reset: async () => void (await fetch(`${url}/__test/reset`, { method: 'POST' })),
  });
  const ctx = contextOf(app.url);
  const bareCtx = contextOf(bare.url);

  const rows: Row[] = [];
  const rowOf = (scenario: Scenario, m: Metric) => {
    let row = rows.find((r) => r.scenario === scenario.name && r.metric === m.name);
    if (!row) {
      row = { scenario: scenario.name, metric: m.name, unit: m.unit, values: [], bare: [] };
      rows.push(row);
    }
    return row;
  };
  try {
    for (const scenario of scenarios.filter((s) => s.name.includes(ONLY))) {
      process.stdout.write(`${scenario.name}: `);
      running = scenario;
      for (let run = 0; run < RUNS; run += 1) {
        for (const m of await scenario.run(ctx)) {
          const row = rowOf(scenario, m);
          Object.assign(row, { max: m.max, relative: m.relative, versus: m.versus });
          row.values.push(m.value);
        }
        process.stdout.write('.');
        if (!scenario.bare) continue;
        for (const m of await scenario.bare(bareCtx)) rowOf(scenario, m).bare.push(m.value);
        process.stdout.write('b');
      }
      process.stdout.write('\n');
    }
  } finally {
    await browser.close();
    await app.service.close();
    await bare.service.close();
  }

  const medianOf = (scenario: string, metric: string) =>
    median(rows.find((r) => r.scenario === scenario && r.metric === metric)?.values ?? [NaN]);
  const table = rows
    .filter((r) => r.values.length)
    .map((r) => {
      const value = median(r.values);
      const bareValue = r.bare.length ? median(r.bare) : undefined;
      const ratio = bareValue === undefined ? '' : bareValue > 0 ? `${(value / bareValue).toFixed(2)}×` : '–';
      let limit: number | undefined = r.max;
      let target = limit === undefined ? '' : `≤ ${format(limit, r.unit)}`;
      if (r.relative) {
        limit = r.relative.factor * medianOf(r.scenario, r.relative.of);
        target = `≤ ${r.relative.factor}× ${r.relative.of} (${format(limit, r.unit)})`;
      } else if (r.versus !== undefined && bareValue !== undefined) {
        limit = r.versus * bareValue;
        target = `≤ ${r.versus}× bare (${format(limit, r.unit)})`;
      }
      const met = limit === undefined ? '' : value <= limit ? 'met' : 'NOT MET';
      const bareText = bareValue === undefined ? '' : format(bareValue, r.unit);
      return [r.scenario, r.metric, format(value, r.unit), bareText, ratio, target, met];
    });
  const head = ['scenario', 'figure', `澄屿, median of ${RUNS}`, 'bare page', 'ratio', 'target', ''];
  // Chinese characters take two columns in a terminal.
  const width = (text: string) => [...text].reduce((n, ch) => n + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);
  const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));
  const widths = head.map((h, i) => Math.max(width(h), ...table.map((row) => width(row[i]))));
  const line = (cells: string[]) => `| ${cells.map((c, i) => pad(c, widths[i])).join(' | ')} |`;
  console.log(
    `\nChromium ${browser.version()}, ${PROFILE.viewport.width}×${PROFILE.viewport.height}, CPU ${PROFILE.cpuSlowdown}× slower, ` +
      `${((PROFILE.downBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbps down / ${PROFILE.latencyMs} ms latency\n`,
  );
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table) console.log(line(row));
}

// Only an error gives exit code 1; a missed target shows in the table alone.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
