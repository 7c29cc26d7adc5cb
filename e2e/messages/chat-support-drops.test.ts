/*
 * Runs the support chat from its greeting to a sent message, and a technician chat through a
 * dropped connection. The tests open the app against a service whose behaviour `chat.scenario` can
 * change, type into the field, and compare the drawn bubbles with the frames and requests the
 * service recorded. Bubbles are compared as side:type:text strings, where 我 is the user's own side
 * and 他 the other. Most checks poll, because sending, storing and reloading finish at their own
 * pace; a plain `expect` follows once a poll has settled the state it reads.
 */
import { expect, SIGNED_IN, shown, test } from '../fixtures';
import {
  arrivedAt,
  bubbles,
  chatControls,
  MESSAGES_TAB,
  partnerMessage,
  SUPPORT_CHAT,
  TECHNICIAN_CHAT,
} from './helpers';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as any).__vibrations = [];
    // The comma expression records the call and answers true, as the browser's own vibrate does
    // when it accepts a pattern.
    (navigator as any).vibrate = (pattern: unknown) => ((window as any).__vibrations.push(pattern), true);
  });
});

const vibrations = (page: import('@playwright/test').Page) => page.evaluate(() => (window as any).__vibrations.length);

test('support chat from the tab: userInit, the hello, kf_id stored, a notice without vibration, KF2 frames', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: MESSAGES_TAB, storage: SIGNED_IN });
  await shown(page).locator('[data-test="type-row"][data-type="5"]').click();
  expect(await arrivedAt(page, SUPPORT_CHAT)).toEqual({ kid: '2', partner_id: '0' });
  await expect(shown(page).locator('[data-test="title"]')).toHaveText('平台客服');

  await expect.poll(() => bubbles(page)).toEqual(['他:text:您好，澄屿客服小屿很高兴为您服务，请问有什么可以帮您？']);
  expect((await chat.sent())[0]).toMatchObject({ type: 'userInit', partner_id: '0', uid: 1001, group: 1 });
  // Storage holds JSON, hence the inner quotes around KF2. The poll also holds the test back until
  // the agent is known, as the message typed below is addressed to that id.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kf_id'))).toBe('"KF2"');
  // The greeting buzzed once; the `connect` notice pushed below must leave the count at 1.
  expect(await vibrations(page)).toBe(1);
  expect((await service.log('postCustomerInfo')).map((r) => [r.method, r.fields])).toEqual([['GET', { id: '2' }]]);
  // The agent's avatar stands beside every bubble of the other side.
  await expect(shown(page).locator('[data-test="bubble"] img').first()).toHaveAttribute(
    'src',
    /\/upload\/agent-2\.png$/,
  );

  await chat.push({ frame: { message_type: 'connect', data: { code: 0, content: '客服暂时不在线，请留言' } } });
  await expect.poll(async () => (await bubbles(page)).at(-1)).toBe('他:text:客服暂时不在线，请留言');
  expect(await vibrations(page)).toBe(1);

  const field = shown(page).locator('[data-test="field"]');
  await field.fill('我想改约时间');
  await field.press('Enter');
  await expect
    .poll(async () => (await chat.sent()).filter((f) => f.type === 'chatMessage').map((f) => f.data))
    .toEqual([
      {
        to_id: 'KF2',
        to_name: '澄屿客服小屿',
        content: '我想改约时间',
        type: 'text',
        from_id: 1001,
        partner_id: 0,
        group_id: 1,
        business_type: 1,
      },
    ]);
  expect((await bubbles(page)).at(-1)).toBe('我:text:我想改约时间');
  // The cache is written in the next idle moment, not at once.
  await expect
    .poll(async () =>
      (await page.evaluate(() => JSON.parse(localStorage.getItem('KF0-1001') ?? '[]'))).map((b: any) => b.msg),
    )
    .toEqual(['我想改约时间']);
  // One history request in the whole test, and it names the agent's id, not the kid 2 from the
  // route.
  expect((await service.log('getMsgList')).map((r) => r.fields.transaction_id)).toEqual(['KF2']);

  // The support chat leaves a 220rpx band empty above the input area.
  const gap = await shown(page).evaluate((root) => {
    const list = root.querySelector('[data-test="list"]')!.getBoundingClientRect();
    const input = root.querySelector('[data-test="input-area"]')!.getBoundingClientRect();
    return Math.round(input.top - list.bottom);
  });
  // 750rpx span the screen width, so 220rpx are 110 px on a screen 375 px wide; 2 px are left for
  // rounding.
  expect(Math.abs(gap - 110)).toBeLessThanOrEqual(2);
  expect(await chat.faults()).toEqual([]);
});

