import { appVisibility } from './pages/app';

/**
 * Launch arguments and the app's trips to the background and back.
 *
 * The launch arguments are the text a deep link hands the app. In a browser they come from the
 * start address's `launch` query parameter (decoded once), e.g.
 * `?launch=%3Fpath%3D%2FpageB%2Fgoods%2Fgoodsdetail%2Findex%26goods_id%3D7`.
 */

const START_ARGS = (() => {
  try {
    return new URLSearchParams(typeof location !== 'undefined' ? location.search : '').get('launch') ?? '';
  } catch {
    return '';
  }
})();

let launchArgs = START_ARGS;

/** The launch arguments ("" when the app was started plainly). */
export function getLaunchArgs(): string {
  return launchArgs;
}

/** Test hook: sets the launch arguments (as a deep link would). */
export function setLaunchArgs(text: string): void {
  launchArgs = String(text ?? '');
}

type Handler = () => void;

function guarded(cb: Handler): Handler {
  return () => {
    try {
      cb();
    } catch (err) {
      console.error('[launch] a handler failed', err);
    }
  };
}

/**
 * Calls `cb` each time the app comes back to the foreground; returns the unsubscribe. The page
 * framework owns the foreground state (it follows the document's visibility).
 */
export function onForeground(cb: Handler): () => void {
  const run = guarded(cb);
  return appVisibility.onChange((foreground) => foreground && run());
}

/** Calls `cb` each time the app goes to the background; returns the unsubscribe. */
export function onBackground(cb: Handler): () => void {
  const run = guarded(cb);
  return appVisibility.onChange((foreground) => !foreground && run());
}

/** Test hook: the app comes back to the foreground (app and shown page get their show). */
export function simulateForeground(): void {
  appVisibility.enterForeground();
}

/** Test hook: the app goes to the background (app and shown page get their hide). */
export function simulateBackground(): void {
  appVisibility.enterBackground();
}
