import { reactive, useTemplateRef } from 'vue';
import type { TimeChoice } from '@/components/shared/records';
import { dayText } from '@/shell/day-text';

/** An appointment day and slot as the picker hands them over. */
export interface ChosenTime {
  selectDataTime: string;
  selectParagraphTime: string;
}

/**
 * Whether a booking may go on with this time. A day without a slot (the picker preselects the
 * first day on opening) is no appointment, so both must be there; otherwise the page opens the
 * picker again instead of sending half a time on.
 */
export function hasChosenTime(time: ChosenTime): boolean {
  return time.selectDataTime !== '' && time.selectParagraphTime !== '';
}

/** The time picker as the screens drive it: one call opens it when closed and closes it when open. */
interface TimePicker {
  close: () => void;
}

/**
 * The appointment time of the project and course screens: the day and slot an opener passed on,
 * replaced by what the user picks in the sheet placed with `ref="picker"`.
 */
export function useChosenTime() {
  const time = reactive<TimeChoice>({ selectDataTime: '', selectParagraphTime: '', presentation: '' });
  const picker = useTemplateRef<TimePicker>('picker');

  /** Takes the time from the screen's query, when the opener passed one. */
  function fromQuery(query: Record<string, string | undefined>): void {
    if (query.selectDataTime === undefined) return;
    time.selectDataTime = query.selectDataTime;
    time.selectParagraphTime = query.selectParagraphTime ?? '';
    time.presentation = dayText(time.selectDataTime);
  }

  function onTimeChoice(choice: TimeChoice): void {
    time.selectDataTime = choice.selectDataTime;
    time.selectParagraphTime = choice.selectParagraphTime;
    time.presentation = choice.presentation;
  }

  function togglePicker(): void {
    picker.value?.close();
  }

  /** Whether a full time is chosen to book with; without one (or a day without a slot) opens the picker. */
  function timeReady(): boolean {
    if (hasChosenTime(time)) return true;
    togglePicker();
    return false;
  }

  return { time, fromQuery, onTimeChoice, togglePicker, timeReady };
}
