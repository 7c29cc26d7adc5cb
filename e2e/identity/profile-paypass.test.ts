/*
 * Covers what signed-in users change about their own account: avatar, name and sex, and a pay
 * password that is set, changed with the old one or reset after a phone check. Target pages are
 * opened through the app's router, so its login check runs against the stored user. Profile edits
 * are followed from the page to the service's log and into the stored user. The log redacts pay
 * passwords, so those tests end by asking the service whether the new one holds.
 */
import type { Page } from '@playwright/test';
import { apiUrls } from '../../src/shell/api-urls';
import { expect, shown, SIGNED_IN, test, toast, topPage, type Service } from '../fixtures';
import { openThroughRouter as go, smsCode, USER_1002 } from './helpers';

const PROFILE = '/pageA/user/user/info/index';
const NAME = '/pageA/user/user/info/amendName';
const CROP = '/pageA/user/user/avatar-cropping/index';
const PAY_MENU = '/pages/index/setting/modify-pay-password/index';
const PAY = '/pages/index/setting/change-pay-password/index';
const PHONE_CHECK = '/pages/index/setting/modify-password-verify-phone/index';

/**
 * Spreading makes a new object, so the shared `SIGNED_IN` keeps its own fields. Sex 2 shows as 女
 * on the profile, which gives the sex test a value to change.
 */
const USER_1001 = {
  USER_INFO: { ...SIGNED_IN.USER_INFO, sex: 2, head_img: '/upload/avatar-1001.png' },
};

/** Types digits on the pay-password keypad, one tap each. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // The pattern is anchored so that a key matches only when its whole text is the digit. `tap`
    // needs a browser context with touch enabled.
    await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  }
}

/** Types one pay-password entry, then waits for the input to show `next` (its next step's title). */
async function enter(page: Page, digits: string, next?: string): Promise<void> {
  await typeDigits(page, digits);
  // The steps share one keypad, so digits typed before the title changes could land in the
  // previous step. Leave `next` out for the last entry, after which the page closes.
  if (next) await expect(shown(page).locator('.qo-payment-password__title')).toHaveText(next);
}

