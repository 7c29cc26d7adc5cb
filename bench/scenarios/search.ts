// Home → search → results for a keyword.
import { openHome, throttledPage, timeUntil, type Scenario } from '../lib';

/**
 * The two timings share one page and build on each other: the second tap needs the search page
 * that the first one opened.
 */
export const search: Scenario = {
  name: 'home → search → results',
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await openHome(ctx, tp);
      const toSearch = await timeUntil(tp.page, {
        target: '[data-test="search"]',
        ready: `top && top.querySelector('.search-entry [data-test="search-input"]')`,
      });
      const input = tp.page.locator('.search-entry [data-test="search-input"]');
      // The keyword is filled in between the two timings, so typing counts in neither. The second
      // one starts at the tap on the button.
      await input.fill('推拿');
      const toResults = await timeUntil(tp.page, {
        target: '[data-test="search-button"]',
        ready: `top && top.querySelector('.goods-search [data-test="card"]')`,
      });
      return [
        { name: 'home → search', value: toSearch, unit: 'ms' },
        { name: 'search → results', value: toResults, unit: 'ms' },
      ];
    } finally {
      await tp.close();
    }
  },
};
