// Home → project details and back: the first opening of a session (after the home has gone idle,
// as a user would tap), the second one, and the way back.
import { openHome, throttledPage, timesUntil, timeUntil, type Scenario } from '../lib';

/** The details page is drawn: its own frame, bar and blocks (its first content). */
const DETAILS_SHOWN = `top && top.querySelector('.project-details [data-test="book"]')`;
/** The details page shows its project: the service's answer (one round trip) has been drawn. */
const DETAILS_FILLED = `top && top.querySelector('.project-details [data-test="title"]')?.textContent.trim()`;
const HOME_READY = `top && top.querySelector('.home [data-test="card"]')`;
const FIRST_CARD = '.home [data-test="card"]';

export const projectDetails: Scenario = {
  name: 'home → project details',
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await openHome(ctx, tp);
      const [cold] = await timesUntil(tp.page, { target: FIRST_CARD, ready: [DETAILS_SHOWN, DETAILS_FILLED] });
      const back = await timeUntil(tp.page, { action: 'history.back()', ready: HOME_READY });
      await tp.page.waitForTimeout(300);
      const [warm, filled] = await timesUntil(tp.page, { target: FIRST_CARD, ready: [DETAILS_SHOWN, DETAILS_FILLED] });
      return [
        { name: 'tap → content, cold', value: cold, unit: 'ms', relative: { of: 'tap → content, warm', factor: 1.5 } },
        { name: 'tap → content, warm', value: warm, unit: 'ms', versus: 1.5 },
        { name: 'tap → project filled in, warm', value: filled, unit: 'ms' },
        { name: 'details → back to home', value: back, unit: 'ms' },
      ];
    } finally {
      await tp.close();
    }
  },
  // The bare page's details view: its own chunk, its frame and button drawn from the home's list.
  async bare(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await openHome(ctx, tp);
      const cold = await timeUntil(tp.page, { target: FIRST_CARD, ready: DETAILS_SHOWN });
      const back = await timeUntil(tp.page, { action: 'history.back()', ready: HOME_READY });
      await tp.page.waitForTimeout(300);
      const warm = await timeUntil(tp.page, { target: FIRST_CARD, ready: DETAILS_SHOWN });
      return [
        { name: 'tap → content, cold', value: cold, unit: 'ms' },
        { name: 'tap → content, warm', value: warm, unit: 'ms' },
        { name: 'details → back to home', value: back, unit: 'ms' },
      ];
    } finally {
      await tp.close();
    }
  },
};
