/*
 * Runs `hasNoTouchInput` on fake windows: either touch events or touch points alone rule out
 * emulation, so only the row lacking both expects true.
 */
import { describe, expect, it } from 'vitest';
import { hasNoTouchInput } from './pointer';

describe('touch input', () => {
  it.each([
    { what: 'a desktop browser with a mouse', touchEvents: false, maxTouchPoints: 0, mouseOnly: true },
    { what: 'a phone', touchEvents: true, maxTouchPoints: 5, mouseOnly: false },
    {
      what: 'a laptop with a touch screen (no touch events announced)',
      touchEvents: false,
      maxTouchPoints: 10,
      mouseOnly: false,
    },
    { what: 'a browser announcing touch events only', touchEvents: true, maxTouchPoints: 0, mouseOnly: false },
  ])('$what → emulate: $mouseOnly', ({ touchEvents, maxTouchPoints, mouseOnly }) => {
    // The check uses `in`, so even a null `ontouchstart` counts as present; absence needs the key
    // left out.
    const win = { navigator: { maxTouchPoints }, ...(touchEvents ? { ontouchstart: null } : {}) } as unknown as Window;
    expect(hasNoTouchInput(win)).toBe(mouseOnly);
  });
});
