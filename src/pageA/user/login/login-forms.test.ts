/*
 * Drives the five login-side forms as mounted pages on a small page stack, with the request client
 * and the message display mocked. One table gives each form its failing inputs, a complete input
 * and the request fields expected from it, and the same three checks run over that table. Further
 * groups follow a successful sign-in to the delayed way back, the switches read by the code login
 * page, and the agreement page. The mocks and the signed-out globals are shared and reset before
 * each test, so an answer needed during page load must be arranged before openPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { useMainStore } from '@/shell/stores/main';
import { openPage, settle, stack } from '@/components/sms-code/testing';
import LoginCode from './login-code/index.vue';
import LoginPassword from './login-password/index.vue';
import BindPhone from './bind-phone/index.vue';
import Register from './register/index.vue';
import Forget from './forget/index.vue';
import Agreement from './user-agreement/index.vue';

// Hoisted above the imports, so the pages and useLoginSubmit receive these mocks. Messages can
// then be read from the calls of info instead of the screen.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
/**
 * The default message follows the code: 1 gives the success text, anything else the failure text.
 * Pass msg explicitly where a test has to tell the two apart from the service's own wording.
 */
const answer = (code: number, data: unknown = null, msg = code === 1 ? '登录成功' : '登录失败') =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;

const AGREE = '请阅读并勾选《用户注册协议》与《隐私政策》';
const PHONE = '请输入手机号';
const CODE = '请输入验证码';
const PASSWORD = '请输入密码(6~12位字母+数字)';

/** The form's fields by placeholder; `agree` ticks the agreement. */
type Form = Record<string, string> & { agree?: string };

/**
 * The rows and the valid form go through the same fill helper. Since operation is a plain string
 * here, a misspelt name is not caught by the compiler but by the URL comparison in the test.
 */
interface FormCase {
  name: string;
  route: string;
  page: Component;
  submit: string;
  operation: string;
  /** Input → the first message, in the page's check order. */
  rows: [Form, string][];
  /** A complete form and the request fields it sends. */
  valid: Form;
  sent: Record<string, unknown>;
}

/**
 * Complete apart from the agreement, so on the code login form it passes the phone and code checks
 * and stops at the agreement message.
 */
const VALID_LOGIN = { [PHONE]: '13800000002', [CODE]: '0725' };
const VALID_ACCOUNT = { [PHONE]: '13800000002', [CODE]: '0725', [PASSWORD]: 'abc12345' };

/**
 * A row satisfies the checks before the one it targets, which pins the order of the messages as
 * well as their text. For password login, 23800000002 fails on its first digit, abc12 has 5
 * characters where 6 are needed, and abcdefgh has no digit; all fields right but no tick gives the
 * agreement message.
 */
