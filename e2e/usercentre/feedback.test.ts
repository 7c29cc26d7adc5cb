/*
 * Drives the feedback form and its history from end to end: field checks, uploads, submission,
 * complaints, refusals and the drawing of past records. The tests act through the visible controls
 * and then read the service log to see which fields were sent. File choices are scripted through
 * the page's platform object before the add button is tapped, and answers are forced before the
 * page that asks for them opens.
 */
import type { Page } from '@playwright/test';
import { expect, shown, SIGNED_IN, test, toast, topPage } from '../fixtures';
import { back, consoleLines, expectNoSecrets, HOME, open, USER_1002 } from './helpers';

const FORM = '/pages/index/setting/feedback/index';
const HISTORY = '/pages/index/setting/my-feedback/index';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Prepares the next choice of files without opening anything; the caller still has to tap "添加图片".
 * The files share one tiny picture and differ in name.
 */
async function pick(page: Page, count: number): Promise<void> {
  const files = Array.from({ length: count }, (_, i) => ({ name: `shot-${i}.png`, type: 'image/png', base64: PNG }));
  await page.evaluate((list) => (window as any).__platform.scriptChooseFiles(list), files);
}

/** Taps "提交" until the message shows (taps within the throttle's 500 ms are dropped by design). */
async function submitFor(page: Page, message: string): Promise<void> {
  // Click and check are retried as a pair. A dropped tap leaves the toast unchanged, the check
  // gives up after 700 ms, and by then the 500 ms throttle has passed, so the next tap counts. It
  // suits refused submissions, since repeating an accepted one could send twice.
  await expect(async () => {
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText(message, { timeout: 700 });
  }).toPass();
}

test('feedback: types, checks, screenshots with progress, one submission for a double tap, then back', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  // Collection starts before the app opens, so the check for secrets at the end covers the start
  // as well.
  const lines = consoleLines(page);
  await openApp({ storage: USER_1002 });
  await open(page, FORM);
  const form = shown(page);
  const chips = form.locator('.feedback__chip');
  await expect(chips).toHaveText(['功能异常', '体验问题', '产品建议', '其他']);
  await expect(chips.first()).toHaveAttribute('aria-checked', 'true');
  // Opened without parameters, the form asks for the types of kind 1.
  expect((await service.log('feedbackTypes'))[0].fields).toEqual({ suggestions_type: '1' });
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-checked', 'true');

  // The three checks come in a fixed order: empty text, then blank contact, then a malformed
  // number. Each step mends one fault so that the next message can appear.
  await submitFor(page, '反馈内容不能为空');
  await form.getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题').fill('预约后没有收到短信提醒');
  // Spaces alone must be treated as no contact, not as a badly formed number.
  await form.getByPlaceholder('请输入手机号').fill('  ');
  await submitFor(page, '请留下你的联系方式');
  await form.getByPlaceholder('请输入手机号').fill('1380000');
  await submitFor(page, '请正确输入手机号');
  // None of the refused attempts may have reached the service.
  expect(await service.log('feedbackAdd')).toEqual([]);

  // Two screenshots, the upload held back so its percent shows.
  await service.force({ name: 'get_car_model', delayMs: 600, times: 2 });
  await pick(page, 2);
  await form.getByRole('button', { name: '添加图片' }).click();
  await expect(form.locator('.feedback__tile--up').first()).toHaveText(/\d+%/);
  // The add button is gone while uploads run, although two tiles are well below the limit of six.
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(form.locator('.feedback__img')).toHaveCount(2);

  await form.getByRole('button', { name: '删除' }).first().click();
  // Found on the page and by its question, because the dialog is not looked for inside the form.
  const modal = page.getByRole('dialog').filter({ hasText: '确定要删除图片吗？' });
  await expect(modal).toContainText('友情提示');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.feedback__img')).toHaveCount(1);

  // One picture is left after the deletion, so five more make exactly six. The add button then
  // disappears because the form is full.
  await pick(page, 5);
  await form.getByRole('button', { name: '添加图片' }).click();
  await expect(form.locator('.feedback__img')).toHaveCount(6);
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(form.getByText('请上传应用截图，最多上传6张')).toBeVisible();

  await form.getByPlaceholder('请输入手机号').fill('13800000002');
  await service.force({ name: 'feedbackAdd', delayMs: 300 });
  // Two taps in quick succession while the answer is held for 300 ms: the log below must show a
  // single submission.
  await form.getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page)).toHaveText('感谢您的反馈');
  // The form was opened straight from the home, so that is where its go-back leads.
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME);
  const sent = await service.log('feedbackAdd');
  expect(sent).toHaveLength(1);
  const images = (await service.log('get_car_model')).length;
  // Uploads are counted, not pictures kept: 2 at first plus 5 later is 7, although one was
  // deleted.
  expect(images).toBe(7);
  // The type is the id of the third chip, chosen above. The thumb pattern is one number followed
  // by five more after commas, so the deleted picture's id must not be among them.
  expect(sent[0].fields).toEqual({
    body: '预约后没有收到短信提醒',
    contact: '13800000002',
    type: '3',
    suggestions_type: '1',
    thumb: expect.stringMatching(/^\d+(,\d+){5}$/),
  });
  expectNoSecrets(lines, [USER_1002.USER_INFO.user_token]);
  expect(consoleErrors).toEqual([]);
});

