/*
 * Checks how cache sizes are worded and how the cache directory is emptied, using a scripted
 * directory in place of the device's. Entries can be told to fail on resolving or removing, which
 * shows that one failure does not stop the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getScriptedAppCache, scriptAppCache } from '@/platform/app-cache';
import { clearCacheDirectory, formatSize, measureCache } from './cache';

describe('formatSize', () => {
  // Each unit starts exactly at its power of 1024. Fractions are floored first, so 1536.7 becomes
  // 1536 and reads 1.50KB, and negative sizes read "0B".
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1024 ** 2, '1.00MB'],
    [1024 ** 3, '1.00GB'],
    [1536.7, '1.50KB'],
    [-5, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('clearing the cache directory', () => {
  afterEach(() => scriptAppCache([]));

  it('removes folders with their contents and files, reporting each folder; failures only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    scriptAppCache([
      { name: 'img', kind: 'directory', children: [{ name: 'a.png', kind: 'file', size: 2048 }] },
      { name: 'video', kind: 'directory', children: [] },
      { name: 'web', kind: 'directory', children: [{ name: 'b', kind: 'file', size: 10 }] },
      { name: 'x.tmp', kind: 'file', size: 100 },
      { name: 'y.log', kind: 'file', size: 5 },
      { name: 'locked', kind: 'directory', failRemove: true, children: [{ name: 'c', kind: 'file', size: 7 }] },
      { name: 'ghost', kind: 'file', size: 1, failResolve: true },
    ]);
    // The six file sizes add up to 2171 bytes, and 2171 / 1024 rounds to 2.12.
    expect(await measureCache()).toBe('2.12KB');
    const folders = vi.fn();
    await clearCacheDirectory(folders);
    // Counts img, video and web: an empty folder is reported too, but plain files and the folder
    // that failed to go are not.
    expect(folders).toHaveBeenCalledTimes(3);
    expect(getScriptedAppCache().map((e) => e.name)).toEqual(['locked', 'ghost']);
    // This text comes from the entry that could not be resolved; a failed removal logs a different
    // one.
    expect(warn.mock.calls.some(([line]) => String(line).includes('文件路径读取失败'))).toBe(true);
    warn.mockRestore();
  });

  it('only files: emptied without a report', async () => {
    scriptAppCache([{ name: 'a', kind: 'file', size: 3 }]);
    const folders = vi.fn();
    await clearCacheDirectory(folders);
    expect(folders).not.toHaveBeenCalled();
    expect(await measureCache()).toBe('0B');
  });
});
