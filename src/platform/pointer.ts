/**
 * Mouse-driven browsers: the kit's controls (Vant's keyboards, pickers, swipes, pull-down and our
 * own pull-to-refresh) follow touch events only, so on a desktop browser without touch input the
 * mouse is turned into touches by Vant's own emulator. Phones never load it.
 */

/** True where the device reports no touch input at all (a desktop browser with a mouse). */
export function hasNoTouchInput(win: Window = window): boolean {
  return !('ontouchstart' in win) && !(win.navigator.maxTouchPoints > 0);
}

let started: Promise<void> | null = null;

/** Loads the emulator once where there is no touch input; resolves when mouse drags act as touches. */
export function emulateTouchForMouse(win: Window = window): Promise<void> {
  if (!hasNoTouchInput(win)) return Promise.resolve();
  if (started) return started;
  // A mouse drag over a picture or a link would start the browser's own drag and drop, which
  // swallows the rest of the drag; on a phone a finger never does that.
  win.addEventListener('dragstart', (event) => event.preventDefault());
  started = import('@vant/touch-emulator').then(
    () => undefined,
    (err: unknown) => {
      started = null;
      console.warn('[pointer] touch emulation did not load', err);
    },
  );
  return started;
}
