import type { PlaceAddress } from '@/platform/location';
import { recordsOf } from '@/shell/records';

/** The settings answer of `getSystemConfig`: setting name → `{ value }`. */
export type ConfigMap = Record<string, { value?: unknown } | undefined>;

/** The home advertisement: the first entry of the advertisement slot. */
export interface HomeAd {
  thumb?: string;
  href?: string;
  [field: string]: unknown;
}

/** One group-buy offer as the home shows it. */
export interface ActivityCard {
  id: number | string;
  thumb?: string;
  name?: string;
  activity_price?: number | string;
  course_price?: number | string;
  [field: string]: unknown;
}

/**
 * The two service switches from the "system" settings, as numbers. A missing setting gives NaN,
 * which every page treats as off, like 0.
 */
export function readSwitches(data: ConfigMap | null | undefined): { isPay: number; isThree: number } {
  return {
    isPay: Number(data?.is_pay?.value),
    isThree: Number(data?.social_status?.value),
  };
}

/** The place line of the top bar: the district followed directly by the point of interest. */
export function placeLine(address: Partial<PlaceAddress> | undefined): string {
  return `${address?.district ?? ''}${address?.poiName ?? ''}`;
}

/** The rows of a paged answer's `data` (records only), or none when it is not a list. */
export function rowsOf<T extends object>(data: unknown): T[] {
  return recordsOf<T>((data as { list?: unknown } | null | undefined)?.list);
}
