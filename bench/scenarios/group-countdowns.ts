// My group buys with 100 cards counting down to their groups' deadlines, and an activity detail
// with 50 open groups: long tasks over 10 s of ticking, and how many interval timers serve them.
import { ok, type Handler } from '../../service/core';
import { seedData } from '../data';
import { throttledPage, type Scenario } from '../lib';
import { openRoute, pageNow, prepare, probeOf, scrollUntil, tasksSince } from '../probes';

/**
 * Two handlers serve lists of groups with deadlines still ahead, and one run watches both pages on
 * a single throttled page. The order list is scrolled to its full length first, then left to tick,
 * and its probe is read before the activity detail is opened. The detail then gets a ticking
 * window of its own. Both handlers take their deadlines from the service's clock, in whole
 * seconds.
 */
const MY_GROUP_BUYS = '/pageA/user/mySpelling/index';
const ACTIVITY = '/pages/activity/group/groupDetail?type=拼团&activity_id=5001';
const CARDS = 100;
const OPEN_GROUPS = 50;
const TICK_MS = 10_000;

/** `CARDS` forming group orders, each with its own deadline an hour or so away. */
const groupOrders: Handler = {
  needsUser: true,
  handle: ({ state, fields }) => {
    const now = Math.floor(state.now() / 1000);
    // Deadlines step by 37 s, from now + 3600 for the first card to now + 7263 for the last (99 ×
    // 37 = 3663), so none runs out during the ticking.
    const rows = Array.from({ length: CARDS }, (_, i) => ({
      order_sn: `BENCHG${String(i).padStart(5, '0')}`,
      status: 1,
      state_text: '拼团中',
      join_number: 3,
      course_title: `肩颈放松 ${i + 1}`,
      course_thumb: '/upload/bench-course.png',
      payable_money: '135.00',
      mark_price: '198.00',
      if_cancel: 0,
      if_pay: 0,
      is_full: 0,
      group_status: 1,
      group_time: now + 3600 + i * 37,
      if_invitation: 1,
    }));
    // A missing, zero or non-numeric page becomes 1 and a negative one is raised to 1; the size
    // falls back to 10 likewise. Page 2 of size 10 gives rows 10 to 19. A page past the end gives
    // an empty list with the total still 100.
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.size) || 10);
    return ok({ list: rows.slice((page - 1) * size, page * size), total: rows.length });
  },
};

/** The seeded offer with `OPEN_GROUPS` open groups to join. */
const offerWithGroups: Handler = {
  needsUser: false,
  handle: async (ctx) => {
    const data = (await seedData('getGroupInfo', ctx)) as { course_info?: Record<string, unknown> };
    const now = Math.floor(ctx.state.now() / 1000);
    // Here `remain_time` holds a point in time, not a duration: now + 1800 for the first group,
    // now + 4397 for the last (49 × 53 = 2597). `remain_num` cycles through 1, 2 and 3.
    const order_list = Array.from({ length: OPEN_GROUPS }, (_, i) => ({
      order_sn: `BENCHO${String(i).padStart(5, '0')}`,
      group_id: 9000 + i,
      user_head: '/upload/avatar-1003.png',
      user_name: `拼友${i + 1}`,
      remain_num: 1 + (i % 3),
      remain_time: now + 1800 + i * 53,
      is_spellgroup: 1,
      user_group: [],
    }));
    // Only `order_list` is replaced; the other seeded fields of the offer stay. A missing
    // `course_info` spreads to nothing, so the answer still carries the groups.
    return ok({ ...data, course_info: { ...data.course_info, order_list } });
  },
};

export const groupCountdowns: Scenario = {
  name: `group buys, ${CARDS} cards and ${OPEN_GROUPS} open groups`,
  handlers: { getGroupOrderList: groupOrders, getGroupInfo: offerWithGroups },
  async run(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await prepare(tp);
      await openRoute(ctx, tp, MY_GROUP_BUYS, `top.querySelector('[data-test="group-card"]')`);
      await scrollUntil(tp.page, { items: '[data-test="group-card"]', until: CARDS });
      // Taken after the scrolling, so that the work of appending cards stays out of the ticking
      // window.
      const listStart = await pageNow(tp.page);
      await tp.page.waitForTimeout(TICK_MS);
      const listEnd = await pageNow(tp.page);
      const counting = await tp.page.locator('.p-page:visible [data-test="countdown"]').count();
      // Must be read before the next route opens, since the interval timers are reported for this
      // page. `listEnd` bounds the tasks, which leaves out the work of counting the cards just
      // above.
      const listProbe = await probeOf(tp.page);

      // Waiting for all 50 groups puts their drawing before `detailStart`.
      await openRoute(ctx, tp, ACTIVITY, `top.querySelectorAll('[data-test="open-group"]').length >= ${OPEN_GROUPS}`);
      const detailStart = await pageNow(tp.page);
      await tp.page.waitForTimeout(TICK_MS);
      const probe = await probeOf(tp.page);
      return [
        {
          name: 'longest task, my group buys, 10 s',
          value: tasksSince(listProbe, listStart, listEnd).longest,
          unit: 'ms',
          max: 50,
        },
        {
          name: 'long tasks, my group buys, 10 s',
          value: tasksSince(listProbe, listStart, listEnd).count,
          unit: 'count',
          max: 0,
        },
        { name: 'cards counting down', value: counting, unit: 'count' },
        {
          name: 'interval timers, my group buys',
          value: Object.keys(listProbe.intervals).length,
          unit: 'count',
          max: 1,
        },
        {
          name: 'longest task, activity detail, 10 s',
          value: tasksSince(probe, detailStart).longest,
          unit: 'ms',
          max: 50,
        },
        { name: 'interval timers, activity detail', value: Object.keys(probe.intervals).length, unit: 'count', max: 1 },
      ];
    } finally {
      await tp.close();
    }
  },
};
