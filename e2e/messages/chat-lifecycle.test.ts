/*
 * Ties the chat page's socket, keyboard listener and drawn list to its life on the page stack:
 * opened, covered, shown again, unloaded. The tests drive the page through `window.__app` and
 * `window.__platform`, then compare what is drawn with the service's own record of connections,
 * frames and requests. That record keeps closed connections in the order they came, so [false,
 * true] tells a replaced socket from a surviving one. The tests for leaving and logging out wait
 * past the moment a stray connection would appear before they check.
 */
import { expect, SIGNED_IN, shown, test, topPage } from '../fixtures';
import { arrivedAt, bubbles, chatControls, TECHNICIAN_CHAT } from './helpers';

const LOGIN = '/pageA/user/login/login-code/index';
const SETTINGS = '/pages/index/setting/setting/index';

test('without a stored user the chat opens the login page and connects nothing; shown again with one, it starts', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2002` });
  await arrivedAt(page, LOGIN);
  expect(await chat.connections()).toEqual([]);
  expect(await service.log('getMsgList')).toEqual([]);

  // The user goes into the store before the step back, because the chat looks for a login at the
  // moment it is shown again.
  await page.evaluate((user) => {
    (window as any).__app.store.updateUserInfo(user);
    return (window as any).__app.pages.navigateBack({ delta: 1 });
  }, SIGNED_IN.USER_INFO);
  await arrivedAt(page, TECHNICIAN_CHAT);
  await expect.poll(async () => (await chat.connections()).filter((c) => c.open).length).toBe(1);
  await expect.poll(async () => (await bubbles(page)).length).toBe(7);
});

test('the keyboard lifts the input area and shortens the list; unloading lets go of the keyboard and the socket', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2002`, storage: SIGNED_IN });
  await expect.poll(async () => (await chat.connections()).filter((c) => c.open).length).toBe(1);
  const list = shown(page).locator('[data-test="list"]');
  const area = shown(page).locator('[data-test="input-area"]');
  const heightOf = () => list.evaluate((el) => el.getBoundingClientRect().height);
  const closed = await heightOf();
  expect(await page.evaluate(() => (window as any).__platform.keyboardListeners())).toBe(1);

  await page.evaluate(() => (window as any).__platform.setKeyboardHeight(300));
  await expect(area).toHaveCSS('bottom', '300px');
  // 812 high, 65 of bar: the list takes what the keyboard leaves, panel or not.
  await expect.poll(heightOf).toBe(812 - 300 - 65);
  await shown(page).locator('[data-test="emoji-icon"]').click();
  await expect.poll(heightOf).toBe(812 - 300 - 65);
  await page.evaluate(() => (window as any).__platform.setKeyboardHeight(0));
  await expect(area).toHaveCSS('bottom', '0px');
  // With the keyboard gone the emoji panel stays open and takes 180 px itself: 812 - 180 - 65 =
  // 567.
  await expect.poll(heightOf).toBe(Math.round(812 - 180 - 65));
  await shown(page).locator('[data-test="mask"]').click();
  await expect.poll(heightOf).toBe(closed);

  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  // The listener count below is read once, without polling, so the chat must have left the top
  // first.
  await expect.poll(async () => (await topPage(page)).route).not.toBe(TECHNICIAN_CHAT);
  expect(await page.evaluate(() => (window as any).__platform.keyboardListeners())).toBe(0);
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false]);
});

test('a long history draws its newest 50, and 50 more each time the user scrolls to the top, keeping the place', async ({
  page,
  openApp,
}) => {
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2001`, storage: SIGNED_IN });
  const list = shown(page).locator('[data-test="list"]');
  const rows = shown(page).locator('[data-test="bubble"]');
  await expect(rows).toHaveCount(50);
  await expect(rows.last()).toContainText('第120条提醒');
  // Remembered by its text, since its index moves from 0 to 50 once the older rows are put in
  // above it.
  const oldestShown = (await rows.first().textContent()) ?? '';

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(rows).toHaveCount(100);
  // What was at the top is still where the user looked.
  const place = await list.evaluate((el, text) => {
    const row = [...el.querySelectorAll('[data-test="bubble"]')].find((r) => r.textContent === text)!;
    return row.getBoundingClientRect().top - el.getBoundingClientRect().top;
  }, oldestShown);
  // The remembered row's distance from the list's top edge, with 60 px of slack either way. A list
  // left at its new top would have 50 rows above it and fail.
  expect(Math.abs(place)).toBeLessThan(60);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The last step is a short one: 100 + 50 is capped by the 130 rows there are.
  await expect(rows).toHaveCount(130);
});

test('leaving while the socket still connects leaves no connection behind', async ({ page, openApp, service }) => {
  const chat = chatControls(service);
  // Set before the app opens, so that the step back falls inside the 700 ms in which the handshake
  // is held up.
  await chat.scenario({ handshakeDelayMs: 700 });
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2002`, storage: SIGNED_IN });
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await expect.poll(async () => (await topPage(page)).route).not.toBe(TECHNICIAN_CHAT);
  // Past the slow handshake: whatever reached the stand-in is closed, and nothing was sent on it.
  await page.waitForTimeout(1200);
  const connections = await chat.connections();
  expect(connections.filter((c) => c.open)).toEqual([]);
  expect(await chat.sent()).toEqual([]);
});

test('logging out under an open chat closes its socket for good; logged in again, the chat starts under the new login', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2002`, storage: SIGNED_IN });
  await expect.poll(async () => (await chat.connections()).filter((c) => c.open).length).toBe(1);
  await expect.poll(async () => (await bubbles(page)).length).toBe(7);

  // Settings goes on top of the chat, which stays loaded underneath, so the logout has to reach a
  // page that is not showing.
  await page.evaluate((url) => (window as any).__app.$urouter.navigateTo({ url }), SETTINGS);
  await arrivedAt(page, SETTINGS);
  await shown(page).getByRole('button', { name: '退出登录' }).click();
  await shown(page).getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await arrivedAt(page, LOGIN);
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false]);
  // Past the backoff's first steps: nothing reconnects with the ended login's token.
  await page.waitForTimeout(3500);
  // Checked once after the wait: retries after 1 s and a further 2 s would have fallen due by 3.5
  // s, each adding an entry.
  expect((await chat.connections()).map((c) => c.open)).toEqual([false]);

  // Back on the chat without a login, the last user's conversation is not shown.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, TECHNICIAN_CHAT);
  await expect(shown(page).locator('[data-test="bubble"]')).toHaveCount(0);
  // Still the one closed connection from before the logout: being shown without a user opened no
  // second one.
  expect((await chat.connections()).length).toBe(1);

  // A new login: the chat starts again, on a socket of that login.
  await page.evaluate((user) => (window as any).__app.store.updateUserInfo(user), SIGNED_IN.USER_INFO);
  // The chat is already on top when the user is stored, so a probe page is put over it and taken
  // off again to have it shown anew.
  await page.evaluate(() => (window as any).__app.pages.navigateTo({ url: '/e2e/a/index' }));
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, TECHNICIAN_CHAT);
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false, true]);
  await expect.poll(async () => (await bubbles(page)).length).toBe(7);
});
