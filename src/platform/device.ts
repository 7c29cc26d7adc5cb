/**
 * Device information and the small device services: orientation, badge, clipboard, dialler,
 * vibration, opening addresses, the keyboard, and the installed app's own properties.
 *
 * In a browser some of these cannot really happen (a phone call would leave the app); they are
 * then recorded, so tests can see what the app asked for.
 */
import { nativePlatformName } from './native';

export interface SystemInfo {
  /** Status bar height in px. */
  statusBarHeight: number;
  /** 'android', 'ios', or another name (a desktop browser gives 'web'). */
  platform: string;
  /** Same as `platform`. */
  osName: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** The insets the system keeps free of content, in px (the home indicator at the bottom). */
  safeAreaInsets: { top: number; right: number; bottom: number; left: number };
}

export interface AppProperties {
  versionName: string;
  versionCode: number;
}

export interface DeviceSettings {
  platform: string;
  statusBarHeight: number;
  /** Pins the bottom safe-area inset in px (test harness); the browser's own when not given. */
  safeAreaBottom?: number;
}

/** The start URL's query, taken before the page stack starts writing to the address. */
const START_SEARCH = typeof location !== 'undefined' ? location.search : '';

/** localStorage keys (plain text) that pin the platform and the status-bar height. */
export const PLATFORM_KEY = '__platform';
export const STATUS_BAR_KEY = '__statusBarHeight';

const DEFAULT_STATUS_BAR = 20;

function storedText(key: string): string {
  try {
    const raw = globalThis.localStorage?.getItem(key);
    if (!raw) return '';
    // Written either as plain text or through the JSON storage.
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'string' || typeof parsed === 'number' ? String(parsed) : raw;
    } catch {
      return raw;
    }
  } catch {
    return '';
  }
}

function guessPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/**
 * The platform is a setting: the start URL's `platform=` wins, then the stored `__platform`,
 * then a guess from the browser. The status-bar height likewise (`statusBarHeight=`,
 * `__statusBarHeight`, else 20).
 */
function readSettings(): DeviceSettings {
  const query = new URLSearchParams(START_SEARCH);
  const native = nativePlatformName();
  const platform = (query.get('platform') || storedText(PLATFORM_KEY) || native || guessPlatform(navigator.userAgent))
    .trim()
    .toLowerCase();
  const heightText = query.get('statusBarHeight') || storedText(STATUS_BAR_KEY);
  const height = Number(heightText);
  return {
    platform,
    statusBarHeight: heightText !== '' && Number.isFinite(height) && height >= 0 ? height : DEFAULT_STATUS_BAR,
  };
}

let settings: DeviceSettings | null = null;

/** Overrides the device settings for the rest of the session (test harness), or re-reads them when called with nothing. */
export function setDeviceSettings(overrides?: Partial<DeviceSettings>): void {
  settings = overrides ? { ...(settings ?? readSettings()), ...overrides } : null;
}

/** System information, at once. */
export function getSystemInfoSync(): SystemInfo {
  settings ??= readSettings();
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    statusBarHeight: settings.statusBarHeight,
    platform: settings.platform,
    osName: settings.platform,
    windowWidth: width,
    windowHeight: height,
    screenWidth: window.screen?.width || width,
    screenHeight: window.screen?.height || height,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { top: 0, right: 0, left: 0, bottom: settings.safeAreaBottom ?? cssSafeAreaBottom() },
  };
}

/** The bottom inset the browser gives `env(safe-area-inset-bottom)`, in px (0 where it has none). */
function cssSafeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return px;
}

/** System information, as a promise (the launch handler's form). */
export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync();
}

/** Locks the screen orientation where the browser allows it; a refusal is ignored. */
export async function setScreenOrientation(
  orientation: 'portrait-primary' | 'portrait' | 'landscape' = 'portrait-primary',
): Promise<void> {
  const target = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!target?.lock) return;
  try {
    await target.lock(orientation);
  } catch {
    // Browsers lock only in full screen or installed apps; the app works unlocked.
  }
}

