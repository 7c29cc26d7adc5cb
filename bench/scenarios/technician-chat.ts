// The technician chat on the seed's 1000-record conversation (text with emoji, one in ten a
// picture), then a burst of 200 live messages 20 ms apart from the stand-in's socket.
import { throttledPage, type Scenario } from '../lib';
import { chatSocketToStandIn, openRoute, pageNow, prepare, probeOf, tasksSince, waitShown } from '../probes';

const MESSAGES_TAB = '/pages/service-message/message/message-type/index';
/**
 * Both the chat row that is opened and the id in each pushed frame, so the burst goes to the
 * conversation on screen.
 */
const PARTNER = 2004;
const BURST = 200;
const GAP_MS = 20;

/**
 * Frame number i, counted from 0: i = 9, 19, … 199 carry a picture, the others a text numbered i +
 * 1, so i = 0 reads 第1条.
 */
function message(i: number, origin: string) {
  const picture = i % 10 === 9;
  return {
    message_type: 'chatMessage',
    data: {
      id: PARTNER,
      name: '技师',
      avatar: '',
      content: picture ? `img[${origin}/upload/chat-burst-${i}.png]` : `第${i + 1}条 [呲牙] 马上到`,
      type: picture ? 'img' : 'text',
      time: '10:30',
    },
  };
}

export const technicianChat: Scenario = {
  name: `chat, 1000 records + ${BURST} live`,
  async run(ctx) {
    await ctx.reset();
    // With a body the call is a JSON POST, without one a GET; either way the parsed reply is
    // returned.
    const control = async (path: string, body?: object) =>
      (
        await fetch(`${ctx.url}/__test/chat/${path}`, {
          method: body ? 'POST' : 'GET',
          headers: body ? { 'content-type': 'application/json' } : undefined,
          body: body ? JSON.stringify(body) : undefined,
        })
      ).json();
    const tp = await throttledPage(ctx);
    try {
      await prepare(tp);
      await chatSocketToStandIn(ctx, tp);
      await openRoute(ctx, tp, MESSAGES_TAB, `top.querySelector('[data-test="chat-row"][data-kf="${PARTNER}"]')`);
      // t0 and t1 bound the opening; the burst is everything from t1 on.
      const t0 = await pageNow(tp.page);
      await tp.page.locator(`.p-page:visible [data-test="chat-row"][data-kf="${PARTNER}"]`).click();
      await waitShown(tp.page, `top.querySelectorAll('[data-test="bubble"]').length >= 50`);
      // The socket is open and its greeting sent before the burst starts.
      for (let i = 0; i < 100; i += 1) {
        // Asks at most 100 times, 100 ms apart, and stops at the first connection reported open.
        const open = ((await control('connections')) as { open: boolean }[]).filter((c) => c.open);
        if (open.length) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      // Work still trailing from the opening gets this second to finish, so it counts before t1
      // and not against the burst's limits.
      await tp.page.waitForTimeout(1000);
      const t1 = await pageNow(tp.page);
      const sent: Promise<unknown>[] = [];
      for (let i = 0; i < BURST; i += 1) {
        // Not awaited here: a slow reply would stretch the gap between messages. The replies are
        // gathered after the loop, where a failed push ends the run.
        sent.push(control('push', { uid: 1001, frame: message(i, ctx.url) }));
        await new Promise((r) => setTimeout(r, GAP_MS));
      }
      await Promise.all(sent);
      // A picture has no number to look for. With 200 messages the last, i = 199, is a picture, so
      // the wait is for 第199条 from i = 198; with 205 it would be 第205条.
      const last = BURST % 10 === 0 ? `第${BURST - 1}条` : `第${BURST}条`;
      await waitShown(
        tp.page,
        `[...top.querySelectorAll('[data-test="bubble"] [data-test="text"]')].some((t) => t.textContent.includes('${last} '))`,
      );
      // Leaves time for the tasks that follow the last bubble before the probe is read, once, for
      // all the figures below.
      await tp.page.waitForTimeout(500);
      const probe = await probeOf(tp.page);
      const bubbles = await tp.page.locator('.p-page:visible [data-test="bubble"]').count();
      return [
        { name: 'longest task, opening', value: tasksSince(probe, t0, t1).longest, unit: 'ms' },
        { name: 'blocking time, opening', value: tasksSince(probe, t0, t1).blocking, unit: 'ms', versus: 1.3 },
        { name: 'longest task, burst', value: tasksSince(probe, t1).longest, unit: 'ms', max: 50 },
        { name: 'long tasks, burst', value: tasksSince(probe, t1).count, unit: 'count', max: 0 },
        { name: 'bubbles at the end', value: bubbles, unit: 'count' },
      ];
    } finally {
      await tp.close();
    }
  },
  // The bare page's chat view: the same history asked for, its newest 50 drawn in one go.
  async bare(ctx) {
    await ctx.reset();
    const tp = await throttledPage(ctx);
    try {
      await prepare(tp, null);
      await openRoute(ctx, tp, '', `top.querySelector('[data-test="card"]')`);
      const t0 = await pageNow(tp.page);
      await tp.page.evaluate(() => (location.hash = '#chat'));
      await waitShown(tp.page, `top.querySelectorAll('[data-test="bubble"]').length >= 50`);
      // The same pause as in the full run. Nothing follows the opening here, so its tasks are
      // counted from t0 with no end.
      await tp.page.waitForTimeout(1000);
      const probe = await probeOf(tp.page);
      const opening = tasksSince(probe, t0);
      return [
        { name: 'longest task, opening', value: opening.longest, unit: 'ms' },
        { name: 'blocking time, opening', value: opening.blocking, unit: 'ms' },
      ];
    } finally {
      await tp.close();
    }
  },
};
