/*
 * Taps the WeChat login block inside a real page stack and checks what is posted, stored and
 * shown, and which page ends up on top. The social platform is scripted and the request client
 * mocked, so a test controls the profile, a refusal and the moment the answer arrives. Code 1
 * stores the user and goes back after 800 ms, -999 replaces the login page with the bind-phone
 * page, and the other codes tried stay on the page. The stack starts as `/t/one`, `/t/two` and the
 * login page, so one step back too many is visible.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { settlePages } from '@/platform/pages/testing';
import { getTopPage, navigateBack } from '@/platform/pages';
import { resetSocial, scriptAppInstalled, scriptSocialFailure, scriptSocialProfile } from '@/platform/social';
import { globals } from '@/shell/globals';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { openPage, stack } from '@/components/sms-code/testing';
import WechatLoginBlock from './WechatLoginBlock.vue';
import { BIND_PHONE_ROUTE } from './use-wechat-login';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
/**
 * Kept outside the component so a test can untick the agreement before the page opens; the render
 * function reads it.
 */
const agreed = ref(true);

const LoginPage = defineComponent({ setup: () => () => h(WechatLoginBlock, { agreed: agreed.value }) });
const Bind = defineComponent({ render: () => h('div') });
const ROUTE = '/t/login';

/**
 * The spaces and non-ASCII characters have to survive the trip through the bind page's query,
 * where `gender` 2 arrives as the text "2".
 */
const PROFILE = {
  nickName: '海边 的风',
  avatarUrl: 'https://img.example/a b.png',
  gender: 2,
  openId: 'o-1',
  unionId: 'u-1',
};

async function tapWechat() {
  // The bind page is registered as a possible target, so the replacement after code -999 has a
  // page to show.
  const opened = await openPage(ROUTE, LoginPage, '', { [BIND_PHONE_ROUTE]: Bind });
  // Drops only the recorded calls; the answer scripted by the test stays in force for the tap.
  post.mockClear();
  await opened.tapSelector('.wechat-login__icon');
  await flushPromises();
  await settlePages();
  return opened;
}

beforeEach(() => {
  post.mockReset();
  info.mockReset();
  resetSocial();
  scriptSocialProfile(PROFILE);
  agreed.value = true;
  localStorage.clear();
  globals.token = null;
});
// Restores the clock even when a test fails before its own switch back to real timers.
afterEach(() => vi.useRealTimers());

describe('before the service is asked', () => {
  // A null message means the attempt ends silently, as it does when WeChat itself refuses the
  // login or the profile.
  it.each<[string, () => void, string | null]>([
    ['the agreement is not ticked', () => (agreed.value = false), '请阅读并勾选《用户注册协议》与《隐私政策》'],
    ['WeChat is not installed', () => scriptAppInstalled(false), '请安装微信后再使用此功能'],
    ['the WeChat login is refused', () => scriptSocialFailure('login'), null],
    ['the WeChat profile is refused', () => scriptSocialFailure('getUserInfo'), null],
  ])('%s: nothing is sent', async (_name, arrange, message) => {
    arrange();
    await tapWechat();
    expect(post).not.toHaveBeenCalled();
    expect(info.mock.calls.map((c) => c[0])).toEqual(message ? [message] : []);
  });
});

