/*
 * Follows the unread counts of the messages tab through three places: the row badges, the stored
 * total and the red dot on the tab bar. The signed-in test reads a long conversation and expects
 * its row and the total to fall together, then switches tabs to see that the push id is not sent
 * again. The logged-out test expects that id to be sent while the list requests stay away.
 */
import type { Page } from '@playwright/test';
import { expect, SIGNED_IN, shown, test, topPage } from '../fixtures';
import { arrivedAt, chatControls, MESSAGES_TAB, TECHNICIAN_CHAT } from './helpers';

const HOME = '/pages/tab/home/home/index';
const LOGIN = '/pageA/user/login/login-code/index';

/**
 * Takes the third element carrying the attribute and returns its text, so callers compare with
 * 'true' or 'false' and not with a boolean.
 */
const redDot = (page: Page) => page.locator('.p-tabbar [data-red-dot]').nth(2).getAttribute('data-red-dot');

/**
 * Counts first, because textContent would wait for a badge that is not there until it times out. A
 * row without a badge yields an empty string.
 */
async function rowBadge(page: Page, selector: string): Promise<string> {
  const badge = shown(page).locator(selector).locator('[data-test="badge"]');
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : '';
}

test('counts: the push id once, the badges with "99+", previews, and the dot; a read chat drops row and dot together', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: MESSAGES_TAB, storage: SIGNED_IN });
  await expect(shown(page).locator('[data-test="type-row"]')).toHaveCount(3);
  await expect(shown(page).locator('[data-test="chat-row"]')).toHaveCount(4);
  const clientId = await page.evaluate(() => (window as any).__platform.clientId());
  expect((await service.log('postUserSet_client_id')).map((r) => r.fields)).toEqual([{ client_id: clientId }]);

  expect(await rowBadge(page, '[data-test="type-row"][data-type="1"]')).toBe('2');
  expect(await rowBadge(page, '[data-test="type-row"][data-type="3"]')).toBe('3');
  expect(await rowBadge(page, '[data-test="type-row"][data-type="5"]')).toBe('');
  await expect(shown(page).locator('[data-test="type-row"][data-type="5"] [data-test="preview"]')).toHaveText(
    '暂无新消息',
  );
  // The conversation has 120 unread, and the badge stops at "99+".
  expect(await rowBadge(page, '[data-kf="2001"]')).toBe('99+');
  expect(await rowBadge(page, '[data-kf="2002"]')).toBe('1');
  await expect(shown(page).locator('[data-kf="2002"] [data-test="preview"]')).toHaveText('[图片]');
  await expect(shown(page).locator('[data-kf="2003"] [data-test="preview"]')).toHaveText('[语音]');
  // The emoji record of the long conversation previews as rich text.
  await expect(shown(page).locator('[data-kf="2001"] [data-test="preview"]')).toHaveText(/第120条提醒/);
  await expect.poll(() => redDot(page)).toBe('true');
  // The total uses the real count, not the capped badge: the 120 hidden behind "99+" are part of
  // the 127.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CommonMsgBadge'))).toBe('127');

  // Reading the 120 unread: row badge and the total drop together on return.
  await shown(page).locator('[data-kf="2001"]').click();
  expect(await arrivedAt(page, TECHNICIAN_CHAT)).toEqual({ id: '2001' });
  // Waits until the chat has asked for its history, so the page is not left before the
  // conversation was opened for reading.
  await expect.poll(async () => (await service.log('getMsgList')).length).toBe(1);
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, MESSAGES_TAB);
  await expect.poll(() => rowBadge(page, '[data-kf="2001"]')).toBe('');
  // 127 less the 120 just read leaves 7, so the dot checked next stays on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CommonMsgBadge'))).toBe('7');
  expect(await redDot(page)).toBe('true');

  // Back and forth between tabs: the push id is still sent once.
  await page.evaluate((home) => (window as any).__app.pages.switchTab({ url: home }), HOME);
  await page.evaluate((tab) => (window as any).__app.pages.switchTab({ url: tab }), MESSAGES_TAB);
  await arrivedAt(page, MESSAGES_TAB);
  // Three requests for three shows of the tab: the first opening, the return from the chat and the
  // return from the home tab. Waiting for the third makes the single push id below meaningful.
  await expect.poll(async () => (await service.log('getOperationGetSystemMsgType')).length).toBe(3);
  expect(await service.log('postUserSet_client_id')).toHaveLength(1);
  expect(await chatControls(service).faults()).toEqual([]);
});

test('logged out: the prompt, no list requests, the dot hidden; the push id is still sent', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: MESSAGES_TAB });
  await expect(shown(page).locator('[data-test="guest"]')).toContainText('请登录后查看消息');
  // Waited for first, as it proves the page has started its requests. The empty logs below are
  // read once and would pass trivially on a page that had not begun.
  await expect.poll(async () => (await service.log('postUserSet_client_id')).length).toBe(1);
  expect(await service.log('getOperationGetSystemMsgType')).toEqual([]);
  expect(await service.log('messageList')).toEqual([]);
  expect(await service.log('postMessageNum')).toEqual([]);
  expect(await redDot(page)).toBe('false');
  await expect(shown(page).locator('.qo-loading')).toHaveCount(0);
  await shown(page).getByRole('button', { name: '去登录' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(LOGIN);
});