let badge = 0;

/** Puts `count` on the app icon (0 or an unusable value clears it). */
export function setAppBadge(count: number | string): void {
  const n = Math.max(0, Math.floor(Number(count)) || 0);
  badge = n;
  const nav = navigator as Navigator & {
    setAppBadge?: (n?: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  };
  try {
    const pending = n ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
    pending?.catch(() => undefined);
  } catch {
    /* not allowed here */
  }
}

/** The number last put on the icon. */
export function getAppBadge(): number {
  return badge;
}

// What was last copied, for browsers that refuse to read the clipboard back.
let copied = '';

/** A permission prompt can leave a clipboard call pending for good; past this it counts as refused. */
const CLIPBOARD_WAIT_MS = 1000;

function settleWithin<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('clipboard did not answer')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** Copies a text. Resolves even when the system clipboard refuses; the app can still read it back. */
export async function setClipboardData(options: { data: string }): Promise<void> {
  copied = String(options.data);
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await settleWithin(Clipboard.write({ string: copied }), CLIPBOARD_WAIT_MS);
  } catch {
    copyByCommand(copied);
  }
}

/** Reads the clipboard text (what this app copied when the system will not tell). */
export async function getClipboardData(): Promise<{ data: string }> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    const { value } = await settleWithin(Clipboard.read(), CLIPBOARD_WAIT_MS);
    return { data: typeof value === 'string' ? value : copied };
  } catch {
    return { data: copied };
  }
}

function copyByCommand(text: string): void {
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
    document.body.appendChild(area);
    area.select();
    document.execCommand?.('copy');
    area.remove();
  } catch {
    /* the in-app copy stays */
  }
}

const dialled: string[] = [];

/** Asks to call a number. Recorded; the app is not left (a browser has no dialler worth opening). */
export function makePhoneCall(options: { phoneNumber: string }): void {
  dialled.push(String(options.phoneNumber));
}

/** Every number asked for, oldest first. */
export function getDialledNumbers(): string[] {
  return [...dialled];
}

/** A short tick. */
export function vibrateShort(): void {
  vibrate(15);
}

/** A long buzz. */
export function vibrateLong(): void {
  vibrate(400);
}

function vibrate(ms: number) {
  // Browsers refuse (and log an error for) a vibration before the user's first tap on the page,
  // e.g. a chat message pushed right after a reload; such a buzz is simply skipped.
  if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
  try {
    navigator.vibrate?.(ms);
  } catch {
    /* not allowed without a user gesture */
  }
}

const opened: string[] = [];
const OPENABLE = /^(https?:|tel:|mailto:)/i;

/**
 * Opens an address with the system: http(s) in a new browser window, tel: and mailto: only
 * recorded (they would leave the app). Other schemes (javascript:, file:, …) are refused.
 * Returns whether the address was accepted.
 */
export function openURL(url: string): boolean {
  const text = String(url ?? '').trim();
  if (!OPENABLE.test(text)) {
    console.warn('[device] refused to open an address of this kind');
    return false;
  }
  opened.push(text);
  if (/^https?:/i.test(text)) {
    try {
      window.open(text, '_blank', 'noopener');
    } catch {
      /* pop-up blocked */
    }
  }
  return true;
}

/** Every address accepted by `openURL`, oldest first. */
export function getOpenedURLs(): string[] {
  return [...opened];
}

/** Closes the soft keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

let appProperties: AppProperties = { versionName: '0.0.0', versionCode: 0 };

/** Sets the installed app's version; the app calls it once at start. */
export function configureApp(properties: AppProperties): void {
  appProperties = { versionName: String(properties.versionName), versionCode: Number(properties.versionCode) || 0 };
}

/** The installed app's own version. */
export function getAppProperties(): AppProperties {
  return { ...appProperties };
}

/** Forgets what the device calls recorded (test harness). */
export function resetDeviceRecords(): void {
  dialled.length = 0;
  opened.length = 0;
  badge = 0;
  copied = '';
}
