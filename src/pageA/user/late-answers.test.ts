// A page that has left changes nothing: the identity forms whose success leaves the page (back
// after a message, or a replace) against an answer that arrives before or after the user left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { navigateBack, navigateTo } from '@/platform/pages';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { $api } from '@/shell/request';
import { openPage, settle, stack, type OpenedPage } from '@/components/sms-code/testing';
import LoginCode from './login/login-code/index.vue';
import LoginPassword from './login/login-password/index.vue';
import BindPhone from './login/bind-phone/index.vue';
import Register from './login/register/index.vue';
import Forget from './login/forget/index.vue';
import NamePage from './user/info/amendName.vue';
import ChangePassword from '@/pages/index/setting/change-password/index.vue';
import NewPassword from '@/pages/index/setting/modify-change-password/index.vue';
import NewPhone from '@/pages/index/setting/change-newphone/index.vue';
import PhoneCheck from '@/pages/index/setting/modify-password-verify-phone/index.vue';

// Vitest hoists both mocks above the imports, so the page modules imported at the top already
// receive them. Only `post` exists on this `$api`, and no request leaves the process.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
// Messages are swallowed here. The cases judge a page by the route stack alone, never by what the
// user was told.
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

/**
 * Gives the typed view of the same mock function, so that implementations can be set and calls
 * read.
 */
const post = vi.mocked($api.post);
/**
 * Builds the envelope that the pages read: the transport's `data` holds the service's `code`,
 * `msg` and its own `data`. The cast to `never` lets one helper serve wherever an answer type is
 * expected.
 */
const reply = (code: number, msg = '', data: unknown = null) =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;
/**
 * An empty page for routes whose content is irrelevant: the target of the replace and the page
 * that covers the form.
 */
const Next = defineComponent({ render: () => h('div') });
/**
 * The sign-in record has an `id` but no `user_id`. Its id, 2001, differs from the 1001 signed in
 * before each test.
 */
const user = { id: 2001, user_token: 'ut-new', user_name: '新用户', mobile: '13800000002' };
/**
 * Fields are found by their placeholder, so these three texts must match the pages' placeholders
 * character for character.
 */
const PHONE = '请输入手机号';
const CODE = '请输入验证码';
const PASSWORD = '请输入密码(6~12位字母+数字)';

/**
 * One form whose success leaves the page. Each case runs three times: answered in time, answered
 * after the user left, and answered while another page covers the form.
 */
interface LeavingCase {
  name: string;
  /**
   * Also the entry expected on top of `BENEATH` while the covering page is open.
   */
  route: string;
  page: Component;
  search?: string;
  /** The operation whose answer leaves the page, and that answer. */
  operation: keyof typeof apiUrls;
  /**
   * Handed out only once the test releases it, whatever the number of calls to the operation.
   */
  success: unknown;
  /** Fills the form and taps its submit. */
  send(page: OpenedPage): Promise<void>;
  /** The stack once a success in time has done its leaving. */
  leftTo: string[];
  /**
   * Further routes the opened stack must know, needed where success replaces the form with another
   * page.
   */
  extra?: Record<string, Component>;
}

/**
 * Types the fields one after another in the order written, then ticks the agreement if asked. Only
 * code login, password login and registration pass `agree`.
 */
async function fill(page: OpenedPage, fields: Record<string, string>, agree = false): Promise<void> {
  for (const [placeholder, text] of Object.entries(fields)) await page.type(placeholder, text);
  if (agree) await page.tapSelector('[role="checkbox"]');
}

/**
 * The form opens on top of `BENEATH`. Going back one page therefore leaves both entries, and going
 * back two leaves only `/t/one`, which is `BELOW`.
 */
const BELOW = ['/t/one'];
const BENEATH = ['/t/one', '/t/two'];
const COVER = '/t/cover';

