// Checks the production build against the performance budget and prints the figures.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
const BUDGET = { entryJs: 70 * KB, entryCss: 40 * KB, chunk: 40 * KB };
const dist = process.argv[2] ?? 'dist';

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / KB).toFixed(1)} kB`;

export function checkSize() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`size: ${dist}/index.html is missing; build first`);
    return false;
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.\//, ''));
  const entryJs = refs(/<script[^>]+src="([^"]+\.js)"/g);
  const preloads = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g);
  const entryCss = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const jsTotal = [...entryJs, ...preloads].reduce((s, f) => s + gz(f), 0);
  const cssTotal = entryCss.reduce((s, f) => s + gz(f), 0);
  const entrySet = new Set([...entryJs, ...preloads]);
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js') && !entrySet.has(`assets/${f}`))
    .map((f) => ({ f, size: gz(join('assets', f)) }))
    .sort((a, b) => b.size - a.size);
  let ok = true;
  const line = (label, size, budget) => {
    const pass = size <= budget;
    ok &&= pass;
    console.log(`size: ${label.padEnd(34)} ${kb(size).padStart(9)} / ${kb(budget)}${pass ? '' : '  OVER BUDGET'}`);
  };
  line('entry JS (gzip, with preloads)', jsTotal, BUDGET.entryJs);
  line('entry CSS (gzip)', cssTotal, BUDGET.entryCss);
  const largest = chunks[0];
  if (largest) line(`largest chunk ${largest.f}`, largest.size, BUDGET.chunk);
  for (const c of chunks.slice(1)) if (c.size > BUDGET.chunk) line(`chunk ${c.f}`, c.size, BUDGET.chunk);
  console.log(`size: ${chunks.length} lazy chunks`);
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(checkSize() ? 0 : 1);
}
