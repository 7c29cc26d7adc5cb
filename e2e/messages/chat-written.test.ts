import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, test } from '../fixtures';
import { bubbles, chatControls, ME, storedRecords, TECHNICIAN_CHAT } from './helpers';

const PARTNER = 2003;

/** The texts the stand-in stored from the user in the conversation with the partner. */
async function storedOwnTexts(page: Page): Promise<unknown[]> {
  return (await storedRecords(page, PARTNER)).filter((r) => String(r.id) === String(ME)).map((r) => r.content);
}

test('a message whose frame the service drops unread goes out once more after the reconnect and ends written', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  // Pings every 2 s: a connection has stayed up (and reloads the history) at its first answer.
  await chat.scenario({ pingIntervalMs: 2000 });
  await openApp({ route: `${TECHNICIAN_CHAT}?id=${PARTNER}`, storage: SIGNED_IN });
  const pings = async () => (await chat.sent()).filter((f) => f.type === 'ping').length;
  await expect.poll(pings).toBe(1);
  const before = await storedOwnTexts(page);

  // Right after a ping answer, the next frame the service gets (the message, well before the
  // next ping) closes the connection unread.
  await expect.poll(pings, { intervals: [20] }).toBe(2);
  await chat.scenario({ closeOnFrame: 1 });
  const field = shown(page).locator('[data-test="field"]');
  await field.fill('丢在路上的');
  await field.press('Enter');
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false]);
  await chat.scenario({ closeOnFrame: null });
  // Gone with its connection: it waits, and is not counted written.
  await expect(shown(page).locator('[data-test="bubble"][data-pending="true"]')).toHaveCount(1);

  await expect
    .poll(async () => (await chat.connections()).map((c) => c.open), { timeout: 10_000 })
    .toEqual([false, true]);
  await expect(shown(page).locator('[data-test="waiting"]')).toHaveCount(0, { timeout: 10_000 });
  const frames = await chat.frames();
  const messages = frames.map((c) =>
    c.frames
      .filter((f) => f.dir === 'in' && JSON.parse(f.text).type === 'chatMessage')
      .map((f) => JSON.parse(f.text).data.content),
  );
  // Sent on the first connection (dropped unread), and once more on the second.
  expect(messages).toEqual([['丢在路上的'], ['丢在路上的']]);
  expect(await storedOwnTexts(page)).toEqual([...before, '丢在路上的']);
  expect((await bubbles(page)).filter((b) => b === '我:text:丢在路上的')).toHaveLength(1);
  expect(await chat.faults()).toEqual([]);
});

test("a message that cannot be written within the backoff's longest step shows the failed mark; a tap sends it again", async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await page.clock.install();
  await openApp({ route: `${TECHNICIAN_CHAT}?id=${PARTNER}`, storage: SIGNED_IN });
  await expect.poll(async () => (await chat.connections()).filter((c) => c.open).length).toBe(1);
  const before = await storedOwnTexts(page);

  // Every connection is accepted and closed at once: nothing can be written.
  await chat.scenario({ acceptAndClose: true });
  await chat.close({ uid: ME, code: 4000 });
  const field = shown(page).locator('[data-test="field"]');
  await field.fill('发不出去的');
  await field.press('Enter');
  const row = shown(page).locator('[data-test="bubble"][data-own="true"]').last();
  await expect(row.locator('[data-test="waiting"]')).toHaveCount(1);
  // Through the backoff's steps (1, 2, 4, 8, 16 s): still waiting, never removed.
  for (const step of [1000, 2000, 4000, 8000]) {
    await page.clock.fastForward(step);
    await page.waitForTimeout(100);
  }
  await expect(row.locator('[data-test="waiting"]')).toHaveCount(1);
  await page.clock.fastForward(16_000);
  await page.waitForTimeout(100);
  await page.clock.fastForward(6_000);
  await expect(row.locator('[data-test="failed"]')).toHaveCount(1);
  await expect(row.locator('[data-test="waiting"]')).toHaveCount(0);
  expect(await storedOwnTexts(page)).toEqual(before);

  // The service comes back; the user taps the mark: waiting again, then written, stored once.
  await chat.scenario({ acceptAndClose: false });
  await row.locator('[data-test="failed"]').click();
  await expect(row.locator('[data-test="waiting"]')).toHaveCount(1);
  const openNow = async () => (await chat.connections()).filter((c) => c.open).length;
  for (let i = 0; i < 20 && (await openNow()) === 0; i += 1) {
    await page.clock.fastForward(4_000);
    await page.waitForTimeout(100);
  }
  expect(await openNow()).toBe(1);
  await expect.poll(async () => storedOwnTexts(page)).toEqual([...before, '发不出去的']);
  await page.clock.fastForward(2_000);
  await expect(row.locator('[data-test="waiting"]')).toHaveCount(0);
  await expect(row.locator('[data-test="failed"]')).toHaveCount(0);
  // Stayed up: the history asked again holds it once, and the list shows it once.
  const asked = (await service.log('getMsgList')).length;
  await page.clock.fastForward(10_000);
  await expect.poll(async () => (await service.log('getMsgList')).length).toBe(asked + 1);
  expect((await bubbles(page)).filter((b) => b === '我:text:发不出去的')).toHaveLength(1);
  expect(await chat.faults()).toEqual([]);
});
