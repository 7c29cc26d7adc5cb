import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, test } from '../fixtures';
import { chatControls, ME, storedRecords, TECHNICIAN_CHAT } from './helpers';

const PARTNER = 2003;
const TEXTS = ['好的', '嗯', '收到', '好的', '明天见', '嗯'];
const PING_MS = 300;

/** A fixed sequence of "random" numbers, so a failure can be played again. */
function randomFrom(seed: number) {
  let x = seed;
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
}

test.beforeEach(async ({ page }) => {
  // The test holds every socket the app opens, to kill one from inside the page.
  await page.addInitScript(() => {
    const Real = window.WebSocket;
    const all: WebSocket[] = [];
    (window as any).__sockets = all;
    (window as any).WebSocket = class extends Real {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        all.push(this);
        this.addEventListener('open', () => ((this as any).openedAt = Date.now()));
      }
    };
  });
});

/** The conversation as the stand-in stored it, as `bubbles` would draw its texts. */
async function storedConversation(page: Page): Promise<string[]> {
  return (await storedRecords(page, PARTNER)).map(
    (r) => `${String(r.id) === String(ME) ? '我' : '他'}:${String(r.content)}`,
  );
}

/** The list as drawn, all of it (older bubbles are drawn as the user scrolls up). */
async function everyBubble(page: Page): Promise<string[]> {
  const list = shown(page).locator('[data-test="list"]');
  for (let before = -1; ;) {
    const now = await shown(page).locator('[data-test="bubble"]').count();
    if (now === before) break;
    before = now;
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(50);
  }
  return shown(page)
    .locator('[data-test="bubble"]')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.getAttribute('data-own') === 'true' ? '我' : '他'}:${r.textContent?.trim() ?? ''}`),
    );
}

test('soak: 100 messages with repeated texts from both sides, 20 kills, a flapping phase: the list is the stored conversation', async ({
  page,
  openApp,
  service,
}) => {
  test.setTimeout(90_000);
  const chat = chatControls(service);
  const random = randomFrom(18);
  await chat.scenario({ pingIntervalMs: PING_MS, redeliver: { partner: String(PARTNER), last: 3 } });
  await openApp({ route: `${TECHNICIAN_CHAT}?id=${PARTNER}`, storage: SIGNED_IN });
  const field = shown(page).locator('[data-test="field"]');
  // Open long enough to have answered a ping: the connection stayed up and the backoff restarted.
  const openSockets = () =>
    page.evaluate(
      (ms) => (window as any).__sockets.filter((s: any) => s.readyState === 1 && Date.now() - s.openedAt > ms).length,
      3 * PING_MS,
    );
  await expect.poll(openSockets).toBe(1);
  const seeded = (await storedConversation(page)).length;
  const historyAtStart = (await service.log('getMsgList')).length;

  let kills = 0;
  let sinceKill = 0;
  for (let i = 0; i < 100 || kills < 20; i += 1) {
    const text = TEXTS[Math.floor(random() * TEXTS.length)];
    const killNow = kills < 20 && sinceKill >= 3 && random() < 0.45 && (await openSockets()) === 1;
    if (i >= 100) {
      // All sent: only the kills still owed.
      if (killNow) {
        await chat.close({ uid: ME, code: 4000 });
        kills += 1;
        sinceKill = 0;
      } else sinceKill += 1;
      await page.waitForTimeout(150);
      continue;
    }
    if (random() < 0.5) {
      if (killNow && random() < 0.5) {
        // The socket dies in the same task as the send.
        await field.evaluate((input: HTMLInputElement, value) => {
          input.value = value;
          input.dispatchEvent(new Event('input'));
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          const sockets = (window as any).__sockets as WebSocket[];
          sockets[sockets.length - 1].close();
        }, text);
        kills += 1;
        sinceKill = 0;
        await page.waitForTimeout(40 + random() * 120);
        continue;
      }
      await field.fill(text);
      await field.press('Enter');
    } else {
      await chat.push({
        partner: String(PARTNER),
        frame: { message_type: 'chatMessage', data: { id: PARTNER, name: '林技师', content: text, type: 'text' } },
      });
    }
    sinceKill += 1;
    if (killNow) {
      await chat.close({ uid: ME, code: 4000 });
      kills += 1;
      sinceKill = 0;
    }
    await page.waitForTimeout(40 + random() * 120);
    if (i === 60) {
      // Flapping: every connection is accepted and closed at once, while the user goes on typing.
      await expect.poll(openSockets).toBe(1);
      const before = (await chat.connections()).length;
      const historyBefore = (await service.log('getMsgList')).length;
      await chat.scenario({ acceptAndClose: true });
      await chat.close({ uid: ME, code: 4000 });
      for (const t of ['断线中一', '好的', '断线中二']) {
        await field.fill(t);
        await field.press('Enter');
        await page.waitForTimeout(900);
      }
      await page.waitForTimeout(1500);
      const during = (await chat.connections()).length - before;
      // 1 s, then 2 s: two connections in about 4 s; none stayed up, so no history was asked.
      expect(during).toBeGreaterThanOrEqual(1);
      expect(during).toBeLessThanOrEqual(3);
      expect((await service.log('getMsgList')).length).toBe(historyBefore);
      await chat.scenario({ acceptAndClose: false });
      await expect.poll(openSockets, { timeout: 10_000 }).toBe(1);
    }
  }

  // Settled: the last connection stayed up and its history landed; nothing waits.
  await expect(shown(page).locator('[data-test="waiting"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(shown(page).locator('[data-test="failed"]')).toHaveCount(0);
  const history = (await service.log('getMsgList')).length - historyAtStart + 1;
  const connections = await chat.connections();
  const storedRows = await storedConversation(page);
  const sent = (await chat.sent()).filter((f) => f.type === 'chatMessage').length;
  expect(sent).toBeGreaterThanOrEqual(50);
  expect(storedRows.length).toBeGreaterThanOrEqual(seeded + 100);
  // The seed's own rows (a voice record among them) draw no text: the count covers them, the texts the rest.
  const drawn = await everyBubble(page);
  expect(drawn).toHaveLength(storedRows.length);
  expect(drawn.slice(seeded)).toEqual(storedRows.slice(seeded));

  // Within the backoff's bound: one connection per kill and per flapping step at most, and a
  // history answer for no more connections than there were (plus the first, at load).
  expect(connections.length).toBeLessThanOrEqual(1 + kills + 1 + 3);
  expect(history).toBeLessThanOrEqual(1 + connections.length);
  expect(await chat.faults()).toEqual([]);
});
