/*
 * Checks the order and system message lists and the detail page, from the messages tab or by
 * opening a route directly. Each test acts on the visible rows and then reads the service log to
 * see which requests that caused. Since the log grows through a test, it is either cleared before
 * a step or compared with a running total. Forced answers are set just before the click that
 * triggers the request.
 */
import { expect, SIGNED_IN, shown, test, toast } from '../fixtures';
import { arrivedAt, MESSAGE_DETAIL, MESSAGES_TAB, ORDER_MESSAGES, SYSTEM_MESSAGES } from './helpers';

test('order messages: pages of 10, "按摩师 : 暂无", long-press delete (cancel, confirm, refusal)', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: MESSAGES_TAB, storage: SIGNED_IN });
  await shown(page).locator('[data-test="type-row"][data-type="3"]').click();
  expect(await arrivedAt(page, ORDER_MESSAGES)).toEqual({ id: '3', name: '订单消息' });
  const rows = shown(page).locator('[data-test="message"]');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(2).locator('[data-test="technician"]')).toHaveText('按摩师 : 暂无');
  await expect(rows.nth(0).locator('[data-test="technician"]')).toHaveText('按摩师 : 苏婉清');
  // One jump to the end (a wheel's inertia could run on past the appended page and ask again).
  await shown(page)
    .locator('.p-page__scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(20);
  // Reads the log anew at each call, so it can be polled and reflects the last clearLog. Numbers
  // appear as strings because the fields are compared as they were sent.
  const pages = async () => (await service.log('getOperationGetSystemMsgList')).map((r) => r.fields);
  expect(await pages()).toEqual([
    { msgtype: '3', page_size: '10', page: '1' },
    { msgtype: '3', page_size: '10', page: '2' },
  ]);

  const dialog = page.locator('.van-dialog:visible');
  // Taken before the deletion, to prove later that another message has moved into the first row.
  const firstTitle = await rows.nth(0).locator('[data-test="title"]').textContent();
  // Cancel: nothing is sent.
  await rows.nth(0).dispatchEvent('contextmenu');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定删除此消息？');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The locator matches visible dialogs, so this waits for the closing one to disappear before the
  // log is read.
  await expect(dialog).toHaveCount(0);
  expect(await service.log('postOperationDelSystemMsg')).toEqual([]);

  // A 500 ms hold, then confirm: deleted, and the list starts again from page 1 (seen from the top,
  // so reaching the bottom of the shorter list asks for nothing more).
  await shown(page)
    .locator('.p-page__scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  // Drops the two page requests made so far. What pages returns from here on belongs to the reload
  // after the deletion.
  await service.clearLog();
  // The touch is held by waiting for the dialog: touchend is sent once the message shows, so the
  // hold lasts as long as the app needs.
  await rows.nth(0).dispatchEvent('touchstart');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定删除此消息？');
  await rows.nth(0).dispatchEvent('touchend');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(async () => (await service.log('postOperationDelSystemMsg')).map((r) => r.fields))
    .toEqual([{ id: '5001' }]);
  await expect.poll(pages).toEqual([{ msgtype: '3', page_size: '10', page: '1' }]);
  await expect(rows).toHaveCount(10);
  // Ten rows alone would also match the list before the deletion, so the changed first title is
  // what shows the reload.
  await expect(rows.nth(0).locator('[data-test="title"]')).not.toHaveText(firstTitle ?? '');

  // A refusal is told and the list stays.
  await service.clearLog();
  // The refusal must be in place before the confirm button sends the delete request.
  await service.force({ name: 'postOperationDelSystemMsg', code: 0, msg: '消息删除失败' });
  await rows.nth(0).dispatchEvent('contextmenu');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('消息删除失败');
  // Read after the toast, when the refusal has been handled. An empty log means the list was not
  // loaded again.
  expect(await pages()).toEqual([]);
  await expect(rows).toHaveCount(10);
});

test('system messages: "查看详情" opens the detail, which is fetched again on every show', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: MESSAGES_TAB, storage: SIGNED_IN });
  await shown(page).locator('[data-test="type-row"][data-type="1"]').click();
  expect(await arrivedAt(page, SYSTEM_MESSAGES)).toEqual({ id: '1', name: '系统消息' });
  const cards = shown(page).locator('[data-test="message"]');
  await expect(cards).toHaveCount(10);
  await expect(cards.nth(0)).toContainText('公告通知');
  await cards.nth(0).locator('[data-test="detail"]').click();
  expect(await arrivedAt(page, MESSAGE_DETAIL)).toEqual({ id: '5026' });

  const detail = shown(page);
  await expect(detail.locator('[data-test="title"]')).toHaveText('春节服务安排（1）');
  const pictures = detail.locator('[data-test="body"] img');
  await expect(pictures).toHaveCount(3);
  // Every picture must carry exactly this style string, so a changed order or an extra property
  // fails.
  for (let i = 0; i < 3; i += 1) {
    await expect(pictures.nth(i)).toHaveAttribute('style', 'max-width:100%;height:auto;display:block;');
  }
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  await expect(detail.locator('[data-test="body"] script, [data-test="body"] [onerror]')).toHaveCount(0);

  // Shown again (the app back in the foreground): fetched again.
  await page.evaluate(() => {
    // Background has to come first, as the return to the foreground is what shows the page again.
    (window as any).__platform.simulateBackground();
    (window as any).__platform.simulateForeground();
  });
  // The first request came from opening the detail, the second from showing it again.
  await expect.poll(async () => (await service.log('getOperationGetSystemDetail')).length).toBe(2);

  // An empty body reads "无详情信息"; an answer without a message leaves the bar alone.
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await cards.nth(1).locator('[data-test="detail"]').click();
  await expect(shown(page).locator('[data-test="body"]')).toHaveText('无详情信息');
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  // Forced after going back and before the third card is opened, so it meets that card's request.
  await service.force({ name: 'getOperationGetSystemDetail', code: 0, msg: '消息不存在', data: null });
  await cards.nth(2).locator('[data-test="detail"]').click();
  // Adds up to four: the first card, its second show, the second card and this one. Waiting for it
  // keeps the missing title below from being judged before the page has asked.
  await expect.poll(async () => (await service.log('getOperationGetSystemDetail')).length).toBe(4);
  await expect(shown(page).locator('[data-test="title"]')).toHaveCount(0);
  await expect(shown(page).locator('.qo-custom')).toContainText('消息详情');
});

test('the system list without a type lists order messages, without "查看详情", under "消息通知"', async ({
  page,
  openApp,
  service,
}) => {
  // The route carries no id, unlike the one reached from the tab, so the page has to fall back to
  // a type of its own.
  await openApp({ route: SYSTEM_MESSAGES, storage: SIGNED_IN });
  await expect(shown(page).locator('[data-test="message"]')).toHaveCount(10);
  // A count of 0 would also hold on a page still loading, which is why the ten messages are
  // awaited first.
  await expect(shown(page).locator('[data-test="detail"]')).toHaveCount(0);
  expect((await service.log('getOperationGetSystemMsgList'))[0].fields.msgtype).toBe('3');
  await expect.poll(() => page.title()).toBe('消息通知');
});
