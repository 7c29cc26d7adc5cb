import { getCacheSize, listCacheEntries, removeCacheEntry, resolveCacheEntry } from '@/platform/app-cache';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A cache size in bytes as the settings row shows it: "0B", "512B", "1.50KB", "1.00MB", "2.00GB". */
export function formatSize(bytes: number): string {
  const n = Math.floor(Number(bytes) || 0);
  if (n <= 0) return '0B';
  if (n < KB) return `${n}B`;
  if (n < MB) return `${(n / KB).toFixed(2)}KB`;
  if (n < GB) return `${(n / MB).toFixed(2)}MB`;
  return `${(n / GB).toFixed(2)}GB`;
}

/** The cache size now, as text; "0B" when it cannot be measured. */
export async function measureCache(): Promise<string> {
  try {
    return formatSize(await getCacheSize());
  } catch {
    return '0B';
  }
}

/**
 * Empties the cache directory the Android way: each entry resolved, a directory removed with its
 * contents and reported through `onFolderRemoved` (in the order the removals end), a file removed
 * silently. What cannot be resolved or removed is only logged.
 */
export async function clearCacheDirectory(onFolderRemoved: () => void): Promise<void> {
  let entries: string[];
  try {
    entries = await listCacheEntries();
  } catch (err) {
    console.warn('[settings] 文件路径读取失败', err);
    return;
  }
  await Promise.all(
    entries.map(async (path) => {
      let kind: Awaited<ReturnType<typeof resolveCacheEntry>>;
      try {
        kind = await resolveCacheEntry(path);
      } catch (err) {
        console.warn('[settings] 文件路径读取失败', err);
        return;
      }
      try {
        await removeCacheEntry(path, kind);
      } catch (err) {
        console.warn('[settings] cache entry not removed', err);
        return;
      }
      if (kind === 'directory') onFolderRemoved();
    }),
  );
}