const forms: FormCase[] = [
  {
    name: 'code login',
    route: '/pageA/user/login/login-code/index',
    page: LoginCode,
    submit: '登录',
    operation: 'postUserMobileLogin',
    rows: [
      [{}, '请输入手机号'],
      [{ [PHONE]: '1380000' }, '请输入正确的手机号'],
      [{ [PHONE]: '13800000002' }, '验证码不能为空'],
      [{ ...VALID_LOGIN }, AGREE],
    ],
    valid: { ...VALID_LOGIN, agree: '1' },
    sent: { mobile: '13800000002', code: '0725', user_source: expect.stringMatching(/^(Android|IOS)$/) },
  },
  {
    name: 'password login',
    route: '/pageA/user/login/login-password/index',
    page: LoginPassword,
    submit: '登录',
    operation: 'postloginByAccount',
    rows: [
      [{ [PASSWORD]: 'abc12345' }, '请输入手机号'],
      [{ [PHONE]: '23800000002' }, '请输入正确的手机号'],
      [{ [PHONE]: '13800000002' }, '请输入字母加数字6-12位密码'],
      [{ [PHONE]: '13800000002', [PASSWORD]: 'abc12' }, '请输入字母加数字6-12位密码'],
      [{ [PHONE]: '13800000002', [PASSWORD]: 'abcdefgh' }, '请输入字母加数字6-12位密码'],
      [{ [PHONE]: '13800000002', [PASSWORD]: 'abc12345' }, AGREE],
    ],
    valid: { [PHONE]: '13800000002', [PASSWORD]: 'abc12345', agree: '1' },
    sent: { mobile: '13800000002', password: 'abc12345', clientId: '', appSystem: 2 },
  },
  {
    name: 'bind phone',
    route: '/pageA/user/login/bind-phone/index',
    page: BindPhone,
    submit: '确定',
    operation: 'postLoginByWechat',
    rows: [
      [{}, '请输入手机号'],
      [{ [PHONE]: '138' }, '请输入正确的手机号'],
      [{ [PHONE]: '13800000002' }, '验证码不能为空'],
      [{ ...VALID_LOGIN }, '请输入字母加数字6-12位密码'],
      [{ ...VALID_LOGIN, [PASSWORD]: '12345678' }, '请输入字母加数字6-12位密码'],
    ],
    valid: { ...VALID_ACCOUNT },
    sent: {
      mobile: '13800000002',
      code: '0725',
      password: 'abc12345',
      invite_code: '',
      type: 5,
      province: '',
      city: '',
    },
  },
  {
    name: 'registration',
    route: '/pageA/user/login/register/index',
    page: Register,
    submit: '注册',
    operation: 'postRegisterByMobile',
    rows: [
      [{ [CODE]: '0725', [PASSWORD]: 'abc12345', agree: '1' }, '请输入手机号'],
      [{ [PHONE]: '1380000000' }, '请输入正确的手机号'],
      [{ [PHONE]: '13800000002' }, '验证码不能为空'],
      [{ ...VALID_LOGIN, agree: '1' }, '请输入字母加数字6-12位密码'],
      [{ ...VALID_ACCOUNT }, AGREE],
    ],
    valid: { ...VALID_ACCOUNT, agree: '1' },
    sent: { mobile: '13800000002', code: '0725', type: 1, password: 'abc12345', invite_code: '' },
  },
  {
    name: 'forgotten password',
    route: '/pageA/user/login/forget/index',
    page: Forget,
    submit: '确定',
    operation: 'postForgetPassword',
    rows: [
      [{}, '请输入手机号'],
      [{ [PHONE]: '12800000002' }, '请输入正确的手机号'],
      [{ [PHONE]: '13800000002' }, '请输入验证码'],
      [{ ...VALID_LOGIN, [PASSWORD]: 'abcdef' }, '请输入字母加数字6-12位密码'],
    ],
    valid: { ...VALID_ACCOUNT },
    sent: { mobile: '13800000002', code: '0725', password: 'abc12345' },
  },
];

async function fill(form: Form, opened: Awaited<ReturnType<typeof openPage>>) {
  for (const [placeholder, text] of Object.entries(form)) {
    // The agree key is a flag, not a placeholder, so it must not be typed into a field.
    if (placeholder !== 'agree') await opened.type(placeholder, text);
  }
  if (form.agree) await opened.tapSelector('[role="checkbox"]');
}

