import {
  getCurrentPages,
  getStackDepth,
  guardedUrl,
  navigateBack,
  navigateTo,
  onStackChange,
  switchTab,
  type PageEntry,
} from './stack';
import { isPageAvailable, isTabRoute } from './registry';

const STATE_KEY = '__pages';
/** Session storage key of the whole stack, so a reload brings every page back. */
const STACK_KEY = '__pages_stack';

/** The stack as kept for a reload: the run's history session and each page's URL, bottom first. */
export interface KeptStack {
  session: string;
  urls: string[];
}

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

/** The page URL of a stack entry: its route and the query as the opener wrote it. */
function pageUrl(entry: Pick<PageEntry, 'route' | 'search'>): string {
  return pageHash(entry).slice(1);
}

/**
 * The stack kept by the run before a reload of this tab, when the address still shows its top
 * page and the browser stands on that run's entry for it; null otherwise (a new tab, an address
 * typed by hand).
 */
export function readKeptStack(win: Window = window): (KeptStack & { depth: number }) | null {
  let kept: KeptStack | null = null;
  try {
    kept = JSON.parse(win.sessionStorage.getItem(STACK_KEY) ?? 'null') as KeptStack | null;
  } catch {
    return null;
  }
  const state = (win.history.state as Record<string, PagesState> | null)?.[STATE_KEY];
  if (!kept || !Array.isArray(kept.urls) || !kept.urls.length || typeof kept.session !== 'string') return null;
  if (!state || state.session !== kept.session || state.depth !== kept.urls.length) return null;
  if (kept.urls[kept.urls.length - 1] !== readLocationPage(win)) return null;
  return { ...kept, depth: state.depth };
}

function keepStack(win: Window, session: string): void {
  const kept: KeptStack = { session, urls: getCurrentPages().map(pageUrl) };
  try {
    win.sessionStorage.setItem(STACK_KEY, JSON.stringify(kept));
  } catch {
    /* storage full or off: a reload then restores the top page only */
  }
}

export interface HistorySyncOptions {
  /** Go on with the history of the run before a reload (its session and position). */
  resume?: { session: string; depth: number };
  /** Pages are still being restored: sync once this settles. */
  restoring?: Promise<unknown>;
}

/**
 * Keeps the browser history in step with the page stack: one history entry per stack page, the
 * top page in the hash. `navigateTo` pushes an entry, a replace rewrites the current one, and
 * closing pages steps the history back. The browser's back button closes the top page; its
 * forward button opens the page of that entry again. Returns the uninstaller.
 */
export function installHistorySync(win: Window = window, options: HistorySyncOptions = {}): () => void {
  // After a reload the run goes on with the same session, so the entries below stay its own
  // and browser back walks the restored stack down.
  const session = options.resume?.session ?? `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  const history = win.history;
  /** Position of the current history entry among this run's entries (1 = the bottom page). */
  let depth = options.resume?.depth ?? 0;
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
    keepStack(win, session);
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
    const asked = readLocationPage(win);
    if (!asked || !isPageAvailable(asked)) return Promise.resolve();
    // An address typed by hand is an opening from outside: a guest gets the login page for it.
    const url = guardedUrl(asked);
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
  if (options.restoring) whileBusy(options.restoring);
  else sync();
  return () => {
    clearTimeout(goTimer);
    win.removeEventListener('popstate', onPopState);
    stopListening();
  };
}
