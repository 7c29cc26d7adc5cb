import { ref, type Ref } from 'vue';

/**
 * A measured block top by entry position; `null` for an entry that has no block on the right
 * (a group listed with no children), which never becomes current by scrolling.
 */
export type BlockTop = number | null;

/**
 * The entry whose block the right pane shows at scroll offset `offset`, given the measured block
 * tops by entry position: entry a when its top < offset < the next block's top, the last block's
 * entry once its top < offset. Where no block qualifies (above the first top, or exactly on a
 * top) the current entry stays.
 */
export function blockAt(offset: number, tops: readonly BlockTop[], current: number): number {
  const blocks: [entry: number, top: number][] = [];
  tops.forEach((top, entry) => {
    if (top !== null && Number.isFinite(top)) blocks.push([entry, top]);
  });
  for (let b = 0; b < blocks.length; b++) {
    const next = b + 1 < blocks.length ? blocks[b + 1][1] : Infinity;
    if (blocks[b][1] < offset && offset < next) return blocks[b][0];
  }
  return current;
}

export interface ScrollSpy {
  /** The block (and left entry) marked current. */
  current: Ref<number>;
  /** Gives the block tops by entry position, measured once in the pane's own scroll coordinates. */
  setTops(tops: readonly BlockTop[]): void;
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
  let tops: readonly BlockTop[] = [];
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
