import { computed, markRaw, reactive, shallowRef, type Component } from 'vue';
import { whenIdle } from '../idle';
import { EventChannel, type ChannelListener } from './event-channel';
import { getPageDef, isPageAvailable, loadPageComponent } from './registry';
import type { PageDef, PageQuery, PlatformFailure } from './types';
import { parseQuery, splitPageUrl } from './url';

/** The page events a page (or a component inside it) can listen to. */
export type PageHookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll';

/** The reactive window state of one page. */
export interface PageView {
  /** The window title: the declared one until `setNavigationBarTitle` changes it. */
  title: string;
  /** Height in px of the pull-down indicator (0: closed). */
  pull: number;
  /** The pull-down indicator is spinning until `stopPullDownRefresh`. */
  refreshing: boolean;
  /** The page is sliding in (slide routes, right after opening). */
  entering: boolean;
}

/** One open page: one entry of the stack (or a kept-alive tab page). */
export interface PageEntry {
  /** Unique for the app's run; the key of the page's view, so one route can stand twice. */
  readonly id: number;
  /** Route with a leading "/". */
  readonly route: string;
  /** The query as the page's load handler receives it. */
  readonly query: PageQuery;
  /** The query text as the opener wrote it (kept for the address bar). */
  readonly search: string;
  readonly def: PageDef;
  /** The page's component; null while the code of a page restored beneath the shown one loads. */
  readonly component: Component | null;
  /** The opened page's end of the channel to its opener. */
  readonly eventChannel: EventChannel;
  readonly view: PageView;
}

/** The result of a successful page operation. */
export interface PageCallResult {
  errMsg: string;
}

/** What `navigateTo` resolves with. */
export interface NavigateToResult extends PageCallResult {
  /** The opener's end of the channel to the opened page. */
  eventChannel: EventChannel;
}

/**
 * The page that asks for a page operation. The operation runs only while that page is the one
 * shown: a late answer or timer must not move the pages of someone else. When the page is covered
 * by a page the user opened, the operation waits until the page is shown again and then runs
 * once; when the page leaves the stack first (unloaded, or a tab hidden by another tab), it is
 * dropped. A page holds one waiting operation: a later one replaces it, and the earlier resolves
 * as dropped. Dropped operations resolve with an errMsg "<method>:fail dropped, …", so whoever
 * awaits them (a busy flag in a `finally`) is always released.
 */
export interface FromPage {
  from?: PageEntry;
}

export interface NavigateToOptions extends FromPage {
  url: string;
  /** Listeners for events that the opened page emits on its opener channel. */
  events?: Record<string, ChannelListener>;
}

export interface UrlOptions extends FromPage {
  url: string;
}

export interface NavigateBackOptions extends FromPage {
  /** How many pages to close; 1 when left out; more than the stack holds stops at the bottom. */
  delta?: number;
  /**
   * Where to go instead when there is no page beneath to go back to (a page opened alone): a
   * reLaunch of this url. Decided when the operation runs, not when it is asked.
   */
  orReLaunch?: string;
}

/** How the stack changed, for the browser address mirror. */
export type StackChange = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack';

type HookFn = (arg?: unknown) => void;

interface PageInternals {
  /** Gives a page restored beneath the shown one its component once its code is in. */
  component: { set(component: Component): void };
  hooks: Map<PageHookName, Set<HookFn>>;
  /** Events that happened before the page's view was mounted (its handlers did not exist yet). */
  queue: Array<[PageHookName, unknown]>;
  mounted: boolean;
  shown: boolean;
  unloaded: boolean;
  /** Run once when the page unloads, whether or not its view was ever mounted. */
  leaving: Set<() => void>;
  scroller: HTMLElement | null;
  nearBottom: boolean;
  /** The scroll height at the last reach-bottom event. */
  bottomHeight: number;
}

/** Distance in px from the end of a page's scroll area at which it counts as reaching the bottom. */
export const REACH_BOTTOM_DISTANCE = 50;
/** Height in px at which the pull-down indicator holds while refreshing. */
export const PULL_HOLD_HEIGHT = 50;

