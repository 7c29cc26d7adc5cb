/*
 * Sends a picture from the album and then goes through the ways an upload can fail. A picture
 * takes two steps: the file goes to the service over HTTP, and the address that comes back goes
 * out as a chat message on the socket. A failed upload must therefore leave the number of chat
 * messages at one. `pick` scripts the file chooser and taps through to the album, and the page's
 * toast history tells the failures apart.
 */
import { expect, SIGNED_IN, shown, test, toast } from '../fixtures';
import { bubbles, chatControls, PNG_BASE64, TECHNICIAN_CHAT } from './helpers';

/**
 * The leading wildcard matches the upload address on whatever port the service runs.
 */
const UPLOAD_PATH = '**/api/v1/5d5fa8984f0c2';

test('pictures: "file[]" alone, no login header, the progress text; every failure told and nothing sent', async ({
  page,
  openApp,
  service,
}) => {
  const chat = chatControls(service);
  await openApp({ route: `${TECHNICIAN_CHAT}?id=2002`, storage: SIGNED_IN });
  // The init frame shows that the socket is ready before a picture is picked.
  await expect.poll(async () => (await chat.sent()).length).toBe(1);
  const pictures = async () => (await chat.sent()).filter((f) => f.type === 'chatMessage');
  const toasts = () => page.evaluate(() => (window as any).__platform.toasts() as string[]);

  /** Picks a file of `bytes` bytes from the album. */
  async function pick(bytes = 0): Promise<void> {
    // The function runs inside the page and cannot see the test's variables, so the picture and
    // the size are handed over as arguments.
    await page.evaluate(
      ({ base64, bytes }) => {
        const png = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        // The picture comes first and zeros fill the rest up to the size asked for. With the
        // default of 0 the file is just the picture.
        const data = new Uint8Array(Math.max(png.length, bytes));
        data.set(png);
        (window as any).__platform.scriptChooseFiles([new File([data], 'photo.png', { type: 'image/png' })]);
      },
      { base64: PNG_BASE64, bytes },
    );
    await shown(page).locator('[data-test="add-icon"]').click();
    await shown(page).locator('[data-test="album"]').click();
  }

  // The loading text while the upload runs, on a throttled link.
  await page.evaluate(() => {
    // The same array is kept on `window` to be read after the upload. A text is added only when it
    // differs from the last one, so repeated changes to the page do not fill it with copies.
    const seen: string[] = ((window as any).__loadingTexts = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast--loading .van-toast__text')) {
        const text = el.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // At 400 * 1024 bytes a second, the 1,200,000 bytes below need about 2.9 seconds, long enough
  // for progress to be drawn. The value -1 leaves a direction unlimited.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 400 * 1024,
  });
  await service.clearLog();
  await pick(1_200_000);
  await expect.poll(async () => (await pictures()).length, { timeout: 15_000 }).toBe(1);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const texts: string[] = await page.evaluate(() => (window as any).__loadingTexts);
  // Without this check the loop below would pass on an empty list.
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).toMatch(/^\d+(\.\d+)?%$/);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);

  const [upload] = await service.log('get_car_model');
  expect(upload.headers).not.toHaveProperty('user-token');
  expect(upload.fields).toEqual({});
  expect((upload as any).files.map((f: any) => f.field)).toEqual(['file[]']);
  const sent = (await pictures())[0].data;
  expect(sent).toMatchObject({
    type: 'img',
    content: expect.stringMatching(/^img\[http:\/\/127\.0\.0\.1:\d+\/upload\/img-0001\.png\]$/),
  });
  // The frame wraps the address as `img[...]`; the bubble holds the bare address.
  expect((await bubbles(page)).at(-1)).toMatch(/^我:img:http:\/\/127\.0\.0\.1:\d+\/upload\/img-0001\.png$/);

  // Failures: another status, a refused picture, a transfer that breaks off, a cancelled picker.
  await service.force({ name: 'get_car_model', status: 500 });
  await pick();
  await expect(toast(page)).toHaveText('uploadFile:fail 500');
  await service.force({ name: 'get_car_model', code: 0, msg: '只能上传图片文件' });
  await pick();
  await expect.poll(toasts).toContain('图片上传失败，请稍后再试.');
  await page.route(UPLOAD_PATH, (route) => route.abort());
  await pick();
  // The refused picture left a toast with the same beginning, so the pattern also asks for the
  // transfer's own error text after it.
  await expect.poll(async () => (await toasts()).at(-1)).toMatch(/^图片上传失败，请稍后再试\.uploadFile:fail /);
  await page.unroute(UPLOAD_PATH);
  const before = (await toasts()).length;
  // An empty list plays the cancelled picker. It must end quietly, so the toast count taken just
  // before has to stay the same.
  await page.evaluate(() => (window as any).__platform.scriptChooseFiles([]));
  await shown(page).locator('[data-test="add-icon"]').click();
  await shown(page).locator('[data-test="album"]').click();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  expect((await toasts()).length).toBe(before);
  expect(await pictures()).toHaveLength(1);
});
