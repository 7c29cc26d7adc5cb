/*
 * Runs the generated start script against a stub document and compares the links it appends, in
 * order, for several hashes; a second suite reads routes out of page-table source text.
 */
import { describe, expect, it } from 'vitest';
import { readPageTable, startPreloadScript } from './preload-entry-page.mjs';

/**
 * Without `call` the script sends no request, so the stub links need no `setAttribute`.
 * '/t/orders' is [3, 2]: orders.js, then shared.js.
 */
const table = {
  base: './',
  files: ['assets/home.js', 'assets/home.css', 'assets/shared.js', 'assets/orders.js', 'assets/goods.js'],
  routes: { '/t/home': [0, 1, 2], '/t/orders': [3, 2], '/p/goods': [4, 2] },
  entry: '/t/home',
};

/** The links the start script adds for a start on `hash`. */
function preloadsFor(hash: string): string[] {
  const added: { rel: string; as?: string; href: string }[] = [];
  const document = { createElement: () => ({}), head: { appendChild: (l: (typeof added)[0]) => added.push(l) } };
  // The parameters shadow the global `location` and `document`; `window` is not passed, so the
  // script needs a global one or it throws.
  new Function('location', 'document', startPreloadScript(table))({ hash }, document);
  // A style link reads "preload:style ./assets/home.css"; module links have no `as`, so that part
  // drops out.
  return added.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}`);
}

describe('the start preload script', () => {
  it.each([
    [
      'no page',
      '',
      ['modulepreload ./assets/home.js', 'preload:style ./assets/home.css', 'modulepreload ./assets/shared.js'],
    ],
    [
      'the entry page',
      '#/t/home?x=1',
      ['modulepreload ./assets/home.js', 'preload:style ./assets/home.css', 'modulepreload ./assets/shared.js'],
    ],
    ['another tab, alone', '#/t/orders', ['modulepreload ./assets/orders.js', 'modulepreload ./assets/shared.js']],
    [
      'a deep page, alone',
      '#/p/goods?goods_id=1',
      ['modulepreload ./assets/goods.js', 'modulepreload ./assets/shared.js'],
    ],
    ['an unknown route: nothing', '#/p/none', []],
  ])('%s', (_name, hash, links) => {
    expect(preloadsFor(hash)).toEqual(links);
  });
});

describe('readPageTable', () => {
  it('reads the routes in order', () => {
    const source = `export const pageTable = [
  { path: '/t/home', title: '首页', bar: 'own', pullDown: true, tab: true },
  { path: '/p/goods', title: '商品详情', bar: 'own' },
  { path: '/p/tabby', title: 'tab: false', bar: 'own', tab: false },
];`;
    // Only a `path` right after the opening brace counts, so the "tab: false" inside a title
    // changes nothing.
    expect(readPageTable(source)).toEqual([{ path: '/t/home' }, { path: '/p/goods' }, { path: '/p/tabby' }]);
  });
});