const internals = new WeakMap<PageEntry, PageInternals>();
const stackRef = shallowRef<readonly PageEntry[]>([]);
/** Tab pages once loaded stay alive here until a relaunch, also while another tab is shown. */
const tabsRef = shallowRef<readonly PageEntry[]>([]);
const changeListeners = new Set<(change: StackChange) => void>();
let nextId = 1;
let chain: Promise<unknown> = Promise.resolve();

/**
 * How long after a page opened an identical `navigateTo` counts as the same tap (a double tap,
 * or a second tap while the page is still sliding in).
 */
export const OPENING_GUARD_MS = 400;

/** One `navigateTo`: its target, when its page was committed (null while opening), its promise. */
interface Opening {
  key: string;
  at: number | null;
  page: PageEntry | null;
  result?: Promise<NavigateToResult>;
}

let lastOpening: Opening | null = null;

/** The navigation stack, bottom first (reactive). */
export const pageStack = computed<readonly PageEntry[]>(() => stackRef.value);

/** The page now shown (reactive). */
export const topPage = computed<PageEntry | undefined>(() => stackRef.value[stackRef.value.length - 1]);

/** Every page whose view exists: the stack and the kept-alive tabs, in opening order (reactive). */
export const livePages = computed<readonly PageEntry[]>(() => {
  const all = new Set<PageEntry>([...tabsRef.value, ...stackRef.value]);
  return [...all].sort((a, b) => a.id - b.id);
});

/** The pages of the stack, bottom first, like the platform's `getCurrentPages`. */
export function getCurrentPages(): PageEntry[] {
  return [...stackRef.value];
}

/** The page now shown, if any. */
export function getTopPage(): PageEntry | undefined {
  return topPage.value;
}

/** How many pages the stack holds. */
export function getStackDepth(): number {
  return stackRef.value.length;
}

/**
 * Opens a page on top of the current one; the current page is hidden and stays alive.
 * Resolves with the opener's end of the event channel; rejects with `{ errMsg }` (and logs it)
 * when the route is unknown, not built or a tab page, changing nothing.
 */
export function navigateTo(options: NavigateToOptions): Promise<NavigateToResult> {
  const key = openingKey(options?.url);
  const same = lastOpening;
  if (same?.result && same.key === key && isSameOpening(same)) {
    // One tap opens one page: the second of a double tap joins the opening under way.
    console.info(`[pages] navigateTo ${key} dropped: the same page is opening`);
    return same.result;
  }
  const opening: Opening = { key, at: null, page: null };
  // A failed, dropped or waiting opening leaves nothing to join: the next tap opens anew.
  const forget = () => {
    if (lastOpening === opening && opening.at === null) lastOpening = null;
  };
  const result = pageBound(
    'navigateTo',
    options?.from,
    droppedOpening,
    async (mayGo) => {
      if (!mayGo()) return STOPPED;
      const target = await resolveTarget('navigateTo', options?.url, 'forbid-tab');
      if (!mayGo()) return STOPPED;
      const { entry, opener } = createEntry(target.def, target.component, target.search);
      for (const [name, fn] of Object.entries(options?.events ?? {})) opener.on(name, fn);
      const below = getTopPage();
      if (below) fire(below, 'hide');
      commit([...stackRef.value, entry]);
      opening.at = Date.now();
      opening.page = entry;
      fire(entry, 'load', entry.query);
      fire(entry, 'show');
      notify('navigateTo');
      return { errMsg: 'navigateTo:ok', eventChannel: opener };
    },
    forget,
  );
  opening.result = result;
  lastOpening = opening;
  result.then(forget, forget);
  return result;
}

/** Replaces the current page (which unloads; a tab page is only hidden) with another one. */
export function redirectTo(options: UrlOptions): Promise<PageCallResult> {
  return pageBound('redirectTo', options?.from, droppedCall('redirectTo'), async (mayGo) => {
    if (!mayGo()) return STOPPED;
    const target = await resolveTarget('redirectTo', options?.url, 'forbid-tab');
    if (!mayGo()) return STOPPED;
    const { entry } = createEntry(target.def, target.component, target.search);
    const current = getTopPage();
    if (current) leave(current);
    commit([...stackRef.value.slice(0, -1), entry]);
    fire(entry, 'load', entry.query);
    fire(entry, 'show');
    notify('redirectTo');
    return { errMsg: 'redirectTo:ok' };
  });
}