describe('the answer', () => {
  it('sends the WeChat identity with the push client id and the platform', async () => {
    post.mockResolvedValue({ data: { code: 0, msg: '', data: null } } as never);
    await tapWechat();
    // An exact comparison, so an extra field fails too. `clientId` is matched by its form, 32 hex
    // digits, not by a fixed value.
    expect(post.mock.calls[0][1]).toEqual({
      type: 1,
      wx_unionid: 'u-1',
      qq_unionid: '',
      wb_unionid: '',
      clientId: expect.stringMatching(/^[0-9a-f]{32}$/),
      appSystem: 2,
      nickname: '海边 的风',
      avatar: 'https://img.example/a b.png',
      gender: 2,
    });
  });

  it('code 1 stores the record as it came and goes back one page 800 ms later', async () => {
    const user = { id: 1003, user_token: 'ut-wx', user_name: '小舟' };
    post.mockResolvedValue({ data: { code: 1, msg: '登录成功', data: { userinfo: user } } } as never);
    // Only `setTimeout` is faked: the test decides when the 800 ms pass, while other timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await tapWechat();
    expect(info).toHaveBeenCalledWith('登录成功');
    // Equal to the answer's record field for field, so no `user_id` copy was added.
    expect(JSON.parse(localStorage.getItem('USER_INFO')!)).toEqual(user);
    expect(globals.token).toBe('ut-wx');
    await vi.advanceTimersByTimeAsync(800);
    vi.useRealTimers();
    await settlePages();
    expect(stack()).toEqual(['/t/one', '/t/two']);
  });

  it('code -999 puts the bind-phone page in the login page’s place with the identity', async () => {
    post.mockResolvedValue({ data: { code: -999, msg: '请先绑定手机号', data: null } } as never);
    await tapWechat();
    // The login page is gone from the stack, so going back from the bind page leads to `/t/two`.
    expect(stack()).toEqual(['/t/one', '/t/two', BIND_PHONE_ROUTE]);
    expect(getTopPage()?.query).toEqual({
      unionId: 'u-1',
      openId: 'o-1',
      sex: '2',
      nickName: '海边 的风',
      avatarUrl: 'https://img.example/a b.png',
      authType: 'wx_unionid',
      clientId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(info).not.toHaveBeenCalled();
  });

  // The three answers carry the same `msg`, but only -1 shows it.
  it.each<[number, string[]]>([
    [-1, ['微信授权失败']],
    [0, []],
    [-5, []],
  ])('code %i shows %o and stays', async (code, messages) => {
    post.mockResolvedValue({ data: { code, msg: '微信授权失败', data: null } } as never);
    await tapWechat();
    expect(info.mock.calls.map((c) => c[0])).toEqual(messages);
    expect(stack().at(-1)).toBe(ROUTE);
    expect(localStorage.getItem('USER_INFO')).toBeNull();
  });

  it('a second tap while one login runs starts nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let resolve!: (value: unknown) => void;
    post.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    const opened = await tapWechat();
    await opened.tapSelector('.wechat-login__icon');
    expect(post).toHaveBeenCalledTimes(1);
    // Resolving with a rejected promise makes the pending request itself fail. The next tap must
    // then send again, so a failed login may not leave the block locked.
    resolve(Promise.reject({ statusCode: 502 }));
    await flushPromises();
    post.mockResolvedValue({ data: { code: 0, msg: '', data: null } } as never);
    await opened.tapSelector('.wechat-login__icon');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('leaving', () => {
  // The login has already succeeded but its page is still open for 800 ms. A second login in that
  // time would post again, and its own way back could also remove `/t/two`.
  it('a tap in the 800 ms after a login starts no second login', async () => {
    const user = { id: 1003, user_token: 'ut-wx', user_name: '小舟' };
    post.mockResolvedValue({ data: { code: 1, msg: '登录成功', data: { userinfo: user } } } as never);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const opened = await tapWechat();
    await opened.tapSelector('.wechat-login__icon');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(800);
    vi.useRealTimers();
    await settlePages();
    expect(stack()).toEqual(['/t/one', '/t/two']);
  });

  it.each<[string, unknown]>([
    [
      'code 1 (the way back 800 ms later)',
      { code: 1, msg: '登录成功', data: { userinfo: { id: 1003, user_token: 'ut' } } },
    ],
    ['code -999 (the bind-phone page in its place)', { code: -999, msg: '请先绑定手机号', data: null }],
  ])('%s arriving after the user went back moves no page', async (_name, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let release!: (value: unknown) => void;
    post.mockReturnValue(new Promise((r) => (release = r)) as never);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await tapWechat();
    // The user leaves while the answer is still held, so it reaches a login whose page is already
    // closed.
    await navigateBack();
    await settlePages();
    release({ data: body });
    await flushPromises();
    // Runs past the 800 ms, so a way back that was still scheduled would have fired. It would have
    // removed `/t/two`, and a late replacement would have put the bind page in its place.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settlePages();
    expect(stack()).toEqual(['/t/one', '/t/two']);
  });
});
