import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Every route's code is a chunk of its own (each loads by dynamic import), and so is the table of
 * route loaders. Left alone, the browser would only ask for them once the entry has run, one
 * import after the other. This plugin has them fetched beside the entry instead:
 * - the modules every start needs (the route loaders) get module preload links in the page;
 * - the first page's code is chosen at start from the address: a small inline script reads the
 *   route in the hash and adds the preloads of that route's chunks (and the styles they apply).
 *   A start on no page preloads the entry page; a deep link preloads its own page alone (the
 *   entry page the stack opens beneath it loads once the app is idle). A route the table does
 *   not know preloads nothing.
 * @param {{ always: string[]; pageTable: string }} options
 *   `always`: modules loaded by dynamic import at every start, relative to the project root;
 *   `pageTable`: the page table's module, relative to the project root (its first route is the
 *   entry page; a route's file is `src${path}.vue`)
 * @returns {import('vite').Plugin}
 */
export function preloadEntryPage({ always, pageTable }) {
  let base = './';
  let pages = [];
  return {
    name: 'chengyu:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      pages = readPageTable(readFileSync(resolve(config.root, pageTable), 'utf8'));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry && ctx.chunk && c.fileName === ctx.chunk.fileName);
        const already = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const chunkOf = (file) => {
          const isModule = (id) => id.replaceAll('\\', '/').endsWith(`/${file}`);
          return (
            chunks.find((c) => c.facadeModuleId && isModule(c.facadeModuleId)) ??
            chunks.find((c) => (c.moduleIds ?? Object.keys(c.modules)).some(isModule))
          );
        };
        /** The JS and CSS a chunk needs before it runs, beyond what the entry brings. */
        const needs = (chunk, js = [], css = new Set()) => {
          if (already.has(chunk.fileName) || js.includes(chunk.fileName)) return { js, css };
          js.push(chunk.fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const file of chunk.imports) if (bundle[file]?.type === 'chunk') needs(bundle[file], js, css);
          return { js, css };
        };

        const staticJs = [];
        const staticCss = new Set();
        for (const file of always) {
          const chunk = chunkOf(file);
          if (!chunk) throw new Error(`preload-entry-page: no chunk for ${file}`);
          needs(chunk, staticJs, staticCss);
        }
        const seenStatic = new Set([...staticJs, ...staticCss]);

        // One list of files, and per route the indexes of what it needs (the page stays small).
        const files = [];
        const indexOf = (file) => {
          let i = files.indexOf(file);
          if (i < 0) i = files.push(file) - 1;
          return i;
        };
        const routes = {};
        for (const page of pages) {
          const chunk = chunkOf(`src${page.path}.vue`);
          if (!chunk) continue;
          const { js, css } = needs(chunk);
          routes[page.path] = [...js, ...css].filter((f) => !seenStatic.has(f)).map(indexOf);
        }
        const table = {
          base,
          files,
          routes,
          entry: pages[0].path,
        };
        return [
          ...staticJs.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head',
          })),
          ...[...staticCss].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head',
          })),
          { tag: 'script', children: startPreloadScript(table), injectTo: 'head' },
        ];
      },
    },
  };
}

/**
 * The routes of the page table's source, in order: each entry is one line `{ path: '…', … }`.
 * (Read as text: the build's config cannot import the app's TypeScript modules.)
 * @param {string} source
 * @returns {{ path: string }[]}
 */
export function readPageTable(source) {
  return [...source.matchAll(/\{\s*path:\s*'([^']+)'/g)].map(([, path]) => ({ path }));
}

/**
 * The inline script that preloads the start route's code. It reads the hash as the page stack
 * does (a route starts with "/", the query after "?").
 * @param {{ base: string; files: string[]; routes: Record<string, number[]>; entry: string }} table
 */
export function startPreloadScript(table) {
  return `(function (t, d) {
  var h = location.hash.replace(/^#/, '').split('?')[0];
  var r = h.charAt(0) === '/' && h.length > 1 ? h : t.entry;
  var wanted = t.routes[r] || [];
  for (var i = 0; i < wanted.length; i++) {
    var f = t.files[wanted[i]];
    var l = d.createElement('link');
    if (/\\.css$/.test(f)) { l.rel = 'preload'; l.as = 'style'; } else l.rel = 'modulepreload';
    l.crossOrigin = '';
    l.href = t.base + f;
    d.head.appendChild(l);
  }
})(${JSON.stringify(table)}, document);`;
}