/**
 * Shows a tab page: every page that is not a tab unloads, the tab shown before is hidden, and
 * the target tab loads only the first time. The query of the url is ignored.
 */
export function switchTab(options: UrlOptions): Promise<PageCallResult> {
  const method = 'switchTab';
  return pageBound(method, options?.from, droppedCall(method), async (mayGo) => {
    if (!mayGo()) return STOPPED;
    const { route } = splitPageUrl(options?.url);
    const def = getPageDef(route);
    if (!def || !isPageAvailable(route)) throw failure(method, `page "${route}" is not found`);
    if (!def.tab) throw failure(method, 'can not switch to no-tabBar page');
    const stack = stackRef.value;
    let entry = tabsRef.value.find((e) => e.route === def.path);
    if (entry && stack.length === 1 && stack[0] === entry) return { errMsg: 'switchTab:ok' };
    const isNew = !entry;
    if (!entry) entry = createEntry(def, await loadComponent(method, def.path), '').entry;
    if (!mayGo()) return STOPPED;
    for (const page of [...stack].reverse()) if (page !== entry) leave(page);
    if (isNew) tabsRef.value = [...tabsRef.value, entry];
    commit([entry]);
    if (isNew) fire(entry, 'load', entry.query);
    fire(entry, 'show');
    notify('switchTab');
    return { errMsg: 'switchTab:ok' };
  });
}

/** Unloads every page, the kept-alive tabs included, and opens one page (a tab is allowed). */
export function reLaunch(options: UrlOptions): Promise<PageCallResult> {
  return pageBound('reLaunch', options?.from, droppedCall('reLaunch'), (mayGo) =>
    mayGo() ? relaunchNow(options?.url, mayGo) : Promise.resolve(STOPPED),
  );
}

/** Closes the top `delta` pages (never the bottom one) and shows the page revealed. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<PageCallResult> {
  return pageBound('navigateBack', options?.from, droppedCall('navigateBack'), async (mayGo) => {
    if (!mayGo()) return STOPPED;
    const stack = stackRef.value;
    const asked = Math.floor(Number(options?.delta ?? 1));
    const delta = Math.min(Number.isFinite(asked) && asked >= 1 ? asked : 1, Math.max(stack.length - 1, 0));
    if (delta === 0)
      return options?.orReLaunch ? relaunchNow(options.orReLaunch, mayGo) : { errMsg: 'navigateBack:ok' };
    for (const page of stack.slice(-delta).reverse()) leave(page);
    commit(stack.slice(0, -delta));
    const revealed = getTopPage();
    if (revealed) fire(revealed, 'show');
    notify('navigateBack');
    return { errMsg: 'navigateBack:ok' };
  });
}

/** The body of a reLaunch, run inside the queue. */
async function relaunchNow(url: string | undefined, mayGo: () => boolean): Promise<PageCallResult | typeof STOPPED> {
  const target = await resolveTarget('reLaunch', url, 'allow-tab');
  if (!mayGo()) return STOPPED;
  const { entry } = createEntry(target.def, target.component, target.search);
  for (const page of [...stackRef.value].reverse()) unload(page);
  for (const page of tabsRef.value) unload(page);
  tabsRef.value = entry.def.tab ? [entry] : [];
  commit([entry]);
  fire(entry, 'load', entry.query);
  fire(entry, 'show');
  notify('reLaunch');
  return { errMsg: 'reLaunch:ok' };
}

/**
 * What opens in place of a page asked for from outside the app's own navigation (a reload, an
 * address typed by hand): the replacement's URL (e.g. the login page for a page that needs a
 * login), or null to open the page itself.
 */
export type OpenGuard = (url: string) => string | null;

let openGuard: OpenGuard | null = null;
let loadFailed: ((route: string) => void) | null = null;