test('support chat with an empty list still lists the first message', async ({ page, openApp, service }) => {
  const chat = chatControls(service);
  await chat.scenario({ framesOnInit: [] });
  await openApp({ route: `${SUPPORT_CHAT}?kid=2&partner_id=0`, storage: SIGNED_IN });
  await expect.poll(async () => (await chat.sent()).length).toBe(1);
  const field = shown(page).locator('[data-test="field"]');
  await field.fill('第一条');
  await field.press('Enter');
  await expect.poll(() => bubbles(page)).toEqual(['我:text:第一条']);
});

test('drops: a message typed while connecting, a closed socket, a partner message during the drop', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  // Quick pings: a reconnected socket has stayed up (and reloads the history) at its first answer.
  await chat.scenario({ handshakeDelayMs: 1500, pingIntervalMs: 400 });
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2003`, storage: SIGNED_IN });
  const field = shown(page).locator('[data-test="field"]');
  await field.fill('先说一句');
  await field.press('Enter');
  // Queued behind the connection: listed with the waiting mark, then sent right behind init.
  await expect(shown(page).locator('[data-test="bubble"][data-pending="true"]')).toHaveCount(1);
  // One inner list per connection, in sending order. Pings are left out because their number
  // depends on timing.
  await expect
    .poll(async () =>
      (await chat.frames()).map((c) =>
        c.frames
          .filter((f) => f.dir === 'in')
          .map((f) => JSON.parse(f.text).type)
          .filter((t) => t !== 'ping'),
      ),
    )
    .toEqual([['user', 'chatMessage']]);
  await expect(shown(page).locator('[data-test="waiting"]')).toHaveCount(0);
  // Counts the first typed message too, so the slice further down starts right after it.
  const history = (await bubbles(page)).length;

  // The stand-in closes the socket: the app reconnects (after 1 s and the slow handshake).
  await chat.close({ uid: 1001, code: 4000 });
  // The drop has to be seen before the push: over a live socket the partner's message could arrive
  // directly, and the history reload would go untested.
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false]);
  await chat.push({ frame: partnerMessage(2003, '断线时发来的') });
  await field.fill('断线时写的');
  await field.press('Enter');
  await expect(shown(page).locator('[data-test="bubble"][data-pending="true"]')).toHaveCount(1);
  // The time-out leaves room for 1 s of backoff and 1.5 s of handshake. The second list shows that
  // init goes first again and that the earlier message is not repeated.
  await expect
    .poll(
      async () =>
        (await chat.frames()).map((c) =>
          c.frames
            .filter((f) => f.dir === 'in')
            .map((f) => JSON.parse(f.text).type)
            .filter((t) => t !== 'ping'),
        ),
      {
        timeout: 10_000,
      },
    )
    .toEqual([
      ['user', 'chatMessage'],
      ['user', 'chatMessage'],
    ]);
  await expect(shown(page).locator('[data-test="waiting"]')).toHaveCount(0);
  // The history asked again after the reconnect brings the partner's message, once, below what was there.
  await expect.poll(async () => (await service.log('getMsgList')).length).toBe(2);
  // The user's message was drawn first, while it waited, yet the partner's ends up above it: the
  // reload puts it in its place rather than adding it at the end.
  await expect
    .poll(async () => (await bubbles(page)).slice(history))
    .toEqual(['他:text:断线时发来的', '我:text:断线时写的']);
  const all = await bubbles(page);
  expect(all.filter((b) => b === '我:text:先说一句')).toHaveLength(1);
  expect(all.filter((b) => b === '他:text:断线时发来的')).toHaveLength(1);
  expect(await chat.faults()).toEqual([]);
});