const cases: LeavingCase[] = [
  // First: the code buttons share one tap throttle, which a later case would still hold.
  {
    name: 'phone check "下一步" (replaced)',
    route: '/pages/index/setting/modify-password-verify-phone/index',
    page: PhoneCheck,
    search: '?type=2',
    operation: 'PostUserCheckVerifyCode',
    success: reply(1, '验证成功'),
    extra: { '/pages/index/setting/modify-change-password/index': Next },
    // The code is requested first, then the boxes are tapped and one digit is entered on the
    // page's own keypad, since there is no input to type into by placeholder.
    send: async (p) => {
      await p.tap('获取验证码');
      await p.tapSelector('.phone-check__boxes');
      // The search stays within the keypad and compares the whole trimmed text, so no other
      // element containing a 7 can match. If the key is absent, the click below throws and the
      // case fails there.
      const seven = [...p.page().querySelectorAll('.phone-check__keypad button')].find(
        (b) => b.textContent?.trim() === '7',
      ) as HTMLElement;
      seven.click();
      await p.tap('下一步');
    },
    leftTo: [...BENEATH, '/pages/index/setting/modify-change-password/index'],
  },
  {
    name: 'code login',
    route: '/pageA/user/login/login-code/index',
    page: LoginCode,
    operation: 'postUserMobileLogin',
    success: reply(1, '登录成功', { userinfo: user }),
    send: async (p) => {
      await fill(p, { [PHONE]: '13800000002', [CODE]: '0725' }, true);
      await p.tap('登录');
    },
    leftTo: BENEATH,
  },
  {
    name: 'password login',
    route: '/pageA/user/login/login-password/index',
    page: LoginPassword,
    operation: 'postloginByAccount',
    success: reply(1, '登录成功', { userinfo: user }),
    send: async (p) => {
      await fill(p, { [PHONE]: '13800000002', [PASSWORD]: 'abc12345' }, true);
      await p.tap('登录');
    },
    leftTo: BENEATH,
  },
  {
    name: 'registration (back two)',
    route: '/pageA/user/login/register/index',
    page: Register,
    operation: 'postRegisterByMobile',
    success: reply(1, '注册成功', { userinfo: user }),
    send: async (p) => {
      await fill(p, { [PHONE]: '13800000002', [CODE]: '0725', [PASSWORD]: 'abc12345' }, true);
      await p.tap('注册');
    },
    leftTo: BELOW,
  },
  {
    name: 'bind phone (back two)',
    route: '/pageA/user/login/bind-phone/index',
    page: BindPhone,
    operation: 'postLoginByWechat',
    success: reply(1, '绑定成功', { userinfo: user }),
    // Unlike registration, this form is sent without ticking an agreement.
    send: async (p) => {
      await fill(p, { [PHONE]: '13800000002', [CODE]: '0725', [PASSWORD]: 'abc12345' });
      await p.tap('确定');
    },
    leftTo: BELOW,
  },
  {
    name: 'forgotten password',
    route: '/pageA/user/login/forget/index',
    page: Forget,
    operation: 'postForgetPassword',
    success: reply(1, '密码已重置', { ok: 1 }),
    send: async (p) => {
      await fill(p, { [PHONE]: '13800000002', [CODE]: '0725', [PASSWORD]: 'abc12345' });
      await p.tap('确定');
    },
    leftTo: BENEATH,
  },
  {
    name: 'login password with the old one',
    route: '/pages/index/setting/change-password/index',
    page: ChangePassword,
    operation: 'postForgetPasswordCode',
    success: reply(1, '修改成功'),
    // The new password is entered twice with the same value, and differs from the old one.
    send: async (p) => {
      await fill(p, { 请输入旧密码: 'abc12345', 请输入新密码: 'new12345', 请再次输入新密码: 'new12345' });
      await p.tap('完成');
    },
    leftTo: BENEATH,
  },
  {
    name: 'login password after the phone check',
    route: '/pages/index/setting/modify-change-password/index',
    page: NewPassword,
    operation: 'postForgetPasswordCode',
    success: reply(1, '修改成功'),
    send: async (p) => {
      await fill(p, { 请输入新密码: 'new12345', 请再次输入新密码: 'new12345' });
      await p.tap('完成');
    },
    leftTo: BENEATH,
  },
  {
    name: 'new bound phone from settings (back two)',
    route: '/pages/index/setting/change-newphone/index',
    page: NewPhone,
    operation: 'PostUserUpdateMobile',
    success: reply(1, '手机号修改成功', { mobile: '13900003333' }),
    // The number has to be typed before the code is requested. That request is not the held
    // operation, so it is answered at once and the form can go on.
    send: async (p) => {
      await p.type('请输入新的手机号', '13900003333');
      await p.tap('获取短信验证');
      await p.type(CODE, '0725');
      await p.tap('完成');
    },
    leftTo: BELOW,
  },
  {
    name: 'change of name',
    route: '/pageA/user/user/info/amendName',
    page: NamePage,
    search: '?user_nickname=林清屿',
    operation: 'editUserinfo',
    success: reply(1, '修改成功', { userinfo: { id: 1001, user_name: '清屿' } }),
    // Two characters, the lower end of the range the placeholder gives.
    send: async (p) => {
      await p.type('请输入昵称(2-14位)', '清屿');
      await p.tap('确认');
    },
    leftTo: BENEATH,
  },
];

