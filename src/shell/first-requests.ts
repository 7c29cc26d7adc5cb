import { apiUrls } from './api-urls';
import { HOME_BANNERS_CALL } from './first-call';
import { $api, type ApiResult } from './request';

/**
 * Requests of the first page that the entry starts itself, while the page's code is still on its
 * way, so their answers (and the pictures they name) come a round trip sooner. The page takes
 * each one once, on its first load; one it never takes is dropped.
 */
const started = new Map<string, Promise<unknown>>();

/** Starts `run` now under `key` (once); its failure is the taker's to handle. */
export function startFirstRequest<T>(key: string, run: () => Promise<T>): void {
  if (started.has(key)) return;
  const request = run();
  request.catch(() => undefined); // not taken yet: no unhandled rejection
  started.set(key, request);
}

/** The request started under `key`, once; undefined when none was (or it was taken). */
export function takeFirstRequest<T>(key: string): Promise<T> | undefined {
  const request = started.get(key) as Promise<T> | undefined;
  started.delete(key);
  return request;
}

/** The home's banners: the first picture among them is the largest thing the home shows. */
export const HOME_BANNERS = 'home:banners';

/**
 * The one call for the home's banners, made early by the entry or by the home itself; on a
 * start on the home the page's start script has sent it already, and this takes its answer.
 */
export function requestHomeBanners(): Promise<ApiResult<unknown>> {
  return $api.post(apiUrls.postAdvert, { ...HOME_BANNERS_CALL.fields });
}
