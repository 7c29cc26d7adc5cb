/*
 * Walks a signed-in user through the pages that change a login password or a bound phone number,
 * and checks what the user sees, which pages stay on the stack and what the service logged.
 * `passPhoneCheck` carries the two flows that go through `PHONE_CHECK`; the profile flow proves
 * the number on its own page. `canLogIn` bypasses the pages and asks the service itself whether a
 * new password took effect. Log entries are read by index, so the order of requests inside a test
 * matters.
 */
import type { Page } from '@playwright/test';
import { expect, shown, SIGNED_IN, stackRoutes, test, toast, topPage, type Service } from '../fixtures';
import { openThroughRouter as open, smsCode, USER_1002 } from './helpers';

const HOME = '/pages/tab/home/home/index';
const SETTINGS = '/e2e/a/index';
const SECURITY = '/e2e/b/index';
const MENU = '/pages/index/setting/modify-password/index';
const OLD_PASSWORD = '/pages/index/setting/change-password/index';
const PHONE_CHECK = '/pages/index/setting/modify-password-verify-phone/index';
const NEW_PASSWORD = '/pages/index/setting/modify-change-password/index';
const NEW_PHONE = '/pages/index/setting/change-newphone/index';
const PROFILE_PHONE = '/pageA/user/user/info/ModifyPhone';

