/*
 * Drives the phone check page through its whole flow with the request and message modules stubbed:
 * load the bound phone, ask for a code, type digits on the keypad, submit, and move on to the next
 * page. `open` prepares the stored user, the token and the scripted answers before the page is
 * opened, and returns helpers that act on that page. Tests then read the shared `post` and `info`
 * mocks to see what was sent and what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getTopPage } from '@/platform/pages';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { openPage, stack } from '@/components/sms-code/testing';
import PhoneCheck from './index.vue';

// Vitest moves these mocks above the imports, so the page itself gets the stubs and no request
// leaves the test.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
const ROUTE = '/pages/index/setting/modify-password-verify-phone/index';
const Next = defineComponent({ render: () => h('div') });
const TARGETS = {
  '/pages/index/setting/change-pay-password/index': Next,
  '/pages/index/setting/modify-change-password/index': Next,
  '/pages/index/setting/change-newphone/index': Next,
};

/** Answers by operation: the bound phone, the code request, the check. */
function service(answers: Partial<Record<string, { code: number; msg?: string; data?: unknown }>>) {
  post.mockImplementation(async (url: string) => {
    // Turns the requested path back into its operation name, so answers can be keyed by name. An
    // operation without a scripted answer is refused with code 0.
    const name = Object.entries(apiUrls).find(([, path]) => path === url)?.[0] ?? url;
    const answer = answers[name] ?? { code: 0, msg: '未知' };
    return { statusCode: 200, data: { msg: '', data: null, ...answer } } as never;
  });
}

async function open(type = '2', phone: unknown = '13800000001') {
  // The id stored here is the one the code request must carry later as `user_id` 1001.
  localStorage.setItem('USER_INFO', JSON.stringify({ id: 1001, user_token: 't' }));
  // Two of the next pages are for signed-in users only.
  globals.token = 't';
  // Installed before the page opens, since the bound phone is already requested on opening.
  service({
    postUserGet_user_phone: { code: 1, data: phone },
    GetVerifyCode: { code: 1, data: { code: '4821' } },
    PostUserCheckVerifyCode: { code: 1, msg: '验证成功' },
  });
  const opened = await openPage(ROUTE, PhoneCheck, `?type=${type}`, TARGETS);
  // Queried afresh on each use. The keypad stays in the document when closed and only loses
  // `is-shown`, so its keys can be clicked even while it is hidden.
  const keypad = () => opened.page().querySelector('.phone-check__keypad')!;
  const key = async (label: string) => {
    // A key is found by its `aria-label` first and by its text otherwise, which lets "删除" be
    // pressed by name like a digit.
    const button = [...keypad().querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label,
    );
    button!.click();
    await opened.tapSelector('.phone-check');
  };
  return {
    ...opened,
    keypadShown: () => keypad().classList.contains('is-shown'),
    key,
    dots: () => [...opened.page().querySelectorAll('.phone-check__box')].map((b) => b.textContent?.trim()),
    getCode: () => opened.tap('获取验证码'),
  };
}

beforeEach(() => {
  // Reset drops queued answers as well as recorded calls, so `open` has to script the service
  // again for each test.
  post.mockReset();
  info.mockReset();
});

