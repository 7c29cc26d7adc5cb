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
import { getLaunchArgs, setLaunchArgs, simulateBackground, simulateForeground } from './launch';
import { getPaymentRecords, resetPayments, scriptPayment } from './payment';
import { getClientId, simulatePushClick, simulatePushReceive } from './push';
import { getSavedImages, getShareRecords, resetShareRecords } from './share';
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
    /** Forgets every record and script. */
    reset() {
      resetDeviceRecords();
      resetPayments();
      resetShareRecords();
      resetSocial();
      resetUpdateRecords();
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
