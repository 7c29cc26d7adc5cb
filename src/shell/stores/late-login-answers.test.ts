/*
 * Runs the real store, session module and request client over a mocked network, and checks what
 * happens when an answer arrives after the login it was asked under has changed. Each test starts
 * signed in as 1001; those that ask hold the answers back, may change the login, and then release
 * them. The outcome is read from the store, the globals, the storage and the flag that the mocked
 * tab bar calls set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const net = vi.hoisted(() => ({ request: vi.fn() }));
const dot = vi.hoisted(() => ({ shown: false }));

vi.mock('@/platform/network', () => ({ request: net.request, uploadFile: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => [],
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  showTabBarRedDot: vi.fn(() => Promise.resolve(void (dot.shown = true))),
  hideTabBarRedDot: vi.fn(() => Promise.resolve(void (dot.shown = false))),
}));

import { getStorageSync } from '@/platform/storage';
import { apiUrls } from '../api-urls';
import { globals, type UserInfo } from '../globals';
import { $api } from '../request';
import { useMainStore, type MainStore } from './main';

const U1001: UserInfo = { id: 1001, user_id: 1001, user_token: 'tok-1001', user_name: '林清屿', vip_status: 1 };
const U1002: UserInfo = { id: 1002, user_id: 1002, user_token: 'tok-1002', user_name: '陈晓北', vip_status: 0 };

/** The next request is answered when the test says so, with `body`. */
function heldAnswer(body: unknown): () => Promise<void> {
  // Stays unassigned until the mocked request is actually called, so the returned function may
  // only run after the request has gone out.
  let answer!: () => void;
  net.request.mockImplementationOnce(
    () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, header: {}, data: body }))),
  );
  return async () => {
    answer();
    // A zero timer runs after the promise callbacks already waiting, so the client and the store
    // have dealt with the answer before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
}

/** What the my tab does on show: the user record and the unread count, both left out. */
function myTabShows(store: MainStore, record: UserInfo, unread: number) {
  // The once-answers are used up in the order they are queued, so the user answer is queued first,
  // just as its request is sent first below.
  const userAnswer = heldAnswer({ code: 1, msg: '', data: { ...record, money: '88.00' } });
  const countAnswer = heldAnswer({ code: 1, msg: '', data: unread });
  const info = $api
    .post<UserInfo>(apiUrls.postGetUserInfo, { user_id: record.id })
    .then((res) => store.updateUserInfo(res.data.data));
  void store.getMsgNum();
  return async () => {
    await userAnswer();
    await countAnswer();
    await info;
  };
}

let store: MainStore;
beforeEach(() => {
  localStorage.clear();
  net.request.mockReset();
  setActivePinia(createPinia());
  globals.userInfo = null;
  globals.token = null;
  dot.shown = false;
  store = useMainStore();
  store.updateUserInfo({ ...U1001 });
});

describe('an answer belongs to the login it was asked in', () => {
  it.each<[string, () => void, UserInfo | null]>([
    ['the same login: the record and the dot are applied', () => undefined, { ...U1001, money: '88.00' }],
    ['a logout meanwhile: nothing comes back', () => store.logout(), null],
    [
      'a logout and a login as 1002 meanwhile: 1002 stays whole',
      () => {
        store.logout();
        store.updateUserInfo({ ...U1002 });
      },
      U1002,
    ],
  ])('%s', async (_, meanwhile, held) => {
    const answersCome = myTabShows(store, U1001, 3);
    meanwhile();
    dot.shown = false;
    await answersCome();

    expect(store.userInfo).toEqual(held);
    expect(globals.userInfo).toEqual(held);
    // Storage gives an empty text for a missing key, turned into null here to match the logged-out
    // row.
    expect(getStorageSync('USER_INFO') || null).toEqual(held);
    expect(globals.token).toBe(held?.user_token ?? null);
    expect(dot.shown).toBe(held === U1001 || held?.id === 1001);
  });

  it('a copy of an earlier login’s record is refused when its answer is named', async () => {
    const answer = heldAnswer({ code: 1, msg: '', data: { ...U1001 } });
    const asked = $api.post<UserInfo>(apiUrls.postGetUserInfo, {});
    store.logout();
    await answer();
    const res = await asked;
    // The spread makes a new object that was never noted with a token. Only `res` still leads to
    // `tok-1001`, which differs from the empty token after the logout.
    store.updateUserInfo({ ...res.data.data, user_id: 1001 }, res);
    expect(store.userInfo).toBeNull();
    expect(getStorageSync('USER_INFO')).toBe('');
  });

  it('a record no answer handed out (a login of this moment) is applied', () => {
    store.logout();
    store.updateUserInfo({ ...U1002 });
    expect(store.userInfo).toEqual(U1002);
  });
});
