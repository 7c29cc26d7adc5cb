import { makePhoneCall } from '@/platform/device';
import { $message } from '@/shell/message';
import { $util } from '@/shell/util';

/** What the phone button says when there is no number to dial. */
export const NO_PHONE_TEXT = '暂无联系电话';

/**
 * The phone buttons of the detail screens: asks "确认拨打电话…？" (with `numberOnly`, the number
 * alone: the group order's dialog) and dials on confirm. Without a number nothing is asked (a
 * dialog offering to call nobody) and the user is told so.
 */
export async function confirmCall(phoneNumber: string, options: { numberOnly?: boolean } = {}): Promise<void> {
  if (!phoneNumber) {
    $message.info(NO_PHONE_TEXT);
    return;
  }
  const res = await $util.showModal({
    title: '提示',
    content: options.numberOnly ? phoneNumber : `确认拨打电话${phoneNumber}？`,
    cancelText: '取消',
    confirmText: '拨打电话',
    confirmColor: '#1B93F4',
  });
  if (res.confirm) makePhoneCall({ phoneNumber });
}
