// The technician chat through a rough connection: repeated short texts from both sides, the
// socket killed again and again (some kills in the same task as a send), then a service that
// accepts and closes every connection for a while. Figures: connections and history requests
// against what the backoff allows, how long until the list is the stored conversation once the
// service is sound again, and long tasks while it all happens.
import { throttledPage, type Scenario } from '../lib';
import { chatSocketToStandIn, pageNow, prepare, probeOf, tasksSince, USER_1001, waitShown } from '../probes';

const TECHNICIAN_CHAT = '/pages/service-message/service/service-detail/index';
const HISTORY_PATH = '/api/v1/61c6d5cbce7b6';
const PARTNER = 2003;
const TEXTS = ['好的', '嗯', '收到', '好的', '明天见', '嗯'];
const ACTIONS = 40;
const KILLS = 8;
const PING_MS = 300;
/** How long the service flaps; the backoff allows a connection after 1 s and after 2 s more. */
const FLAP_MS = 3500;
const FLAP_CONNECTIONS = 3;
/** The newest rows compared: all of them written during the run. */
const COMPARED = 30;

// A plain script: it runs before the app's code and holds every socket the page opens.
const SOCKETS_SCRIPT = `(() => {
  const Real = window.WebSocket;
  const all = [];
  window.__benchSockets = all;
  window.WebSocket = class extends Real {
    constructor(url, protocols) {
      super(url, protocols);
      all.push(this);
      this.addEventListener('open', () => { this.openedAt = Date.now(); });
    }
  };
})();`;

/** A fixed sequence of "random" numbers, so every run plays the same. */
function randomFrom(seed: number) {
  let x = seed;
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
}

