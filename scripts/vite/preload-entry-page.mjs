import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readApiTable } from './inline-api-paths.mjs';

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
 * - on a start on the entry page, the same script sends that page's first call (`firstCall`)
 *   while the entry is still on its way, and asks for the picture its answer names first, with
 *   high priority: the page's largest paint need not wait for the app's code. The request client
 *   takes that answer over when the app makes the same call (see `takeStartFetch`).
 * @param {{ always: string[]; pageTable: string; apiTable?: string; firstCall?: FirstCall }} options
 *   `always`: modules loaded by dynamic import at every start, relative to the project root;
 *   `pageTable`: the page table's module, relative to the project root (its first route is the
 *   entry page; a route's file is `src${path}.vue`);
 *   `apiTable`: the API table's module, relative to the project root (for `firstCall`)
 * @returns {import('vite').Plugin}
 */
export function preloadEntryPage({ always, pageTable, apiTable, firstCall }) {
  let base = './';
  let pages = [];
  /** @type {StartCall | undefined} */
  let call;
  return {
    name: 'chengyu:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      pages = readPageTable(readFileSync(resolve(config.root, pageTable), 'utf8'));
      if (firstCall && apiTable) {
        const paths = readApiTable(readFileSync(resolve(config.root, apiTable), 'utf8'));
        call = startCall(firstCall, paths, config.env.VITE_BASE_URL);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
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
          ...(call ? { call } : {}),
        };
        const tags = [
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
        ];
        // Before the entry's stylesheet: a script after a stylesheet waits until it is in.
        const script = `<script>${startPreloadScript(table)}</script>`;
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        return { html: at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at), tags };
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
 * @typedef {{ operation: string; fields: Record<string, string | number>; picture: string }} FirstCall
 *   the entry page's first call: its operation in the API table, its fields, and the field of
 *   the answer's first record that names the picture to ask for at once
 * @typedef {{ url: string; body: string; picture: string }} StartCall
 */

/**
 * The entry page's first call as the start script sends it: the service's API address (the
 * page's own origin unless the build names one, as the app's config does), the operation's path,
 * the fields form-encoded as the request client encodes them.
 * @param {FirstCall} firstCall
 * @param {Record<string, string>} paths the API table
 * @param {string | undefined} serviceBase the build's `VITE_BASE_URL`
 * @returns {StartCall}
 */
export function startCall(firstCall, paths, serviceBase) {
  const path = paths[firstCall.operation];
  if (!path) throw new Error(`preload-entry-page: no path for ${firstCall.operation}`);
  const fields = Object.entries(firstCall.fields).map(([k, v]) => [k, String(v)]);
  const base = (serviceBase ?? '').trim().replace(/\/+$/, '');
  return { url: `${base}/api${path}`, body: new URLSearchParams(fields).toString(), picture: firstCall.picture };
}

/**
 * The inline script that preloads the start route's code. It reads the hash as the page stack
 * does (a route starts with "/", the query after "?"). On a start on the entry page it also sends
 * the entry page's first call with the request client's headers (the stored login's token as the
 * store restores it) and leaves it in `__startFetches` for the client to take; once the answer is
 * in, the picture its first record names is preloaded with high priority.
 * @param {{ base: string; files: string[]; routes: Record<string, number[]>; entry: string; call?: StartCall }} table
 */
export function startPreloadScript(table) {
  return `(function (t, d, w) {
  // The call first: it must not queue behind the page's code for a connection.
  var c = t.call;
  var full = location.hash.replace(/^#/, '');
  var page = full.charAt(0) === '/' && full.length > 1 ? full.split('?')[0] : '';
  if (c && (page === '' || page === t.entry) && typeof fetch === 'function') first(c);
  function first(c) {
    var headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'source-type': 'user' };
    try {
      var u = JSON.parse(localStorage.getItem('USER_INFO'));
      if (typeof u === 'string' && u.trim() !== '') u = JSON.parse(u);
      if (u && typeof u === 'object' && typeof u.user_token === 'string' && u.user_token !== '') headers['user-token'] = u.user_token;
    } catch (e) {}
    var url = new URL(c.url, location.origin).href;
    var answer = fetch(url, { method: 'POST', headers: headers, body: c.body });
    (w.__startFetches = w.__startFetches || []).push({ url: url, method: 'POST', headers: headers, body: c.body, answer: answer });
    answer.then(function (res) { return res.status === 200 ? res.clone().json() : null; }).then(function (b) {
      var list = b && b.code == 1 && Array.isArray(b.data) ? b.data : [];
      for (var i = 0; i < list.length; i++) {
        var v = list[i] && typeof list[i] === 'object' && !Array.isArray(list[i]) ? list[i][c.picture] : null;
        if (v === undefined || v === null || v === '') continue;
        var l = d.createElement('link');
        l.rel = 'preload';
        l.as = 'image';
        l.setAttribute('fetchpriority', 'high');
        l.href = String(v);
        d.head.appendChild(l);
        return;
      }
    }).catch(function () {});
  }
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
})(${JSON.stringify(table)}, document, window);`;
}
