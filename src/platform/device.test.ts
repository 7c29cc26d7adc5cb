/*
 * Checks how the device module settles the platform and status bar height, and what its calling,
 * address, badge and vibration functions do. Every case loads its own copy of the module through
 * startWith, which puts the address, storage and user agent in place before importing it. That
 * order matters because the start address is read once. The cleanup after each test clears the
 * storage, address and module cache, so no case inherits another's start conditions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
  vi.resetModules();
});

/** Loads the device module as at app start, with this start address, storage and browser. */
async function startWith(search: string, stored: Record<string, string>, userAgent: string) {
  // Changes the address without loading a page; '?platform=ios' becomes '/?platform=ios'.
  history.replaceState(null, '', `/${search}`);
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // Drops the cached module, so the import below evaluates it again under the conditions just set.
  vi.resetModules();
  return import('./device');
}

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140';

describe('system info', () => {
  // The sources are made to disagree to prove their order: in the first row the address says ios
  // and wins over a stored android and an Android browser.
  it.each([
    ['the start address', '?platform=ios', { __platform: 'android' }, PHONE, 'ios'],
    ['the stored setting', '', { __platform: 'android' }, IPHONE, 'android'],
    ['the stored setting written as JSON', '', { __platform: '"ios"' }, PHONE, 'ios'],
    ['an Android browser', '', {}, PHONE, 'android'],
    ['an iPhone browser', '', {}, IPHONE, 'ios'],
    ['any other browser', '', {}, DESKTOP, 'web'],
  ])('takes the platform from %s', async (_, search, stored, ua, platform) => {
    const device = await startWith(search, stored, ua);
    expect(device.getSystemInfoSync().platform).toBe(platform);
    await expect(device.getSystemInfo()).resolves.toMatchObject({ platform });
  });

  // The address beats the storage, 44 over 30, and a value that is no number, such as 'tall',
  // falls back to 20.
  it.each([
    ['', {}, 20],
    ['?statusBarHeight=44', { __statusBarHeight: '30' }, 44],
    ['', { __statusBarHeight: '30' }, 30],
    ['?statusBarHeight=tall', {}, 20],
  ])('status bar height with %s %j is %i', async (search, stored, height) => {
    const device = await startWith(search, stored, PHONE);
    expect(device.getSystemInfoSync().statusBarHeight).toBe(height);
  });

  it('reads the start address once, not the address the page stack writes later', async () => {
    const device = await startWith('?platform=android', {}, IPHONE);
    // The new address carries no platform and the browser is an iPhone, so android can only come
    // from the address at start.
    history.replaceState(null, '', '/#/pages/tab/home/home/index');
    expect(device.getSystemInfoSync()).toMatchObject({
      platform: 'android',
      windowWidth: window.innerWidth,
      pixelRatio: expect.any(Number),
    });
  });
});

describe('device services', () => {
  it('records dialled numbers and accepted addresses, refusing unsafe schemes', async () => {
    const device = await startWith('', {}, DESKTOP);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.makePhoneCall({ phoneNumber: '4008001234' });
    expect(device.openURL('https://example.com/app')).toBe(true);
    expect(device.openURL('tel:10086')).toBe(true);
    expect(device.openURL('javascript:alert(1)')).toBe(false);
    expect(device.getDialledNumbers()).toEqual(['4008001234']);
    expect(device.getOpenedURLs()).toEqual(['https://example.com/app', 'tel:10086']);
    // Two addresses were accepted, yet only one of them goes through window.open.
    expect(open).toHaveBeenCalledOnce();
  });

  it('keeps the badge as a whole number, the empty stored value as 0', async () => {
    const device = await startWith('', {}, DESKTOP);
    device.setAppBadge('3');
    // toBe is strict, so the text '3' must come back as a number.
    expect(device.getAppBadge()).toBe(3);
    device.setAppBadge('');
    expect(device.getAppBadge()).toBe(0);
  });
});

describe('vibration', () => {
  it.each([
    { active: false, calls: 0 },
    { active: true, calls: 2 },
  ])('waits for the first tap on the page (tapped before: $active)', async ({ active, calls }) => {
    const device = await startWith('', {}, PHONE);
    const vibrate = vi.fn(() => true);
    // Both properties stay configurable because the second case defines them again; otherwise that
    // call would throw.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: active }, configurable: true });
    device.vibrateShort();
    device.vibrateLong();
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });
});