export const chatSoak: Scenario = {
  name: `chat soak, ${ACTIONS} messages, ${KILLS} kills, a flapping service`,
  async run(ctx) {
    await ctx.reset();
    const control = async (path: string, body?: object) =>
      (
        await fetch(`${ctx.url}/__test/${path}`, {
          method: body ? 'POST' : 'GET',
          headers: body ? { 'content-type': 'application/json' } : undefined,
          body: body ? JSON.stringify(body) : undefined,
        })
      ).json();
    let ownReads = 0;
    const stored = async (): Promise<string[]> => {
      ownReads += 1;
      const res = await fetch(`${ctx.url}${HISTORY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-token': USER_1001.user_token },
        body: JSON.stringify({ transaction_id: String(PARTNER), page: 1, list_rows: 2000 }),
      });
      const rows = ((await res.json()).data?.data ?? []) as { id: number; content: unknown }[];
      return rows.map((r) => `${r.id === USER_1001.id ? '我' : '他'}:${String(r.content)}`);
    };
    const random = randomFrom(18);
    await control('chat/scenario', { pingIntervalMs: PING_MS, redeliver: { partner: String(PARTNER), last: 3 } });
    const tp = await throttledPage(ctx);
    const { page } = tp;
    try {
      await prepare(tp);
      await chatSocketToStandIn(ctx, tp);
      // After the route: the page's sockets are the route's, wrapped.
      await tp.context.addInitScript(SOCKETS_SCRIPT);
      await page.goto(`${ctx.url}/#${TECHNICIAN_CHAT}?id=${PARTNER}`);
      await waitShown(page, `top.querySelectorAll('[data-test="bubble"]').length > 0`);
      // Open long enough to have answered pings: it stayed up and the backoff restarted.
      const settled = () =>
        page.evaluate(
          (ms) =>
            (window as any).__benchSockets.filter((s: any) => s.readyState === 1 && Date.now() - s.openedAt > ms)
              .length === 1,
          3 * PING_MS,
        );
      const untilSettled = async (maxMs = 20000) => {
        for (const started = Date.now(); !(await settled()) && Date.now() - started < maxMs;)
          await new Promise((r) => setTimeout(r, 50));
      };
      await untilSettled();
      const connectionsAtStart = ((await control('chat/connections')) as unknown[]).length;
      const historyAtStart = ((await control('log?name=getMsgList')) as unknown[]).length;
      const field = page.locator('.p-page:visible [data-test="field"]');

      const t1 = await pageNow(page);
      let kills = 0;
      for (let i = 0; i < ACTIONS; i += 1) {
        const text = TEXTS[Math.floor(random() * TEXTS.length)];
        const kill = kills < KILLS && i % 5 === 4 && (await settled());
        if (random() < 0.5) {
          await field.fill(text);
          if (kill && random() < 0.5) {
            // The socket dies in the same task as the send.
            await field.evaluate((input) => {
              input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
              const sockets = (window as any).__benchSockets as WebSocket[];
              sockets[sockets.length - 1].close();
            });
          } else {
            await field.press('Enter');
            if (kill) await control('chat/close', { uid: USER_1001.id, code: 4000 });
          }
        } else {
          await control('chat/push', {
            uid: USER_1001.id,
            partner: String(PARTNER),
            frame: { message_type: 'chatMessage', data: { id: PARTNER, name: '林技师', content: text, type: 'text' } },
          });
          if (kill) await control('chat/close', { uid: USER_1001.id, code: 4000 });
        }
        if (kill) kills += 1;
        await page.waitForTimeout(60 + random() * 120);
        // Each kill is followed by a reconnect that stays up before the next one.
        if (kill) await untilSettled();
      }

      // Flapping: every connection accepted and closed at once, while the user goes on typing.
      const connectionsBeforeFlap = ((await control('chat/connections')) as unknown[]).length;
      await control('chat/scenario', { acceptAndClose: true });
      await control('chat/close', { uid: USER_1001.id, code: 4000 });
      for (const text of ['断线中一', '好的']) {
        await field.fill(text);
        await field.press('Enter');
        await page.waitForTimeout(FLAP_MS / 2);
      }
      const flapConnections = ((await control('chat/connections')) as unknown[]).length - connectionsBeforeFlap;
      await control('chat/scenario', { acceptAndClose: false });
      const t2 = await pageNow(page);
      const sound = Date.now();

      // Until the drawn list's newest rows are the stored conversation's, nothing waiting.
      const drawn = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.p-page')]
            .filter((p) => getComputedStyle(p).display !== 'none')
            .flatMap((p) => [...p.querySelectorAll('[data-test="bubble"]')])
            .map((r) => `${r.getAttribute('data-own') === 'true' ? '我' : '他'}:${r.textContent?.trim() ?? ''}`),
        );
      const waiting = () => page.locator('.p-page:visible [data-test="waiting"], .p-page:visible [data-test="failed"]');
      let equalAfter = NaN;
      for (const started = Date.now(); Date.now() - started < 60000;) {
        const [want, got, marks] = await Promise.all([stored(), drawn(), waiting().count()]);
        if (marks === 0 && JSON.stringify(got.slice(-COMPARED)) === JSON.stringify(want.slice(-COMPARED))) {
          equalAfter = Date.now() - sound;
          break;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      const probe = await probeOf(page);
      const connections = ((await control('chat/connections')) as unknown[]).length - connectionsAtStart;
      // The history requests the page made, without the reads of the comparison above.
      const history = ((await control('log?name=getMsgList')) as unknown[]).length - historyAtStart - ownReads;
      const connectionBound = kills + FLAP_CONNECTIONS + 1;
      return [
        { name: 'kills', value: kills, unit: 'count' },
        { name: 'connections', value: connections, unit: 'count' },
        { name: 'connections over the backoff bound', value: connections - connectionBound, unit: 'count', max: 0 },
        { name: 'connections while flapping', value: flapConnections, unit: 'count', max: FLAP_CONNECTIONS },
        { name: 'history requests', value: history, unit: 'count' },
        {
          name: 'history requests over one per connection',
          value: history - connections,
          unit: 'count',
          max: 0,
        },
        { name: 'until the list is the stored conversation', value: equalAfter, unit: 'ms', max: 15000 },
        { name: 'longest task, burst', value: tasksSince(probe, t1, t2).longest, unit: 'ms', max: 50 },
        { name: 'long tasks, burst', value: tasksSince(probe, t1, t2).count, unit: 'count' },
      ];
    } finally {
      await control('chat/scenario', { acceptAndClose: false, redeliver: null, pingIntervalMs: 25000 });
      await tp.close();
    }
  },
};