test('complaint from the chat: kind 2 to both operations and the technician named', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  // The query's type selects the kind of form, and its uid names the person complained about.
  // Neither is the type field sent later, which is the id of the chosen chip.
  await open(page, `${FORM}?uid=2001&type=2`);
  const form = shown(page);
  await expect(form.locator('.feedback__chip').first()).toHaveText('服务态度差');
  await form.getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题').fill('迟到了四十分钟');
  await form.getByPlaceholder('请输入手机号').fill('13800000002');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('投诉已提交，我们会尽快处理');
  expect((await service.log('feedbackTypes'))[0].fields).toEqual({ suggestions_type: '2' });
  // No chip was tapped, so 11 belongs to the one selected from the start. Without pictures, thumb
  // is sent as an empty string and not left out.
  expect((await service.log('feedbackAdd'))[0].fields).toEqual({
    body: '迟到了四十分钟',
    contact: '13800000002',
    type: '11',
    suggestions_type: '2',
    complaint_user_id: '2001',
    thumb: '',
  });
});

test('a failed type list leaves no chip and sends type 1; a refusal keeps what was typed', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  // Forced before the form opens, because the types are requested on opening.
  await service.force({ name: 'feedbackTypes', code: 0, msg: '系统繁忙' });
  await open(page, FORM);
  const form = shown(page);
  await expect(form.locator('.feedback__chip')).toHaveCount(0);
  await form.getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题').fill('闪退');
  await form.getByPlaceholder('请输入手机号').fill('13800000002');
  await service.force({ name: 'feedbackAdd', code: 0, msg: '提交太频繁' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交太频繁');
  // After a refusal the form stays on top with its fields filled, so the user can try again
  // without typing anew.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000002');
  expect((await topPage(page)).route).toBe(FORM);
  // With no chip to take an id from, the form falls back to 1 instead of sending an empty type.
  expect((await service.log('feedbackAdd'))[0].fields.type).toBe('1');
});

test('history: folded long text, pictures, "无", the reply and the day; a refused list is empty', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, FORM);
  await shown(page).getByText('反馈记录').click();
  await expect.poll(() => topPage(page)).toMatchObject({ route: HISTORY, query: {} });
  const history = shown(page);
  const cards = history.locator('.my-feedback__card');
  await expect(cards).toHaveCount(4);
  expect((await service.log('myFeedback'))[0].fields).toEqual({});

  const long = cards.first();
  const text = long.locator('.my-feedback__text');
  // The fold is checked twice, by class and by measured height: at most 48 pixels closed and more
  // than that open. The class alone would not show that text is really cut.
  await expect(text).toHaveClass(/is-folded/);
  const folded = (await text.boundingBox())!.height;
  expect(folded).toBeLessThanOrEqual(48);
  await long.getByRole('button', { name: '展开' }).click();
  await expect(text).not.toHaveClass(/is-folded/);
  expect((await text.boundingBox())!.height).toBeGreaterThan(48);
  await long.getByRole('button', { name: '收起' }).click();
  await expect(text).toHaveClass(/is-folded/);
  await expect(long.locator('.my-feedback__pic')).toHaveCount(2);
  await expect(long.getByText('反馈时间：2024-05-12')).toBeVisible();

  await expect(cards.nth(1).locator('.my-feedback__pic')).toHaveCount(0);
  // A short text has no button at all, not a disabled one.
  await expect(cards.nth(1).getByRole('button')).toHaveCount(0);
  await expect(cards.nth(2).getByText('反馈类型：无')).toBeVisible();
  await expect(cards.nth(3).getByText('平台回复:您好，该问题已在1.0.1版本修复')).toBeVisible();
  await expect(cards.nth(3).getByText('联系方式:13800000001')).toBeVisible();

  await long.locator('.my-feedback__pic').nth(1).click();
  // The index counts from 0, so the second picture gives 1. The preview may not exist yet on the
  // first polls, hence the optional access.
  await expect.poll(() => page.evaluate(() => (window as any).__platform.preview()?.index)).toBe(1);
  // Closed here so that the steps below act on the page and not under a preview.
  await page.evaluate(() => (window as any).__platform.closePreview());

  // Opened again from the form: the same page opened on top of itself within the stack's
  // double-tap window would count as the same tap and not open at all.
  await back(page);
  await service.force({ name: 'myFeedback', code: 0, msg: '记录加载失败' });
  await shown(page).getByText('反馈记录').click();
  await expect.poll(() => topPage(page)).toMatchObject({ route: HISTORY, query: {} });
  await expect(toast(page)).toHaveText('记录加载失败');
  // A refused list ends in the empty state as well as the toast, so the page is not left blank.
  await expect(shown(page).getByText('暂无反馈内容~')).toBeVisible();
});

