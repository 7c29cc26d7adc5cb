import type { PageQuery } from './types';

/** A page address split into its route (leading "/") and the query text behind the first "?". */
export interface PageUrl {
  route: string;
  search: string;
}

/**
 * Splits a page address such as "pages/a/index?x=1" into the route "/pages/a/index" and the
 * query text "x=1". A "#" part is not special here: the page table has no fragments.
 */
export function splitPageUrl(url: string): PageUrl {
  const text = String(url ?? '').trim();
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  const search = mark < 0 ? '' : text.slice(mark + 1);
  return { route: normalizeRoute(path), search };
}

/** "pages/a/index", "/pages/a/index" and "//pages/a/index/" all name the route "/pages/a/index". */
export function normalizeRoute(path: string): string {
  const bare = String(path ?? '')
    .trim()
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
  return '/' + bare;
}

/**
 * Reads a query text into text values. Each key and value is percent-decoded once: a value that
 * was encoded twice arrives encoded once, "+" stays "+" (this is not a form body), escapes that
 * do not form valid UTF-8 stay as written. A key without "=" gets "", a repeated key keeps its
 * last value.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const part of String(search ?? '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (key === '') continue;
    const value = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
    // defineProperty so that keys like "__proto__" stay plain data.
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return query;
}

/**
 * Percent-decodes a text once. Runs of escapes are decoded as UTF-8 where they form valid
 * characters; any escape that does not (a lone "%", "%zz", a cut-off sequence) is kept raw,
 * so a stray "%" in a value never loses the rest of the text.
 */
export function decodeOnce(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return decodeRunLeniently(run);
    }
  });
}

/** Decodes a run of escapes character by character, leaving bytes that fit no character raw. */
function decodeRunLeniently(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    const lead = parseInt(escapes[i].slice(1), 16);
    const size =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (size > 0 && i + size <= escapes.length) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + size).join(''));
        i += size;
        continue;
      } catch {
        // Not a valid sequence: fall through and keep the lead byte as written.
      }
    }
    out += escapes[i];
    i += 1;
  }
  return out;
}
