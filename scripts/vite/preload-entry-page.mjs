/**
 * The first page's code is a chunk of its own (every route loads by dynamic import), and so is
 * the table of route loaders. Left alone, the browser would only ask for them once the entry has
 * run; these links have them fetched beside the entry instead: module preloads for their chunks
 * and the chunks those import, a style preload for their CSS (the page's loader then applies that
 * stylesheet from the cache).
 * @param {string[]} files modules loaded by dynamic import at start, relative to the project root
 * @returns {import('vite').Plugin}
 */
export function preloadEntryPage(files) {
  let base = './';
  return {
    name: 'chengyu:preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry && ctx.chunk && c.fileName === ctx.chunk.fileName);
        const already = new Set(entry ? [entry.fileName, ...entry.imports] : []);

        const js = [];
        const css = new Set();
        const walk = (fileName) => {
          if (already.has(fileName) || js.includes(fileName)) return;
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk') return;
          js.push(fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          chunk.imports.forEach(walk);
        };
        for (const file of files) {
          const isModule = (id) => id.replaceAll('\\', '/').endsWith(`/${file}`);
          const chunk = chunks.find((c) => (c.moduleIds ?? Object.keys(c.modules)).some(isModule));
          if (!chunk) throw new Error(`preload-entry-page: no chunk for ${file}`);
          walk(chunk.fileName);
        }

        const href = (file) => `${base}${file}`;
        return [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head',
          })),
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
