/*
 * Walks the phone change page through its two steps: prove the bound number with a code, then give
 * the new number and its code. The test types into fields found by placeholder, taps the buttons
 * and compares the messages shown and the request bodies sent. The page waits 500 ms after an
 * accepted check and again after a saved number, so those parts run on a faked `setTimeout`,
 * switched on just before the tap that starts the wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $on } from '@/platform/events';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { useMainStore } from '@/shell/stores/main';
import { openPage, settle, stack } from '@/components/sms-code/testing';
import ModifyPhone from './ModifyPhone.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
const ROUTE = '/pageA/user/user/info/ModifyPhone';
/**
 * These placeholders are how `page.type` finds a field, so they must match the page's text
 * exactly.
 */
const CODE = '请输入验证码';
const NEW = '请输入新手机号';
const NEW_CODE = '请输入新手机号的验证码';

const reply = (code: number, msg = '', data: unknown = null) =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;
/**
 * The bodies sent to one endpoint, in order of sending.
 */
const sentTo = (name: keyof typeof apiUrls) => post.mock.calls.filter((c) => c[0] === apiUrls[name]).map((c) => c[1]);

/** Opens the page with the service answering the record (`mobile`) and then `answers` in order. */
async function open(mobile = '13800000001') {
  globals.userInfo = { id: 1001, user_token: 'ut1001' };
  // Queued before the page opens, because loading the record is its first request. It serves one
  // call, so a test sets its own answers afterwards.
  post.mockResolvedValueOnce(reply(1, '', { id: 1001, mobile, user_name: '林清屿' }));
  const page = await openPage(ROUTE, ModifyPhone);
  // Queried anew at each call, so a button rendered again is still found. Index 0 sends a code to
  // the bound phone; index 1 checks that code and then sends one to the new number.
  const buttons = () => [...page.page().querySelectorAll('.sms-seconds-button')] as HTMLElement[];
  const tapButton = async (i: number) => {
    buttons()[i].click();
    await settle();
  };
  return { ...page, buttons, tapButton };
}

beforeEach(() => {
  post.mockReset();
  info.mockReset();
  localStorage.clear();
});

describe('the profile phone change', () => {
  it('loads the bound phone and commits the record to the store', async () => {
    const page = await open();
    expect(page.text()).toContain('当前手机号: 13800000001');
    expect(sentTo('postGetUserInfo')).toEqual([{ user_id: 1001 }]);
    expect(useMainStore().userInfo).toMatchObject({ id: 1001, mobile: '13800000001' });
  });

  // The rows show the order of the checks: current code, new number, then the new number's code.
  // The last row has the first two filled in, so its message is about the third.
  it.each<[Record<string, string>, string]>([
    [{}, '请输入验证码'],
    [{ [CODE]: '0725', [NEW]: '139' }, '请正确输入手机号'],
    [{ [CODE]: '0725' }, '请输入手机号'],
    [{ [CODE]: '0725', [NEW]: '13900004444' }, '请输入验证码'],
  ])('"确定" with %o → "%s"', async (form, message) => {
    const page = await open();
    for (const [placeholder, text] of Object.entries(form)) await page.type(placeholder, text);
    // Drops the record load from the history but not the typed form, so the last assertion covers
    // the tap alone.
    post.mockClear();
    await page.tap('确定');
    expect(info).toHaveBeenLastCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string>, string]>([
    ['no current code', {}, '请先验证当前手机号码'],
    ['no new number after the check', { [CODE]: '0725' }, '请输入新手机号'],
    ['a malformed new number after the check', { [CODE]: '0725', [NEW]: '1390000' }, '请正确输入新手机号'],
  ])('the second button with %s → "%s"', async (_name, form, message) => {
    const page = await open();
    for (const [placeholder, text] of Object.entries(form)) await page.type(placeholder, text);
    post.mockResolvedValue(reply(1, '验证成功', []));
    // Fakes `setTimeout` alone and leaves the other clock functions real. The last two rows get
    // their message after the accepted check, so the 500 ms must pass first.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await page.tapButton(1);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await settle();
    expect(info).toHaveBeenLastCalledWith(message);
    expect(sentTo('GetVerifyCode')).toEqual([]);
  });

  it('sends codes as typed text, so a leading 0 survives, and the new number’s code 500 ms after the check', async () => {
    const page = await open();
    post.mockResolvedValue(reply(1, '', { code: '0725' }));
    await page.tapButton(0);
    // The bound phone uses type '4' for sending and checking; the new number uses type '1' for
    // sending and saving.
    expect(sentTo('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13800000001', type: '4' }]);
    await page.type(CODE, '0725');
    await page.type(NEW, '13900004444');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await page.tapButton(1);
    expect(sentTo('PostUserCheckVerifyCode')).toEqual([{ mobile: '13800000001', code: '0725', type: '4' }]);
    // Still the first code alone: the check was accepted, but the new number's code waits for its
    // 500 ms.
    expect(sentTo('GetVerifyCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await settle();
    expect(sentTo('GetVerifyCode').at(-1)).toEqual({ is_test: 0, mobile: '13900004444', type: '1' });
    // Faked again, so that the 500 ms after saving can be stepped too.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    const heard: unknown[] = [];
    const off = $on('changeMobile', (e) => heard.push(e));
    // As a number this would become 42; the body below must carry all four characters.
    await page.type(NEW_CODE, '0042');
    post.mockResolvedValue(reply(1, '手机号修改成功', { mobile: '13900004444' }));
    await page.tap('确定');
    // A second tap during the wait must not save again, hence the single body expected next.
    await page.tap('确定');
    expect(sentTo('PostUserUpdateMobile')).toEqual([{ mobile: '13900004444', code: '0042', type: '1' }]);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await settle();
    expect(heard).toEqual([{ data: '13900004444' }]);
    // The two pages beneath are what is left, so the phone page has closed itself.
    expect(stack()).toEqual(['/t/one', '/t/two']);
    off();
  });

  it('a refused check shows its message and keeps the second step closed', async () => {
    const page = await open();
    await page.type(CODE, '1111');
    post.mockResolvedValue(reply(0, '验证码错误'));
    await page.tapButton(1);
    expect(info).toHaveBeenLastCalledWith('验证码错误');
    await page.type(NEW, '13900004444');
    // With the code emptied, the button asks for the current phone's check again, although a new
    // number is filled in: the refused check opened nothing.
    await page.type(CODE, '');
    await page.tapButton(1);
    expect(info).toHaveBeenLastCalledWith('请先验证当前手机号码');
  });
});
