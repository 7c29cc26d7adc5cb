/*
 * Runs the generated start script against a stubbed `fetch` and checks how its early banners call
 * is handed to `requestHomeBanners`. Each test sets the stored login and the answer, runs the
 * script through `start`, then lets the app's request follow. The stub records both sides' calls
 * in `sent`, so its length shows whether an answer was shared or asked for again. The hooks reset
 * that record, the login and the document head between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCall, startPreloadScript } from '../../scripts/vite/preload-entry-page.mjs';
import { apiUrls } from './api-urls';
import { HOME_BANNERS_CALL } from './first-call';
import { requestHomeBanners } from './first-requests';
import { globals } from './globals';

const HOME = '/pages/tab/home/home/index';
const TOKEN = 'ut-7f3c';
/**
 * The first two entries name no usable picture, so the expected preload is the third entry's,
 * `/upload/banner-1.png`.
 */
const BANNERS = { code: 1, msg: '', data: [null, { thumb: '' }, { thumb: '/upload/banner-1.png' }, { thumb: '/b2.png' }] };

const sent: { url: string; init: RequestInit }[] = [];
let body: unknown = BANNERS;

/** Runs the page's start script as the build writes it, on a start at `hash`. */
function start(hash: string): void {
  // Changes the address without loading a page; an empty `hash` leaves `/`, a start that names no
  // page.
  history.replaceState(null, '', `/${hash}`);
  const table = { base: './', files: [], routes: {}, entry: HOME, call: startCall(HOME_BANNERS_CALL, apiUrls, '') };
  new Function(startPreloadScript(table))();
}

/** What went out, as the service would log it. */
const calls = () =>
  sent.map(({ url, init }) => ({
    path: new URL(url).pathname,
    body: String(init.body),
    headers: Object.fromEntries(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
  }));

const preloadedPictures = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [
    l.getAttribute('href'),
    l.getAttribute('fetchpriority'),
  ]);

/**
 * A zero timeout fires after the promise callbacks already queued, so the script's handling of the
 * answer can run before the head is inspected.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sent.length = 0;
  body = BANNERS;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init });
      // A response body can be read only once, so each call gets a new `Response`.
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { __startFetches?: unknown }).__startFetches;
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  localStorage.clear();
  globals.token = null;
});

describe("the home's first call, sent by the start script", () => {
  it.each([
    ['a guest', null, {}],
    ['a stored login', TOKEN, { 'user-token': TOKEN }],
  ])('for %s: sent once, its answer taken by the home, its first picture asked for at once', async (_who, token, extra) => {
    if (token) {
      // The script reads the login from storage, while the app's request uses `globals.token`;
      // both must agree for the answer to be shared.
      localStorage.setItem('USER_INFO', JSON.stringify({ user_id: 7, user_token: token }));
      globals.token = token;
    }
    start('');
    await settled();
    expect(preloadedPictures()).toEqual([['/upload/banner-1.png', 'high']]);

    const res = await requestHomeBanners();
    expect(res.data).toEqual(BANNERS);
    expect(calls()).toEqual([
      {
        path: `/api${apiUrls.postAdvert}`,
        body: 'typeid=2',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'source-type': 'user', ...extra },
      },
    ]);
    // Taken once: a later load of the banners asks the service again.
    await requestHomeBanners();
    // One call from the script plus one from the second request makes two; the first request added
    // none.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a start on the home by name', `#${HOME}?from=push`, 1],
    ['a deep link', '#/pageB/goods/goodsdetail/goods-detail/index?goods_id=101', 0],
    ['another tab', '#/pages/service-message/message/message-type/index', 0],
  ])('%s: %i calls before the app runs', (_name, hash, count) => {
    start(hash);
    // Checked without waiting, so the script must call `fetch` while it runs.
    expect(sent).toHaveLength(count);
  });

  it('answers only the same call: a request with another login is sent by itself', async () => {
    localStorage.setItem('USER_INFO', JSON.stringify({ user_id: 7, user_token: TOKEN }));
    globals.token = 'another';
    start('');
    await requestHomeBanners();
    expect(calls().map((c) => c.headers['user-token'])).toEqual([TOKEN, 'another']);
  });

  it.each([
    ['a refusal', { code: 0, msg: '暂无', data: [] }],
    ['no pictures', { code: 1, msg: '', data: [{ thumb: null }, 3] }],
    ['a malformed body', 'not json'],
  ])('after %s no picture is asked for, and the home gets the answer as it came', async (_name, answer) => {
    // Set before `start`, because the stub serializes `body` at the moment of the call.
    body = answer;
    start('');
    const res = await requestHomeBanners();
    expect(res.data).toEqual(answer);
    expect(preloadedPictures()).toEqual([]);
    // Still one call: the home takes over even a refusal instead of asking again.
    expect(sent).toHaveLength(1);
  });
});
