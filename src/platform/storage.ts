/**
 * Device key-value storage: synchronous, JSON-valued, over `localStorage`.
 *
 * Every value is kept as its JSON text, so numbers, booleans, records and texts come back with
 * their own type. A key that is missing — or whose stored text cannot be read back (written by
 * something else, or cut short) — reads as the empty text "", the way the app treats "nothing
 * stored", so a damaged entry never throws into a page.
 */

/** What `getStorageInfoSync` reports. */
export interface StorageInfo {
  /** Every key now stored. */
  keys: string[];
  /** Space taken, in kB (rounded up). */
  currentSize: number;
  /** Space the app may use, in kB. */
  limitSize: number;
}

/** Browsers give an origin about 5 M characters (UTF-16, so 10 MB) of local storage. */
const LIMIT_KB = 10240;

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off; reading `localStorage` then throws a SecurityError.
    return null;
  }
}

/**
 * Reads the value stored under `key`. Missing or unreadable entries give "".
 * @example getStorageSync<UserInfo>('USER_INFO') // the record, or "" when nobody is stored
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null;
  try {
    text = store()?.getItem(key) ?? null;
  } catch {
    return '';
  }
  if (text === null) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return '';
  }
}

/**
 * Stores any JSON value under `key`. `undefined` removes the key (it has no JSON form).
 * Throws an `Error` whose message starts with "setStorageSync:fail" when the value cannot be
 * kept (storage full or switched off, a value with cycles): a lost write must not pass for a
 * saved one.
 */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key);
    return;
  }
  const s = store();
  if (!s) throw new Error('setStorageSync:fail storage unavailable');
  try {
    s.setItem(key, JSON.stringify(value));
  } catch (err) {
    throw new Error(`setStorageSync:fail ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** Removes `key`; a missing key is fine. */
export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    /* storage switched off: nothing is stored either */
  }
}

/** Removes every key. */
export function clearStorageSync(): void {
  try {
    store()?.clear();
  } catch {
    /* as above */
  }
}

/** Keys and space used, for the settings page's cache line. */
export function getStorageInfoSync(): StorageInfo {
  const s = store();
  const keys: string[] = [];
  let chars = 0;
  if (s) {
    try {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key === null) continue;
        keys.push(key);
        chars += key.length + (s.getItem(key)?.length ?? 0);
      }
    } catch {
      /* report what was read */
    }
  }
  // UTF-16: two bytes a character.
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB };
}