/**
 * Sets what happens when a built page's code cannot be loaded (the service went away, a chunk is
 * missing): the app tells the user; the stack stays as it was and the next opening tries again.
 */
export function setPageLoadFailure(handler: ((route: string) => void) | null): void {
  loadFailed = handler;
}

/** Sets the guard of openings from outside (null: none). */
export function setOpenGuard(guard: OpenGuard | null): void {
  openGuard = guard;
}

/** The URL to open for an outside `url`: the guard's replacement, or `url` itself. */
export function guardedUrl(url: string): string {
  try {
    return openGuard?.(url) ?? url;
  } catch (err) {
    console.error('[pages] open guard failed', err);
    return url;
  }
}

/**
 * Opens a whole stack at once, bottom first, in place of every page (a reload restoring where
 * the user was): each page loads, the top one is shown. The guard runs on each page as it comes:
 * a page it replaces (one that needs a login, for a guest) gets its replacement on top, and the
 * pages above it are not restored, as if the user had tapped it there. Pages that cannot be
 * opened (no longer in the table, not built, a tab above the bottom) are skipped.
 */
export function restoreStack(urls: readonly string[]): Promise<PageCallResult> {
  return enqueue(async () => {
    const wanted: { def: PageDef; search: string }[] = [];
    for (const url of urls) {
      const guarded = guardedUrl(url);
      try {
        const target = findTarget('reLaunch', guarded, 'allow-tab');
        if (!wanted.length || !target.def.tab) wanted.push(target);
      } catch {
        /* reported; the pages around it still come back */
      }
      if (guarded !== url) break;
    }
    // Only the page shown waits for its code; the pages beneath load once the app is idle, so a
    // deep link draws its own page without first fetching the ones under it.
    let top = wanted.length;
    let component: Component | undefined;
    while (!component && top > 0) {
      top -= 1;
      component = await loadComponent('reLaunch', wanted[top].def.path).catch(() => undefined);
    }
    if (!component) throw failure('reLaunch', 'no page to restore');
    const opened = wanted
      .slice(0, top + 1)
      .map((t, i) => createEntry(t.def, i === top ? component : null, t.search).entry);
    for (const page of [...stackRef.value].reverse()) unload(page);
    for (const page of tabsRef.value) unload(page);
    tabsRef.value = opened[0].def.tab ? [opened[0]] : [];
    commit(opened);
    for (const entry of opened) fire(entry, 'load', entry.query);
    fire(opened[opened.length - 1], 'show');
    notify('reLaunch');
    for (const entry of opened.slice(0, -1)) whenIdle(() => void loadBeneath(entry));
    return { errMsg: 'reLaunch:ok' };
  });
}

/** Gives a page restored beneath the shown one its code; its events wait until it has mounted. */
async function loadBeneath(entry: PageEntry): Promise<void> {
  if (isPageUnloaded(entry) || entry.component) return;
  const component = await loadComponent('reLaunch', entry.route).catch(() => undefined);
  if (component && !isPageUnloaded(entry)) internals.get(entry)?.component.set(component);
}

/** Listens to every committed change of the stack; returns the remover. */
export function onStackChange(fn: (change: StackChange) => void): () => void {
  changeListeners.add(fn);
  return () => changeListeners.delete(fn);
}

/** Whether the page is in the navigation stack now (a hidden kept-alive tab is not). */
export function isPageInStack(entry: PageEntry): boolean {
  return stackRef.value.includes(entry) && !internals.get(entry)?.unloaded;
}

/** Whether the page has unloaded (left the stack for good). */
export function isPageUnloaded(entry: PageEntry): boolean {
  return internals.get(entry)?.unloaded ?? true;
}

/**
 * Runs `fn` once when the page unloads (at once when it already has); returns the remover.
 * Unlike an unload handler it runs also for a page whose view never mounted.
 */
export function onPageLeave(entry: PageEntry, fn: () => void): () => void {
  const int = internals.get(entry);
  if (!int || int.unloaded) {
    fn();
    return () => undefined;
  }
  int.leaving.add(fn);
  return () => int.leaving.delete(fn);
}

