// Checks the production build against the performance budget and prints the figures. What the
// entry and the first page load is read from Vite's manifest, so a chunk counts where it loads.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const KB = 1024;
export const BUDGET = {
  entryJs: 55 * KB,
  entryCss: 15 * KB,
  chunk: 40 * KB,
  coldStartJs: 75 * KB,
  deepStartJs: 90 * KB,
};
/** The entry tab, the first page of a cold start. */
export const FIRST_PAGE = 'src/pages/tab/home/home/index.vue';
/** What a cold start loads before the first page draws: the route loaders, then that page. */
const COLD_START = ['src/page-loaders.ts', FIRST_PAGE];
/**
 * Pages opened straight from a link (a payment, a message, a shared goods or order): such a start
 * loads the route loaders and that page alone before it draws (the entry tab beneath it comes later).
 */
export const DEEP_STARTS = {
  cashier: 'src/pageB/order/order-process/pay-order/index.vue',
  'order detail': 'src/pageB/order/orderdetail/order-detail/index.vue',
  'technician chat': 'src/pages/service-message/service/service-detail/index.vue',
  'goods detail': 'src/pageB/goods/goodsdetail/goods-detail/index.vue',
  wallet: 'src/pageA/user/wallet/my-wallet/index.vue',
};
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
  /** The JS a start on `page` loads before that page draws: the entry's, the route loaders', the page's. */
  const startJs = (page) => {
    const files = new Set(entry.js);
    for (const key of [COLD_START[0], page]) {
      const { js } = filesOf(manifest, key);
      if (!js.size) return null;
      for (const file of js) files.add(file);
    }
    return files;
  };
  const starts = [['home cold start', FIRST_PAGE], ...Object.entries(DEEP_STARTS)].map(([name, page]) => ({
    name,
    page,
    files: startJs(page),
  }));
  const missing = starts.filter((s) => !s.files);
  for (const s of missing) console.error(`size: ${s.page} or the route loaders are not in the manifest`);
  if (missing.length) return false;
  // A start's code must all be asked for by the page itself (a script, a preload link, or the
  // start's preload table), not found one import after the other.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const unlinked = [...new Set(starts.flatMap((s) => [...s.files]))].filter(
    (file) => !html.includes(`/${file}"`) && !html.includes(`"${file}"`),
  );
  for (const file of unlinked) console.log(`size: ${file} loads at a start but index.html does not preload it`);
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
  for (const { name, files } of starts) {
    const budget = name === 'home cold start' ? BUDGET.coldStartJs : BUDGET.deepStartJs;
    line(`${name} JS (gzip, ${files.size} files)`, sum(files), budget);
  }
  const largest = chunks[0];
  if (largest) line(`largest chunk ${largest.f}`, largest.size, BUDGET.chunk);
  for (const c of chunks.slice(1)) if (c.size > BUDGET.chunk) line(`chunk ${c.f}`, c.size, BUDGET.chunk);
  console.log(`size: ${chunks.length} lazy chunks`);
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(checkSize() ? 0 : 1);
}
