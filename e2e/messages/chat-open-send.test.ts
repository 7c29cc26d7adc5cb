import { expect, SIGNED_IN, shown, test } from '../fixtures';
import {
  arrivedAt,
  bubbles,
  chatControls,
  TECHNICIAN_CHAT,
  TECHNICIAN_DETAILS,
} from './helpers';

test('open: technician details "在线咨询" opens the chat with its history, the init frame and the cache', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_DETAILS}?type=技师&technicianId=2002`, storage: SIGNED_IN });
  await expect(shown(page).locator('[data-test="name"]')).toHaveText('周立恒');
  await service.clearLog();
  await shown(page).getByText('在线咨询').click();
  expect(await arrivedAt(page, TECHNICIAN_CHAT)).toEqual({ id: '2002' });

  await expect(shown(page).locator('[data-test="title"]')).toHaveText('周技师');
  await expect.poll(() => bubbles(page)).toHaveLength(7);
  const shownBubbles = await bubbles(page);
  expect(shownBubbles[0]).toBe('我:text:你好，想约一下明天的时间');
  expect(shownBubbles[1]).toMatch(/^他:text:/);
  expect(shownBubbles[6]).toMatch(/^他:img:http:\/\/127\.0\.0\.1:\d+\/upload\/chat-2002-1\.png$/);

  expect((await service.log('getTechnicianDetail')).map((r) => r.fields)).toEqual([{ technician_id: '2002' }]);
  expect((await service.log('getMsgList')).map((r) => r.fields)).toEqual([
    { transaction_id: '2002', page: '1', list_rows: '2000' },
  ]);
  await expect.poll(async () => (await chat.sent())[0]).toEqual({
    type: 'user',
    partner_id: '0',
    uid: 1001,
    name: '',
    avatar: '',
    group: 1,
  });

  // Scrolled to the end.
  const list = shown(page).locator('[data-test="list"]');
  await expect
    .poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2))
    .toBe(true);
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('KF0-1001') ?? '[]'));
  expect(cached).toHaveLength(7);
  expect(cached[0]).toMatchObject({ uid: 1001, type: 'text', msg: '你好，想约一下明天的时间' });
});
