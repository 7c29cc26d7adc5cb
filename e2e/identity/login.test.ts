/*
 * Drives the ways into an account (SMS code, password, WeChat, phone binding, registration) along
 * with the password reset and the agreement pages. Several tests put a page beneath the login page
 * first, so the stack at the end shows how far a successful login goes back. Outcomes are then
 * compared with the requests the service logged and with the user the app stored. The log redacts
 * the SMS code, so the tests read it through the service's test control.
 */
import type { Page } from '@playwright/test';
import { expect, shown, stackRoutes, test, toast, topPage, type Service } from '../fixtures';
import { openOnStack as open, smsCode } from './helpers';

const HOME = '/pages/tab/home/home/index';
/**
 * A blank test page registered by the harness; it plays the page from which the user went to log
 * in.
 */
const ASKER = '/e2e/a/index';
const CODE_LOGIN = '/pageA/user/login/login-code/index';
const PASSWORD_LOGIN = '/pageA/user/login/login-password/index';
const BIND = '/pageA/user/login/bind-phone/index';
const REGISTER = '/pageA/user/login/register/index';
const FORGET = '/pageA/user/login/forget/index';
const AGREEMENT = '/pageA/user/login/user-agreement/index';

/** Asks for a code on the shown page and types it, as the user reading the SMS would. */
async function typeCode(page: Page, service: Service, mobile: string): Promise<string> {
  // `mobile` is used only to look the code up and is not typed here, so the caller must first fill
  // the phone field with the same number.
  await shown(page).getByRole('button', { name: '获取验证码' }).click();
  // Waiting for the toast means the service has issued the code before it is read.
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  const code = await smsCode(service, mobile);
  await shown(page).getByPlaceholder('请输入验证码').fill(code);
  return code;
}

