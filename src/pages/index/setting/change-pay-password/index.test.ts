/*
 * Drives the pay-password page inside a real `PageHost`, with the real password input and number
 * keyboard, while requests, messages and loading are mocks. `open` decides the mode through the
 * query and the `isSetPay` answer, and the `type` it returns enters a password and waits for the
 * input to move on. Time is faked throughout, so the step delay, the debounce and the wait before
 * going back pass only when a test advances them. The tests then read the posted bodies, the
 * `setPass` events and the stack depth.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { NumberKeyboard } from 'vant';
import { $on } from '@/platform/events';
import { hideLoading } from '@/platform/feedback';
import { getStackDepth, getTopPage, navigateBack, navigateTo } from '@/platform/pages';
import PageHost from '@/platform/pages/PageHost.vue';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import QoPaymentPassword, { STEP_DELAY_MS } from '@/kit/qo-payment-password.vue';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import PayPasswordPage from './index.vue';

vi.mock('@/shell/request', () => ({ $api: { get: vi.fn(), post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));

const get = vi.mocked($api.get);
const post = vi.mocked($api.post);
const info = vi.mocked($message.info);

const ROUTE = '/pages/index/setting/change-pay-password/index';
const answer = (code: number, msg = '', data: unknown = null) =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;

beforeAll(() => {
  // The opener gives the page something to go back to, so a return shows as a stack depth of 1.
  registerTestPages({ '/t/opener': defineComponent({ render: () => h('div', 'opener') }), [ROUTE]: PayPasswordPage });
});

let host: VueWrapper;
/**
 * One entry per `setPass` event, holding its argument list: `[]` for a bare event, `[{}]` for one
 * sent with an empty object.
 */
