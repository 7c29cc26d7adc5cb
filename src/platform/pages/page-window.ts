import { beginPullDownRefresh, getPageScroller, getTopPage, type PageCallResult } from './stack';

/**
 * Ends the pull-down indicator of the page now shown. Safe to call at any time (every finished
 * request calls it): without a running refresh nothing happens.
 */
export function stopPullDownRefresh(): void {
  const page = getTopPage();
  if (!page) return;
  page.view.refreshing = false;
  page.view.pull = 0;
}

/**
 * Starts a pull-down refresh of the page now shown, as if the user had pulled: the indicator
 * spins and the page's pull-down handler runs. Does nothing on routes without pull-down refresh.
 */
export function startPullDownRefresh(): void {
  const page = getTopPage();
  const scroller = getPageScroller(page);
  if (!page?.def.pullDown) return;
  if (scroller) scroller.scrollTop = 0;
  beginPullDownRefresh(page);
}

export interface PageScrollToOptions {
  scrollTop: number;
  /** Animation time in ms; 0 jumps. */
  duration?: number;
}

/** Scrolls the page now shown to a position. */
export function pageScrollTo(options: PageScrollToOptions): Promise<PageCallResult> {
  const scroller = getPageScroller(getTopPage());
  const top = Math.max(0, Number(options?.scrollTop) || 0);
  if (!scroller) return Promise.resolve({ errMsg: 'pageScrollTo:ok' });
  const smooth = (options?.duration ?? 300) > 0;
  if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
  else scroller.scrollTop = top;
  return Promise.resolve({ errMsg: 'pageScrollTo:ok' });
}

/** Sets the window title of the page now shown (its platform bar and the document title). */
export function setNavigationBarTitle(options: { title: string }): Promise<PageCallResult> {
  const page = getTopPage();
  if (page) page.view.title = String(options?.title ?? '');
  return Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' });
}
