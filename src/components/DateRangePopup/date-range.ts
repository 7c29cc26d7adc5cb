import { ref } from 'vue';
import type { CalendarChange } from '@/kit/qo-calendar.vue';
import { usePageTimers } from '@/shell/page-timers';

/** The popup stays a moment after a choice, so the chosen range is seen. */
const CLOSE_DELAY_MS = 800;

/**
 * The date range of a record page and its popup: `change` ignores the popup's first report (the
 * range it opened with), takes a real choice, closes the popup a moment later and asks the page
 * to reload its list with `onRange`.
 */
export function useDateRange(onRange: () => void) {
  const start = ref('');
  const end = ref('');
  const shown = ref(false);
  const { later } = usePageTimers();

  function change(e: CalendarChange): void {
    if (e.isInit) return;
    start.value = e.start;
    end.value = e.end;
    later(() => (shown.value = false), CLOSE_DELAY_MS);
    onRange();
  }

  return { start, end, shown, change };
}