/** Waits until every page operation asked for so far has finished. */
export function whenPagesSettled(): Promise<void> {
  return chain.then(() => undefined);
}

// ---- internal: used by the page view, the lifecycle composables and the app lifecycle ----

/** Adds a handler of a page event; returns the remover. */
export function addPageHook(entry: PageEntry, name: PageHookName, fn: HookFn): () => void {
  const int = internals.get(entry);
  if (!int || typeof fn !== 'function') return () => undefined;
  let set = int.hooks.get(name);
  if (!set) int.hooks.set(name, (set = new Set()));
  set.add(fn);
  return () => set.delete(fn);
}

/**
 * Called by the page's view once the page component has mounted: its handlers now exist, so the
 * events that waited are delivered in order, and the ready event follows the first show.
 */
export function attachPageView(entry: PageEntry, scroller: HTMLElement | null): void {
  const int = internals.get(entry);
  if (!int || int.mounted || int.unloaded) return;
  int.mounted = true;
  int.scroller = scroller;
  const waiting = int.queue;
  int.queue = [];
  let ready = false;
  waiting.forEach(([name, arg], i) => {
    call(entry, int, name, arg);
    if (!ready && (name === 'show' || (name === 'load' && waiting[i + 1]?.[0] !== 'show'))) {
      call(entry, int, 'ready');
      ready = true;
    }
  });
  if (!ready) call(entry, int, 'ready');
}

/** The page's scroll area, once its view is mounted. */
export function getPageScroller(entry: PageEntry | undefined): HTMLElement | null {
  return (entry && internals.get(entry)?.scroller) || null;
}

/** Sends a page event (queued until the page's view is mounted). */
export function fire(entry: PageEntry, name: PageHookName, arg?: unknown): void {
  const int = internals.get(entry);
  if (!int || int.unloaded) return;
  // A page is shown or hidden once per change, whoever asks (stack, app background, tab bar).
  if (name === 'show') {
    if (int.shown) return;
    int.shown = true;
  } else if (name === 'hide') {
    if (!int.shown) return;
    int.shown = false;
  }
  if (!int.mounted) {
    int.queue.push([name, arg]);
    return;
  }
  call(entry, int, name, arg);
}

/** Whether any handler listens to the event (so scroll events cost nothing when nobody does). */
export function hasPageHook(entry: PageEntry, name: PageHookName): boolean {
  return (internals.get(entry)?.hooks.get(name)?.size ?? 0) > 0;
}

/** Called on every scroll of a page's scroll area: page scroll and reach-bottom events. */
export function notePageScroll(entry: PageEntry): void {
  const int = internals.get(entry);
  const el = int?.scroller;
  if (!int || !el) return;
  if (hasPageHook(entry, 'pageScroll')) fire(entry, 'pageScroll', { scrollTop: el.scrollTop });
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE;
  // Fire once per arrival: the page loads more, the end moves away, the next arrival fires again.
  // Content that grew since the last arrival makes a new end, so a jump straight to it (no
  // scroll event in between to leave the old end) still counts.
  const newEnd = !int.nearBottom || el.scrollHeight !== int.bottomHeight;
  if (near && newEnd && el.scrollHeight > el.clientHeight) {
    int.bottomHeight = el.scrollHeight;
    fire(entry, 'reachBottom');
  }
  int.nearBottom = near;
}

/** Starts a pull-down refresh on the page if its route allows it and none is running. */
export function beginPullDownRefresh(entry: PageEntry | undefined): boolean {
  if (!entry || !entry.def.pullDown || entry.view.refreshing) return false;
  entry.view.refreshing = true;
  entry.view.pull = PULL_HOLD_HEIGHT;
  fire(entry, 'pullDownRefresh');
  return true;
}

/** Sets the height of the pull-down indicator while the user drags (ignored while refreshing). */
export function setPagePull(entry: PageEntry, px: number): void {
  if (!entry.view.refreshing) entry.view.pull = px;
}

/** The slide-in of a page has ended. */
export function endPageSlide(entry: PageEntry): void {
  entry.view.entering = false;
}

