import * as pages from '@/platform/pages';
import { $urouter } from './router';

export interface ServiceRouteOptions {
  /**
   * Open with the page stack itself, past the router's login list (grid tiles and the stored
   * advertisement link do that); by default the router opens it, so guests meet the login page.
   */
  direct?: boolean;
}

/**
 * Opens a page address that came from the service or from storage (a banner, grid tile or
 * advertisement `href`, a stored jump link). Such a text is not ours: it opens only when its
 * route is one of the page table's (a tab route by switching tabs, its query dropped); anything
 * else — an empty text, a web address, a route we do not have — is ignored and logged.
 * @returns whether an opening was started
 */
export function openServiceRoute(href: string, options: ServiceRouteOptions = {}): boolean {
  const url = typeof href === 'string' ? href.trim() : '';
  if (!url) return false;
  const def = isPageAddress(url) ? pages.getPageDef(url) : undefined;
  if (!def) {
    console.warn('[service-route] ignored a link that is not a page of the app:', url);
    return false;
  }
  if (def.tab) {
    void $urouter.switchTab(def.path);
  } else if (options.direct) {
    // The stack reports a failed opening itself; nobody waits for this one.
    Promise.resolve(pages.navigateTo({ url })).catch(() => {});
  } else {
    void $urouter.navigateTo(url);
  }
  return true;
}

// A scheme ("https:", "javascript:") or a protocol-relative "//host" is never a page route,
// even when its path happens to look like one.
function isPageAddress(url: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');
}
