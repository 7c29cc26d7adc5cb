/*
 * Checks how the service's settings become the two numeric switches, and when a request is made
 * for them. The request client is mocked, and both globals are set to null before each test
 * because null is what marks a switch as unknown and lets `ensureSystemSwitches` ask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('./request', () => ({ $api: api }));

import { getStorageSync } from '@/platform/storage';
import { apiUrls } from './api-urls';
import { globals } from './globals';
import { ensureSystemSwitches, loadSystemSwitches, readSwitches } from './system-switches';

const answer = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: '', data } });

beforeEach(() => {
  localStorage.clear();
  globals.isPay = null;
  globals.isThree = null;
  api.post.mockReset();
});

describe('readSwitches', () => {
  // A missing setting turns into NaN through `Number(undefined)`, and `toEqual` counts NaN as
  // equal to NaN.
  it.each<[unknown, number, number]>([
    [{ is_pay: { value: '1' }, social_status: { value: 0 } }, 1, 0],
    [{ is_pay: { value: 2 } }, 2, NaN],
    [null, NaN, NaN],
  ])('%j → isPay %s, isThree %s', (data, isPay, isThree) => {
    expect(readSwitches(data as never)).toEqual({ isPay, isThree });
  });
});

describe('ensureSystemSwitches', () => {
  it('asks once for callers side by side, keeps the switches, and asks no more once known', async () => {
    api.post.mockResolvedValue(answer({ is_pay: { value: '1' }, social_status: { value: '1' } }));
    // The second call starts while the first request is still out, so it gets the same pending
    // promise.
    expect(await Promise.all([ensureSystemSwitches(), ensureSystemSwitches()])).toEqual([true, true]);
    expect(api.post.mock.calls).toEqual([[apiUrls.getSystemConfig, { code: 'system' }]]);
    expect([globals.isPay, globals.isThree]).toEqual([1, 1]);
    expect(getStorageSync('isPay')).toBe(1);
    await ensureSystemSwitches();
    expect(api.post).toHaveBeenCalledTimes(1);
    // A fresh load still asks.
    await loadSystemSwitches();
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    ['a refusal', () => api.post.mockResolvedValueOnce(answer(null, 0))],
    ['a failed request', () => api.post.mockRejectedValueOnce({ statusCode: 500 })],
  ])('after %s the switches stay unknown and the next call asks again', async (_, fail) => {
    fail();
    expect(await ensureSystemSwitches()).toBe(false);
    expect(globals.isPay).toBeNull();
    // The pending promise was cleared when the failed request settled, so this call sends a new
    // one. The 0 it brings counts as known, since only null means unknown.
    api.post.mockResolvedValueOnce(answer({ is_pay: { value: 0 }, social_status: { value: 1 } }));
    expect(await ensureSystemSwitches()).toBe(true);
    expect([globals.isPay, globals.isThree]).toEqual([0, 1]);
  });
});