/** Drops every page and operation without firing anything (tests, and a fresh start). */
export function resetPageStack(): void {
  const waiting = [...held.values()];
  held.clear();
  for (const w of waiting) w.drop('the pages were reset');
  stackRef.value = [];
  tabsRef.value = [];
  changeListeners.clear();
  chain = Promise.resolve();
  lastOpening = null;
}

// ---- internal helpers ----

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  // Operations run one after another in the order asked, even while a page chunk loads.
  const run = chain.then(op);
  chain = run.catch(() => undefined);
  return run;
}

/** The target of a `navigateTo` as the guard against double taps compares it. */
function openingKey(url: unknown): string {
  const { route, search } = splitPageUrl(typeof url === 'string' ? url : '');
  return search ? `${route}?${search}` : route;
}

/** The earlier opening is still under way, or its page is on top and has only just opened. */
function isSameOpening(opening: Opening): boolean {
  if (opening.at === null) return true;
  if (!opening.page || getTopPage() !== opening.page) return false;
  return opening.page.view.entering || Date.now() - opening.at < OPENING_GUARD_MS;
}

/** What an operation body returns when it did not run: it waits for its page, or was dropped. */
const STOPPED: unique symbol = Symbol('stopped');

/** An operation of a covered page, waiting until that page is shown again. */
interface Held {
  method: string;
  /** Queues the operation again. */
  run: () => void;
  /** Settles the operation's promise as dropped. */
  drop: (why: string) => void;
}

/** At most one waiting operation per page: the latest the page asked for. */
const held = new Map<PageEntry, Held>();

/**
 * Queues a page operation asked by `from` (or by no page). The body calls `mayGo()` before it
 * changes anything: true when no page asked or the page that asked is the one shown; otherwise
 * the operation is held until that page is shown again (it is covered) or dropped (it has left
 * the stack), and the body returns STOPPED.
 */
function pageBound<T>(
  method: string,
  from: PageEntry | undefined,
  drop: (why: string) => T,
  body: (mayGo: () => boolean) => Promise<T | typeof STOPPED>,
  onHold?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const attempt = (): void => {
      const mayGo = (): boolean => {
        if (!from) return true;
        const inStack = isPageInStack(from);
        if (inStack && getTopPage() === from) return true;
        if (inStack) {
          hold(from, { method, run: attempt, drop: (why) => resolve(drop(why)) });
          onHold?.();
        } else {
          console.warn(`[pages] ${method} dropped: the page that asked (${from.route}) has left`);
          resolve(drop(LEFT));
        }
        return false;
      };
      enqueue(() => body(mayGo)).then((result) => {
        if (result !== STOPPED) resolve(result);
      }, reject);
    };
    attempt();
  });
}

const LEFT = 'the page that asked has left';

function hold(page: PageEntry, waiting: Held): void {
  const earlier = held.get(page);
  held.set(page, waiting);
  console.info(`[pages] ${waiting.method} of ${page.route} waits until the page is shown again`);
  if (earlier && earlier !== waiting) {
    console.warn(`[pages] ${earlier.method} dropped: ${page.route} asked for ${waiting.method} since`);
    earlier.drop('a later navigation of the page that asked replaced it');
  }
}

/** After every change of the stack: the page shown runs what it waited for; pages gone drop theirs. */
function wakeHeld(): void {
  for (const [page, waiting] of [...held]) {
    const inStack = isPageInStack(page);
    if (inStack && getTopPage() !== page) continue;
    held.delete(page);
    if (inStack) {
      waiting.run();
    } else {
      console.warn(`[pages] ${waiting.method} dropped: the page that asked (${page.route}) has left`);
      waiting.drop(LEFT);
    }
  }
}

// Nobody may be left waiting on a page operation, so a dropped one resolves (with a fail text)
// instead of rejecting into code that can no longer handle it.
function dropped(method: string, why: string = LEFT): PageCallResult {
  return { errMsg: `${method}:fail dropped, ${why}` };
}

function droppedCall(method: string): (why: string) => PageCallResult {
  return (why) => dropped(method, why);
}

function droppedOpening(why: string): NavigateToResult {
  return { ...dropped('navigateTo', why), eventChannel: new EventChannel() };
}

