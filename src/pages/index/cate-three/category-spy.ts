import { ref, type Ref } from 'vue';

/** A category of the project tree as `getCategoryList` sends it. */
export interface ProjectCategory {
  cat_id: number | string;
  cat_name: string;
  cat_img?: string;
  children?: ProjectCategory[];
}

/**
 * The top categories the browser shows: those with at least one sub-category, in the service's
 * order. A top category without children has no block on the right, so keeping its entry on the
 * left would shift every block number after it against the entries.
 */
export function keepCategories(list: unknown): ProjectCategory[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (cat): cat is ProjectCategory =>
      !!cat &&
      typeof cat === 'object' &&
      Array.isArray((cat as ProjectCategory).children) &&
      (cat as ProjectCategory).children!.length > 0,
  );
}

/**
 * The block the right pane shows at scroll offset `offset`, given the measured block tops in
 * block order: block a when its top < offset < the next top, the last block once its top <
 * offset. Where no block qualifies (above the first top, or exactly on a top) the current block
 * stays.
 */
export function blockAt(offset: number, tops: readonly number[], current: number): number {
  for (let a = 0; a < tops.length; a++) {
    const next = a + 1 < tops.length ? tops[a + 1] : Infinity;
    if (tops[a] < offset && offset < next) return a;
  }
  return current;
}

export interface ScrollSpy {
  /** The block (and left entry) marked current. */
  current: Ref<number>;
  /** Gives the block tops, measured once in the pane's own scroll coordinates. */
  setTops(tops: readonly number[]): void;
  /** A tap on left entry `index`: marks it at once and mutes the spy until the pane's scroll has ended. */
  tap(index: number): void;
  /** A scroll event of the right pane. */
  onScroll(offset: number): void;
  /** The pane reported the end of a scroll. */
  onScrollEnd(): void;
  /** Drops the pending timer (page unload). */
  dispose(): void;
}

/**
 * The left pane's follower of the right pane's scrolling. An animated scroll started by a tap
 * sends many scroll events while it passes the blocks in between; they are all ignored until the
 * scroll has ended (a `scrollend`, or `idleMs` without a scroll event, which also covers a tap
 * that needs no scrolling at all), so the tapped entry stays marked.
 */
export function createScrollSpy(idleMs = 150): ScrollSpy {
  const current = ref(0);
  let tops: readonly number[] = [];
  let muted = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function unmuteLater(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(unmute, idleMs);
  }

  function unmute(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    muted = false;
  }

  return {
    current,
    setTops(next) {
      tops = [...next];
    },
    tap(index) {
      current.value = index;
      muted = true;
      unmuteLater();
    },
    onScroll(offset) {
      if (muted) {
        unmuteLater();
        return;
      }
      current.value = blockAt(offset, tops, current.value);
    },
    onScrollEnd() {
      if (muted) unmute();
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
