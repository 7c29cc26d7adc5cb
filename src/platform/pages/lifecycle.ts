import { getCurrentInstance, hasInjectionContext, inject, onUnmounted, type InjectionKey } from 'vue';
import { EventChannel } from './event-channel';
import { addPageHook, getTopPage, type PageEntry, type PageHookName } from './stack';
import type { PageQuery } from './types';

/** The page a component belongs to; provided by the page view around each page component. */
export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('page-entry');

/** The page this component belongs to (undefined outside a page, e.g. in the app root). */
export function usePageEntry(): PageEntry | undefined {
  return hasInjectionContext() ? inject(PAGE_ENTRY_KEY, undefined) : undefined;
}

function pageHook<A = void>(name: PageHookName) {
  return (fn: (arg: A) => void): void => {
    // Outside a page (a component shown in the app root, a bare component test) there is no
    // page event to hear; registering nothing keeps such components usable.
    if (!getCurrentInstance()) return;
    const entry = inject(PAGE_ENTRY_KEY, undefined);
    if (!entry) return;
    const remove = addPageHook(entry, name, fn as (arg?: unknown) => void);
    onUnmounted(remove);
  };
}

/** Runs once when the page opens, with its query (every value a text, decoded once). */
export const onLoad = pageHook<PageQuery>('load');
/** Runs when the page is shown: after load, when the page above closes, on tab re-entry, on app foreground. */
export const onShow = pageHook('show');
/** Runs once after the page's first show, when its view is in place. */
export const onReady = pageHook('ready');
/** Runs when another page covers this one or the app goes to the background. */
export const onHide = pageHook('hide');
/** Runs when the page leaves the stack for good. */
export const onUnload = pageHook('unload');
/** Runs when the user pulls the page down (only on routes with pull-down refresh). */
export const onPullDownRefresh = pageHook('pullDownRefresh');
/** Runs when the page's scroll area comes within 50 px of its end. */
export const onReachBottom = pageHook('reachBottom');
/** Runs on every scroll of the page. */
export const onPageScroll = pageHook<{ scrollTop: number }>('pageScroll');

/**
 * The opened page's end of the channel to the page that opened it. In a component's setup it is
 * the channel of that component's page, elsewhere the channel of the page now shown.
 */
export function getOpenerEventChannel(): EventChannel {
  const entry = usePageEntry() ?? getTopPage();
  return entry?.eventChannel ?? new EventChannel();
}

/** The opener channel of the page this component belongs to; call in setup. */
export function useOpenerEventChannel(): EventChannel {
  return getOpenerEventChannel();
}
