import {
  getCurrentPages,
  getStackDepth,
  navigateBack,
  navigateTo,
  onStackChange,
  switchTab,
  type PageEntry,
} from './stack';
import { isPageAvailable, isTabRoute } from './registry';

const STATE_KEY = '__pages';

interface PagesState {
  session: string;
  depth: number;
}

/** The page address in the location's hash ("/pages/a/index?x=1"), or "" when there is none. */
export function readLocationPage(win: Window = window): string {
  const hash = win.location.hash.replace(/^#/, '');
  return hash.startsWith('/') && hash.length > 1 ? hash : '';
}

/** The hash that mirrors a page: its route and the query as the opener wrote it. */
export function pageHash(entry: Pick<PageEntry, 'route' | 'search'>): string {
  return '#' + entry.route + (entry.search ? '?' + entry.search : '');
}

/**
 * Keeps the browser history in step with the page stack: one history entry per stack page, the
 * top page in the hash. `navigateTo` pushes an entry, a replace rewrites the current one, and
 * closing pages steps the history back. The browser's back button closes the top page; its
 * forward button opens the page of that entry again. Returns the uninstaller.
 */
export function installHistorySync(win: Window = window): () => void {
  const session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  const history = win.history;
  /** Position of the current history entry among this run's entries (1 = the bottom page). */
  let depth = 0;
  /** Our own `history.go` is on its way; its popstate is not the user's. */
  let goingTo = 0;
  let goTimer: ReturnType<typeof setTimeout> | undefined;
  /** A page operation started from the history is running; sync once it is done. */
  let busy = 0;

  const stateFor = (d: number) => ({ [STATE_KEY]: { session, depth: d } satisfies PagesState });

  function readState(state: unknown): PagesState | null {
    const value = (state as Record<string, unknown> | null)?.[STATE_KEY] as PagesState | undefined;
    return value && typeof value.depth === 'number' ? value : null;
  }

  function sync(): void {
    if (goingTo || busy) return;
    const stack = getCurrentPages();
    if (!stack.length) return;
    if (depth === 0) depth = 1; // the first page takes over the entry the app was loaded in
    if (stack.length < depth) {
      goingTo = stack.length;
      // Some engines never report a step they could not take; do not wait for it forever.
      goTimer = setTimeout(() => landed(null), 1000);
      history.go(stack.length - depth);
      return;
    }
    history.replaceState(stateFor(depth), '', pageHash(stack[depth - 1]));
    while (depth < stack.length) {
      depth += 1;
      history.pushState(stateFor(depth), '', pageHash(stack[depth - 1]));
    }
  }

  function landed(state: PagesState | null): void {
    clearTimeout(goTimer);
    depth = state?.session === session ? state.depth : goingTo;
    goingTo = 0;
    sync();
  }

  function whileBusy(op: Promise<unknown>): void {
    busy += 1;
    op.catch(() => undefined).finally(() => {
      busy -= 1;
      sync();
    });
  }

  function openLocationPage(): Promise<unknown> {
    const url = readLocationPage(win);
    if (!url || !isPageAvailable(url)) return Promise.resolve();
    return isTabRoute(url) ? switchTab({ url }) : navigateTo({ url });
  }

  function onPopState(event: PopStateEvent): void {
    const state = readState(event.state);
    if (goingTo) {
      landed(state);
      return;
    }
    if (state?.session === session) {
      if (state.depth < depth) {
        const delta = depth - state.depth;
        depth = state.depth;
        whileBusy(navigateBack({ delta }));
      } else if (state.depth > depth) {
        // Forward to a page that was closed: open it again.
        depth = state.depth;
        whileBusy(openLocationPage());
      } else {
        sync();
      }
      return;
    }
    if (!event.state) {
      // An address typed by hand adds an entry on top.
      depth += 1;
      whileBusy(openLocationPage());
      return;
    }
    // An entry left from before a reload: there is nothing below the bottom page; stay on it.
    depth = 1;
    whileBusy(navigateBack({ delta: getStackDepth() }));
  }

  win.addEventListener('popstate', onPopState);
  const stopListening = onStackChange(sync);
  sync();
  return () => {
    clearTimeout(goTimer);
    win.removeEventListener('popstate', onPopState);
    stopListening();
  };
}