beforeEach(() => {
  // A reset removes recorded calls and also queued answers, so a one-time answer that a test did
  // not use cannot reach the next one.
  post.mockReset();
  info.mockReset();
  // The page loads (switches, nothing else) get a plain refusal unless a test says otherwise.
  post.mockResolvedValue(answer(0));
  // Clears the stored user and the globals together; a record left by a login test would break the
  // check that a refusal stores nothing.
  localStorage.clear();
  globals.token = null;
  globals.userInfo = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(forms)('$name', ({ route, page, submit, operation, rows, valid, sent }) => {
  it.each(rows)('%o → "%s", nothing sent', async (form, message) => {
    const opened = await openPage(route, page);
    // Forgets the requests made while the page loaded but keeps the default refusal, so the final
    // assertion counts only what the submit sent.
    post.mockClear();
    await fill(form, opened);
    await opened.tap(submit);
    // Looks at the last message, in case the page showed others before. With no message at all the
    // value is undefined and the comparison fails.
    expect(info.mock.calls.at(-1)?.[0]).toBe(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('a complete form sends the fields the service reads, once per tap burst', async () => {
    const opened = await openPage(route, page);
    post.mockClear();
    let resolve!: (value: unknown) => void;
    // Only the first request gets this pending promise; later ones fall back to the default
    // refusal.
    post.mockReturnValueOnce(new Promise((r) => (resolve = r)) as never);
    await fill(valid, opened);
    await opened.tap(submit);
    // The first request is still unanswered, so is_click is true and submit returns before it
    // reaches the checks or the sending.
    await opened.tap(submit);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe(apiUrls[operation as keyof typeof apiUrls]);
    // Compares only the listed fields, so a form may send more than these without failing.
    expect(post.mock.calls[0][1]).toMatchObject(sent);
    // A request that fails without an answer frees the form for another try.
    resolve(Promise.reject({ statusCode: 500 }));
    // Lets the rejection reach the catch and finally blocks of submit, which clear is_click.
    // Without the wait, the third tap would still find the form busy.
    await settle();
    await opened.tap(submit);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a code 1 answer without data is a refusal: the message shows and the page stays', async () => {
    const opened = await openPage(route, page);
    // An empty array counts as no data, so submit shows the message and returns before it
    // schedules the way back.
    post.mockResolvedValue(answer(1, [], '操作成功'));
    await fill(valid, opened);
    await opened.tap(submit);
    expect(info).toHaveBeenLastCalledWith('操作成功');
    expect(stack().at(-1)).toBe(route);
    expect(localStorage.getItem('USER_INFO')).toBeNull();
  });
});

describe('after a successful login', () => {
  const user = { id: 2001, user_token: 'ut-new', user_name: '新用户', mobile: '13800000002' };

  // The number is how many pages the form goes back: 1 for the two logins, 2 for registration and
  // bind phone.
  it.each<[string, number, Component, Form, string]>([
    ['/pageA/user/login/login-code/index', 1, LoginCode, { ...VALID_LOGIN, agree: '1' }, '登录'],
    [
      '/pageA/user/login/login-password/index',
      1,
      LoginPassword,
      { [PHONE]: '13800000002', [PASSWORD]: 'abc12345', agree: '1' },
      '登录',
    ],
    ['/pageA/user/login/register/index', 2, Register, { ...VALID_ACCOUNT, agree: '1' }, '注册'],
    ['/pageA/user/login/bind-phone/index', 2, BindPhone, { ...VALID_ACCOUNT }, '确定'],
  ])(
    '%s stores the user with user_id and goes back %i page(s) 800 ms later',
    async (route, back, page, form, submit) => {
      const opened = await openPage(route, page);
      const store = useMainStore();
      // An earlier account's record: the new login replaces it rather than mixing into it.
      store.updateUserInfo({ id: 1001, user_token: 'ut-old', vip_status: 1 });
      // Installed after the page has opened but before the submit, because the 800 ms timer starts
      // when the answer arrives and has to be a fake one.
      vi.useFakeTimers();
      post.mockResolvedValue(answer(1, { userinfo: user }));
      await fill(form, opened);
      await opened.tap(submit);
      // The whole record is compared: user_id is copied from id, and the earlier account's
      // vip_status must be gone.
      expect(JSON.parse(localStorage.getItem('USER_INFO')!)).toEqual({ ...user, user_id: 2001 });
      expect(globals.token).toBe('ut-new');
      // At 799 ms the form must still be on top; the one further millisecond reaches 800 and
      // triggers the way back.
      await vi.advanceTimersByTimeAsync(799);
      expect(stack().at(-1)).toBe(route);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      await settle();
      // Keeps the first 3 - back entries: going back 1 leaves /t/one and /t/two, going back 2
      // leaves /t/one.
      expect(stack()).toEqual(['/t/one', '/t/two', route].slice(0, 3 - back));
    },
  );

  it('leaving the page before the 800 ms does not close the page beneath', async () => {
    const opened = await openPage('/pageA/user/login/login-code/index', LoginCode);
    vi.useFakeTimers();
    post.mockResolvedValue(answer(1, { userinfo: user }));
    await fill({ ...VALID_LOGIN, agree: '1' }, opened);
    await opened.tap('登录');
    const { navigateBack } = await import('@/platform/pages');
    await navigateBack({ delta: 1 });
    // Passes the 800 ms mark with the form already gone. A timer that outlived its page would
    // close /t/two here and leave just /t/one.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect(stack()).toEqual(['/t/one', '/t/two']);
  });
});

describe('the code login page', () => {
  it.each([
    [{ is_pay: { value: '1' }, social_status: { value: '1' } }, true, 1, 1],
    [{ is_pay: { value: '0' }, social_status: { value: '0' } }, false, 0, 0],
  ])('takes the switches %o and shows the WeChat block: %s', async (config, shown, isThree, isPay) => {
    // Queued before the page opens because the switches are requested during load; the requests
    // after it get the default refusal.
    post.mockResolvedValueOnce(answer(1, config));
    const opened = await openPage('/pageA/user/login/login-code/index', LoginCode);
    expect(opened.text().includes('快捷登录')).toBe(shown);
    expect([globals.isThree, globals.isPay]).toEqual([isThree, isPay]);
    // Storage holds strings while globals hold numbers, hence the conversion of the expected
    // values.
    expect([localStorage.getItem('isThree'), localStorage.getItem('isPay')]).toEqual([String(isThree), String(isPay)]);
  });
});

describe('the agreement page', () => {
  // The id 22.0 finds the title of 22 but is still sent as 22.0, so the title lookup must not
  // alter the request. The ids 23 and 41 have no title, yet their content is loaded and shown.
  it.each([
    ['36', '用户注册协议'],
    ['22', '隐私政策'],
    ['35', '责任声明'],
    ['34', '拼团规则'],
    ['24', '澄屿技师认证协议'],
    ['22.0', '隐私政策'],
    ['23', ''],
    ['41', ''],
  ])('id %s is titled "%s" and asks for that column unchanged', async (id, title) => {
    post.mockResolvedValue(answer(1, { content: '<p>正文</p>' }));
    const opened = await openPage('/pageA/user/login/user-agreement/index', Agreement, `?id=${id}`);
    expect(opened.page().querySelector('.qo-custom')?.textContent).toBe(title);
    expect(post).toHaveBeenCalledWith(apiUrls.postOperationGetColumn, { category_id: id });
    // The compared text includes the tags, so under test the content sits in the element as plain
    // text rather than as parsed markup.
    expect(opened.page().querySelector('.qo-parse')?.textContent).toBe('<p>正文</p>');
  });

  // The answers are set up inside functions because the table is built before beforeEach runs, and
  // its reset would wipe anything arranged that early.
  it.each([
    ['a refusal', () => post.mockResolvedValue(answer(0))],
    ['a failed request', () => post.mockRejectedValue({ statusCode: 500 })],
    ['an empty column', () => post.mockResolvedValue(answer(1, { content: '' }))],
  ])('%s leaves the title bar alone, without the loading cover', async (_name, arrange) => {
    arrange();
    const opened = await openPage('/pageA/user/login/user-agreement/index', Agreement, '?id=36');
    // Neither the content nor the loading cover may remain, so a failure has to end the loading
    // state just as a success does.
    expect(opened.page().querySelector('.qo-parse')).toBeNull();
    expect(opened.page().querySelector('.qo-loading')).toBeNull();
  });
});
