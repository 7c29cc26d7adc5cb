/*
 * Drives the certification form together with its label picker and the submitted page. `hooks`
 * scripts what the platform will answer for file picks, video length, location and geocoding, so a
 * script has to be set before the tap that uses it. The first test fills in, submits and reopens
 * an application; the second starts from a refused one and sends it again; the third opens the
 * label picker alone and follows its highlight. What reached the server is read from the service
 * log.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, shown, stackRoutes, test, toast, topPage } from '../fixtures';
import { back, consoleLines, expectNoSecrets, HOME, open, USER_1002 } from './helpers';

const FORM = '/pageA/user/authentication/index';
const PICKER = '/pages/cate-three/index';
const SUBMITTED = '/pageA/user/authentication/submitSuccessfully';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const WEBM = 'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQJChYEC';
const ID_NUMBER = '11010519491231002X';

/**
 * Each method just prepares answers inside the browser page; nothing happens on screen until the
 * test taps. The values are passed as arguments to `page.evaluate`, because its function runs in
 * the browser and cannot see this module's constants. File contents travel as base64 text.
 */
const hooks = (page: Page) => ({
  pictures: (count: number) =>
    page.evaluate(
      (list) => (window as any).__platform.scriptChooseFiles(list),
      Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, type: 'image/png', base64: PNG })),
    ),
  // The length is scripted apart from the file, so one small file can pass for 12, 29.9 or 30
  // seconds.
  video: (seconds: number) =>
    page.evaluate(
      ([s, b64]) => {
        (window as any).__platform.scriptVideoDuration(s);
        (window as any).__platform.scriptChooseFiles([{ name: 'work.webm', type: 'video/webm', base64: b64 }]);
      },
      [seconds, WEBM] as const,
    ),
  // The place's name and coordinates stay fixed; the address and the geocoder's answer vary. That
  // answer may also be an error object instead of text.
  place: (address: string, geocoded: string | { errMsg: string }) =>
    page.evaluate(
      ([a, g]) => {
        (window as any).__platform.scriptChooseLocation({
          name: '民族大道',
          address: a,
          longitude: 108.37,
          latitude: 22.82,
        });
        (window as any).__platform.scriptReverseGeocode(g);
      },
      [address, geocoded] as const,
    ),
});

function row(page: Page, label: string) {
  return shown(page).locator('.certify__row', { hasText: label });
}

/** Taps an option and waits until its column has settled on it (the picker's value has it). */
async function pickerOption(page: Page, text: string, value: string | RegExp = text): Promise<void> {
  const popup = page.locator('.qo-picker:visible');
  // The pattern is anchored at both ends: a plain "2" would also match "12". `first` settles the
  // case of the same text in more than one column.
  await popup
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    .first()
    .click();
  // The popup's value joins its columns with hyphens. For "2" the pattern accepts "2" alone or as
  // one whole part, but not "12". A caller passes `value` when the option's text differs from its
  // value, as with "女" and "2".
  await expect(popup).toHaveAttribute('data-value', value instanceof RegExp ? value : new RegExp(`(^|-)${value}(-|$)`));
}

async function confirmPicker(page: Page): Promise<void> {
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // Waiting for the popup to leave keeps the next step's `.van-popup:visible` from matching the
  // one just confirmed.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
}

