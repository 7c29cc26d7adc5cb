/**
 * Deep links: the launch arguments carry a query whose `path` names a page to open with the
 * goods keys. Pairs are split on "&" and "=" without decoding; percent-escapes travel on as they
 * are and the page framework decodes them once when it delivers the query.
 */

/** The URL the launch arguments ask for, or null when they hold no query. */
export function deepLinkUrl(launchArgs: string | null | undefined): { path: string | undefined; url: string } | null {
  if (!launchArgs) return null;
  // Only the text between the first "?" and the next one (or the end) is read.
  const query = launchArgs.split('?')[1];
  if (!query) return null;
  const pairs: Record<string, string | undefined> = {};
  for (const part of query.split('&')) {
    const pieces = part.split('=');
    pairs[pieces[0]] = pieces[1];
  }
  const text = (value: string | undefined) => (value === undefined ? 'undefined' : value);
  const url =
    `${text(pairs.path)}?goods_id=${text(pairs.goods_id)}&activity_id=${text(pairs.activity_id)}` +
    `&sku_id=${text(pairs.sku_id)}&bargain_id=${text(pairs.bargain_id)}`;
  return { path: pairs.path, url };
}

/**
 * Decides which deep links to open: each launch-argument text once (a return to the foreground
 * with the same arguments opens nothing again), and only a non-tab route of the page table.
 */
export function createDeepLinkOpener(options: {
  isOpenableRoute: (path: string) => boolean;
  open: (url: string) => unknown;
  log?: (message: string) => void;
}) {
  let lastArgs: string | null = null;
  return (launchArgs: string | null | undefined): boolean => {
    if (!launchArgs || launchArgs === lastArgs) return false;
    lastArgs = launchArgs;
    const link = deepLinkUrl(launchArgs);
    if (!link) return false;
    const path = link.path ? (link.path.startsWith('/') ? link.path : `/${link.path}`) : '';
    if (!path || !options.isOpenableRoute(path)) {
      options.log?.(`deep link ignored: "${link.path ?? ''}" is not a page that can be opened`);
      return false;
    }
    options.open(link.url.startsWith('/') ? link.url : `/${link.url}`);
    return true;
  };
}
