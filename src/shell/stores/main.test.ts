/*
 * Exercises the main store and its merge rule against the real globals and storage module, with
 * the tab bar calls and the request client mocked. The groups cover the merge alone, the life of a
 * signed-in user from restore to login end, and the unread dot with its stored count. Every test
 * gets a new pinia, emptied storage and null globals, because the globals are shared state that
 * would otherwise carry a login into the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const pages = vi.hoisted(() => ({ showTabBarRedDot: vi.fn(), hideTabBarRedDot: vi.fn() }));
const api = vi.hoisted(() => ({ post: vi.fn() }));

vi.mock('@/platform/pages', () => ({
  showTabBarRedDot: pages.showTabBarRedDot,
  hideTabBarRedDot: pages.hideTabBarRedDot,
}));
// The session module stays real, but answers from this mocked post are never noted with a token,
// so the earlier-login check lets them through.
vi.mock('../request', () => ({ $api: { post: api.post } }));

import { getStorageSync, setStorageSync } from '@/platform/storage';
import { apiUrls } from '../api-urls';
import { globals, type UserInfo } from '../globals';
import { mergeUserRecord, useMainStore } from './main';

const signedIn: UserInfo = { id: 7, user_id: 7, user_token: 'tok-7', user_name: '小王', mobile: '13800138000' };

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  globals.userInfo = null;
  globals.token = null;
  pages.showTabBarRedDot.mockReset().mockResolvedValue({});
  // Hiding fails by default, so a test that hides the dot also relies on `setBadge` catching the
  // rejection; uncaught, it would surface as an unhandled error.
  pages.hideTabBarRedDot.mockReset().mockRejectedValue({ errMsg: 'hideTabBarRedDot:fail not a tab page' });
  api.post.mockReset();
});

describe('mergeUserRecord', () => {
  // Ids are compared as texts, so stored 7 and incoming '7' are one account and the new token
  // merges. `user_id` stands in for a blank `id`, and the tokens decide only when either side has
  // no id at all.
  it.each<[string, UserInfo | null, UserInfo, UserInfo]>([
    ['takes the record when none is held', null, { user_name: 'a' }, { user_name: 'a' }],
    ['given fields win, the others stay', signedIn, { user_name: '新名' }, { ...signedIn, user_name: '新名' }],
    ['an undefined field is not given', signedIn, { user_name: undefined, sex: 2 }, { ...signedIn, sex: 2 }],
    [
      'a new token of the same account merges',
      signedIn,
      { id: '7', user_token: 'tok-8' },
      { ...signedIn, id: '7', user_token: 'tok-8' },
    ],
    ['another id replaces', signedIn, { id: 9, user_token: 'tok-9' }, { id: 9, user_token: 'tok-9' }],
    ['another user_id replaces when id is missing', { user_id: 7, mobile: '1' }, { user_id: 9 }, { user_id: 9 }],
    [
      'another token replaces when no id can tell',
      { user_token: 'a', mobile: '1' },
      { user_token: 'b' },
      { user_token: 'b' },
    ],
  ])('%s', (_, stored, incoming, expected) => {
    expect(mergeUserRecord(stored, incoming)).toEqual(expected);
  });
});

describe('the user', () => {
  it('initApp restores a stored record into store and globals', () => {
    setStorageSync('USER_INFO', signedIn);
    const store = useMainStore();
    store.initApp();
    expect(store.isLogin).toBe(true);
    expect(store.userInfo).toEqual(signedIn);
    expect(globals.userInfo).toEqual(signedIn);
    expect(globals.token).toBe('tok-7');
  });

  // The list has its own row because an array is also an object to `typeof`. In all three cases
  // `initApp` returns before touching the globals, so the token stays null from the setup.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a list', [1]],
  ])('initApp with %s gives no user', (_, value) => {
    if (value !== undefined) setStorageSync('USER_INFO', value);
    const store = useMainStore();
    store.initApp();
    expect(store.isLogin).toBe(false);
    expect(globals.token).toBeNull();
  });

  it('updateUserInfo with only user_name changes that field and keeps the token', () => {
    const store = useMainStore();
    store.updateUserInfo({ ...signedIn });
    // With no id or token in the new record, nothing marks it as another account, so it is merged
    // and the old token survives.
    store.updateUserInfo({ user_name: '新名' });
    expect(store.userInfo).toEqual({ ...signedIn, user_name: '新名' });
    expect(getStorageSync('USER_INFO')).toEqual({ ...signedIn, user_name: '新名' });
    expect(globals.userInfo).toEqual({ ...signedIn, user_name: '新名' });
    expect(globals.token).toBe('tok-7');
  });

  it('updateUserInfo without user_token on an empty store leaves the global token as it was', () => {
    globals.token = 'earlier';
    const store = useMainStore();
    store.updateUserInfo({ user_name: 'a' });
    expect(getStorageSync('USER_INFO')).toEqual({ user_name: 'a' });
    expect(globals.token).toBe('earlier');
  });

  it('a login by another account leaves nothing of the previous user', () => {
    const store = useMainStore();
    store.updateUserInfo({ ...signedIn, vip_status: 1 });
    // Ids 7 and 9 differ, so the record is replaced whole; a merge would leave `mobile`, `user_id`
    // and `vip_status` behind.
    store.updateUserInfo({ id: 9, user_token: 'tok-9', user_name: '小李' });
    expect(store.userInfo).toEqual({ id: 9, user_token: 'tok-9', user_name: '小李' });
    expect(globals.token).toBe('tok-9');
  });

  it('the global copy is not the store record itself', () => {
    const store = useMainStore();
    store.updateUserInfo({ ...signedIn });
    // The store puts a shallow copy in the globals, so writing a top-level field there does not
    // reach the store.
    globals.userInfo!.user_name = '页面改的';
    expect(store.userInfo?.user_name).toBe('小王');
  });

  it('logout clears store, globals and storage; getMsgNum then hides the dot without asking', async () => {
    const store = useMainStore();
    store.updateUserInfo({ ...signedIn });
    store.logout();
    expect(store.isLogin).toBe(false);
    expect(globals.userInfo).toBeNull();
    expect(globals.token).toBeNull();
    expect(getStorageSync('USER_INFO')).toBe('');
    await store.getMsgNum();
    expect(api.post).not.toHaveBeenCalled();
    expect(pages.hideTabBarRedDot).toHaveBeenCalledWith({ index: 2 });
    expect(getStorageSync('CommonMsgBadge')).toBe(0);
  });

  it('loginEnded lets go of the user and hides the dot', () => {
    const store = useMainStore();
    store.updateUserInfo({ ...signedIn });
    store.loginEnded();
    expect(store.isLogin).toBe(false);
    expect(pages.hideTabBarRedDot).toHaveBeenCalledWith({ index: 2 });
  });
});

describe('the red dot', () => {
  // Only undefined and null are stored as 0; '' and '0' are kept as given, though both hide the
  // dot.
  it.each<[number | string | undefined | null, boolean, unknown]>([
    [7, true, 7],
    ['3', true, '3'],
    [0, false, 0],
    ['0', false, '0'],
    ['', false, ''],
    [undefined, false, 0],
    [null, false, 0],
  ])('setBadge(%j) shows the dot: %s, stores %j', (count, shown, stored) => {
    useMainStore().setBadge(count);
    expect(pages.showTabBarRedDot).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(pages.hideTabBarRedDot).toHaveBeenCalledTimes(shown ? 0 : 1);
    expect(getStorageSync('CommonMsgBadge')).toBe(stored);
  });

  // A refusal and a failure both return before `setBadge`, so the key is missing and reads as ''.
  // The answers are functions so that the rejected promise is created only when the store asks.
  it.each([
    { answer: () => Promise.resolve({ data: { code: 1, data: 4 } }), stored: 4 },
    { answer: () => Promise.resolve({ data: { code: 0, msg: 'x', data: 9 } }), stored: '' },
    { answer: () => Promise.reject({ statusCode: 500 }), stored: '' },
  ])('getMsgNum for a user asks the service; stores $stored', async ({ answer, stored }) => {
    api.post.mockImplementationOnce(answer);
    const store = useMainStore();
    store.updateUserInfo({ ...signedIn });
    await store.getMsgNum();
    expect(api.post).toHaveBeenCalledExactlyOnceWith(apiUrls.postMessageNum);
    expect(getStorageSync('CommonMsgBadge')).toBe(stored);
  });
});

it('updateLocation keeps the position as texts', () => {
  const store = useMainStore();
  expect([store.longitude, store.latitude, store.themeColor]).toEqual(['113.643589', '34.738038', '#ff6567']);
  // A number and a text go in, and both must come out as texts.
  store.updateLocation({ longitude: 120.1, latitude: '30.2' });
  expect([store.longitude, store.latitude]).toEqual(['120.1', '30.2']);
});