/**
 * Reads the saved user and the running app's token in one call, so both belong to the same moment.
 * With nobody stored, the `'null'` fallback parses to null, which the reset test relies on.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => ({
    stored: JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'),
    token: (window as any).__app.globals.token,
  }));

test('SMS code login from the "您还未登录" gate lands back on the page that asked', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  // No storage is passed, so nobody is signed in and the tap below meets the login gate.
  await openApp();
  await page.locator('[data-test="more-technicians"]').click();
  await expect(toast(page)).toHaveText('您还未登录');
  await expect.poll(async () => (await topPage(page)).route).toBe(CODE_LOGIN);

  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13800000002');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // The agreement is still unticked at this point too, so this toast also fixes the order of the
  // checks: the code comes before the agreement.
  await expect(toast(page)).toHaveText('验证码不能为空');

  const code = await typeCode(page, service, '13800000002');
  // A value typed into an input is not text content, so this fails only if the page prints the
  // code somewhere.
  await expect(form).not.toContainText(code);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('请阅读并勾选《用户注册协议》与《隐私政策》');
  // Both refusals have to happen in the page, before a login request goes out.
  expect(await service.log('postUserMobileLogin')).toHaveLength(0);

  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);

  const [login] = await service.log('postUserMobileLogin');
  // The log keeps no code: the login answering 1 shows the right one went out.
  expect(login.fields).toEqual({
    mobile: '13800000002',
    code: '[redacted]',
    user_source: expect.stringMatching(/^(Android|IOS)$/),
  });
  const { stored, token } = await storedUser(page);
  expect(stored).toMatchObject({ id: 1002, user_id: 1002, mobile: '13800000002' });
  // The token in memory must be the one saved with the user, so the running app and the stored
  // record agree on who is signed in.
  expect(token).toBe(stored.user_token);
  expect(consoleErrors).toEqual([]);
});

test('password login: a wrong password shows the service’s message, the right one goes back', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: ASKER });
  await open(page, CODE_LOGIN);
  await shown(page).getByText('密码登录').click();
  // The password page takes the place of the code page instead of stacking on it, so going back
  // one page after the login reaches the asker.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER, PASSWORD_LOGIN]);

  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13800000001');
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('qingyu999');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('账号或密码错误');
  expect((await topPage(page)).route).toBe(PASSWORD_LOGIN);

  // The refused login leaves the phone number and the tick in place, so only the password is typed
  // again.
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('qingyu123');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER]);
  const logged = await service.log('postloginByAccount');
  // The log keeps the refused attempt as well as the accepted one, hence two values.
  expect(logged.map((l) => l.fields.clientId)).toEqual(['', '']);
  expect((await storedUser(page)).stored).toMatchObject({ id: 1001, user_id: 1001 });
});

test('WeChat login with an account signs in and goes back one page', async ({ page, openApp, service }) => {
  await openApp({ route: ASKER });
  // The profile must be scripted before the WeChat button is tapped, because that is when the app
  // asks the platform for it.
  await page.evaluate(() =>
    (window as any).__platform.scriptSocialProfile({
      unionId: 'wx-unionid-chengyu-1003',
      openId: 'wx-openid-chengyu-1003',
      nickName: '小舟',
      gender: 2,
    }),
  );
  await open(page, CODE_LOGIN);
  const wechat = shown(page).getByRole('button', { name: '微信登录' });
  await wechat.click();
  await expect(toast(page)).toHaveText('请阅读并勾选《用户注册协议》与《隐私政策》');
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();
  await wechat.click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER]);

  const [login] = await service.log('postUserSocialLogin');
  expect(login.fields).toMatchObject({
    type: '1',
    wx_unionid: 'wx-unionid-chengyu-1003',
    qq_unionid: '',
    nickname: '小舟',
  });
  const { stored } = await storedUser(page);
  expect(stored).toMatchObject({ id: 1003 });
  // This login stores `id` without `user_id`, while the SMS and password logins store both. Code
  // that reads the stored user cannot count on `user_id` being there.
  expect(stored).not.toHaveProperty('user_id');
});

test('WeChat without an account binds a phone in place of the login page, then goes back two pages', async ({
  page,
  openApp,
  service,
}) => {
  await openApp();
  await page.evaluate(() =>
    (window as any).__platform.scriptSocialProfile({
      unionId: 'uWx-fresh',
      openId: 'oWx-fresh',
      nickName: '海边 的风&月',
      gender: 1,
    }),
  );
  await open(page, ASKER);
  await open(page, CODE_LOGIN);
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();
  await shown(page).getByRole('button', { name: '微信登录' }).click();
  // The bind page replaces the login page, so the stack stays three deep. Going back two pages
  // after the binding then leaves 3 - 2 = 1, the home page.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER, BIND]);
  // The nickname holds a space and an `&`, so it arrives whole only if it was encoded in the
  // address. The profile's gender 1 arrives as the string '1' under `sex`.
  expect((await topPage(page)).query).toMatchObject({
    unionId: 'uWx-fresh',
    openId: 'oWx-fresh',
    nickName: '海边 的风&月',
    sex: '1',
    authType: 'wx_unionid',
  });

  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13900001111');
  await typeCode(page, service, '13900001111');
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('sea12345');
  await form.getByPlaceholder('请输入邀请码').fill('CY1001');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME]);

  // The code request carries the `authType` from the page's query, so the service is told which
  // kind of sign-in the code is for.
  expect((await service.log('GetVerifyCode'))[0].fields).toMatchObject({ type: '5', auth_type: 'wx_unionid' });
  expect((await service.log('postLoginByWechat'))[0].fields).toMatchObject({
    unionId: 'uWx-fresh',
    nickName: '海边 的风&月',
    gender: '1',
    type: '5',
    province: '',
    city: '',
    invite_code: 'CY1001',
  });
  expect((await storedUser(page)).stored).toMatchObject({ mobile: '13900001111', user_name: '海边 的风&月' });
});

test('registration with an invitation code goes back past the login page', async ({ page, openApp, service }) => {
  await openApp({ route: ASKER });
  await open(page, CODE_LOGIN);
  await shown(page).getByText('注册账号').click();
  // Registration is stacked on top of the login page, unlike the password login, so success has to
  // go back two pages: from four down to two.
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER, CODE_LOGIN, REGISTER]);

  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13700002222');
  await typeCode(page, service, '13700002222');
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('reg12345');
  await form.getByPlaceholder('请输入邀请码 (选填)').fill('CY1002');
  await form.getByRole('button', { name: '注册' }).click();
  await expect(toast(page)).toHaveText('请阅读并勾选《用户注册协议》与《隐私政策》');
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '注册' }).click();
  await expect(toast(page)).toHaveText('注册成功');
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, ASKER]);

  expect((await service.log('postRegisterByMobile'))[0].fields).toMatchObject({
    mobile: '13700002222',
    type: '1',
    invite_code: 'CY1002',
    client_id: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  const { stored, token } = await storedUser(page);
  // The service assigns the new account's number, which the test cannot know beforehand, so
  // `user_id` is compared with the `id` of the same record.
  expect(stored).toMatchObject({ mobile: '13700002222', user_id: stored.id });
  expect(token).toBe(stored.user_token);
});

test('forgotten password: the code counts from the tap, the reset returns to the login page', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: PASSWORD_LOGIN });
  await shown(page).getByText('忘记密码').click();
  await expect.poll(async () => (await topPage(page)).route).toBe(FORGET);

  const form = shown(page);
  await form.getByPlaceholder('请输入手机号').fill('13800000001');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  // The button's label becomes a number of seconds. `typeCode` has no room for a check between the
  // toast and the typing, so its steps are written out here.
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(service, '13800000001'));
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('reset999');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('密码重置成功，请重新登录');
  await expect.poll(async () => (await topPage(page)).route).toBe(PASSWORD_LOGIN);
  // A reset signs nobody in, so storage must still hold no user.
  expect((await storedUser(page)).stored).toBeNull();

  await shown(page).getByPlaceholder('请输入手机号').fill('13800000001');
  // Logging in with the new password proves that the service took it, which the toast alone would
  // not.
  await shown(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill('reset999');
  await shown(page).getByRole('checkbox', { name: '同意协议' }).click();
  await shown(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功');
});

test('an agreement opens from the login page and a column renders as sanitised HTML', async ({
  page,
  openApp,
  consoleErrors,
}) => {
  await openApp({ route: CODE_LOGIN });
  await shown(page).getByText('《用户注册协议》').click();
  await expect.poll(async () => (await topPage(page)).query).toEqual({ id: '36' });
  await expect(shown(page).locator('.qo-custom')).toContainText('用户注册协议');
  await expect(shown(page).locator('.qo-parse h3')).toHaveText('澄屿用户注册协议');

  await open(page, `${AGREEMENT}?id=35`);
  const body = shown(page).locator('.qo-parse');
  await expect(body).toContainText('平台展示的项目功效仅供参考');
  await expect(shown(page).locator('.qo-custom')).toContainText('责任声明');
  await expect(body.locator('script')).toHaveCount(0);
  // `evaluate` needs an image to act on, so this also proves that the picture survived the
  // cleaning and lost just its handler.
  expect(await body.locator('img').evaluate((img) => img.getAttribute('onerror'))).toBeNull();
  // The click must come before the flags are read, since code in the link would run only then. A
  // flag left undefined means its code did not run.
  await body.getByText('了解更多').click();
  expect(
    await page.evaluate(() => [
      (window as any).__columnScriptRan,
      (window as any).__columnOnerrorRan,
      (window as any).__columnLinkRan,
    ]),
  ).toEqual([undefined, undefined, undefined]);
  expect(consoleErrors).toEqual([]);
});