/** Logs in straight at the service: true when the password is the account's. */
async function canLogIn(service: Service, mobile: string, password: string): Promise<boolean> {
  // The path comes from the app's own table, so this login goes to the same endpoint the app is
  // set up with.
  const { apiUrls } = await import('../../src/shell/api-urls');
  const res = await fetch(`${service.url}/api${apiUrls.postloginByAccount}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }),
  });
  // The verdict is the `code` in the body, not the HTTP status: 1 gives true, another code gives
  // false. An answer that is not JSON throws instead of counting as a wrong password.
  return (await res.json()).code === 1;
}

/** Proves the bound phone on the phone check page: code, the four boxes, "下一步". */
async function passPhoneCheck(page: Page, service: Service, mobile: string): Promise<string> {
  const form = shown(page);
  // Tapping the boxes before a code was requested must be refused and leave the keypad closed.
  // This can only be tried first, because the request below lifts the refusal.
  await form.locator('.phone-check__boxes').click();
  await expect(toast(page)).toHaveText('请先获取验证码');
  await expect(form.locator('.phone-check__keypad')).not.toHaveClass(/is-shown/);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  // The button turns into a running countdown such as "重新获取(59)", so the pattern takes any number
  // of seconds.
  await expect(form.getByRole('button', { name: /^重新获取\(\d+\)$/ })).toBeVisible();
  // `mobile` must be the number the signed-in user is bound to, since the code is looked up under
  // it. It is read after the toast has confirmed the sending.
  const code = await smsCode(service, mobile);
  await form.locator('.phone-check__boxes').click();
  const keypad = form.locator('.phone-check__keypad');
  await expect(keypad).toHaveClass(/is-shown/);
  // The digits are tapped one by one in the code's order. Nothing here dismisses the keypad: it
  // has to close by itself after the last digit, leaving four masked boxes.
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await expect(keypad).not.toHaveClass(/is-shown/);
  await expect(form.locator('.phone-check__box')).toHaveText(['●', '●', '●', '●']);
  // The helper returns without waiting for the next page, so callers poll the stack before they
  // touch the new form.
  await form.getByRole('button', { name: '下一步' }).click();
  return code;
}

test('login password: change with the old one', async ({ page, openApp, service, consoleErrors }) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, MENU);
  await shown(page).getByText('旧密码验证修改').click();
  // The click returns before the navigation is over, so the route is awaited before the form is
  // taken from the new page.
  await expect.poll(async () => (await topPage(page)).route).toBe(OLD_PASSWORD);

  const form = shown(page);
  await form.getByPlaceholder('请输入旧密码').fill('qingyu123');
  // The repeat field is still empty here, so the toast also shows that the comparison with the old
  // password comes before the one with the repeat.
  await form.getByPlaceholder('请输入新密码').fill('qingyu123');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('新密码与旧密码一致，请重新输入');
  await form.getByPlaceholder('请输入新密码').fill('fresh2024');
  await form.getByPlaceholder('请再次输入新密码').fill('fresh2025');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('新密码不一致，请重新输入');
  // Both refusals happen on the page without a request. This has to be checked before the valid
  // submit below, which adds the first log entry.
  expect(await service.log('postForgetPasswordCode')).toHaveLength(0);

  await form.getByPlaceholder('请再次输入新密码').fill('fresh2024');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('密码修改成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, MENU]);
  // The log keeps no password; the login with the new one below shows what went out.
  expect((await service.log('postForgetPasswordCode'))[0].fields).toEqual({
    security_code: '[redacted]',
    password: '[redacted]',
    password_code: '[redacted]',
  });
  expect(await canLogIn(service, '13800000001', 'fresh2024')).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('login password: set through the phone check, which passes only the purpose on', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await open(page, MENU);
  await expect(shown(page).getByText('手机号验证修改')).toBeVisible();
  // A count of zero would also hold on a page that has not drawn yet, so the visible entry above
  // must be awaited first.
  await expect(shown(page).getByText('旧密码验证修改')).toHaveCount(0);
  await shown(page).getByText('手机号验证修改').click();
  // The `type` in the query picks the purpose of the phone check: '2' gives the title "修改密码",
  // while '3' in the next test gives "修改绑定手机号".
  await expect.poll(async () => (await topPage(page)).query).toEqual({ type: '2' });
  await expect(shown(page).locator('.qo-custom')).toContainText('修改密码');
  // The first three and last four digits stay readable: 13800000002 becomes 138****0002.
  await expect(shown(page)).toContainText('138****0002');

  await passPhoneCheck(page, service, '13800000002');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, MENU, NEW_PASSWORD]);
  // Neither the number nor the code travels in the route to the new password page.
  expect((await topPage(page)).query).toEqual({});
  // Both requests must carry type '4' for the code to be asked for and checked under the same
  // purpose. This one is compared in part, the check below field by field.
  expect((await service.log('GetVerifyCode'))[0].fields).toMatchObject({ type: '4', user_id: '1002', is_test: '0' });
  expect((await service.log('PostUserCheckVerifyCode'))[0].fields).toEqual({
    mobile: '13800000002',
    code: '[redacted]',
    type: '4',
  });

  const form = shown(page);
  await form.getByPlaceholder('请输入新密码').fill('north2024');
  await form.getByPlaceholder('请再次输入新密码').fill('north2024');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('密码修改成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, MENU]);
  // Once the account has a password, the menu offers the entry that was absent at the start.
  await expect(shown(page).getByText('旧密码验证修改')).toBeVisible();
  expect(await canLogIn(service, '13800000002', 'north2024')).toBe(true);
});

test('bound phone from settings: the check, the new number, and back on the settings page', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  // Settings and security are opened first so that the stack has real pages under the check; the
  // return at the end is measured against them.
  await open(page, SETTINGS);
  await open(page, SECURITY);
  await open(page, `${PHONE_CHECK}?type=3`);
  await expect(shown(page).locator('.qo-custom')).toContainText('修改绑定手机号');
  await passPhoneCheck(page, service, '13800000001');
  // The new number page has taken the place of the check page, so going back from it does not lead
  // to the check again.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, SETTINGS, SECURITY, NEW_PHONE]);

  const form = shown(page);
  await form.getByPlaceholder('请输入新的手机号').fill('13900003333');
  // No code was requested for the new number yet, so the refusal does not depend on which digits
  // are typed.
  await form.getByPlaceholder('请输入验证码').fill('1234');
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('请先获取验证码');
  await form.getByRole('button', { name: '获取短信验证' }).click();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(service, '13900003333'));
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('手机号修改成功');
  // Two pages leave at once, the form and the security page under it: four entries become two.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, SETTINGS]);

  const after = await page.evaluate(() => ({
    stored: JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'),
    global: (window as any).__app.globals.userInfo,
    store: (window as any).__app.store.userInfo,
  }));
  // The user is held in three places that differ after the change. Storage and globals get the new
  // number and keep the token, while the store still has 13800000001. The checks pin this
  // difference, so updating the store as well would fail here.
  expect(after.stored).toMatchObject({ id: 1001, mobile: '13900003333', user_token: SIGNED_IN.USER_INFO.user_token });
  expect(after.global).toMatchObject({ mobile: '13900003333', user_token: SIGNED_IN.USER_INFO.user_token });
  expect(after.store).toMatchObject({ mobile: '13800000001' });
  expect((await service.log('PostUserUpdateMobile'))[0].fields).toMatchObject({ mobile: '13900003333', type: '1' });
});

test('bound phone from the profile: prove the current number, then move to the new one', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, SETTINGS);
  // The listener has to be in place before the phone page reports the change. It collects into an
  // array on `window`, which a later `evaluate` can read back.
  await page.evaluate(() => {
    (window as any).__heard = [];
    (window as any).__app.events.$on('changeMobile', (e: unknown) => (window as any).__heard.push(e));
  });
  await open(page, PROFILE_PHONE);
  const form = shown(page);
  await expect(form).toContainText('当前手机号: 13800000001');

  // Both buttons start with the same name, so only their position tells them apart. The locators
  // are resolved anew on each use, and the positions hold only while both names are unchanged.
  const [currentButton, newButton] = [0, 1].map((i) => form.getByRole('button', { name: '获取验证码' }).nth(i));
  await newButton.click();
  await expect(toast(page)).toHaveText('请先验证当前手机号码');
  await currentButton.click();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  const current = await smsCode(service, '13800000001');
  await form.getByPlaceholder('请输入验证码', { exact: true }).fill(current);
  // Without `exact` this placeholder would also match "请输入新手机号的验证码", and filling two matches is an
  // error.
  await form.getByPlaceholder('请输入新手机号', { exact: true }).fill('13900004444');
  // The first button shows a countdown by now, so one "获取验证码" is left and `newButton`, the second
  // match, would find nothing. This single click checks the current number's code and then
  // requests one for the new number.
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The new number's code follows the accepted check by half a second.
  await expect.poll(async () => (await service.log('GetVerifyCode')).map((l) => l.fields.type)).toEqual(['4', '1']);
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toHaveCount(2);
  expect((await service.log('PostUserCheckVerifyCode'))[0].fields).toEqual({
    mobile: '13800000001',
    code: '[redacted]',
    type: '4',
  });

  await form.getByPlaceholder('请输入新手机号的验证码').fill(await smsCode(service, '13900004444'));
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('手机号修改成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, SETTINGS]);
  // Comparing the whole array also catches an event sent twice.
  expect(await page.evaluate(() => (window as any).__heard)).toEqual([{ data: '13900004444' }]);
  expect((await service.log('PostUserUpdateMobile'))[0].fields).toMatchObject({ mobile: '13900004444', type: '1' });
});
