import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * How far ahead of the screen a picture starts loading: half a screen below it. A browser's own
 * lazy loading starts well over a screen ahead, which on a cold start puts a whole list's
 * pictures on the line beside the first screen's. The margin is given to the page's scroll area
 * as well as to the window (`scrollMargin`): the pictures sit in the page's scroller.
 */
const AHEAD = '0px 0px 50% 0px';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function stop(el: Element): void {
  waiting.delete(el);
  observer?.unobserve(el);
}

/**
 * Turns true once `el` comes within half a screen of view, and stays true: a list's picture
 * below the first screen takes its address only then. One observer serves every picture; where
 * there is none, it is true at once.
 */
export function useNearScreen(el: Ref<Element | null>): Readonly<Ref<boolean>> {
  const near = ref(typeof IntersectionObserver === 'undefined');
  onMounted(() => {
    const target = el.value;
    if (near.value || !target) {
      near.value = true;
      return;
    }
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) waiting.get(e.target)?.();
      },
      { rootMargin: AHEAD, scrollMargin: AHEAD },
    );
    waiting.set(target, () => {
      near.value = true;
      stop(target);
    });
    observer.observe(target);
  });
  onBeforeUnmount(() => {
    if (el.value) stop(el.value);
  });
  return near;
}
