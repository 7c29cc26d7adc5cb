/*
 * Drives the follow toggle against a mocked request client, message box and event bus. A test sets
 * the answer of `api.post`, taps through `attention()`, waits with `flush()` where a request goes
 * out, and then looks at the button text, the follower count and the calls made. The mocks are
 * shared by all tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories hand out have to be
 * created by `vi.hoisted`; plain constants would not be initialised yet when `./use-follow` loads
 * the mocked modules.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
const message = vi.hoisted(() => ({ info: vi.fn() }));
const events = vi.hoisted(() => ({ $emit: vi.fn() }));
vi.mock('@/shell/request', () => ({ $api: api }));
vi.mock('@/shell/message', () => ({ $message: message }));
vi.mock('@/platform/events', () => events);

import { apiUrls } from '@/shell/api-urls';
import { useFollowToggle } from './use-follow';

function answer(code: number, follow?: number, msg = '操作成功') {
  return { statusCode: 200, data: { code, msg, data: follow === undefined ? {} : { follow } } };
}

/**
 * Keeps a request open until the test calls `resolve`, which makes the time between tap and answer
 * testable.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A gate that lets everyone through: it runs the action at once, drops its promise and returns
 * true.
 */
const pass = (action: () => unknown) => (action(), true);
/**
 * A zero timeout fires after the pending promise callbacks, so the toggle has finished, `finally`
 * included, once this resolves. `attention()` returns nothing that could be awaited instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => vi.clearAllMocks());

describe('follow toggle', () => {
  it.each([
    [1, '已关注', 11],
    [0, '+ 关注', 9],
  ])('follow %i shows %j and moves the count to %i, then tells the lists', async (follow, text, count) => {
    api.post.mockResolvedValue(answer(1, follow));
    // The count starts as text on purpose: without the conversion to a number, "10" plus 1 would
    // become "101" instead of 11.
    const technician = ref({ id: 5, fans_num: '10' });
    const toggle = useFollowToggle(technician, pass);
    toggle.attention();
    await flush();
    expect(api.post).toHaveBeenCalledWith(apiUrls.postCircleFollow, { user_id: 5 });
    expect(toggle.attentiontext.value).toBe(text);
    expect(technician.value.fans_num).toBe(count);
    expect(events.$emit).toHaveBeenCalledTimes(1);
    expect(events.$emit).toHaveBeenCalledWith('upList', { msg: '更新列表吧' });
    expect(message.info).toHaveBeenCalledWith('操作成功');
  });

  it('ignores taps while a toggle is out, and takes them again after the answer', async () => {
    const first = deferred<ReturnType<typeof answer>>();
    api.post.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(1, 0));
    const technician = ref({ id: 5, fans_num: 10 });
    const toggle = useFollowToggle(technician, pass);
    toggle.attention();
    toggle.attention();
    toggle.attention();
    // Holds without a flush because `busy` is set before the first await, while the first tap is
    // still running.
    expect(api.post).toHaveBeenCalledTimes(1);
    first.resolve(answer(1, 1));
    await flush();
    expect(technician.value.fans_num).toBe(11);
    toggle.attention();
    await flush();
    expect(api.post).toHaveBeenCalledTimes(2);
    // The second answer carries follow 0, so the count goes from 11 back to 10.
    expect(technician.value.fans_num).toBe(10);
  });

  it('frees the button after a failed transport', async () => {
    api.post.mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce(answer(1, 1));
    const toggle = useFollowToggle(ref({ id: 5, fans_num: 1 }), pass);
    toggle.attention();
    await flush();
    // The rejection skips the message along with the other updates; only the `finally` step runs,
    // and the next tap depends on it.
    expect(message.info).not.toHaveBeenCalled();
    toggle.attention();
    await flush();
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  it('a refused toggle shows its message and changes nothing', async () => {
    api.post.mockResolvedValue(answer(0, undefined, '操作太频繁'));
    const technician = ref({ id: 5, fans_num: 3 });
    const toggle = useFollowToggle(technician, pass);
    // Sets the text first, as it starts out as ""; the later check then proves that a refusal left
    // "+ 关注" in place.
    toggle.showFollowState(0);
    toggle.attention();
    await flush();
    expect(message.info).toHaveBeenCalledWith('操作太频繁');
    expect(toggle.attentiontext.value).toBe('+ 关注');
    expect(technician.value.fans_num).toBe(3);
    expect(events.$emit).not.toHaveBeenCalled();
  });

  it('a guest stopped by the gate sends nothing', () => {
    const gate = vi.fn(() => false);
    useFollowToggle(ref({ id: 5 }), gate).attention();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('sends nothing before the technician has come', () => {
    // The gate lets this tap through, so it is the missing `id` that stops the request.
    useFollowToggle(ref({}), pass).attention();
    expect(api.post).not.toHaveBeenCalled();
  });
});
