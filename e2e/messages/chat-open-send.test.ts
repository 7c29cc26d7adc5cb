/*
 * Opens the chat from a technician's details and sends from it, comparing what the page draws with
 * what leaves it. Requests come from the service log and socket frames from `chatControls`, while
 * `bubbles` gives each drawn message as one string of sender, kind and content. The second test is
 * one long conversation: its message counts and the state of the field and panel carry over from
 * step to step, so the steps cannot be reordered freely.
 */
import { expect, SIGNED_IN, shown, standIn, test } from '../fixtures';
import { arrivedAt, bubbles, chatControls, FEEDBACK, TECHNICIAN_CHAT, TECHNICIAN_DETAILS } from './helpers';

test('open: technician details "在线咨询" opens the chat with its history, the init frame and the cache', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_DETAILS}?type=技师&technicianId=2002`, storage: SIGNED_IN });
  await expect(shown(page).locator('[data-test="name"]')).toHaveText('周立恒');
  // The name above shows that the details page has its data. Clearing the log now leaves only the
  // chat's own requests to be compared below.
  await service.clearLog();
  await shown(page).getByText('在线咨询').click();
  expect(await arrivedAt(page, TECHNICIAN_CHAT)).toEqual({ id: '2002' });

  await expect(shown(page).locator('[data-test="title"]')).toHaveText('周技师');
  await expect.poll(() => bubbles(page)).toHaveLength(7);
  const shownBubbles = await bubbles(page);
  expect(shownBubbles[0]).toBe('我:text:你好，想约一下明天的时间');
  expect(shownBubbles[1]).toMatch(/^他:text:/);
  // The service's port is not fixed, so the address is matched by pattern.
  expect(shownBubbles[6]).toMatch(/^他:img:http:\/\/127\.0\.0\.1:\d+\/upload\/chat-2002-1\.png$/);

  expect((await service.log('getTechnicianDetail')).map((r) => r.fields)).toEqual([{ technician_id: '2002' }]);
  // The history is asked for once, as a single page of up to 2000 rows.
  expect((await service.log('getMsgList')).map((r) => r.fields)).toEqual([
    { transaction_id: '2002', page: '1', list_rows: '2000' },
  ]);
  await expect
    .poll(async () => (await chat.sent())[0])
    .toEqual({
      type: 'user',
      partner_id: '0',
      uid: 1001,
      name: '',
      avatar: '',
      group: 1,
    });

  // Scrolled to the end.
  const list = shown(page).locator('[data-test="list"]');
  // Scroll positions can be fractional, so a gap of less than two pixels counts as the end.
  await expect
    .poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2))
    .toBe(true);
  // The cache is written in the next idle moment, not at once.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('KF0-1001') ?? '[]'));
  // A missing entry reads as an empty list, so the poll goes on until the cache is written.
  await expect.poll(async () => (await stored()).length).toBe(7);
  const cached = await stored();
  expect(cached[0]).toMatchObject({ uid: 1001, type: 'text', msg: '你好，想约一下明天的时间' });
});

test('send: escaped text drawn literally, emoji from the panel, the panel and the keys, the complaint menu', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  // The quote in the nickname has to survive being packed into a JSON frame and read back
  // unchanged.
  const user = { ...SIGNED_IN.USER_INFO, user_nickname: '小"屿', head_img: 'http://127.0.0.1/upload/avatar-1001.png' };
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2003`, storage: { USER_INFO: user } });
  await expect(shown(page).locator('[data-test="title"]')).toHaveText('林技师');
  await expect.poll(async () => (await chat.sent())[0]?.name).toBe('小"屿');
  // The init frame is filtered out, so the counts below are those of chat messages alone.
  const messages = async () => (await chat.sent()).filter((f) => f.type === 'chatMessage').map((f) => f.data);

  const field = shown(page).locator('[data-test="field"]');
  await field.fill('<b>&');
  await field.press('Enter');
  await expect.poll(messages).toEqual([
    {
      to_id: '2003',
      to_name: '林技师',
      to_avatar: expect.stringMatching(/\/upload\/tech-2003\.png$/),
      content: '&lt;b&gt;&amp;',
      type: 'text',
      from_name: '小"屿',
      from_id: 1001,
      from_avatar: 'http://127.0.0.1/upload/avatar-1001.png',
      partner_id: 0,
      group_id: 1,
      business_type: 2,
    },
  ]);
  // The frame carries the escaped form and the bubble the typed one: `<b>&` goes out as
  // `&lt;b&gt;&amp;`, yet the user reads `<b>&`.
  expect((await bubbles(page)).at(-1)).toBe('我:text:<b>&');
  await expect(field).toHaveValue('');

  // An emoji from the panel stands as its token, and is sent as the picture element.
  await shown(page).locator('[data-test="emoji-icon"]').click();
  const panel = shown(page).locator('[data-test="emoji-panel"]');
  await expect(panel.locator('[data-test="emoji"]')).toHaveCount(40);
  // Cells in one row share their top offset, so the number of different offsets among the first
  // nine cells is the number of rows they fill.
  const firstRow = await panel
    .locator('[data-test="emoji"]')
    .evaluateAll((cells) => new Set(cells.slice(0, 9).map((c) => c.getBoundingClientRect().top)).size);
  expect(firstRow).toBe(2); // eight to a row
  await panel.locator('[data-alt="[微笑]"]').click();
  await expect(field).toHaveValue('[微笑]');
  await shown(page).locator('[data-test="send"]').click();
  await expect
    .poll(async () => (await messages()).at(-1)?.content)
    .toMatch(
      /^<img style="width:25px;display:inline-block;vertical-align:middle;" src="http:\/\/127\.0\.0\.1:\d+\/mini_param\/emoji\/001\.png">$/,
    );
  // The user's own bubble must show the picture too, not the token that stood in the field.
  const ownEmoji = shown(page).locator('[data-test="bubble"]').last().locator('img[src$="/mini_param/emoji/001.png"]');
  await expect(ownEmoji).toHaveAttribute('style', /width:\s*25px/);
  // "发送" keeps the panel open.
  await expect(shown(page).locator('[data-test="mask"]')).toBeVisible();
  await expect(panel).toBeVisible();

  // Backspace removes one character: the token's "]".
  await panel.locator('[data-alt="[呲牙]"]').click();
  await shown(page).locator('[data-test="backspace"]').click();
  await expect(field).toHaveValue('[呲牙');

  // The send key sends and closes the panel; with an empty field neither sends anything.
  await field.press('Enter');
  await expect(shown(page).locator('[data-test="mask"]')).toHaveCount(0);
  // The three are `<b>&`, the emoji picture and the shortened token "[呲牙", which went out when the
  // send key was pressed.
  await expect.poll(async () => (await messages()).length).toBe(3);
  await field.press('Enter');
  await shown(page).locator('[data-test="emoji-icon"]').click();
  await shown(page).locator('[data-test="send"]').click();
  await shown(page).locator('[data-test="mask"]').click();
  // Nothing visible marks a message that was not sent, so a fixed pause gives a stray one time to
  // reach the service before the count is repeated.
  await page.waitForTimeout(300);
  expect(await messages()).toHaveLength(3);
  expect(await chat.faults()).toEqual([]);

  // The complaint menu opens the feedback page about this technician.
  await standIn(page, FEEDBACK);
  await shown(page).locator('[data-test="more"]').click();
  await shown(page).locator('[data-test="complain"]').click();
  // The technician's id, which the chat received as `id`, goes on under the name `uid`.
  expect(await arrivedAt(page, FEEDBACK)).toEqual({ uid: '2003', type: '2' });
});
