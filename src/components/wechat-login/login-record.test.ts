/*
 * Checks how `storeUserRecord` picks the record it merges over: the stored one first, then the
 * global one, then nothing. Each case compares the returned record, the stored `USER_INFO` and the
 * global user, which must all agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { globals, type UserInfo } from '@/shell/globals';
import { storeUserRecord } from './login-record';

const ME = { id: 1001, user_token: 'ut1001', user_name: '林清屿', sex: 2 };

// Both sources are emptied, since a leftover in either would become the merge base of the next
// case.
beforeEach(() => {
  localStorage.clear();
  globals.userInfo = null;
});

describe('a record a page writes itself', () => {
  // With the same id, fields the incoming record lacks survive: `{ id: 1001, sex: 1 }` over `ME`
  // keeps the token and name and changes only `sex`. With id 1002 nothing of `ME` remains, the
  // token included.
  it.each<[string, UserInfo | null, UserInfo | null, UserInfo, UserInfo]>([
    ['goes over the stored one and keeps the token', ME, null, { id: 1001, sex: 1 }, { ...ME, sex: 1 }],
    [
      'goes over the global one when nothing is stored',
      null,
      ME,
      { id: 1001, user_name: '清屿' },
      { ...ME, user_name: '清屿' },
    ],
    [
      'of another account replaces the stored one',
      ME,
      null,
      { id: 1002, user_name: '陈晓北' },
      { id: 1002, user_name: '陈晓北' },
    ],
    ['with nobody held is kept as it came', null, null, { id: 1001, sex: 1 }, { id: 1001, sex: 1 }],
  ])('%s', (_name, stored, global, incoming, expected) => {
    if (stored) setStorageSync('USER_INFO', stored);
    globals.userInfo = global;
    expect(storeUserRecord(incoming)).toEqual(expected);
    expect(getStorageSync('USER_INFO')).toEqual(expected);
    expect(globals.userInfo).toEqual(expected);
  });
});