function failure(method: string, reason: string): PlatformFailure {
  const result = { errMsg: `${method}:fail ${reason}` };
  console.error(result.errMsg);
  return result;
}

/** The table entry and query of a page to open, if it is known and built (its code not loaded). */
function findTarget(method: string, url: unknown, tabs: 'forbid-tab' | 'allow-tab') {
  const { route, search } = splitPageUrl(typeof url === 'string' ? url : '');
  const def = getPageDef(route);
  if (!def || !isPageAvailable(route)) throw failure(method, `page "${route}" is not found`);
  if (tabs === 'forbid-tab' && def.tab) throw failure(method, `can not ${method} a tabbar page`);
  return { def, search };
}

async function resolveTarget(method: string, url: unknown, tabs: 'forbid-tab' | 'allow-tab') {
  const { def, search } = findTarget(method, url, tabs);
  const component = await loadComponent(method, def.path);
  return { def, component, search };
}

async function loadComponent(method: string, route: string): Promise<Component> {
  let component: Component | undefined;
  let reason: unknown;
  try {
    component = await loadPageComponent(route);
  } catch (err) {
    reason = err;
  }
  if (component) return component;
  // With a handler the app has told the user (the service went away, a chunk is missing): a
  // handled failure is a warning; without one it is an error nobody else reports.
  const handled = !!loadFailed;
  try {
    loadFailed?.(route);
  } catch (handlerErr) {
    console.error('[pages] load failure handler failed', handlerErr);
  }
  const log = handled ? console.warn : console.error;
  if (reason !== undefined) log(`[pages] the code of ${route} could not be loaded:`, messageOf(reason));
  const result = { errMsg: `${method}:fail page "${route}" could not be loaded` };
  log(result.errMsg);
  throw result;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function createEntry(def: PageDef, component: Component | null, search: string) {
  const [opener, opened] = EventChannel.pair();
  const shown = shallowRef<Component | null>(component && (markRaw(component as object) as Component));
  const entry: PageEntry = markRaw({
    id: nextId++,
    route: def.path,
    query: parseQuery(search),
    search,
    def,
    get component() {
      return shown.value;
    },
    eventChannel: markRaw(opened),
    view: reactive({ title: def.title ?? '', pull: 0, refreshing: false, entering: def.slide === true }),
  });
  internals.set(entry, {
    component: { set: (c: Component) => void (shown.value = markRaw(c as object) as Component) },
    hooks: new Map(),
    queue: [],
    mounted: false,
    shown: false,
    unloaded: false,
    leaving: new Set(),
    scroller: null,
    nearBottom: false,
    bottomHeight: 0,
  });
  return { entry, opener: markRaw(opener) };
}

/** A page leaves the stack: tab pages stay alive (hidden), every other page unloads. */
function leave(page: PageEntry): void {
  if (tabsRef.value.includes(page)) fire(page, 'hide');
  else unload(page);
}

function unload(page: PageEntry): void {
  const int = internals.get(page);
  if (!int || int.unloaded) return;
  if (int.mounted) call(page, int, 'unload');
  int.unloaded = true;
  int.queue = [];
  int.hooks.clear();
  const leaving = [...int.leaving];
  int.leaving.clear();
  for (const fn of leaving) {
    try {
      fn();
    } catch (err) {
      console.error(`[pages] leave handler of ${page.route} failed`, err);
    }
  }
}

function commit(next: readonly PageEntry[]): void {
  stackRef.value = next;
}

function notify(change: StackChange): void {
  wakeHeld();
  for (const fn of [...changeListeners]) {
    try {
      fn(change);
    } catch (err) {
      console.error('[pages] stack listener failed', err);
    }
  }
}

function call(entry: PageEntry, int: PageInternals, name: PageHookName, arg?: unknown): void {
  const handlers = int.hooks.get(name);
  if (!handlers?.size) return;
  for (const fn of [...handlers]) {
    try {
      fn(arg);
    } catch (err) {
      // One failing handler must not stop the other handlers or the page operation.
      console.error(`[pages] ${name} handler of ${entry.route} failed`, err);
    }
  }
}
