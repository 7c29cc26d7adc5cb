import { onBeforeUnmount } from 'vue';
import { getTopPage, usePageEntry } from '@/platform/pages';

/**
 * A hardware keyboard (a tablet's, or a desktop browser's) types into the on-screen number pads
 * of the pay password too: digits and Backspace, and only into the pad of the page on top. Call
 * during setup; `listen(true)` while the pad is open, `listen(false)` when it closes. The listener
 * goes with the component in any case.
 */
export function useHardwareDigits(onDigit: (digit: string) => void, onDelete: () => void) {
  const page = usePageEntry();

  function onHardwareKey(event: KeyboardEvent): void {
    if (page && getTopPage() !== page) return;
    if (event.key === 'Backspace') onDelete();
    else if (/^\d$/.test(event.key)) onDigit(event.key);
    else return;
    event.preventDefault();
  }

  function listen(on: boolean): void {
    if (on) window.addEventListener('keydown', onHardwareKey);
    else window.removeEventListener('keydown', onHardwareKey);
  }

  onBeforeUnmount(() => listen(false));

  return { listen };
}
