import { onBeforeUnmount, onMounted, ref } from 'vue';
import { onUnload } from '@/platform/pages';
import { createScrollSpy, type BlockTop } from './scroll-spy';

/**
 * The two-pane browser of the label picker and the project categories: entries on the left,
 * their blocks (`#po<index>`) in the scrolling right pane. A tap on an entry scrolls its block to
 * the top; scrolling marks the entry whose block is shown. Bind `pane` to the right pane,
 * `onScroll` to its scroll event and `bottomRoom` (px, null until measured) to the room under the
 * last block; call `measure` once the blocks are drawn.
 */
export function useScrollSpyPane() {
  const spy = createScrollSpy();
  const pane = ref<HTMLElement | null>(null);
  const bottomRoom = ref<number | null>(null);

  const blockOf = (index: number) => pane.value?.querySelector<HTMLElement>(`#po${index}`) ?? null;

  /**
   * Measures the block tops once, in the pane's own scroll coordinates (the pane is the blocks'
   * offset parent), so scroll events read only the pane's offset. `tops` maps the entries to
   * their tops through `topOf(index)`, null for an entry without a block, which never becomes
   * current by scrolling. A short last block could never reach the pane's top, so neither a tap
   * nor scrolling could make it current: room is left under it to scroll it just past the top.
   */
  function measure(tops: (topOf: (index: number) => number | null) => readonly BlockTop[]): void {
    const el = pane.value;
    if (!el) return;
    const measured = tops((index) => blockOf(index)?.offsetTop ?? null);
    spy.setTops(measured);
    const last = blockOf(measured.findLastIndex((top) => top !== null));
    if (last) bottomRoom.value = Math.max(0, el.clientHeight - last.offsetHeight + 2);
  }

  function tap(index: number): void {
    spy.tap(index);
    const block = blockOf(index);
    if (pane.value && block) pane.value.scrollTo({ top: block.offsetTop, behavior: 'smooth' });
  }

  function onScroll(): void {
    if (pane.value) spy.onScroll(pane.value.scrollTop);
  }

  function onScrollEnd(): void {
    spy.onScrollEnd();
  }

  // `scrollend` is not in every engine; where it is missing the spy's idle timer ends the muted
  // phase instead.
  onMounted(() => pane.value?.addEventListener('scrollend', onScrollEnd));
  onBeforeUnmount(() => pane.value?.removeEventListener('scrollend', onScrollEnd));
  onUnload(() => spy.dispose());

  return { current: spy.current, pane, bottomRoom, measure, tap, onScroll };
}
