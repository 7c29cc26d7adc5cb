import { usePageScope, type PageScope } from '@/platform/pages';

/** Is this answer still wanted: no later request has started and its page is still there? */
export type StillWanted = () => boolean;

export interface NewestAnswer {
  /** Starts a request of this view; the check it returns says whether its answer still applies. */
  next(): StillWanted;
  /** Drops every request out (a logout, a list cleared): none of their answers applies. */
  drop(): void;
}

/**
 * "The newest answer wins" for one reloadable view (a list, a detail, a price): an answer applies
 * only if it belongs to the latest request, and, for a page's view, only while the page is there.
 * @example const detail = useNewestAnswer(); const wanted = detail.next(); const res = await load(); if (!wanted()) return;
 */
export function newestAnswer(scope?: Pick<PageScope, 'left'>): NewestAnswer {
  let generation = 0;
  return {
    next() {
      const mine = ++generation;
      return () => mine === generation && !scope?.left();
    },
    drop() {
      generation += 1;
    },
  };
}

/** `newestAnswer` bound to the calling page (call in setup): a page that has left wants no answer. */
export function useNewestAnswer(): NewestAnswer {
  return newestAnswer(usePageScope());
}
