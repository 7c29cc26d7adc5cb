/**
 * The app's own cache: its size, and the entries of its cache directory, which can be removed.
 * In the phone shell this runs over the file-system plugin (reached through the native bridge,
 * so the browser build carries none of it); in the browser a stand-in tree takes its place,
 * which tests script with sizes, kinds and entries that fail.
 */
import { isNativePlatform } from './native';

export type CacheEntryKind = 'file' | 'directory';

/** How every failed cache call rejects. */
export interface CacheError {
  errMsg: string;
}

/** One entry of the stand-in tree (test harness). */
export interface ScriptedCacheEntry {
  name: string;
  kind: CacheEntryKind;
  /** Bytes of a file; a directory counts its children. */
  size?: number;
  children?: ScriptedCacheEntry[];
  /** Resolving the entry fails. */
  failResolve?: boolean;
  /** Removing the entry fails. */
  failRemove?: boolean;
}

function fail(call: string, reason: string): CacheError {
  return { errMsg: `${call}:fail ${reason}` };
}

// ---------------------------------------------------------------------------------------------
// The phone shell: the Filesystem plugin's cache directory

interface FilesystemPlugin {
  readdir(options: {
    path: string;
    directory: string;
  }): Promise<{ files: { name: string; type: string; size: number }[] }>;
  stat(options: { path: string; directory: string }): Promise<{ type: string; size: number }>;
  rmdir(options: { path: string; directory: string; recursive: boolean }): Promise<void>;
  deleteFile(options: { path: string; directory: string }): Promise<void>;
}

const CACHE_DIRECTORY = 'CACHE';

function filesystem(): FilesystemPlugin | undefined {
  const bridge = (globalThis as { Capacitor?: { Plugins?: { Filesystem?: FilesystemPlugin } } }).Capacitor;
  return isNativePlatform() ? bridge?.Plugins?.Filesystem : undefined;
}

async function nativeSize(fs: FilesystemPlugin, path: string): Promise<number> {
  const { files } = await fs.readdir({ path, directory: CACHE_DIRECTORY });
  let total = 0;
  for (const file of files) {
    const child = path ? `${path}/${file.name}` : file.name;
    total += file.type === 'directory' ? await nativeSize(fs, child) : Number(file.size) || 0;
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// The browser stand-in

let tree: ScriptedCacheEntry[] = [];

function copy(entries: readonly ScriptedCacheEntry[]): ScriptedCacheEntry[] {
  return entries.map((e) => ({ ...e, ...(e.children ? { children: copy(e.children) } : {}) }));
}

function sizeOf(entries: readonly ScriptedCacheEntry[]): number {
  return entries.reduce((sum, e) => sum + (e.kind === 'directory' ? sizeOf(e.children ?? []) : (e.size ?? 0)), 0);
}

/** Replaces the stand-in cache directory (test harness). */
export function scriptAppCache(entries: readonly ScriptedCacheEntry[]): void {
  tree = copy(entries);
}

/** What the stand-in cache directory holds now (test harness). */
export function getScriptedAppCache(): ScriptedCacheEntry[] {
  return copy(tree);
}

// ---------------------------------------------------------------------------------------------

/** The size of the app's cache in bytes. */
export async function getCacheSize(): Promise<number> {
  const fs = filesystem();
  if (!fs) return sizeOf(tree);
  try {
    return await nativeSize(fs, '');
  } catch {
    throw fail('getCacheSize', 'not readable');
  }
}

/** The paths of the entries at the top of the cache directory. */
export async function listCacheEntries(): Promise<string[]> {
  const fs = filesystem();
  if (!fs) return tree.map((e) => e.name);
  try {
    return (await fs.readdir({ path: '', directory: CACHE_DIRECTORY })).files.map((f) => f.name);
  } catch {
    throw fail('listCacheEntries', 'not readable');
  }
}

/** Whether a path of the cache directory is a file or a directory; rejects when it cannot be resolved. */
export async function resolveCacheEntry(path: string): Promise<CacheEntryKind> {
  const fs = filesystem();
  if (!fs) {
    const entry = tree.find((e) => e.name === path);
    if (!entry || entry.failResolve) throw fail('resolveCacheEntry', `cannot resolve ${path}`);
    return entry.kind;
  }
  try {
    const { type } = await fs.stat({ path, directory: CACHE_DIRECTORY });
    return type === 'directory' ? 'directory' : 'file';
  } catch {
    throw fail('resolveCacheEntry', `cannot resolve ${path}`);
  }
}

/** Removes a file, or a directory with everything in it. */
export async function removeCacheEntry(path: string, kind: CacheEntryKind): Promise<void> {
  const fs = filesystem();
  if (!fs) {
    const at = tree.findIndex((e) => e.name === path);
    if (at < 0 || tree[at].failRemove) throw fail('removeCacheEntry', `cannot remove ${path}`);
    tree.splice(at, 1);
    return;
  }
  try {
    if (kind === 'directory') await fs.rmdir({ path, directory: CACHE_DIRECTORY, recursive: true });
    else await fs.deleteFile({ path, directory: CACHE_DIRECTORY });
  } catch {
    throw fail('removeCacheEntry', `cannot remove ${path}`);
  }
}
