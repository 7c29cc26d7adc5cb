/**
 * Whether the app runs inside the native phone shell. The shell's bridge announces itself as the
 * global `Capacitor`; the plugins themselves are loaded on first use, so the browser build does
 * not carry them in its entry.
 */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "android" or "ios" inside the native shell, else "". */
export function nativePlatformName(): string {
  return isNativePlatform() ? (bridge()?.getPlatform?.() ?? '') : '';
}