test('a long history lands whole, in the order sent, each long text folded and the short ones open', async ({
  page,
  openApp,
  service,
}) => {
  const total = 46;
  // Every third record is long: 20 repeats of a 12-character phrase. Odd ones have no type, and
  // times are a day apart. The last, index 45, is long, has no type, and alone has a reply; it and
  // the first carry a picture, one at each end of the page.
  const records = Array.from({ length: total }, (_, i) => ({
    id: 500 + i,
    body: i % 3 === 0 ? `第${i + 1}条：${'预约后没有收到短信提醒，'.repeat(20)}` : `第${i + 1}条：已解决`,
    thumb: i === 0 || i === total - 1 ? ['/static/logo.png'] : [],
    contact: '13800000001',
    type: i % 2 ? '' : '体验问题',
    create_time: String(1715472000 + i * 86400),
    replay: i === total - 1 ? '您好，已处理' : '',
  }));
  await service.force({ name: 'myFeedback', code: 1, msg: '操作成功', data: records });
  await openApp({ storage: SIGNED_IN });
  await open(page, HISTORY);
  const history = shown(page);
  const cards = history.locator('.my-feedback__card');
  // All 46 must be there without scrolling; the history is not loaded page by page.
  await expect(cards).toHaveCount(total);
  // An array is compared entry by entry, which checks the order as well as the number. Folding
  // limits the height but not the text, so folded records still match in full.
  await expect(history.locator('.my-feedback__text')).toHaveText(records.map((r) => r.body));
  // Indexes 0, 3, 6 and so on up to 45: 16 of the 46 records.
  const long = records.flatMap((r, i) => (i % 3 === 0 ? [i] : []));
  await expect(history.locator('.my-feedback__text.is-folded')).toHaveCount(long.length);
  await expect(history.getByRole('button', { name: '展开' })).toHaveCount(long.length);
  // Samples from both ends: 0 is long and must be folded, while 1, 43 and 44 are short and have no
  // button. The last one, 45, is opened further down.
  for (const i of [0, 1, 43, 44]) {
    const text = cards.nth(i).locator('.my-feedback__text');
    if (long.includes(i)) await expect(text).toHaveClass(/is-folded/);
    else await expect(cards.nth(i).getByRole('button')).toHaveCount(0);
  }

  // Pictures on the first screen load at once; further down, as they come near.
  await expect(cards.first().locator('.my-feedback__pic')).not.toHaveAttribute('loading', 'lazy');
  const last = cards.last();
  await expect(last.locator('.my-feedback__pic')).toHaveAttribute('loading', 'lazy');
  // Scrolling is what brings the lazy picture near the screen and starts its load; the check below
  // then waits for it to finish.
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('.my-feedback__pic')).toHaveJSProperty('complete', true);
  await expect(last.getByText('平台回复:您好，已处理')).toBeVisible();
  await expect(last.getByText('反馈类型：无')).toBeVisible();
  // Opening the very last record shows that the fold button works at the end of a long list too,
  // not just on the first screen.
  await last.getByRole('button', { name: '展开' }).click();
  expect((await last.locator('.my-feedback__text').boundingBox())!.height).toBeGreaterThan(48);
});
