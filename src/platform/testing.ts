/**
 * Test hooks for the browser tests: one object, `window.__platform`, that drives the stand-in
 * services (push, launch, payment, WeChat login, device settings) and reads what the app asked
 * the platform for. Only the e2e harness installs it; the app never does.
 */
import {
  getAppBadge,
  getClipboardData,
  getDialledNumbers,
  getOpenedURLs,
  resetDeviceRecords,
  setDeviceSettings,
} from './device';
import { keyboardListenerCount, scriptKeyboardHeight } from './keyboard';
import { getLaunchArgs, setLaunchArgs, simulateBackground, simulateForeground } from './launch';
import {
  getOpenedLocations,
  resetLocationScripts,
  scriptChooseLocation,
  scriptLocation,
  scriptReverseGeocode,
} from './location';
import { getScriptedAppCache, scriptAppCache } from './app-cache';
import { getShownToasts, resetShownToasts } from './feedback';
import { closePreviewImage, getPreviewState, resetMediaScripts, scriptChooseFiles, scriptVideoDuration } from './media';
import { getPaymentRecords, resetPayments, scriptPayment } from './payment';
import { getClientId, simulatePushClick, simulatePushReceive } from './push';
import { getSavedImages, getShareRecords, resetShareRecords, scriptAlbumFailure } from './share';
import { resetSocial, scriptAppInstalled, scriptSocialFailure, scriptSocialProfile } from './social';
import { getInstallRecords, getRestartCount, resetUpdateRecords, setReloadOnRestart } from './update';

function createHooks() {
  return {
    // drive
    simulatePushClick,
    simulatePushReceive,
    setLaunchArgs,
    simulateForeground,
    simulateBackground,
    scriptPayment,
    scriptSocialProfile,
    scriptAppInstalled,
    scriptSocialFailure,
    setDeviceSettings,
    setReloadOnRestart,
    /** Files the next image or video pick returns instead of the file dialog. */
    scriptChooseFiles,
    /** The length in seconds the next video pick reports. */
    scriptVideoDuration,
    /** The stand-in cache directory: entries with sizes, kinds, and resolves or removals that fail. */
    scriptAppCache,
    closePreview: closePreviewImage,
    /** What the position service answers from now on (a position, a failure text, or null). */
    scriptLocation,
    /** The next map pick answers with this place, or 'cancel', without the picker. */
    scriptChooseLocation,
    /** The next reverse geocoding answers this address text, or fails with `{ errMsg }`. */
    scriptReverseGeocode,
    /** The soft keyboard shows at this height in px (0 hides it; null gives the browser's back). */
    setKeyboardHeight: scriptKeyboardHeight,
    /** How many keyboard-height listeners are registered. */
    keyboardListeners: keyboardListenerCount,
    /** Saves to the album fail with this message from now on (null: they work again). */
    scriptAlbumFailure,
    // read
    clientId: getClientId,
    launchArgs: getLaunchArgs,
    badge: getAppBadge,
    dialledNumbers: getDialledNumbers,
    openedURLs: getOpenedURLs,
    clipboard: async () => (await getClipboardData()).data,
    payments: getPaymentRecords,
    shares: getShareRecords,
    savedImages: getSavedImages,
    installs: getInstallRecords,
    restarts: getRestartCount,
    /** The places the app asked a map to show. */
    openedLocations: getOpenedLocations,
    /** The image preview on screen (its pictures and the one shown), or null. */
    preview: getPreviewState,
    /** What the stand-in cache directory holds now. */
    appCache: getScriptedAppCache,
    /** The texts of every message shown so far (one toast replaces another on screen). */
    toasts: getShownToasts,
    /** Forgets every record and script. */
    reset() {
      resetDeviceRecords();
      resetPayments();
      resetShareRecords();
      resetSocial();
      resetUpdateRecords();
      resetMediaScripts();
      resetLocationScripts();
      scriptAppCache([]);
      resetShownToasts();
      scriptKeyboardHeight(null);
    },
  };
}

export type PlatformTestHooks = ReturnType<typeof createHooks>;

declare global {
  interface Window {
    __platform?: PlatformTestHooks;
  }
}

/** Puts the test hooks on `window.__platform` (once) and returns them. */
export function installTestHooks(): PlatformTestHooks {
  window.__platform ??= createHooks();
  return window.__platform;
}
