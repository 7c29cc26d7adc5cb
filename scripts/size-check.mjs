// Checks the production build against the performance budget and prints the figures. What the
// entry and the first page load is read from Vite's manifest, so a chunk counts where it loads.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
export const BUDGET = { entryJs: 55 * KB, entryCss: 15 * KB, chunk: 40 * KB, coldStartJs: 75 * KB };
/** The entry tab, the first page of a cold start. */
export const FIRST_PAGE = 'src/pages/tab/home/home/index.vue';
/** What a cold start loads before the first page draws: the route loaders, then that page. */
const COLD_START = ['src/page-loaders.ts', FIRST_PAGE];
const dist = process.argv[2] ?? 'dist';

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / KB).toFixed(1)} kB`;
const sum = (files) => [...files].reduce((s, f) => s + gz(f), 0);

/** The JS and CSS files a manifest entry loads before it runs (its own and its static imports'). */
export function filesOf(manifest, key) {
  const js = new Set();
  const css = new Set();
  const walk = (k) => {
    const item = manifest[k];
    if (!item || js.has(item.file)) return;
    js.add(item.file);
    for (const c of item.css ?? []) css.add(c);
    for (const i of item.imports ?? []) walk(i);
  };
  walk(key);
  return { js, css };
}

export function checkSize() {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(join(dist, 'index.html')) || !existsSync(manifestPath)) {
    console.error(`size: ${dist}/index.html or its manifest is missing; build first`);
    return false;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entry = filesOf(manifest, 'index.html');
  const coldStart = new Set(entry.js);
  for (const key of COLD_START) {
    const { js } = filesOf(manifest, key);
    if (!js.size) {
      console.error(`size: ${key} is not in the manifest`);
      return false;
    }
    for (const file of js) coldStart.add(file);
  }
  // The cold start's code must all be asked for by the page itself, not found one import after
  // the other: every file needs its script or preload link.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const unlinked = [...coldStart].filter((file) => !html.includes(`/${file}"`) && !html.includes(`"${file}"`));
  for (const file of unlinked) console.log(`size: ${file} loads at a cold start but index.html does not preload it`);
  let ok = unlinked.length === 0;
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js') && !entry.js.has(`assets/${f}`))
    .map((f) => ({ f, size: gz(join('assets', f)) }))
    .sort((a, b) => b.size - a.size);

  const line = (label, size, budget) => {
    const pass = size <= budget;
    ok &&= pass;
    console.log(`size: ${label.padEnd(40)} ${kb(size).padStart(9)} / ${kb(budget)}${pass ? '' : '  OVER BUDGET'}`);
  };
  line(`entry JS (gzip, ${entry.js.size} file${entry.js.size > 1 ? 's' : ''})`, sum(entry.js), BUDGET.entryJs);
  line('entry CSS (gzip)', sum(entry.css), BUDGET.entryCss);
  line(`home cold start JS (gzip, ${coldStart.size} files)`, sum(coldStart), BUDGET.coldStartJs);
  const largest = chunks[0];
  if (largest) line(`largest chunk ${largest.f}`, largest.size, BUDGET.chunk);
  for (const c of chunks.slice(1)) if (c.size > BUDGET.chunk) line(`chunk ${c.f}`, c.size, BUDGET.chunk);
  console.log(`size: ${chunks.length} lazy chunks`);
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(checkSize() ? 0 : 1);
}
