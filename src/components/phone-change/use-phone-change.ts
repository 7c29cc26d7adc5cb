import { ref, type Ref } from 'vue';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { usePageTimers } from '@/shell/page-timers';
import { $api, type ApiResult } from '@/shell/request';

export interface PhoneChangeOptions {
  /** Whether the service took the new number (the forms read its answer differently). */
  accepted: (body: ApiResult['data']) => boolean;
  /** How long the service's message stays before the page leaves. */
  afterMs: number;
  /**
   * Leaves the page after a success. A leave that returns its navigation frees the button once
   * that settles (ran, or dropped); one that returns nothing keeps the button busy for good.
   */
  leave: (mobile: string) => Promise<unknown> | void;
}

export interface PhoneChange {
  /** From the request to its answer, and after a success until the leave is done. */
  busy: Ref<boolean>;
  /** Asks the service to bind `mobile` with its code; resolves whether the number was taken. */
  send(mobile: string, code: string): Promise<boolean>;
}

/**
 * The change of the account's bound number that ends the profile's and the settings' phone
 * forms (call in setup): one request at a time, the service's message whatever it answers, and
 * on success the delayed leave, the button staying busy meanwhile. A request without an answer
 * frees the button; the request client has reported it.
 */
export function usePhoneChange(options: PhoneChangeOptions): PhoneChange {
  const { later } = usePageTimers();
  const busy = ref(false);
  let leaving = false;

  async function send(mobile: string, code: string): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      const res = await $api.post(apiUrls.PostUserUpdateMobile, { mobile, code, type: '1' });
      $message.info(res.data?.msg);
      if (!options.accepted(res.data)) return false;
      leaving = true;
      later(() => {
        const left = options.leave(mobile);
        if (!left) return;
        void left.finally(() => {
          leaving = false;
          busy.value = false;
        });
      }, options.afterMs);
      return true;
    } catch {
      return false;
    } finally {
      if (!leaving) busy.value = false;
    }
  }

  return { busy, send };
}