describe('the phone check', () => {
  // Type 7 stands for an unknown type: the title stays empty, but the phone is still loaded and
  // masked.
  it.each([
    ['1', '修改支付密码'],
    ['2', '修改密码'],
    ['3', '修改绑定手机号'],
    ['7', ''],
  ])('type %s is titled "%s" and shows the masked bound phone', async (type, title) => {
    const page = await open(type);
    expect(page.page().querySelector('.qo-custom')?.textContent).toBe(title);
    expect(page.page().querySelector('.phone-check__phone')?.textContent).toBe('138****0001');
  });

  it('before a code is sent, the boxes and "下一步" say "请先获取验证码"', async () => {
    const page = await open();
    await page.tapSelector('.phone-check__boxes');
    expect(page.keypadShown()).toBe(false);
    await page.tap('下一步');
    expect(info.mock.calls.map((c) => c[0])).toEqual(['请先获取验证码', '请先获取验证码']);
    // The single request is the phone lookup made on opening; neither tap may add another.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('asks for the code with the stored user id and shows "发送中..." while it goes', async () => {
    const page = await open();
    let resolve!: (v: unknown) => void;
    // Replaces the scripted answer for one call only, with a promise that stays pending until
    // `resolve` runs, so the sending state can be observed.
    post.mockReturnValueOnce(new Promise((r) => (resolve = r)) as never);
    await page.getCode();
    expect(page.text()).toContain('发送中...');
    // The code request sends its type as the text "4", while the later check sends the number 4.
    // `toEqual` tells them apart.
    expect(post.mock.calls.at(-1)?.[1]).toEqual({ is_test: 0, mobile: '13800000001', type: '4', user_id: 1001 });
    resolve({ data: { code: 1, msg: '', data: { code: '4821' } } });
    await page.tapSelector('.phone-check');
    expect(page.text()).toContain('重新获取(60)');
    // The answer contains the code itself, and the page must not reveal it.
    expect(page.text()).not.toContain('4821');
  });

  it('without a bound phone the code button asks for a number', async () => {
    const page = await open('2', null);
    await page.getCode();
    expect(info).toHaveBeenLastCalledWith('请输入手机号');
  });

  it('the keypad takes four digits at most and closes itself; delete with none typed closes it', async () => {
    const page = await open();
    await page.getCode();
    await page.tapSelector('.phone-check__boxes');
    expect(page.keypadShown()).toBe(true);
    for (const digit of ['1', '2', '3', '4']) await page.key(digit);
    expect(page.dots()).toEqual(['●', '●', '●', '●']);
    expect(page.keypadShown()).toBe(false);
    // A fifth digit pressed on the closed keypad is dropped, and the four typed ones stay.
    await page.key('5');
    expect(page.dots()).toEqual(['●', '●', '●', '●']);
    await page.tapSelector('.phone-check__boxes');
    // Four deletes empty the boxes with the keypad still open; only the fifth, with nothing left
    // to remove, closes it.
    for (let i = 0; i < 4; i++) await page.key('删除');
    expect(page.keypadShown()).toBe(true);
    await page.key('删除');
    expect(page.keypadShown()).toBe(false);
  });

  it.each<[string, string, Record<string, string>]>([
    ['1', '/pages/index/setting/change-pay-password/index', { modle: '1' }],
    ['2', '/pages/index/setting/modify-change-password/index', {}],
    ['3', '/pages/index/setting/change-newphone/index', {}],
  ])(
    'type %s: one digit is enough to check; a right code is replaced by %s with %o only',
    async (type, next, query) => {
      const page = await open(type);
      await page.getCode();
      // The code has been sent but nothing typed, so the prompt changes from asking for a code to
      // asking for its digits.
      await page.tap('下一步');
      expect(info).toHaveBeenLastCalledWith('请输入验证码');
      await page.tapSelector('.phone-check__boxes');
      await page.key('7');
      await page.tap('下一步');
      expect(post.mock.calls.at(-1)?.[1]).toEqual({ mobile: '13800000001', code: '7', type: 4 });
      // The next page takes the place of the phone check in the stack, so going back does not land
      // on the check again.
      expect(stack()).toEqual(['/t/one', '/t/two', next]);
      expect(getTopPage()?.query).toEqual(query);
    },
  );

  it('a refused code shows the message and keeps the typed digits', async () => {
    const page = await open();
    await page.getCode();
    await page.tapSelector('.phone-check__boxes');
    await page.key('9');
    // Swaps the whole set of answers after the code was sent, so that only the check is refused.
    service({ PostUserCheckVerifyCode: { code: 0, msg: '验证码错误' } });
    await page.tap('下一步');
    expect(info).toHaveBeenLastCalledWith('验证码错误');
    expect(page.dots()).toEqual(['●', '', '', '']);
    expect(stack().at(-1)).toBe(ROUTE);
  });
});
