import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Turns true in the frame after the component's first paint. Controls that measure themselves as
 * they mount (Vant's Swipe reads its size and whether it is hidden) wait for it, so a page's
 * first drawing forces no layout; until then they draw a still picture in the same box.
 */
export function useAfterPaint(): Ref<boolean> {
  const painted = ref(false);
  let frame = 0;
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (painted.value = true));
    });
  });
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return painted;
}
