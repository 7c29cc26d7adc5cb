/*
 * Exercises the cache calls against both of their backends: the scripted in-memory tree and a
 * mocked Filesystem plugin. The module looks the plugin up through the global `Capacitor` object
 * on each call, so `bridge` can switch backends inside a test without loading the module again.
 * That global and the tree outlive a single test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getCacheSize,
  getScriptedAppCache,
  listCacheEntries,
  removeCacheEntry,
  resolveCacheEntry,
  scriptAppCache,
} from './app-cache';

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  scriptAppCache([]);
});

describe('the browser stand-in', () => {
  it('sizes a tree, resolves kinds, removes entries and reports failures', async () => {
    scriptAppCache([
      { name: 'img', kind: 'directory', children: [{ name: 'a', kind: 'file', size: 1000 }] },
      { name: 'b.tmp', kind: 'file', size: 24 },
      { name: 'locked', kind: 'file', size: 1, failRemove: true },
      { name: 'ghost', kind: 'file', failResolve: true },
    ]);
    // 1000 from the file inside `img`, 24 from `b.tmp` and 1 from `locked`; `ghost` has no size
    // and adds 0.
    expect(await getCacheSize()).toBe(1025);
    // The failure flags act only on resolving and removing, so `ghost` and `locked` are still
    // listed.
    expect(await listCacheEntries()).toEqual(['img', 'b.tmp', 'locked', 'ghost']);
    expect(await resolveCacheEntry('img')).toBe('directory');
    await expect(resolveCacheEntry('ghost')).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') });
    await removeCacheEntry('img', 'directory');
    await expect(removeCacheEntry('locked', 'file')).rejects.toMatchObject({ errMsg: expect.any(String) });
    // A refused removal leaves its entry in place, while `img` went together with its child.
    expect(getScriptedAppCache().map((e) => e.name)).toEqual(['b.tmp', 'locked', 'ghost']);
  });
});

describe('in the phone shell', () => {
  // `files` maps a folder path to its listing, with '' as the root; `stat` calls a path a
  // directory when it has a key here. The two removal mocks change nothing, so only their
  // arguments can be checked.
  function bridge(files: Record<string, { name: string; type: string; size: number }[]>) {
    const fs = {
      readdir: vi.fn(async ({ path }: { path: string }) => ({ files: files[path] ?? [] })),
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (path === 'gone') throw new Error('no such file');
        return { type: files[path] ? 'directory' : 'file', size: 0 };
      }),
      rmdir: vi.fn(async () => undefined),
      deleteFile: vi.fn(async () => undefined),
    };
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      Plugins: { Filesystem: fs },
    };
    return fs;
  }

  it('measures the cache directory through its folders and removes by kind', async () => {
    const fs = bridge({
      '': [
        { name: 'img', type: 'directory', size: 0 },
        { name: 'x.tmp', type: 'file', size: 10 },
      ],
      img: [{ name: 'a.png', type: 'file', size: 2048 }],
    });
    // 10 for `x.tmp` plus 2048 for `img/a.png`, which is found by a second `readdir` on `img`.
    expect(await getCacheSize()).toBe(2058);
    expect(await listCacheEntries()).toEqual(['img', 'x.tmp']);
    expect(await resolveCacheEntry('img')).toBe('directory');
    await expect(resolveCacheEntry('gone')).rejects.toMatchObject({ errMsg: expect.any(String) });
    await removeCacheEntry('img', 'directory');
    await removeCacheEntry('x.tmp', 'file');
    expect(fs.rmdir).toHaveBeenCalledWith({ path: 'img', directory: 'CACHE', recursive: true });
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'x.tmp', directory: 'CACHE' });
  });
});
