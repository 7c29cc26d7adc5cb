/**
 * Readings the goods pages share: the goods detail and the goods confirmation take the service's
 * loose fields the same way, so a value the one shows as set the other does too.
 */
import type { GoodsAddress } from '@/kit/goods/types';

/** Set: present, and neither an empty text nor the number 0 (the text "0.00" is set). */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;
}

/** An address on one line, province to street; a missing part is left out, no address is "". */
export function addressLine(address: GoodsAddress | null | undefined): string {
  return address
    ? [address.province, address.city, address.district, address.address].map((p) => p ?? '').join('')
    : '';
}
