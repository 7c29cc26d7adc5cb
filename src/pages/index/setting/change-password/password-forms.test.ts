/*
 * Runs one set of tests over both login-password pages, with the old password and without it. Each
 * entry in `cases` supplies the page, its failing forms, a valid form and the body expected for
 * it. Failing forms must show their message through the right channel and send nothing; valid ones
 * are answered with success or refusal to check the message, the repeat tap and the delayed
 * return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { showToast } from '@/platform/feedback';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { openPage, settle, stack } from '@/components/sms-code/testing';
import ChangePassword from './index.vue';
import NewPassword from '../modify-change-password/index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
// Only `showToast` is replaced; the rest of the feedback module stays real.
vi.mock('@/platform/feedback', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }));

const post = vi.mocked($api.post);
const OLD = '请输入旧密码';
const NEW = '请输入新密码';
const AGAIN = '请再次输入新密码';

/** Which channel showed the first message: the platform's toast or the shell's message. */
function shownMessage(): [string, string] | undefined {
  // Both mocks are reset before each test, so a call found here belongs to the current one. The
  // toast wins if both channels were used.
  const toast = vi.mocked(showToast).mock.calls.at(-1)?.[0];
  const message = vi.mocked($message.info).mock.calls.at(-1)?.[0];
  if (toast) return ['toast', toast.title];
  if (message) return ['message', String(message)];
  return undefined;
}

interface PasswordCase {
  name: string;
  route: string;
  page: Component;
  /**
   * The fields to type, keyed by placeholder, then the channel and the text expected.
   */
  rows: [Record<string, string>, 'toast' | 'message', string][];
  valid: Record<string, string>;
  /**
   * The exact request body; `security_code` appears only where the page asks for the old password.
   */
  sent: Record<string, string>;
}

/**
 * Rows pass the earlier checks and fail at the next. The row with new equal to old also has "zzz"
 * as confirmation: it would fail the match too, so its message proves that equality with the old
 * password is checked first.
 */
const cases: PasswordCase[] = [
  {
    name: 'with the old password',
    route: '/pages/index/setting/change-password/index',
    page: ChangePassword,
    rows: [
      [{}, 'toast', '请输入旧密码'],
      [{ [OLD]: 'abc' }, 'message', '请输入字母加数字6-12位旧密码'],
      [{ [OLD]: 'abc12345' }, 'toast', '请输入新密码'],
      [{ [OLD]: 'abc12345', [NEW]: 'onlyletters' }, 'message', '请输入字母加数字6-12位新密码'],
      [{ [OLD]: 'abc12345', [NEW]: 'abc12345', [AGAIN]: 'zzz' }, 'toast', '新密码与旧密码一致，请重新输入'],
      [{ [OLD]: 'abc12345', [NEW]: 'new12345' }, 'toast', '请输入确认新密码'],
      [{ [OLD]: 'abc12345', [NEW]: 'new12345', [AGAIN]: 'new12346' }, 'toast', '新密码不一致，请重新输入'],
    ],
    valid: { [OLD]: 'abc12345', [NEW]: 'new12345', [AGAIN]: 'new12345' },
    sent: { security_code: 'abc12345', password: 'new12345', password_code: 'new12345' },
  },
  {
    name: 'after the phone check',
    route: '/pages/index/setting/modify-change-password/index',
    page: NewPassword,
    rows: [
      [{ [AGAIN]: 'new12345' }, 'toast', '请输入新密码'],
      [{ [NEW]: '12345678' }, 'message', '请输入字母加数字6-12位新密码'],
      [{ [NEW]: 'new12345' }, 'toast', '请输入确认新密码'],
      [{ [NEW]: 'new12345', [AGAIN]: 'New12345' }, 'toast', '新密码不一致，请重新输入'],
    ],
    valid: { [NEW]: 'new12345', [AGAIN]: 'new12345' },
    sent: { password: 'new12345', password_code: 'new12345' },
  },
];

beforeEach(() => {
  post.mockReset();
  vi.mocked($message.info).mockReset();
  vi.mocked(showToast).mockReset();
});

describe.each(cases)('the new login password $name', ({ route, page, rows, valid, sent }) => {
  it.each(rows)('%o → %s "%s", nothing sent', async (form, channel, text) => {
    const opened = await openPage(route, page);
    for (const [placeholder, value] of Object.entries(form)) await opened.type(placeholder, value);
    await opened.tap('完成');
    expect(shownMessage()).toEqual([channel, text]);
    expect(post).not.toHaveBeenCalled();
  });

  // The second column is the stack once the delay has passed: a success drops the page, a refusal
  // leaves it on top.
  it.each<[number, string[]]>([
    [1, ['/t/one', '/t/two']],
    [0, ['/t/one', '/t/two', route]],
  ])('code %i: shows the answer’s message; a success goes back one page after 1000 ms', async (code, after) => {
    const opened = await openPage(route, page);
    post.mockResolvedValue({ data: { code, msg: code ? '密码修改成功' : '旧密码错误', data: [] } } as never);
    for (const [placeholder, value] of Object.entries(valid)) await opened.type(placeholder, value);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await opened.tap('完成');
    await opened.tap('完成');
    // After a success `submitting` stays true until the page leaves, so the second tap returns
    // early. A refusal clears it, and the second tap posts again.
    expect(post).toHaveBeenCalledTimes(code ? 1 : 2);
    expect(post.mock.calls[0][1]).toEqual(sent);
    expect(shownMessage()?.[1]).toBe(code ? '密码修改成功' : '旧密码错误');
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the page must still be there; the one millisecond more below completes the 1000.
    expect(stack().at(-1)).toBe(route);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(stack()).toEqual(after);
  });
});
