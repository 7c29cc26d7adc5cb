/*
 * Mounts a code button over `useSmsCode` and checks what a tap does: which message is shown, which
 * fields are posted and how the label counts. The request client and the message box are mocked,
 * so each test decides the answer and reads both as call lists. Time is faked too, which lets a
 * test step through a 60 or 61 second count tick by tick. The last block uses real page navigation
 * instead of a bare mount, because there the unload of a page has to end the count.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { navigateBack, navigateTo } from '@/platform/pages';
import SmsSecondsButton from './SmsSecondsButton.vue';
import SmsTextButton from './SmsTextButton.vue';
import { useSmsCode, type SmsCode, type SmsCodeOptions } from './use-sms-code';

// Vitest hoists these mocks above the imports, so the composable receives the same `post` and
// `info` functions that the tests script and inspect.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
const SECRET = '4821';

/**
 * Mirrors the nesting the composable reads, `res.data.code` and `res.data.msg`. Only a code 1
 * answer carries the secret; the cast lets the plain object pass as whatever the mocked `post`
 * resolves to.
 */
function answer(code: number, msg = '') {
  return { statusCode: 200, data: { code, msg, data: code === 1 ? { code: SECRET } : null } } as never;
}

/** A form with a number field and the code button; `sms` is the composable under test. */
function mountButton(options: Partial<SmsCodeOptions> = {}, mobile = '13800000001', tapWhileCounting = true) {
  // Filled during the synchronous `mount` below, so it is set before any helper can read it.
  let sms!: SmsCode;
  // The composable gets a getter over this ref, so a test can change the number between two taps
  // and the next tap sees the new one.
  const phone = ref(mobile);
  const wrapper = mount(
    defineComponent({
      setup() {
        // Has to run inside `setup`: the composable registers its clean-up only when there is a
        // current component instance. The spread comes last so a row can replace `type` or
        // `mobile`.
        sms = useSmsCode({ type: '3', mobile: () => phone.value, ...options });
        // `kind` selects the button as well as the counting rule, so the two cannot disagree.
        // `tapWhileCounting` is passed to the seconds button only.
        return () =>
          h(options.kind === 'text' ? SmsTextButton : SmsSecondsButton, {
            sms,
            ...(options.kind === 'text' ? {} : { tapWhileCounting }),
          });
      },
    }),
  );
  // Waits for the request as well as the click, so an already scripted answer has been handled on
  // return. Tests that need to look at the pending state trigger the click directly.
  const tap = async () => {
    await wrapper.find('button').trigger('click');
    await flushPromises();
  };
  return { wrapper, phone, tap, label: () => wrapper.find('button').text(), sms: () => sms };
}

