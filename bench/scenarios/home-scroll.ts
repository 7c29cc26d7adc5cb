// Scrolling the home's recommendations through five more pages: long tasks on the way.
import { openHome, throttledPage, TOP_PAGE, type Scenario } from '../lib';

/**
 * Each rise in the card count adds one to the pages done, so the run ends on the fifth rise,
 * whatever number of cards a page brings.
 */
const PAGES = 5;

export const homeScroll: Scenario = {
  name: `home list, ${PAGES} more pages`,
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await openHome(ctx, tp);
      // This callback runs inside the browser page and can't see the module's constants, so the
      // page count and the TOP_PAGE text go in as an argument.
      const result = await tp.page.evaluate(
        ({ pages, top }) =>
          new Promise<{ count: number; total: number; longest: number; cards: number }>((resolve, reject) => {
            const tasks: number[] = [];
            const observer = new PerformanceObserver((list) =>
              list.getEntries().forEach((e) => tasks.push(e.duration)),
            );
            observer.observe({ type: 'longtask' });
            // TOP_PAGE is the text of an expression, so it is turned into a function and run here.
            // The element is looked up once, and later counts all stay within it.
            const shown = new Function(`return ${top};`)() as HTMLElement;
            const scroller = shown.querySelector<HTMLElement>('.p-page__scroll')!;
            const cards = () => shown.querySelectorAll('.home [data-test="card"]').length;
            const started = performance.now();
            let done = 0;
            let before = cards();
            const step = () => {
              // One 60 second limit covers the whole run, not each page. Without it a list that
              // stops growing would keep the promise pending.
              if (performance.now() - started > 60000) return reject(new Error('the list stopped paging'));
              // If the count goes from 10 to 20, done rises by one and 20 becomes the new mark.
              // Steps that find no new cards just scroll again.
              if (cards() > before) {
                done += 1;
                before = cards();
                if (done === pages) {
                  observer.disconnect();
                  resolve({
                    count: tasks.length,
                    total: tasks.reduce((s, d) => s + d, 0),
                    longest: Math.max(0, ...tasks),
                    cards: before,
                  });
                  return;
                }
              }
              // A finger's pace: a screen at a time, towards the end.
              scroller.scrollBy({ top: 400 });
              // A timer between steps, not a loop, hands the thread back so the page can fetch and
              // draw.
              setTimeout(step, 120);
            };
            step();
          }),
        { pages: PAGES, top: TOP_PAGE },
      );
      return [
        { name: 'long tasks', value: result.count, unit: 'count' },
        { name: 'longest task', value: result.longest, unit: 'ms', max: 50 },
        { name: 'time in long tasks', value: result.total, unit: 'ms' },
        { name: 'cards at the end', value: result.cards, unit: 'count' },
      ];
    } finally {
      await tp.close();
    }
  },
};