/** Asks the service directly whether `password` is the user's pay password. */
async function payPasswordIs(service: Service, token: string, password: string): Promise<boolean> {
  // The path comes from the app's own table, so this call follows a change made there. It goes
  // straight to the service with the user's token, past the page.
  const res = await fetch(`${service.url}/api${apiUrls.isSetPay}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    body: new URLSearchParams({ pay_password: password }),
  });
  // Code 1 counts as a match; any other code gives false, whatever its cause.
  return (await res.json()).code === 1;
}

test('avatar: pick a photo, crop it, and the profile shows the uploaded avatar the service took', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: USER_1001 });
  await go(page, PROFILE);
  await expect(shown(page).getByText('个人资料')).toBeVisible();

  // A photo as the album would hand it over.
  await page.evaluate(() => {
    // Draws a 480 by 320 blue picture with a yellow 160-pixel square in the middle: 160 pixels
    // free on the left and right, 80 above and below.
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 320;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1b93f4';
    ctx.fillRect(0, 0, 480, 320);
    ctx.fillStyle = '#ffcc00';
    ctx.fillRect(160, 80, 160, 160);
    // A data URL is a header, a comma and the data; the part after the comma is the bare base64
    // that the scripted file takes.
    const base64 = canvas.toDataURL('image/png').split(',')[1];
    (window as any).__platform.scriptChooseFiles([{ name: 'photo.png', type: 'image/png', base64 }]);
  });
  await shown(page).getByText('头像').tap();
  await shown(page).getByText('从手机相册选择').tap();

  await expect.poll(async () => (await topPage(page)).route).toBe(CROP);
  // The blob address differs on each run, so only its start is checked. `fileType` arrives as JSON
  // text, with the quotes as part of the value.
  expect((await topPage(page)).query).toMatchObject({ myImgUrl: expect.stringMatching(/^blob:/), fileType: '"jpg"' });
  await expect(shown(page).locator('cropper-canvas')).toBeVisible();
  await expect(shown(page).locator('cropper-selection')).toBeVisible();
  await shown(page).getByRole('button', { name: '确定' }).tap();

  await expect.poll(async () => (await topPage(page)).route).toBe(PROFILE);
  await expect.poll(async () => (await service.log('editUserinfo')).length).toBe(1);
  // Saving takes two requests: the picture goes out under the name `get_car_model`, then
  // `editUserinfo` sends a number as `head_img`.
  const [uploadCall] = await service.log('get_car_model');
  expect(uploadCall).toBeTruthy();
  const [edit] = await service.log('editUserinfo');
  expect(edit.fields).toEqual({ head_img: expect.stringMatching(/^\d+$/) });
  const avatar = shown(page).locator('.profile__avatar img');
  // Ties the picture on the page to the number that was saved: leading zeros are allowed, so an id
  // of 7 would match img-0007.jpg.
  await expect(avatar).toHaveAttribute('src', new RegExp(`/upload/img-0*${edit.fields.head_img}\\.jpg$`));
  // `naturalWidth` stays 0 until an image has loaded, so 400 proves that the file was really
  // served, and that it is the cropped picture and not the 480-pixel original.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!));
  expect(stored).toMatchObject({
    user_token: SIGNED_IN.USER_INFO.user_token,
    head_img: await avatar.getAttribute('src'),
  });
  expect(consoleErrors).toEqual([]);
});

test('name and sex: a new name shows on the profile at once; the picked sex is saved and the page goes back', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1001 });
  await go(page, PROFILE);
  const name = shown(page).locator('.profile__row', { hasText: '姓名' }).locator('input');
  await expect(name).toHaveValue('林清屿');

  // `..` steps up to the input's parent element, which takes the tap.
  await name.locator('..').tap();
  await expect.poll(async () => (await topPage(page)).route).toBe(NAME);
  const field = shown(page).getByPlaceholder('请输入昵称(2-14位)');
  await expect(field).toHaveValue('林清屿');
  // One character is below the minimum of 2, so the page refuses it; the log check further down
  // finds no request for it.
  await field.fill('林');
  await shown(page).getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('请输入2-14位');
  await field.fill('清屿小林');
  await shown(page).getByRole('button', { name: '确认' }).tap();
  await expect.poll(async () => (await topPage(page)).route).toBe(PROFILE);
  // A locator is looked up again at each use, so `name` still works after the trip to the name
  // page and back.
  await expect(name).toHaveValue('清屿小林');
  expect((await service.log('editUserinfo')).map((e) => e.fields)).toEqual([{ user_name: '清屿小林' }]);

  const sex = shown(page).locator('.profile__row', { hasText: '性别' }).locator('input');
  await expect(sex).toHaveValue('女');
  await sex.locator('..').tap();
  await shown(page).locator('.van-picker-column__item', { hasText: '男' }).tap();
  await shown(page).getByRole('button', { name: '确认' }).tap();
  await expect(sex).toHaveValue('男');
  await shown(page).getByRole('button', { name: '保存' }).tap();
  await expect(toast(page)).toHaveText('修改成功');
  await expect.poll(async () => (await topPage(page)).depth).toBe(1);
  // Picking a sex changes only the page until 保存 sends it. Each request carries just its own
  // field, and the sex goes out as the string '1' but is stored as the number 1.
  expect((await service.log('editUserinfo')).map((e) => e.fields)).toEqual([{ user_name: '清屿小林' }, { sex: '1' }]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO')!));
  // Both edits must be merged into the stored user without losing the token.
  expect(stored).toMatchObject({ user_name: '清屿小林', sex: 1, user_token: SIGNED_IN.USER_INFO.user_token });
});

test('set a first pay password: two steps, then the account has it', async ({ page, openApp, service }) => {
  await openApp({ storage: USER_1002 });
  await go(page, `${PAY}?show2=1`);
  await expect(shown(page).locator('.change-pay-password__circle')).toHaveText(['1', '2']);
  await expect(shown(page).locator('.qo-payment-password__title')).toHaveText('请设置6位数字支付密码');

  // The leading zero matters: treated as a number, 024680 would shrink to the five digits 24680.
  await enter(page, '024680', '请再次输入，确认支付密码');
  // One differing digit throws away both entries and returns to the first step, so a full new pair
  // has to follow.
  await enter(page, '024681', '请设置6位数字支付密码');
  await expect(shown(page).getByText('两次输入的密码不一致，请重新输入')).toBeVisible();
  await enter(page, '024680', '请再次输入，确认支付密码');
  await enter(page, '024680');
  await expect(toast(page)).toHaveText('支付密码设置成功');
  await expect.poll(async () => (await topPage(page)).depth).toBe(1);

  // A single request shows that the mismatched pair was stopped in the page.
  expect((await service.log('postUserSet_pay_password')).map((e) => e.fields)).toEqual([
    { set_pay_password: '[redacted]' },
  ]);
  expect(await payPasswordIs(service, USER_1002.USER_INFO.user_token, '024680')).toBe(true);
});

test('change the pay password with the old one: a wrong old one is refused and the input starts again', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1001 });
  await go(page, PAY_MENU);
  await shown(page).getByText('旧支付密码验证修改').tap();
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY);
  await expect(shown(page).locator('.change-pay-password__circle')).toHaveText(['1', '2', '3']);

  // The old password is not checked when it is typed: 000000 passes the first step and is refused
  // only after the third entry, when the title returns to the first step.
  await enter(page, '000000', '请输入新的支付密码');
  await enter(page, '246801', '请再次输入，确认支付密码');
  await enter(page, '246801', '请输入原支付密码');
  await expect(toast(page)).toHaveText('原支付密码错误');

  await enter(page, '135790', '请输入新的支付密码');
  // Active circles include the current step, so the second step shows two.
  await expect(shown(page).locator('.change-pay-password__circle.is-active')).toHaveCount(2);
  await enter(page, '246801', '请再次输入，确认支付密码');
  await enter(page, '246801');
  await expect(toast(page)).toHaveText('支付密码修改成功');
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY_MENU);

  // One entry for the refused attempt and one for the accepted one.
  expect((await service.log('postUserUpdate_pay_password')).map((e) => e.fields)).toEqual([
    { pay_password: '[redacted]', new_pay_password: '[redacted]' },
    { pay_password: '[redacted]', new_pay_password: '[redacted]' },
  ]);
  expect(await payPasswordIs(service, SIGNED_IN.USER_INFO.user_token, '246801')).toBe(true);
});

test('reset the pay password after the phone check: only the new password goes out', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1001 });
  await go(page, PAY_MENU);
  await shown(page).getByText('手机号验证修改').tap();
  await expect.poll(async () => (await topPage(page)).route).toBe(PHONE_CHECK);
  expect((await topPage(page)).query).toEqual({ type: '1' });

  await shown(page).getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  const code = await smsCode(service, USER_1001.USER_INFO.mobile);
  await shown(page).locator('.phone-check__boxes').tap();
  // This page has its own keypad with buttons for keys, so `typeDigits`, which looks for
  // `.van-key`, does not fit here.
  for (const digit of code)
    await shown(page).locator('.phone-check__keypad').getByRole('button', { name: digit, exact: true }).tap();
  await shown(page).getByText('下一步').tap();

  await expect.poll(async () => (await topPage(page)).route).toBe(PAY);
  expect((await topPage(page)).query).toEqual({ modle: '1' });
  // The phone check stands in for the old password, so the page opens at its second step with two
  // circles already active.
  await expect(shown(page).locator('.change-pay-password__circle.is-active')).toHaveText(['1', '2']);
  await expect(shown(page).locator('.qo-payment-password__title')).toHaveText('请输入新的支付密码');
  await enter(page, '112233', '请再次输入，确认支付密码');
  await expect(shown(page).locator('.change-pay-password__circle.is-active')).toHaveText(['1', '2', '3']);
  await enter(page, '112233');
  await expect(toast(page)).toHaveText('支付密码重置成功');
  await expect.poll(async () => (await topPage(page)).route).toBe(PAY_MENU);

  // Here `pay_password` carries the new password, while in the change request that name sits
  // beside a separate `new_pay_password`.
  expect((await service.log('postUserForget_pay_password')).map((e) => e.fields)).toEqual([
    { pay_password: '[redacted]' },
  ]);
  expect(await payPasswordIs(service, SIGNED_IN.USER_INFO.user_token, '112233')).toBe(true);
});
