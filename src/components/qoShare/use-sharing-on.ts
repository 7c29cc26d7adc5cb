import { ref, type Ref } from 'vue';
import { onShow } from '@/platform/pages';
import { sharingOn } from './share-links';

/**
 * The sharing switch behind a detail screen's share icon. It is read again each time the screen
 * shows, so a switch the settings answer turned meanwhile is followed.
 */
export function useSharingOn(): Ref<boolean> {
  const on = ref(false);
  onShow(() => {
    on.value = sharingOn();
  });
  return on;
}