beforeEach(() => {
  vi.useFakeTimers();
  post.mockReset();
  info.mockReset();
});
afterEach(() => {
  // The wrappers are not unmounted, so a running count still has its interval here; it is dropped
  // while the fake clock is still in place.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the checks before a code is asked for', () => {
  // An empty number and a malformed one have separate texts, and `messages` replaces either one.
  // "12345678901" has eleven digits and is still refused, so length alone does not make a number
  // valid.
  it.each<[string, Partial<SmsCodeOptions>, string, string]>([
    ['seconds, empty', {}, '', '请输入手机号'],
    ['seconds, malformed', {}, '1380000', '请正确输入手机号'],
    [
      'seconds, own texts',
      { messages: { empty: '请输入新手机号', invalid: '请正确输入新手机号' } },
      '23',
      '请正确输入新手机号',
    ],
    ['forgotten password', { messages: { invalid: '请输入正确的手机号' } }, '12345678901', '请输入正确的手机号'],
    ['text, empty', { kind: 'text' }, '', '请输入手机号'],
    ['text, malformed', { kind: 'text' }, '139', '请填写正确手机号码'],
  ])('%s: shows its message and sends nothing', async (_name, options, mobile, message) => {
    const { tap } = mountButton(options, mobile);
    await tap();
    expect(info).toHaveBeenCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the request', () => {
  // Rows name only the fields they care about, since `toMatchObject` accepts extra ones. An
  // `authType` that returns an empty text still sends `auth_type`: the presence of the function
  // decides, not its value.
  it.each<[string, Partial<SmsCodeOptions>, Record<string, unknown>]>([
    ['plain', { type: '3' }, { is_test: 0, mobile: '13800000001', type: '3' }],
    ['bind phone', { type: '5', authType: () => 'wx_unionid' }, { type: '5', auth_type: 'wx_unionid' }],
    ['bind phone without a login kind', { type: '5', authType: () => '' }, { auth_type: '' }],
    ['settings', { type: '4', kind: 'text', withUserId: true }, { type: '4', user_id: 1001 }],
  ])('%s: sends the fields the service reads', async (_name, options, fields) => {
    // Stored for each row, but the request reads it only with `withUserId`; the id 1001 then
    // becomes `user_id`.
    localStorage.setItem('USER_INFO', JSON.stringify({ id: 1001, user_token: 't' }));
    post.mockResolvedValue(answer(1));
    const { tap } = mountButton(options);
    await tap();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toMatchObject(fields);
    localStorage.clear();
  });

  it('confirms a sent code without showing or logging the code the answer carries', async () => {
    // The spies are in place before the tap, so anything written to these console methods while
    // the answer is handled is captured.
    const logged = ['log', 'info', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
    post.mockResolvedValue(answer(1));
    const { tap, wrapper } = mountButton();
    await tap();
    // Compares the whole call list, so a second message next to the fixed confirmation would fail
    // as well.
    expect(info.mock.calls).toEqual([['验证码已发送,请注意查收']]);
    expect(wrapper.html()).not.toContain(SECRET);
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(SECRET);
  });

  it('a double tap before the answer sends one request', async () => {
    let resolve!: (v: unknown) => void;
    // The promise executor runs at once, so `resolve` is set before the first tap and the answer
    // stays pending until the test releases it.
    post.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    const { wrapper } = mountButton();
    await wrapper.find('button').trigger('click');
    // No count has started yet, as counting begins with the answer; `sending` alone turns this tap
    // away.
    await wrapper.find('button').trigger('click');
    resolve(answer(1));
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('the login pages throttle the tap', async () => {
    // A refusal starts no count and `sending` is false again after the first tap, so only the
    // throttle can hold back the second one.
    post.mockResolvedValue(answer(0, '发送太频繁'));
    const { tap } = mountButton({ throttleKey: 'test' });
    await tap();
    await tap();
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    await tap();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('the seconds button', () => {
  it('counts 60s down to 1s and is free again exactly 60 s after the answer', async () => {
    post.mockResolvedValue(answer(1));
    const { tap, label } = mountButton();
    expect(label()).toBe('获取验证码');
    await tap();
    expect(label()).toBe('60s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('59s');
    // With the tick before it that makes 59 ticks, and 60 - 59 leaves 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(label()).toBe('1s');
    await tap();
    expect(post).toHaveBeenCalledTimes(1);
    // The 60th tick finds `time` at 1 and stops instead of showing "0s".
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('获取验证码');
    await tap();
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Counting from the tap sets `beginning` before the request leaves, so "60s" stands still until
  // the answer: the interval starts only on success. A refusal then calls `stop`, which brings the
  // idle label back.
  it.each([
    ['counting from the answer', false, '获取验证码'],
    ['counting from the tap', true, '60s'],
  ])('%s: the label while the request runs is %s', async (_name, countFromTap, shown) => {
    let resolve!: (v: unknown) => void;
    post.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    const { wrapper, label } = mountButton({ countFromTap });
    await wrapper.find('button').trigger('click');
    expect(label()).toBe(shown);
    resolve(answer(0, '发送失败'));
    await flushPromises();
    expect(label()).toBe('获取验证码');
    expect(info).toHaveBeenCalledWith('发送失败');
  });

  it('a request that fails without an answer frees the button', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    post.mockRejectedValue({ statusCode: 500 });
    const { tap, label } = mountButton({ countFromTap: true });
    await tap();
    expect(label()).toBe('获取验证码');
    // The second tap must reach the service and start a count, which proves that the failure left
    // neither `beginning` nor `sending` set.
    post.mockResolvedValue(answer(1));
    await tap();
    expect(label()).toBe('60s');
  });

  // `request` checks the number before it looks at a running count, so a tap that got through with
  // an empty field would show the empty-number message. With `tapWhileCounting` false the button
  // must hold the tap back itself.
  it('without a tap action while counting, an emptied field says nothing', async () => {
    post.mockResolvedValue(answer(1));
    const { tap, phone } = mountButton({}, '13800000001', false);
    await tap();
    // Forgets the confirmation of the first tap, so that only the second tap is judged.
    info.mockReset();
    phone.value = '';
    await tap();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('the text button', () => {
  it('reads "重新获取(60)" for two ticks and is free again after 61 s', async () => {
    post.mockResolvedValue(answer(1));
    const { tap, label, sms } = mountButton({ kind: 'text', labels: { sending: '发送中...' } });
    await tap();
    expect(sms().sent.value).toBe(true);
    const seen = [label()];
    // `seen[n]` is the label n seconds after the answer. The first tick writes 60 again before
    // lowering the remainder, so seen[1] is still 60, seen[2] is 59 and seen[60] is 1; the 61st
    // tick finds 0 left and stops.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(label());
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)']);
    expect(seen[60]).toBe('重新获取(1)');
    expect(seen[61]).toBe('获取验证码');
    await tap();
    expect(post).toHaveBeenCalledTimes(2);
  });

  // After a refusal the label is `again`, or the idle label when `again` is not given. The first
  // row falls back to the default text and, being quiet, shows no message; the second switches to
  // its own `again` text and shows the service's `msg`.
  it.each<[string, Partial<SmsCodeOptions>, string, string[]]>([
    ['settings phone check', { quietRefusal: true, labels: { sending: '发送中...' } }, '获取验证码', []],
    [
      'settings phone change',
      { labels: { idle: '获取短信验证', again: '获取短信验证码' } },
      '获取短信验证码',
      ['号码已被占用'],
    ],
  ])('%s: a refusal frees the button as "%s"', async (_name, options, after, messages) => {
    let resolve!: (v: unknown) => void;
    post.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    const { wrapper, label } = mountButton({ kind: 'text', ...options });
    await wrapper.find('button').trigger('click');
    // Without a `sending` label the button keeps its idle text while the request runs.
    expect(label()).toBe(options.labels?.sending ?? options.labels?.idle);
    resolve(answer(0, '号码已被占用'));
    await flushPromises();
    expect(label()).toBe(after);
    expect(info.mock.calls.map((c) => c[0])).toEqual(messages);
  });
});

describe('leaving the page', () => {
  const Page = defineComponent({
    setup() {
      const sms = useSmsCode({ type: '2', mobile: () => '13800000001' });
      return () => h(SmsSecondsButton, { sms });
    },
  });

  it('stops the count, so no timer outlives the page', async () => {
    // The home page lies beneath, so going back has a page to return to and really unloads the SMS
    // page.
    registerTestPages({ '/t/home': defineComponent({ render: () => h('div') }), '/t/sms': Page });
    resetPages();
    const host = mountPageHost();
    await navigateTo({ url: '/t/home' });
    await navigateTo({ url: '/t/sms' });
    await settlePages();
    post.mockResolvedValue(answer(1));
    await host.find('.sms-seconds-button').trigger('click');
    await flushPromises();
    expect(host.find('.sms-seconds-button').text()).toBe('60s');
    // Makes the zero below meaningful: the interval was running before the page was left.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await navigateBack({ delta: 1 });
    await settlePages();
    expect(vi.getTimerCount()).toBe(0);
    host.unmount();
  });
});
