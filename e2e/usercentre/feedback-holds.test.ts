// "提交" waits for the screenshots being uploaded, and the form's go-back after "感谢您的反馈"
// belongs to the form: a page the user opened within the delay stays.
import type { Page } from '@playwright/test';
import { apiUrls } from '../../src/shell/api-urls';
import { expect, shown, stackRoutes, test, toast, topPage } from '../fixtures';
import { back, open, SETTINGS, USER_1002 } from './helpers';

const FORM = '/pages/index/setting/feedback/index';
const HISTORY = '/pages/index/setting/my-feedback/index';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Fills the two text fields and leaves the type and the pictures alone, so each test adds just
 * what it is about.
 */
async function fill(page: Page): Promise<void> {
  const form = shown(page);
  await form.getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题').fill('预约后没有收到短信提醒');
  await form.getByPlaceholder('请输入手机号').fill('13800000002');
}

// Settings is opened beneath the form to give the form's go-back a known place to land. Waiting
// for the four chips makes sure that the types have arrived before a test starts to type or
// submit.
test.beforeEach(async ({ page, openApp }) => {
  await openApp({ storage: USER_1002 });
  await open(page, SETTINGS);
  await open(page, FORM);
  await expect(shown(page).locator('.feedback__chip')).toHaveCount(4);
});

test('"提交" is held while a screenshot uploads and then sends its id', async ({ page, service }) => {
  await fill(page);
  // This operation receives the screenshots, whatever its name suggests; slowing it keeps the tile
  // in its uploading state long enough to try the button.
  await service.force({ name: 'get_car_model', delayMs: 1200 });
  // The files have to be scripted before the tap below, which opens the chooser and takes them.
  await page.evaluate(
    (list) => (window as any).__platform.scriptChooseFiles(list),
    [{ name: 'shot.png', type: 'image/png', base64: PNG }],
  );
  const form = shown(page);
  await form.getByRole('button', { name: '添加图片' }).click();
  await expect(form.locator('.feedback__tile--up')).toHaveCount(1);
  const submit = form.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  // A forced click skips the wait for an enabled button, so it really lands during the upload; the
  // empty log then shows that nothing was sent.
  await submit.click({ force: true });
  expect(await service.log('feedbackAdd')).toEqual([]);

  await expect(form.locator('.feedback__img')).toHaveCount(1);
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(toast(page)).toHaveText('感谢您的反馈');
  const sent = await service.log('feedbackAdd');
  expect(sent).toHaveLength(1);
  // One screenshot gives one bare number without a comma: the id from the upload and not a file
  // name.
  expect(sent[0].fields.thumb).toMatch(/^\d+$/);
  await expect.poll(async () => (await topPage(page)).route).toBe(SETTINGS);
});

test('a page opened within the delay after "感谢您的反馈" is not closed by it; back, the form goes back', async ({
  page,
  service,
}) => {
  await fill(page);
  await service.force({ name: 'feedbackAdd', delayMs: 300 });
  // Set up before the click so that a quick answer cannot be missed.
  const answered = page.waitForResponse((r) => r.url().includes(apiUrls.feedbackAdd));
  await shown(page).getByRole('button', { name: '提交' }).click();
  await answered;
  await expect(toast(page)).toHaveText('感谢您的反馈');
  // Has to happen before the form's own go-back fires, so nothing slow may be put between the
  // toast and this tap.
  await shown(page).getByText('反馈记录').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(HISTORY);
  await expect(shown(page).locator('.my-feedback__card').first()).toContainText('预约后没有收到短信提醒');
  // Well past the form's go-back: the history is still the page shown, the form still beneath it.
  await expect(toast(page)).toBeHidden();
  await page.evaluate(() => (window as any).__app.pages.whenPagesSettled());
  // The last three entries show both halves of the rule: the history was not closed, and the form
  // was not removed from under it.
  expect((await stackRoutes(page)).slice(-3)).toEqual([SETTINGS, FORM, HISTORY]);
  expect(await service.log('feedbackAdd')).toHaveLength(1);

  // Back on the form, it goes back as "感谢您的反馈" said.
  await back(page);
  // No further tap is made: the form, on top again, carries out the go-back that was waiting, and
  // settings is what remains.
  await expect.poll(async () => (await topPage(page)).route).toBe(SETTINGS);
  expect(await stackRoutes(page)).not.toContain(FORM);
});