test('certification: a first application, field by field, sent once, then the submitted page', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  // Collecting starts before the app opens, so the check for the ID number and the token at the
  // end covers the whole run.
  const lines = consoleLines(page);
  await openApp({ storage: USER_1002 });
  await open(page, FORM);
  const form = shown(page);
  await expect.poll(async () => (await service.log('user_certification_status')).length).toBe(1);
  await expect(form.locator('.certify__banner')).toHaveCount(0);

  await form.getByPlaceholder('请输入真实姓名').fill('陈晓北');
  await form.getByPlaceholder('请输入电话').fill('13800000002');

  await row(page, '性别').click();
  await expect(page.locator('.van-popup:visible .van-picker__title')).toHaveText('选择性别');
  await pickerOption(page, '女', '2');
  await confirmPicker(page);
  await expect(form.getByPlaceholder('请选择性别')).toHaveValue('女');

  const h = hooks(page);
  // The address names city and district but no province; the geocoder's text has all three. The
  // field shows the address, while the submission carries the separate parts.
  await h.place('南宁市青秀区民族大道100号', '广西壮族自治区南宁市青秀区民族大道');
  await row(page, '所在城市').click();
  await expect(form.getByPlaceholder('请选择所在城市')).toHaveValue('南宁市青秀区民族大道100号');
  // Neither text names a province, city or district, so this pick is refused. The submission below
  // still holds the regions of the first place.
  await h.place('某条路', '某条路');
  await row(page, '所在城市').click();
  await expect(toast(page)).toHaveText('定位失败，请检查是否开启手机定位后重新选择地址信息。');

  // The year-month picker refuses a start in the future and takes this month.
  const now = await page.evaluate(() => ({ y: new Date().getFullYear(), m: new Date().getMonth() + 1 }));
  await row(page, '从业时间').click();
  await expect(page.locator('.van-popup:visible .van-picker__title')).toHaveText('选择从业时间');
  // In March this taps "04". December has no later month to tap, so the next year is chosen
  // instead; either way the value lies after the current month.
  if (now.m < 12) await pickerOption(page, String(now.m + 1).padStart(2, '0'));
  else await pickerOption(page, String(now.y + 1));
  await confirmPicker(page);
  // Read from the record: the message may land as the previous one is leaving the screen.
  await expect.poll(() => page.evaluate(() => (window as any).__platform.toasts().at(-1))).toBe('请选择正确日期');
  await expect(form.getByPlaceholder('请选择从业时间')).toHaveValue('');
  await row(page, '从业时间').click();
  await confirmPicker(page);
  // The field holds the month without padding: March ends in "-3", although the picker's column
  // shows "03".
  await expect(form.getByPlaceholder('请选择从业时间')).toHaveValue(`${now.y}-${now.m}`);

  // Labels: three at most; "确定" fills the field, back without it changes nothing.
  await row(page, '入驻类型').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(PICKER);
  const picker = shown(page);
  await expect(picker.locator('.labels__entry')).toHaveText([
    '推拿按摩',
    '足疗养生',
    '中医理疗',
    '美容美体',
    '产后修复',
    '运动康复',
  ]);
  for (const name of ['中式推拿', '肩颈调理', '足底按摩']) await picker.getByRole('checkbox', { name }).click();
  // Three ticks reach the limit, so the fourth is answered with a message and its box stays
  // unticked.
  await picker.getByRole('checkbox', { name: '艾灸' }).click();
  await expect(toast(page)).toHaveText('最多选择3个');
  await expect(picker.getByRole('checkbox', { name: '艾灸' })).toHaveAttribute('aria-checked', 'false');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(FORM);
  await expect(form.getByPlaceholder('请选择', { exact: true })).toHaveValue('中式推拿,肩颈调理,足底按摩');
  await row(page, '入驻类型').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(PICKER);
  // The earlier choice comes back ticked. Unticking one label and leaving without "确定" must not
  // reach the form, so the field still lists three.
  await expect(picker.getByRole('checkbox', { name: '肩颈调理' })).toHaveAttribute('aria-checked', 'true');
  await picker.getByRole('checkbox', { name: '肩颈调理' }).click();
  await back(page);
  await expect(form.getByPlaceholder('请选择', { exact: true })).toHaveValue('中式推拿,肩颈调理,足底按摩');

  await form.getByPlaceholder('请输入身份证号码').fill(ID_NUMBER);
  for (const slot of ['idcardFront', 'idcardReverse', 'masterImg']) {
    // The files are scripted anew for each slot. Waiting for the picture before moving on matters
    // too, since a slot tapped during a running upload ignores the tap, as shown further down.
    await h.pictures(1);
    await form.locator(`[data-slot="${slot}"] [role="button"]`).click();
    await expect(form.locator(`[data-slot="${slot}"] img`)).toHaveCount(1);
  }

  // Three works pictures in one pick: three uploads, no fourth tile, other slots wait.
  await service.clearLog();
  // The log has just been cleared, so the count of three below belongs to this pick alone. The
  // delay covers three calls, one per picture, and keeps the upload running long enough to see its
  // percentage and to tap another slot.
  await service.force({ name: 'get_car_model', delayMs: 700, times: 3 });
  await h.pictures(3);
  await form.locator('[data-slot="production"] [role="button"]').click();
  await expect(toast(page)).toHaveText(/^\d+%$/);
  // `dispatchEvent` sends the click straight to the element, without waiting for it to be
  // clickable as `click` would. The form itself has to ignore it, and the slot stays empty.
  await form.locator('[data-slot="healthProve"] [role="button"]').dispatchEvent('click');
  await expect(form.locator('[data-slot="production"] img')).toHaveCount(3);
  await expect(form.locator('[data-slot="production"] .certify__tile--add')).toHaveCount(0);
  await expect(form.locator('[data-slot="healthProve"] img')).toHaveCount(0);
  expect(await service.log('get_car_model')).toHaveLength(3);

  // The video: 30 s refused, 29.9 s sent with its progress, a broken answer "上传失败".
  await h.video(30);
  await form.locator('[data-slot="video"] [role="button"]').click();
  await expect(toast(page)).toHaveText('上传视频请在30秒内');
  // The length is checked before anything is sent: at exactly 30 seconds there is no request at
  // all.
  expect(await service.log('uploadingVideo')).toHaveLength(0);
  await service.force({ name: 'uploadingVideo', malformed: true });
  await h.video(12);
  await form.locator('[data-slot="video"] [role="button"]').click();
  await expect(toast(page)).toHaveText('上传失败');
  await expect(form.locator('[data-slot="video"] img')).toHaveCount(0);
  // Without the delay the progress message could be replaced by "上传成功" before the test sees it.
  await service.force({ name: 'uploadingVideo', delayMs: 700 });
  await h.video(29.9);
  await form.locator('[data-slot="video"] [role="button"]').click();
  await expect(toast(page)).toHaveText(/^上传中\.\.\.\d+%$/);
  await expect(toast(page)).toHaveText('上传成功');
  await expect(form.locator('[data-slot="video"] img')).toHaveCount(1);
  // The last entry is the 29.9 second upload, the one that succeeded; it has to carry the user's
  // token in its header.
  const uploaded = (await service.log('uploadingVideo')).at(-1)!;
  expect(uploaded.headers['user-token']).toBe(USER_1002.USER_INFO.user_token);

  await form.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe('VIDEO');
  await page.evaluate(() => document.exitFullscreen());
  // Leaving full screen must both hide the player and pause it, or the sound would go on behind
  // the form.
  await expect(form.locator('.certify__player')).toBeHidden();
  expect(await form.locator('.certify__player').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // With every other step done, the unticked agreement alone holds the submission back.
  await form.getByRole('button', { name: '提交认证信息' }).click();
  await expect(toast(page)).toHaveText('请阅读并勾选《澄屿技师认证协议》');
  await form.getByRole('checkbox').click();
  // The slow answer keeps the first request open while the second click of the double click
  // arrives. The single log entry below shows that this click sent nothing.
  await service.force({ name: 'user_certification', delayMs: 300 });
  await form.getByRole('button', { name: '提交认证信息' }).dblclick();
  await expect(toast(page)).toHaveText('提交申请成功');
  await expect.poll(() => topPage(page)).toMatchObject({ route: SUBMITTED, query: { type: '0', page: 'rz' } });
  // The submitted page replaced the form, so going back cannot return to a form already sent.
  expect(await stackRoutes(page)).not.toContain(FORM);
  const sent = await service.log('user_certification');
  expect(sent).toHaveLength(1);
  // `toMatchObject` checks the listed fields and ignores others. `address` is the place's name,
  // not the address line shown in the form, and the labels go out as ids, not names. The two empty
  // fields belong to slots that never received a picture.
  expect(sent[0].fields).toMatchObject({
    name: '陈晓北',
    mobile: '13800000002',
    sex: '2',
    province: '广西壮族自治区',
    city: '南宁市',
    district: '青秀区',
    entry_time: `${now.y}-${now.m}`,
    label_id: '11,13,21',
    idcard_no: ID_NUMBER,
    health_prove: '',
    qualification_cart: '',
    address: '民族大道',
    longitude: '108.37',
    latitude: '22.82',
  });
  // The pictures travel as one comma-separated string; three parts match the three uploads.
  expect(sent[0].fields.production_img.split(',')).toHaveLength(3);

  const done = shown(page);
  await expect(done.getByText('您的认证审核已提交成功')).toBeVisible();
  await expect(done.getByText('您的申请已提交，3-7个工作日为您反馈审核结果')).toBeVisible();
  await done.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(HOME);

  // Reopened: under review and read-only.
  await open(page, FORM);
  const again = shown(page);
  await expect(again.locator('.certify__banner')).toHaveText('审核中');
  await expect(again.getByPlaceholder('请输入真实姓名')).toHaveValue('陈晓北');
  await expect(again.locator('.certify__form')).toHaveClass(/no_click/);
  // The buttons to submit and to delete are absent from the page, not merely disabled, while the
  // stored values and pictures still show.
  await expect(again.getByRole('button', { name: '提交认证信息' })).toHaveCount(0);
  await expect(again.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(again.locator('[data-slot="production"] img')).toHaveCount(3);
  expectNoSecrets(lines, [ID_NUMBER, USER_1002.USER_INFO.user_token]);
  expect(consoleErrors).toEqual([]);
});

test('a refused application: the reason, all stored values editable, the picker unticked, sent again', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  // The refusal is stored before the form opens, because the form asks for the status when it is
  // opened.
  await service.control('certification', { user_id: 1002, status: 2, reason: '手持身份证照片不清晰' });
  await open(page, FORM);
  const form = shown(page);
  await expect(form.locator('.certify__banner')).toHaveText('审核被拒：手持身份证照片不清晰');
  // Province, city, district and address are shown here as one string; the submission at the end
  // sends them apart again.
  await expect(form.getByPlaceholder('请选择所在城市')).toHaveValue('河南省郑州市金水区花园路国贸中心');
  await expect(form.getByPlaceholder('请选择', { exact: true })).toHaveValue('中式推拿,肩颈调理');
  await expect(form.locator('[data-slot="idcardFront"] img')).toHaveCount(1);
  await expect(form.locator('[data-slot="production"] img')).toHaveCount(1);
  await expect(form.locator('[data-slot="video"] img')).toHaveCount(1);
  await expect(form.getByRole('button', { name: '删除' }).first()).toBeVisible();

  await form.locator('.certify__row', { hasText: '入驻类型' }).click();
  await expect.poll(async () => (await topPage(page)).route).toBe(PICKER);
  await pagesSettled(page);
  // A visible box proves that the list is there; without it the zero count that follows would hold
  // for an empty list too.
  await expect(shown(page).getByRole('checkbox').first()).toBeVisible();
  await expect(shown(page).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(0);
  // Leaving without confirming keeps the two stored labels, which the submission still sends as
  // "11,13".
  await back(page);

  // A picture whose upload fails leaves its slot as it was, and the slot takes the next one.
  const h = hooks(page);
  // The broken answer serves one upload: the second pick into the same slot succeeds without a
  // reset.
  await service.force({ name: 'get_car_model', malformed: true });
  await h.pictures(1);
  await form.locator('[data-slot="qualification"] [role="button"]').click();
  await expect(toast(page)).toHaveText('上传失败');
  await expect(form.locator('[data-slot="qualification"] img')).toHaveCount(0);
  await h.pictures(1);
  await form.locator('[data-slot="qualification"] [role="button"]').click();
  await expect(form.locator('[data-slot="qualification"] img')).toHaveCount(1);

  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '提交认证信息' }).click();
  await expect(toast(page)).toHaveText('提交申请成功');
  // Untouched slots are sent as well: `idcard_front` goes out as a number although no new picture
  // was picked for it, just like the freshly uploaded `qualification_cart`.
  const [sent] = await service.log('user_certification');
  expect(sent.fields).toMatchObject({
    label_id: '11,13',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    address: '花园路国贸中心',
    idcard_front: expect.stringMatching(/^\d+$/),
    qualification_cart: expect.stringMatching(/^\d+$/),
  });
});

