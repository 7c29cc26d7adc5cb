import { setStorageSync } from '@/platform/storage';
import { apiUrls } from './api-urls';
import { globals } from './globals';
import { $api } from './request';

/** The settings answer of `getSystemConfig`: setting name → `{ value }`. */
export type SystemSettings = Record<string, { value?: unknown } | undefined>;

/**
 * The two service switches of the "system" settings, as numbers: payments (`isPay`, behind the
 * membership strip and the pay ways) and social sharing (`isThree`). A missing setting gives NaN,
 * which every page treats as off, like 0.
 */
export function readSwitches(data: SystemSettings | null | undefined): { isPay: number; isThree: number } {
  return {
    isPay: Number(data?.is_pay?.value),
    isThree: Number(data?.social_status?.value),
  };
}

let pending: Promise<boolean> | null = null;

/**
 * Asks the service for the switches now and keeps them in the globals `isPay` and `isThree` (and
 * in storage). One request at a time: callers while one is out share it. Resolves true when the
 * switches came; on a refusal or a failure they stay as they were (off until known).
 */
export function loadSystemSwitches(): Promise<boolean> {
  pending ??= ask().finally(() => (pending = null));
  return pending;
}

/**
 * Makes sure the switches are known in this run, for a page that needs them and may be the first
 * page shown (a reload restores the my tab without the home tab): at once when they are, else by
 * one shared request. A failed request is tried again at the next call.
 * @example void ensureSystemSwitches().then(() => (isPay.value = globals.isPay));
 */
export function ensureSystemSwitches(): Promise<boolean> {
  if (globals.isPay !== null && globals.isThree !== null) return Promise.resolve(true);
  return loadSystemSwitches();
}

async function ask(): Promise<boolean> {
  try {
    const res = await $api.post<SystemSettings>(apiUrls.getSystemConfig, { code: 'system' });
    if (res.data?.code != 1) return false;
    const { isPay, isThree } = readSwitches(res.data.data);
    globals.isPay = isPay;
    globals.isThree = isThree;
    setStorageSync('isThree', isThree);
    setStorageSync('isPay', isPay);
    return true;
  } catch {
    // Reported by the client; the switches stay as they were.
    return false;
  }
}
