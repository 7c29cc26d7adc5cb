// The technician label picker with 30 groups of 12 labels, scrolled through; and the feedback
// history with 100 records folded after one measuring pass.
import { cycled, seedData } from '../data';
import { throttledPage, TOP_PAGE, type Scenario } from '../lib';
import { openRoute, pageNow, prepare, probeOf, tasksSince, waitShown } from '../probes';

/**
 * Two scenarios enlarge a seeded answer with `cycled` and time the page that shows it. The label
 * picker is scrolled by a loop running inside the page, which compares the probe's counters before
 * and after. The feedback history is opened with one tap and compares the browser's own layout
 * counter instead. Both note a start time before the action and read the long tasks after a short
 * settling pause.
 */
const GROUPS = 30;
const LABELS = 12;
const RECORDS = 100;
const USER_1002 = {
  id: 1002,
  user_id: 1002,
  user_token: 'ut1002b4e8d1f36c9a0b72',
  user_name: '陈晓北',
  mobile: '13800000002',
};

type Row = Record<string, unknown>;

export const labelPicker: Scenario = {
  name: `label picker, ${GROUPS}×${LABELS}`,
  handlers: {
    getTechnicianLabel: {
      needsUser: false,
      handle: async (ctx) => {
        const tree = (await seedData('getTechnicianLabel', ctx)) as Row[];
        // Pools the labels of every seeded group, so each generated group can be filled however
        // few its source group has. A group without a children array adds none.
        const children = tree.flatMap((g) => (Array.isArray(g.children) ? (g.children as Row[]) : []));
        // Label ids leave 100 places per group: group 2, label 5 gets 90205. They stay unique as
        // long as `LABELS` is at most 100.
        const groups = cycled(tree, GROUPS, (g, i) => ({
          id: 80000 + i,
          title: `${String(g.title)}${i + 1}`,
          children: cycled(children, LABELS, (c, j) => ({ ...c, id: 90000 + i * 100 + j })),
        }));
        return { code: 1, msg: '操作成功', data: groups };
      },
    },
  },
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await prepare(tp, USER_1002);
      await openRoute(ctx, tp, '/pageA/user/authentication/index', `top.querySelector('.certify__row')`);
      await tp.page.locator('.p-page:visible .certify__row', { hasText: '入驻类型' }).click();
      await waitShown(tp.page, `top.querySelectorAll('.labels__block').length === ${GROUPS}`);
      // Lets the work of opening the picker finish before `t0`, so that only scrolling is
      // measured.
      await tp.page.waitForTimeout(1000);
      const t0 = await pageNow(tp.page);
      // The function runs in the page and can't see this module's constants, so `TOP_PAGE` is
      // passed in as text and evaluated there as an expression.
      const seen = await tp.page.evaluate(async (top) => {
        const pane = (new Function(`return ${top};`)() as HTMLElement).querySelector<HTMLElement>('.labels__right')!;
        const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
        const probe = window.__benchProbe;
        const reads = probe.layoutReads;
        const events = probe.scrollEvents;
        const active = new Set<string>();
        // The 2 px slack covers fractional scroll positions, which may never add up to exactly
        // `scrollHeight` and would keep the loop going.
        const bottom = () => pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 2;
        while (!bottom()) {
          pane.scrollBy({ top: 200 });
          // Yields to the page after each 200 px step, so that scroll events and rendering happen
          // between steps.
          await wait(80);
          // The set counts distinct texts; a moment with no active entry adds the empty string as
          // one of them.
          active.add(document.querySelector('.labels__entry.is-active')?.textContent ?? '');
        }
        // The probe's counters are running totals, so the values from before the scroll are
        // subtracted.
        return { reads: probe.layoutReads - reads, events: probe.scrollEvents - events, groups: active.size };
      }, TOP_PAGE);
      await tp.page.waitForTimeout(500);
      const { longest, count } = tasksSince(await probeOf(tp.page), t0);
      // With no scroll events the reads are divided by 1, which avoids a division by zero.
      return [
        { name: 'longest task, scrolling', value: longest, unit: 'ms', max: 100 },
        { name: 'long tasks, scrolling', value: count, unit: 'count' },
        { name: 'layout reads per scroll event', value: seen.reads / Math.max(1, seen.events), unit: '', max: 0 },
        { name: 'scroll events', value: seen.events, unit: 'count' },
        { name: 'groups lit on the way', value: seen.groups, unit: 'count' },
      ];
    } finally {
      await tp.close();
    }
  },
};

export const feedbackHistory: Scenario = {
  name: `feedback history, ${RECORDS} records`,
  handlers: {
    myFeedback: {
      needsUser: true,
      handle: async (ctx) => {
        const rows = (await seedData('myFeedback', ctx)) as Row[];
        // Even rows repeat their text six times and odd rows are cut to 12 characters, which makes
        // 50 long and 50 short ones.
        const data = cycled(rows, RECORDS, (row, i) => ({
          ...row,
          id: 70000 + i,
          // Every other text runs past two lines and folds.
          body: i % 2 === 0 ? `${String(row.body)}`.repeat(6) : String(row.body).slice(0, 12),
        }));
        return { code: 1, msg: '操作成功', data };
      },
    },
  },
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await prepare(tp);
      await openRoute(ctx, tp, '/pages/index/setting/feedback/index', `top.querySelector('.feedback__history')`);
      await tp.cdp.send('Performance.enable');
      // `LayoutCount` is cumulative, so only the difference between two readings means anything.
      const layouts = async () =>
        (await tp.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
      const before = await layouts();
      const t0 = await pageNow(tp.page);
      await tp.page.locator('.p-page:visible .feedback__history').click();
      // Before the fold every text has its toggle; after it, only the folded ones. The records may
      // come in over a few frames: folded means all of them are in and measured.
      const folded = `top.querySelectorAll('.my-feedback__text.is-folded').length`;
      // With 100 cards in, 100 toggles and 0 folded texts the wait goes on; 50 of each ends it.
      // The `> 0` part stops 0 === 0 from passing when there are neither toggles nor folded texts.
      const all = `top.querySelectorAll('.my-feedback__card').length === ${RECORDS}`;
      await waitShown(
        tp.page,
        `${all} && ${folded} > 0 && ${folded} === top.querySelectorAll('.my-feedback__toggle').length`,
      );
      // Taken before the pause, so the tap time excludes those 500 ms, while the second layout
      // reading still includes layouts that happen during them.
      const t1 = await pageNow(tp.page);
      await tp.page.waitForTimeout(500);
      const after = await layouts();
      const { longest } = tasksSince(await probeOf(tp.page), t0);
      return [
        { name: 'longest task, open and fold', value: longest, unit: 'ms', max: 100 },
        { name: 'tap → folded', value: t1 - t0, unit: 'ms' },
        { name: 'layouts, tap → folded', value: after - before, unit: 'count' },
        { name: 'records folded', value: await tp.page.locator('.p-page:visible .is-folded').count(), unit: 'count' },
      ];
    } finally {
      await tp.close();
    }
  },
};