let setPass: unknown[][];
let offSetPass: () => void;
beforeEach(() => {
  // Faked before the host is mounted, so timers started by the pages are under the tests' control
  // from the start.
  vi.useFakeTimers();
  resetPages();
  get.mockReset();
  post.mockReset();
  info.mockReset();
  vi.mocked(hideLoading).mockReset();
  setPass = [];
  offSetPass = $on('setPass', (...args: unknown[]) => setPass.push(args));
  host = mount(PageHost, {
    attachTo: document.body,
    global: {
      components: {
        'qo-payment-password': QoPaymentPassword,
        'qo-custom': { template: '<div><slot name="content" /></div>' },
        'qo-notwork': { template: '<div />' },
      },
    },
  });
});
afterEach(async () => {
  // Unload the pages above the first, so their event handlers go as in the app.
  await navigateBack({ delta: 9 }).catch(() => undefined);
  await settlePages();
  host.unmount();
  // The listener lives outside the host, so unmounting does not remove it; left in place, it would
  // go on recording in later tests.
  offSetPass();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Opens the opener, then the pay-password page with `query` on top, with `isSetPay` answering `falg`. */
async function open(query: string, isSetPay: unknown = answer(1, '', { falg: 0 })) {
  // Set before navigating, because the page asks `isSetPay` while it opens.
  get.mockResolvedValue(isSetPay as never);
  await navigateTo({ url: '/t/opener' });
  await navigateTo({ url: ROUTE + query });
  await settlePages();
  // Advancing by zero lets the answer's promise callbacks and any zero-delay timers run.
  await vi.advanceTimersByTimeAsync(0);
  const input = host.findComponent(QoPaymentPassword);
  return {
    input,
    // The step header as booleans, one per circle, true for a step already reached.
    circles: () => host.findAll('.change-pay-password__circle').map((c) => c.classes().includes('is-active')),
    type: async (digits: string) => {
      for (const key of digits) input.findComponent(NumberKeyboard).vm.$emit('input', key);
      // The input moves to its next step only after this delay; without the wait, the next
      // password would be typed too early.
      await vi.advanceTimersByTimeAsync(STEP_DELAY_MS);
    },
  };
}

/**
 * Keeps the URL and the fields, and drops further arguments of the call.
 */
const posted = () => post.mock.calls.map(([url, fields]) => [url, fields]);

describe('the mode and the step header', () => {
  // 1 and 2 mean a password exists and give mode 3, which asks for the old one first. Zero, empty
  // and absent give mode 2, and digits count the same as text or number.
  it.each<[string, number, unknown]>([
    ['falg 1', 3, 1],
    ['falg 2', 3, 2],
    ['falg "1"', 3, '1'],
    ['falg 0', 2, 0],
    ['falg "0"', 2, '0'],
    ['falg ""', 2, ''],
    ['no falg', 2, undefined],
  ])('%s gives mode %i', async (_name, mode, falg) => {
    const { input } = await open('', answer(1, '', { falg }));
    expect(get).toHaveBeenCalledWith(apiUrls.isSetPay);
    expect(input.props('mode')).toBe(mode);
    expect(input.find('.qo-payment-password').isVisible()).toBe(true);
  });

  // `show2=1` shortens the header to two steps, but an empty `show2` does not. After the phone
  // check the first step is done, so the header starts with two circles lit.
  it.each([
    ['?show2=1', [true, false]],
    ['', [true, false, false]],
    ['?show2=', [true, false, false]],
    ['?modle=1&code=1234&mobile=13800000001', [true, true, false]],
  ])('opened with "%s" the header shows %o', async (query, circles) => {
    const page = await open(query, answer(1, '', { falg: 1 }));
    expect(page.circles()).toEqual(circles);
  });

  it('after the phone check the input resets (mode 2) whatever the service says', async () => {
    // `falg` 1 alone would give mode 3, so mode 2 here comes from `modle=1`.
    const { input } = await open('?modle=1', answer(1, '', { falg: 1 }));
    expect(input.props()).toMatchObject({ mode: 2, isPhone: true });
  });

  it('another answer leaves the input closed', async () => {
    const { input } = await open('', answer(0, '请先登录'));
    expect(input.find('.qo-payment-password').isVisible()).toBe(false);
  });

  it('announces itself on load and follows the input’s steps', async () => {
    const page = await open('?modle=1');
    // Loading sends one event without arguments, before anything is typed.
    expect(setPass).toEqual([[]]);
    await page.type('111111');
    expect(page.circles()).toEqual([true, true, true]);
  });
});

describe('the requests', () => {
  it('a first set: one request after the debounce, the message, setPass and back after 1200 ms', async () => {
    const page = await open('?show2=1');
    post.mockResolvedValue(answer(1, '支付密码设置成功'));
    await page.type('024680');
    // The same password again, as its confirmation; a first set needs both entries before it
    // submits.
    await page.type('024680');
    // Both entries are in, but the request waits for the 500 ms debounce.
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(posted()).toEqual([[apiUrls.postUserSet_pay_password, { set_pay_password: '024680' }]]);
    expect(hideLoading).toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('支付密码设置成功');
    // The first entry is the event from loading, the second the one sent on success.
    expect(setPass).toEqual([[], [{}]]);
    await vi.advanceTimersByTimeAsync(1199);
    // At 1199 ms the page is still on top; the next millisecond takes it back to the opener.
    expect(getTopPage()?.route).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await settlePages();
    expect(getStackDepth()).toBe(1);
  });

  it('a first set answered after the user went back closes nothing more', async () => {
    // One more page below makes a stray step back visible: the user's own leaves depth 2, and a
    // second would leave 1.
    await navigateTo({ url: '/t/opener?below=1' });
    const page = await open('?show2=1');
    // The answer is held back until `release`, so the user can leave while the request is under
    // way.
    let release!: (value: unknown) => void;
    post.mockReturnValue(new Promise((r) => (release = r)) as never);
    await page.type('024680');
    await page.type('024680');
    await vi.advanceTimersByTimeAsync(500);
    expect(post).toHaveBeenCalledTimes(1);
    await navigateBack();
    await settlePages();
    expect(getStackDepth()).toBe(2);
    release(answer(1, '支付密码设置成功'));
    // Well past the 1200 ms after which a success would normally go back.
    await vi.advanceTimersByTimeAsync(2000);
    await settlePages();
    expect(getStackDepth()).toBe(2);
  });

  it('a change: the old password is checked in passing and sent again with the new one', async () => {
    const page = await open('', answer(1, '', { falg: 1 }));
    post.mockResolvedValue(answer(1, '支付密码修改成功'));
    await page.type('135790');
    await page.type('246801');
    await page.type('246801');
    // The old password goes to `isSetPay` as soon as it is entered, and the flow moves on without
    // depending on the answer. The change carries it again beside the new one.
    expect(posted()).toEqual([
      [apiUrls.isSetPay, { pay_password: '135790' }],
      [apiUrls.postUserUpdate_pay_password, { pay_password: '135790', new_pay_password: '246801' }],
    ]);
    // Only the event from loading: unlike a first set, an accepted change sends none.
    expect(setPass).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(1200);
    await settlePages();
    expect(getStackDepth()).toBe(1);
  });

  it('a reset after the phone check sends only the new password', async () => {
    const page = await open('?modle=1&code=1234&mobile=13800000001', answer(1, '', { falg: 1 }));
    post.mockResolvedValue(answer(1, '支付密码重置成功'));
    await page.type('112233');
    await page.type('112233');
    // The `code` and `mobile` from the query are not part of the body.
    expect(posted()).toEqual([[apiUrls.postUserForget_pay_password, { pay_password: '112233' }]]);
  });

  it.each([
    ['a refusal', () => post.mockResolvedValue(answer(0, '原支付密码错误')), '原支付密码错误'],
    ['a failed request', () => post.mockRejectedValue({ statusCode: 500 }), undefined],
  ])('%s shows the message, clears the input and stays; the next try goes out', async (_name, fail, msg) => {
    const page = await open('', answer(1, '', { falg: 1 }));
    post.mockResolvedValueOnce(answer(0, '支付密码错误')); // the passing check
    // Sets the standing answer. The single answer queued above is used up first, by the check of
    // the old password, so the failure hits the change itself.
    fail();
    await page.type('000000');
    await page.type('246801');
    await page.type('246801');
    // For a failed request the page has no answer to quote, so no text is expected.
    if (msg) expect(info).toHaveBeenCalledWith(msg);
    expect(hideLoading).toHaveBeenCalled();
    // The title of the first step shows that the input starts over, not just that the last entry
    // was emptied.
    expect(page.input.find('.qo-payment-password__title').text()).toBe('请输入原支付密码');
    await vi.advanceTimersByTimeAsync(2000);
    // A success would have gone back after 1200 ms; after 2000 the page is still there.
    expect(getStackDepth()).toBe(2);
    post.mockResolvedValue(answer(1, '支付密码修改成功'));
    await page.type('135790');
    await page.type('246801');
    await page.type('246801');
    // The retry going out shows that a failure also ends the hold on further requests.
    expect(post).toHaveBeenLastCalledWith(apiUrls.postUserUpdate_pay_password, {
      pay_password: '135790',
      new_pay_password: '246801',
    });
  });

  it('sends one request while one is on its way', async () => {
    const { input } = await open('?modle=1');
    let settle!: (value: unknown) => void;
    post.mockReturnValue(new Promise((resolve) => (settle = resolve)) as never);
    // Submitting straight from the input skips typing, so both events arrive before the first
    // answer can.
    input.vm.$emit('submit', { type: 'modify', value: '112233' });
    input.vm.$emit('submit', { type: 'modify', value: '112233' });
    expect(post).toHaveBeenCalledTimes(1);
    settle(answer(0, '请先验证手机号'));
    // Lets the page handle the refusal; until then a further submit would still be dropped.
    await vi.advanceTimersByTimeAsync(0);
    input.vm.$emit('submit', { type: 'modify', value: '112233' });
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a hardware keyboard types into the input of the page on top only', async () => {
    const page = await open('?show2=1');
    const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    // Counts the digits entered so far by the dots made visible in the password boxes.
    const dots = () => page.input.findAll('.van-password-input__item i[style*="visible"]').length;
    for (const key of '12') press(key);
    await vi.advanceTimersByTimeAsync(0);
    expect(dots()).toBe(2);
    // The covered page stays mounted and keeps its two dots, so the "3" pressed next would show if
    // its input still listened.
    await navigateTo({ url: '/t/opener' });
    await settlePages();
    press('3');
    await vi.advanceTimersByTimeAsync(0);
    expect(dots()).toBe(2);
  });

  it('cancel goes back without a request', async () => {
    const page = await open('');
    await page.input.find('.qo-payment-password__cancel').trigger('click');
    // The step back is asynchronous, so the depth is read only after the pages settle.
    await settlePages();
    expect(post).not.toHaveBeenCalled();
    expect(getStackDepth()).toBe(1);
  });
});