/** The operation's answer waits until the test lets it go; every other operation succeeds plainly. */
function holdAnswer(operation: keyof typeof apiUrls, success: unknown): () => void {
  // The assertion holds because a promise runs its executor synchronously: `release` is set by the
  // next line, before it can be returned.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Answers are chosen by address, so requests made on the way to the submit succeed at once while
  // the one under test stays pending.
  post.mockImplementation(async (url: string) => {
    if (url !== apiUrls[operation]) {
      // This lookup answers with the bare phone number as its data, not with an object.
      if (url === apiUrls.postUserGet_user_phone) return reply(1, '', '13800000001');
      return reply(1, '', { code: 'sent' });
    }
    await held;
    return success as never;
  });
  return release;
}

// `globals` and the mock outlive a single test, so the calls, the storage and the signed-in user
// are set afresh. Otherwise a sign-in from one case would carry over into the next.
beforeEach(() => {
  post.mockReset();
  localStorage.clear();
  localStorage.setItem('USER_INFO', JSON.stringify({ id: 1001, user_id: 1001, user_token: 'ut1001' }));
  globals.token = 'ut1001';
  globals.userInfo = { id: 1001, user_id: 1001, user_token: 'ut1001' };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Each test ends on fake timers. The next one opens its page and fills the form on real ones, so
// they must be put back here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(cases)('$name', ({ route, page, search = '', operation, success, send, leftTo, extra = {} }) => {
  it.each(['before', 'after'] as const)('answer %s the user left', async (when) => {
    // The answers must be in place before the page opens, as a page may already send requests
    // while opening.
    const release = holdAnswer(operation, success);
    const opened = await openPage(route, page, search, extra);
    await send(opened);
    // Proves the form was really sent. Without this, a form that refused its input would pass the
    // "after" run, because nothing would ever try to leave.
    expect(post.mock.calls.map(([url]) => url)).toContain(apiUrls[operation]);
    // Faked only after the form is sent, so that opening and typing use real time, while a delay
    // started by the answer follows the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    // The user's own step back already gives `BENEATH`. A late answer that still went back would
    // shorten it to `/t/one`.
    if (when === 'after') {
      await navigateBack();
      await settle();
    }
    release();
    // Lets the page handle the answer and start its delay before the clock moves; 3000 ms then has
    // to outlast that delay.
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    // In time, the success leaves as it should; late, the pages the user went back to stay.
    expect(stack()).toEqual(when === 'before' ? leftTo : BENEATH);
  });

  // Here the form is still in the stack but not on top. Going back at this moment would close the
  // covering page instead of the form.
  it('answer while a page the user opened covers it: it waits, and leaves once shown again', async () => {
    const release = holdAnswer(operation, success);
    const opened = await openPage(route, page, search, { ...extra, [COVER]: Next });
    await send(opened);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    await navigateTo({ url: COVER });
    await settle();
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    // After the full wait nothing has moved: two pages beneath, the form, and the cover.
    expect(stack()).toEqual([...BENEATH, route, COVER]);
    await navigateBack();
    await settle();
    // Time runs again after the return, in case the page starts its delay only once it is shown.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(stack()).toEqual(leftTo);
  });
});
