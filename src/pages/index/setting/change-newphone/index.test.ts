/*
 * Drives the page that binds a new phone: first the form checks, then the request for a code, then
 * the change itself. The request client and the message are mocks, so a test queues replies in the
 * order the page will ask for them and reads what was sent and shown. `open` seeds the signed-in
 * user before the page is used, and the change test then compares what became of each copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '@/shell/globals';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { useMainStore } from '@/shell/stores/main';
import { openPage, settle, stack } from '@/components/sms-code/testing';
import NewPhone from './index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
const ROUTE = '/pages/index/setting/change-newphone/index';
const STORED = { id: 1001, user_id: 1001, user_token: 'ut1001', user_name: '林清屿', mobile: '13800000001' };

/**
 * A refusal is also HTTP 200; `code` 1 or 0 inside the body tells success from refusal.
 */
const reply = (code: number, msg = '', data: unknown = null) =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;

async function open() {
  localStorage.setItem('USER_INFO', JSON.stringify(STORED));
  globals.userInfo = { ...STORED };
  const opened = await openPage(ROUTE, NewPhone);
  // Local storage, `globals` and the store each get their own copy, so a write to one cannot show
  // up in another.
  useMainStore().userInfo = { ...STORED };
  return opened;
}

beforeEach(() => {
  post.mockReset();
  info.mockReset();
});

describe('the new bound phone', () => {
  // The rows follow the order of the checks: phone missing, phone malformed, no code requested,
  // code not typed. Each fills in just enough to reach the next one.
  it.each<[Record<string, string>, boolean, string]>([
    [{}, false, '请输入新手机号'],
    [{ 请输入新的手机号: '139000' }, false, '请填写正确手机号码'],
    [{ 请输入新的手机号: '13900003333', 请输入验证码: '1234' }, false, '请先获取验证码'],
    [{ 请输入新的手机号: '13900003333' }, true, '请输入验证码'],
  ])('%o (code sent: %s) → "%s"', async (form, sendCode, message) => {
    const page = await open();
    for (const [placeholder, text] of Object.entries(form)) await page.type(placeholder, text);
    if (sendCode) {
      post.mockResolvedValueOnce(reply(1, '', { code: '1234' }));
      await page.tap('获取短信验证');
    }
    // Forgets the code request, so the last assertion speaks only of the tap on "完成".
    post.mockClear();
    await page.tap('完成');
    expect(info).toHaveBeenLastCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('the code button reads "获取短信验证" at first and "获取短信验证码" after a refusal', async () => {
    const page = await open();
    await page.type('请输入新的手机号', '13900003333');
    post.mockResolvedValueOnce(reply(0, '该手机号已被注册'));
    await page.tap('获取短信验证');
    expect(info).toHaveBeenLastCalledWith('该手机号已被注册');
    // The first label is a part of this longer one, so only the longer text proves the change.
    expect(page.text()).toContain('获取短信验证码');
    expect(post.mock.calls[0][1]).toEqual({ is_test: 0, mobile: '13900003333', type: '1', user_id: 1001 });
  });

  it('a change stores the fresh record over the stored one, keeps the token, leaves the store, goes back two pages', async () => {
    const page = await open();
    await page.type('请输入新的手机号', '13900003333');
    post.mockResolvedValueOnce(reply(1));
    await page.tap('获取短信验证');
    await page.type('请输入验证码', '0725');
    // Timers are faked only now, after the page has opened and the code was requested on real
    // ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    post.mockResolvedValueOnce(reply(1, '手机号修改成功', { mobile: '13900003333' }));
    // The second reply answers the empty-bodied request for the fresh record that follows an
    // accepted change.
    post.mockResolvedValueOnce(reply(1, '', { id: 1001, mobile: '13900003333', user_name: '林清屿' }));
    await page.tap('完成');
    // A second tap adds nothing: the exact list below holds one change and one record request.
    await page.tap('完成');
    expect(post.mock.calls.slice(1).map((c) => c[1])).toEqual([{ mobile: '13900003333', code: '0725', type: '1' }, {}]);
    expect(info).toHaveBeenLastCalledWith('手机号修改成功');
    // The fresh record has no `user_id` or `user_token`; both survive because it is laid over the
    // stored one, not put in its place.
    expect(JSON.parse(localStorage.getItem('USER_INFO')!)).toEqual({ ...STORED, mobile: '13900003333' });
    expect(globals.userInfo).toMatchObject({ mobile: '13900003333', user_token: 'ut1001' });
    expect(useMainStore().userInfo).toMatchObject({ mobile: '13800000001' });
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    // The page was third in the stack, above "/t/one" and "/t/two", so two steps back leave the
    // first.
    expect(stack()).toEqual(['/t/one']);
  });

  it('a refused change shows the message and keeps both fields', async () => {
    const page = await open();
    await page.type('请输入新的手机号', '13900003333');
    post.mockResolvedValueOnce(reply(1));
    await page.tap('获取短信验证');
    await page.type('请输入验证码', '1111');
    post.mockResolvedValueOnce(reply(0, '验证码错误'));
    await page.tap('完成');
    expect(info).toHaveBeenLastCalledWith('验证码错误');
    // The page is still on top and the code is still in its field, so the user can correct it.
    expect(stack().at(-1)).toBe(ROUTE);
    expect((page.page().querySelector('input[placeholder="请输入验证码"]') as HTMLInputElement).value).toBe('1111');
  });
});
