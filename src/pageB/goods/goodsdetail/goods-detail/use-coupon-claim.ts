/**
 * The goods detail's coupon row: opening the coupon sheet and claiming the coupon tapped in it.
 * A claimed coupon comes back with `is_receive` 1, so the sheet shows it taken and a second tap
 * does nothing.
 */
import type { Ref } from 'vue';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { $util } from '@/shell/util';

export interface GoodsCouponCard {
  id: number | string;
  money?: string | number;
  min_order_money?: string | number;
  is_receive?: number | string;
  [field: string]: unknown;
}

/**
 * @param list the coupons on offer (the row's chips and the sheet's cards)
 * @param sheet opens the coupon sheet
 */
export function useCouponClaim(list: Ref<GoodsCouponCard[]>, sheet: () => void) {
  const claiming = new Set<string>();

  /** The row's tap: the sheet opens over the coupons on offer. */
  function openCoupons(): void {
    if (!list.value.length) return;
    sheet();
  }

  /** The sheet's pick: claim the coupon (signed-in users only). */
  function changeInfo(id: number | string | undefined): void {
    if (id === undefined) return;
    $util.actionAuth(() => void claim(id));
  }

  async function claim(id: number | string): Promise<void> {
    const key = String(id);
    const coupon = list.value.find((c) => String(c.id) === key);
    if (!coupon || String(coupon.is_receive) === '1' || claiming.has(key)) return;
    claiming.add(key);
    try {
      const res = await $api.post(apiUrls.postReceiveCoupon, { coupon_id: id });
      const envelope = res.data;
      $message.info(envelope?.msg);
      if (envelope?.code == 1) {
        list.value = list.value.map((c) =>
          String(c.id) === key ? { ...c, ...(envelope.data ?? {}), is_receive: 1 } : c,
        );
      }
    } catch {
      // The request client has told the user.
    } finally {
      claiming.delete(key);
    }
  }

  return { openCoupons, changeInfo };
}
