import { ref, type Ref } from 'vue';
import { $emit } from '@/platform/events';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { followText } from './technician-links';

/** The part of the technician record the follow button reads and changes. */
export interface FollowTarget {
  id?: number | string;
  fans_num?: number | string;
}

/** The event the technician lists reload on when a follow changed. */
export const FOLLOW_CHANGED_EVENT = 'upList';

/**
 * The follow button of technician details. `attention()` toggles the follow of `technician`
 * through `postCircleFollow`: on success it sets `attentiontext`, moves the shown follower
 * count by one and tells the lists (`upList`); the service's `msg` is shown for every answer.
 *
 * Taps while a toggle is out are ignored: each answer is a toggle of its own, so a second
 * request would undo the first one and leave the count off by two for a moment. Guests are
 * stopped by `gate` before anything is sent.
 */
export function useFollowToggle(
  technician: Ref<FollowTarget>,
  gate: (action: () => unknown) => boolean,
): {
  attentiontext: Ref<string>;
  busy: Ref<boolean>;
  attention: () => void;
  showFollowState: (isFans: unknown) => void;
} {
  const attentiontext = ref('');
  const busy = ref(false);

  return { attentiontext, busy, attention, showFollowState };

  /** Shows the follow state the technician record came with. */
  function showFollowState(isFans: unknown): void {
    attentiontext.value = followText(isFans);
  }

  function attention(): void {
    if (busy.value) return;
    gate(toggle);
  }

  async function toggle(): Promise<void> {
    const id = technician.value.id;
    // Before the record has come there is nobody to follow.
    if (id === undefined || id === null || id === '') return;
    busy.value = true;
    try {
      const res = await $api.post(apiUrls.postCircleFollow, { user_id: id });
      const body = res.data;
      if (body?.code == 1) {
        const followed = Number(body.data?.follow) !== 0;
        attentiontext.value = followed ? '已关注' : '+ 关注';
        const count = Number(technician.value.fans_num) || 0;
        technician.value.fans_num = count + (followed ? 1 : -1);
        $emit(FOLLOW_CHANGED_EVENT, { msg: '更新列表吧' });
      }
      $message.info(body?.msg);
    } catch {
      // A failed transport changes nothing; the request client has told the user.
    } finally {
      busy.value = false;
    }
  }
}
