/*
 * Pushes frames from the service into an open chat and checks how each changes the page, the
 * stored agent id and the connection. The first test keeps one chat through messages, ping,
 * connect, handover and wait, so each step starts from the state the last one left. In the
 * recorded frames, `dir` is seen from the service: 'in' came from the page and 'out' went to it.
 * The second test covers a message that reaches the page again as an echo.
 */
import { expect, SIGNED_IN, shown, test } from '../fixtures';
import { bubbles, chatControls, partnerMessage, TECHNICIAN_CHAT } from './helpers';

test('receive: text, emoji, picture and voice; hostile markup stays inert; ping, relink and wait', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2001`, storage: SIGNED_IN });
  await expect(shown(page).locator('[data-test="title"]')).toHaveText('苏技师');
  await expect.poll(async () => (await chat.connections()).filter((c) => c.open).length).toBe(1);
  await expect.poll(async () => (await chat.sent()).length).toBe(1);
  // The history is long: the newest 50 are drawn first.
  await expect.poll(async () => (await bubbles(page)).length).toBe(50);

  const base = service.url;
  // The frames are pushed one after another, so the last six bubbles stand in this order. An emoji
  // has no text of its own and reads as blank, markup is reduced to its text "粗", and a
  // `javascript:` address leaves a picture without an address.
  for (const [content, type] of [
    ['你好呀', 'text'],
    ['emoji[微笑]', 'text'],
    [`img[${base}/upload/chat-push.png]`, 'img'],
    [{ url: `${base}/upload/v.amr`, duration: 3 }, 'voice'],
    ['<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><b>粗</b>', 'text'],
    ['img[javascript:alert(1)]', 'img'],
  ] as const) {
    await chat.push({ frame: partnerMessage(2001, content, type) });
  }
  await expect
    .poll(async () => (await bubbles(page)).slice(-6))
    .toEqual([
      '他:text:你好呀',
      '他:text: ',
      `他:img:${base}/upload/chat-push.png`,
      '他:voice:',
      '他:text:粗',
      '他:img:',
    ]);
  const rows = shown(page).locator('[data-test="bubble"]');
  // Counted from the end, -5 is the emoji message, the second of the six. Its bubble text is
  // blank, so the picture's address is what proves it was drawn.
  await expect(rows.nth(-5).locator('[data-test="text"] img')).toHaveAttribute(
    'src',
    `${base}/mini_param/emoji/001.png`,
  );
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // Row -2 is the message with the script and the `onerror`. Neither may be left in the page,
  // whether or not it has run.
  expect(await rows.nth(-2).locator('[data-test="text"] script, [data-test="text"] [onerror]').count()).toBe(0);

  // A picture opens the preview with that one picture.
  await rows.nth(-4).locator('[data-test="picture"]').click();
  await expect
    .poll(() => page.evaluate(() => (window as any).__platform.preview()?.urls))
    .toEqual([`${base}/upload/chat-push.png`]);
  await page.evaluate(() => (window as any).__platform.closePreview());

  // A ping gets its 15-character answer at once.
  await chat.push({ raw: '{"message_type":"ping","data":{}}' });
  await expect
    .poll(async () =>
      (await chat.frames())[0].frames
        .filter((f) => f.dir === 'in')
        .map((f) => f.text)
        .at(-1),
    )
    .toBe('{"type":"ping"}');

  // A connect with another code than 0: the agent id is kept and the history merged again, nothing twice.
  const listed = (await bubbles(page)).length;
  // The count above is taken before this frame, so that the reloaded history can be compared with
  // it.
  await chat.push({ frame: { message_type: 'connect', data: { code: 1, kf_id: 'KF9', content: '' } } });
  await expect.poll(async () => (await service.log('getMsgList')).length).toBe(2);
  // The value is stored as JSON, so the quotes belong to it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kf_id'))).toBe('"KF9"');
  expect((await bubbles(page)).length).toBe(listed);

  await chat.push({ frame: { message_type: 'relinkMessage', data: {} } });
  await expect(shown(page).locator('[data-test="title"]')).toHaveText('正在转接中...');
  // Once handed over, a connect no longer reloads the history.
  await chat.push({ frame: { message_type: 'connect', data: { code: 1, kf_id: 'KF3', content: '' } } });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kf_id'))).toBe('"KF3"');
  // The stored "KF3" shows that the second connect has been handled, so a count still at 2 means
  // that it asked for no history.
  expect(await service.log('getMsgList')).toHaveLength(2);

  // wait code 0 closes the socket; the next message opens a new connection: init, then the message.
  await chat.push({ frame: { message_type: 'wait', data: { code: 0 } } });
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false]);
  const field = shown(page).locator('[data-test="field"]');
  await field.fill('还在吗');
  await field.press('Enter');
  // Closed connections stay in the list, so the new one stands second and its frames are read at
  // index 1.
  await expect.poll(async () => (await chat.connections()).map((c) => c.open)).toEqual([false, true]);
  await expect
    .poll(async () => (await chat.frames())[1].frames.filter((f) => f.dir === 'in').map((f) => JSON.parse(f.text).type))
    .toEqual(['user', 'chatMessage']);
  await expect(shown(page).locator('[data-test="waiting"]')).toHaveCount(0);
  expect(await chat.faults()).toEqual([]);
});

test('the service echoing the user’s own message, and the partner answering: each listed once', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  // The echo and the answer are set up before the chat opens, so that they apply to its first
  // message.
  await chat.scenario({ echo: true, autoReply: '好的，马上安排' });
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2003`, storage: SIGNED_IN });
  await expect.poll(async () => (await chat.sent()).length).toBe(1);
  // The length of the drawn history; slicing from here leaves just the messages of this test.
  const before = (await bubbles(page)).length;
  const field = shown(page).locator('[data-test="field"]');
  await field.fill('明天下午可以吗');
  await field.press('Enter');
  await expect
    .poll(async () => (await bubbles(page)).slice(before))
    .toEqual(['我:text:明天下午可以吗', '他:text:好的，马上安排']);
  // The echo has come back by now (it was sent before the answer).
  expect(
    (await chat.frames())[0].frames.filter((f) => f.dir === 'out' && f.text.includes('明天下午可以吗')),
  ).toHaveLength(1);
  // Counted once more now that the echo is known to have gone out. Before that, two bubbles could
  // also mean that it had not arrived yet.
  expect((await bubbles(page)).slice(before)).toHaveLength(2);
});
