/*
 * Checks the storage functions against the global `localStorage`, emptied after each case so no
 * key leaks into the next. Values mostly go in and out through the module. Direct `localStorage`
 * calls plant damaged text or look beneath the "" that reads fall back to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

afterEach(() => localStorage.clear());

describe('storage', () => {
  it.each([
    ['a number', 42],
    ['zero', 0],
    ['a text', '澄屿'],
    ['the empty text', ''],
    ['a boolean', false],
    ['a record', { id: 7, name: '张三', tags: ['a'], nested: { ok: true } }],
    ['a list', [1, '2', null]],
  ])('round-trips %s with its type', (_, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('reads a missing key as ""', () => {
    expect(getStorageSync('nope')).toBe('');
  });

  it('reads a damaged entry as "" instead of throwing', () => {
    localStorage.setItem('USER_INFO', '{"id":');
    expect(getStorageSync('USER_INFO')).toBe('');
  });

  it('removes one key, treats undefined as removal, and clears all', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    setStorageSync('b', undefined);
    // Asks `localStorage` directly, since `getStorageSync` gives "" for an unreadable entry too.
    expect(localStorage.getItem('b')).toBeNull();
    setStorageSync('c', 3);
    clearStorageSync();
    expect(getStorageInfoSync().keys).toEqual([]);
  });

  it('reports keys and the space used in kB', () => {
    // JSON quotes make the 1024 characters 1026; the total of 2058 bytes is just over 2 kB, hence
    // 3.
    setStorageSync('big', 'x'.repeat(1024));
    const info = getStorageInfoSync();
    expect(info.keys).toEqual(['big']);
    expect(info.currentSize).toBe(3); // (3 + 1026 characters) × 2 bytes, rounded up
    expect(info.limitSize).toBeGreaterThan(info.currentSize);
  });

  it('refuses a value it cannot keep with an error, not silently', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on the cycle, and `setStorageSync` rethrows with its own prefix.
    cyclic.self = cyclic;
    expect(() => setStorageSync('c', cyclic)).toThrow(/^setStorageSync:fail/);
  });
});
