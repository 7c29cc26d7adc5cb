/**
 * The soft keyboard's height, as change events. A browser tells it through `visualViewport`
 * (the visible part shrinks while the keyboard is up); tests set it through the harness hook.
 */

export interface KeyboardHeightChange {
  /** In px; 0 while the keyboard is hidden. */
  height: number;
}

type Listener = (change: KeyboardHeightChange) => void;

const listeners = new Set<Listener>();
let lastHeight = 0;
let detachViewport: (() => void) | null = null;
/** A height set by a test wins over what the viewport says until it is cleared. */
let scripted: number | null = null;

function viewportHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // What the keyboard covers: the layout viewport less the visible one; small gaps are bars.
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop);
  return covered > 80 ? covered : 0;
}

function report(height: number): void {
  if (height === lastHeight) return;
  lastHeight = height;
  for (const cb of [...listeners]) {
    try {
      cb({ height });
    } catch (err) {
      console.error('[keyboard] a listener failed', err);
    }
  }
}

function onViewport(): void {
  if (scripted === null) report(viewportHeight());
}

/** Listens to keyboard-height changes; returns the unsubscribe. */
export function onKeyboardHeightChange(cb: Listener): () => void {
  listeners.add(cb);
  if (!detachViewport && typeof window !== 'undefined' && window.visualViewport) {
    const vv = window.visualViewport;
    vv.addEventListener('resize', onViewport);
    vv.addEventListener('scroll', onViewport);
    detachViewport = () => {
      vv.removeEventListener('resize', onViewport);
      vv.removeEventListener('scroll', onViewport);
    };
  }
  return () => offKeyboardHeightChange(cb);
}

/** Removes one listener; the viewport is let go once nobody listens. */
export function offKeyboardHeightChange(cb: Listener): void {
  listeners.delete(cb);
  if (!listeners.size && detachViewport) {
    detachViewport();
    detachViewport = null;
  }
}

/** How many listeners there are (tests check that a page let go of its own). */
export function keyboardListenerCount(): number {
  return listeners.size;
}

/** Test hook: the keyboard shows at this height (0 hides it); null gives the viewport back. */
export function scriptKeyboardHeight(height: number | null): void {
  scripted = height === null ? null : Math.max(0, Number(height) || 0);
  report(scripted ?? viewportHeight());
}