test('the label picker follows the right pane; a group with an empty list only marks itself', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: USER_1002 });
  await page.evaluate(async (url) => {
    // Here the test plays the part of the page that opens the picker: it navigates itself and
    // hands over an empty selection on the event channel.
    const { eventChannel } = await (window as any).__app.pages.navigateTo({ url });
    eventChannel.emit('sendSelected', { data: [] });
  }, PICKER);
  await pagesSettled(page);
  const picker = shown(page);
  const entries = picker.locator('.labels__entry');
  await expect(entries).toHaveCount(6);
  // Six entries but five blocks: a group with an empty list keeps its entry on the left and gets
  // no block on the right.
  await expect(picker.locator('.labels__block')).toHaveCount(5);
  await entries.nth(5).click();
  await expect(entries.nth(5)).toHaveAttribute('aria-current', 'true');
  // The tap's own scroll is muted until it ended; the user's next scrolls are followed.
  const pane = picker.locator('.labels__right');
  // `toPass` repeats the attempt until the highlight follows. Each attempt has to move the pane,
  // since scrolling to the current offset fires no event; it therefore switches between the end
  // and one pixel short of it. The 300 ms limit keeps a failed attempt short.
  await expect(async () => {
    await pane.evaluate((el) => {
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTo({ top: el.scrollTop >= end ? end - 1 : end });
    });
    await expect(entries.nth(4)).toHaveAttribute('aria-current', 'true', { timeout: 300 });
  }).toPass();
  await expect(async () => {
    // The same switching near the top, between offsets 1 and 2, so that a repeat also fires a
    // scroll event.
    await pane.evaluate((el) => el.scrollTo({ top: el.scrollTop === 1 ? 2 : 1 }));
    await expect(entries.nth(0)).toHaveAttribute('aria-current', 'true', { timeout: 300 });
  }).toPass();
  // Between the blocks of 中医理疗 and 美容美体 the highlight is 中医理疗's, not shifted by the empty group.
  const top3 = await picker.locator('#po2').evaluate((el) => (el as HTMLElement).offsetTop);
  // Five pixels past the top of `#po2`, its entry at index 2 must be the marked one. One scroll is
  // enough here, as the attempts above have shown that scrolling is followed again.
  await pane.evaluate((el, t) => el.scrollTo({ top: t + 5 }), top3);
  await expect(entries.nth(2)).toHaveAttribute('aria-current', 'true');
});
