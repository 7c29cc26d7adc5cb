/*
 * Drives the group order detail page on the page stack, with requests, messages and the confirm
 * dialog replaced by mocks. A case queues answers in `details` and `cancels`, opens the page above
 * a plain list page, then taps, emits events or moves the clock. It judges the outcome by the
 * requests sent, the events heard and what is drawn. The queues are read only when a request goes
 * out, so an answer must be queued before the step that asks for it. Timers and the date are faked
 * throughout, so countdowns and delayed moves advance only when a case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { kitComponents } from '@/kit';
import { $on } from '@/platform/events';
import { navigateTo, reLaunch } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { apiUrls } from '@/shell/api-urls';
import { $api } from '@/shell/request';
import { $util } from '@/shell/util';
import GroupOrder from './spellingDetail.vue';

// Vitest hoists these mocks above the imports, so the page imported further up already gets the
// mocked modules.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
// `actionAuth` calls its function at once, so whatever the page wraps in it runs within the same
// tap.
vi.mock('@/shell/util', () => ({ $util: { showModal: vi.fn(), actionAuth: (fn: () => void) => fn() } }));

const get = vi.mocked($api.get);
const post = vi.mocked($api.post);
const showModal = vi.mocked($util.showModal);

type Answer = { code: number; msg?: string; data?: unknown };

/**
 * Builds a detail answer. `order` is spread last, so a case names only the fields it changes. The
 * second argument is the answer's own `status`, which is separate from `order.status`:
 * `groupOrder({ status: 4 }, 5)` gives `footerActions` a 4 for "delete" and a 5 for "undo".
 */
function groupOrder(order: Record<string, unknown>, status: number): Answer {
  return {
    code: 1,
    data: {
      order: {
        order_sn: 'G1',
        status: 1,
        state_text: '拼团中',
        is_full: 0,
        group_status: 1,
        if_pay: 0,
        group_user: [],
        user_head: 'me.png',
        pay_diff_time: 0,
        group_time: 0,
        course_time: '2026-10-02 14:00',
        service_type: 2,
        order_money: '135.00',
        coupon_money: '0.00',
        payable_money: '135.00',
        ...order,
      },
      technician_info: null,
      course_info: null,
      status,
    },
  };
}

/**
 * A plain answer arrives at once; a promise keeps its request open until the case settles it.
 */
let details: (Answer | Promise<Answer>)[];
let cancels: (Answer | Promise<Answer>)[];

beforeEach(() => {
  vi.useFakeTimers();
  config.global.components = kitComponents as never;
  details = [];
  cancels = [];
  get.mockReset();
  post.mockReset();
  showModal.mockReset();
  // Takes the next queued answer whatever the url, so any `get` uses one up. An empty queue gives
  // the default forming order with no deadlines.
  get.mockImplementation(async () => ({ data: await (details.shift() ?? groupOrder({}, 0)) }) as never);
  // Only the cancel url reads `cancels`, where a rejected promise makes the request itself fail.
  // Other posts succeed with "撤销成功".
  post.mockImplementation(async (url: string) => {
    if (url === apiUrls.cancelGroupOrder) return { data: await (cancels.shift() ?? { code: 1 }) } as never;
    return { data: { code: 1, msg: '撤销成功' } } as never;
  });
});

afterEach(() => {
  vi.useRealTimers();
  config.global.components = {};
  document.body.innerHTML = '';
});

/**
 * The list page lies beneath the detail, so a page that goes back has somewhere to land. On return
 * the first answer has been applied, unless the case holds it open.
 */
async function openDetail(): Promise<VueWrapper> {
  const blank = defineComponent({ render: () => h('div') });
  registerTestPages({ '/t/list': blank, '/t/detail': GroupOrder });
  resetPages();
  const host = mountPageHost();
  await navigateTo({ url: '/t/list' });
  await navigateTo({ url: '/t/detail?order_sn=G1&order_type=2' });
  await settlePages();
  await flushPromises();
  return host;
}

/** Leaves the detail (it unloads and stops listening), then takes the view down. */
async function close(host: VueWrapper): Promise<void> {
  await reLaunch({ url: '/t/list' });
  await settlePages();
  host.unmount();
}

/**
 * The promise's executor runs synchronously, so `resolve` is set before the return; the `!` only
 * tells the compiler so.
 */
function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

const detailLoads = () => get.mock.calls.filter(([url]) => url === apiUrls.getGroupOrderDetails).length;

describe('the group order detail page', () => {
  it('"撤销申请" (answer status 5) confirms, withdraws the refund, reloads and tells my group buys', async () => {
    // The first answer is for opening the page, the second for the reload after the withdrawal.
    // The second has answer status 0, which is why the undo button must be gone at the end.
    details = [groupOrder({ status: 4 }, 5), groupOrder({ status: 1 }, 0)];
    const heard: unknown[] = [];
    const off = $on('getGroupList', (p: unknown) => heard.push(p));
    const host = await openDetail();
    const undo = host.find('[data-test="action-undo"]');
    expect(undo.text()).toBe('撤销申请');
    // The reset before each test leaves the dialog without an answer, so it has to be given one
    // before the tap.
    showModal.mockResolvedValue({ confirm: true, cancel: false });
    await undo.trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否确认撤销申请' });
    expect(post).toHaveBeenCalledWith(apiUrls.refundUndo, { order_sn: 'G1' });
    expect(detailLoads()).toBe(2);
    expect(heard).toEqual([{ msg: '撤销申请' }]);
    expect(host.find('[data-test="action-undo"]').exists()).toBe(false);
    off();
    await close(host);
  });

  it('applies only the newest detail answer', async () => {
    // The opening request is held while the update event starts a second one, whose answer arrives
    // first. The old answer then resolves last and must not replace "拼团成功".
    const first = deferred();
    details = [first.promise, groupOrder({ state_text: '拼团成功', status: 1, is_full: 1, group_status: 4 }, 1)];
    const host = await openDetail();
    const { $emit } = await import('@/platform/events');
    $emit('onOrederDetailPageUpdata', {});
    await flushPromises();
    first.resolve(groupOrder({ state_text: '旧的' }, 0));
    await flushPromises();
    expect(get.mock.calls.length).toBe(2);
    expect(host.find('[data-test="state"]').text()).toBe('拼团成功');
    await close(host);
  });

  it('counts the pay deadline while unpaid, and reloads once for a deadline the service keeps reporting', async () => {
    const now = Date.now();
    // The group deadline is 90000 seconds (25 hours) away and the payment deadline 3 seconds, so
    // counting the wrong one would show plainly in the line.
    details = [
      groupOrder(
        { status: 0, if_pay: 1, pay_diff_time: Math.floor(now / 1000) + 3, group_time: Math.floor(now / 1000) + 90000 },
        0,
      ),
    ];
    const host = await openDetail();
    // `Math.floor` drops the part of a second already gone, so a little under 3 seconds may remain
    // and either 02 or 03 is right.
    expect(host.find('[data-test="pay-line"]').text()).toMatch(/剩余支付时间 00:00:0[23]/);
    // The service still answers the same passed deadline after the reload: no third load.
    const passed = groupOrder({ status: 0, if_pay: 1, pay_diff_time: Math.floor(now / 1000) + 3 }, 0);
    // Several copies are queued so that a further reload would meet the same passed deadline, not
    // the default order, whose deadline of 0 would end the loop by itself.
    details = [passed, passed, passed];
    await vi.advanceTimersByTimeAsync(6000);
    await flushPromises();
    expect(detailLoads()).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(detailLoads()).toBe(2);
    await close(host);
  });

  it('sends one cancel at a time and says nothing when it fails', async () => {
    details = [groupOrder({ status: 0, if_pay: 1 }, 0)];
    const answer = deferred();
    cancels = [answer.promise];
    const host = await openDetail();
    await host.find('[data-test="action-cancel"]').trigger('click');
    await host.find('[data-test="action-cancel"]').trigger('click');
    // The first cancel is still unanswered, so the second tap must not send another.
    expect(post.mock.calls.filter(([url]) => url === apiUrls.cancelGroupOrder)).toHaveLength(1);
    answer.resolve({ code: 0, msg: '不可取消' });
    await flushPromises();
    const { $message } = await import('@/shell/message');
    expect($message.info).not.toHaveBeenCalled();
    expect(detailLoads()).toBe(1);
    await close(host);
  });

  it('shows its footer busy while a request is out, and ready again on every outcome', async () => {
    details = [groupOrder({ status: 0, if_pay: 1 }, 0)];
    const refused = deferred();
    // The second cancel meets no answer at all (the transport failed).
    const offline = Promise.reject(new Error('offline'));
    // Marks the rejection as handled while it waits in the queue, so the run does not report it as
    // unhandled. The page still receives the rejection from the same promise.
    offline.catch(() => undefined);
    cancels = [refused.promise, offline];
    const host = await openDetail();
    const footer = () => host.findAll('[data-test="footer"] button');
    const cancel = () => host.find('[data-test="action-cancel"]');
    expect(footer().map((b) => b.classes('is-busy'))).toEqual([false, false]);
    await cancel().trigger('click');
    // Only the tapped button reports `aria-busy`, while the `is-busy` class goes on both footer
    // buttons.
    expect(cancel().attributes('aria-busy')).toBe('true');
    expect(host.find('[data-test="action-pay"]').attributes('aria-busy')).toBe('false');
    expect(footer().map((b) => b.classes('is-busy'))).toEqual([true, true]);
    refused.resolve({ code: 0, msg: '不可取消' });
    await flushPromises();
    expect(footer().map((b) => b.classes('is-busy'))).toEqual([false, false]);
    expect(cancel().attributes('aria-busy')).toBe('false');
    await cancel().trigger('click');
    await flushPromises();
    expect(footer().map((b) => b.classes('is-busy'))).toEqual([false, false]);
    await close(host);
  });

  // "undefined" and "null" are the texts a missing value leaves when it is put into a url, so they
  // must count as no order number, just like the empty one.
  it.each(['', 'undefined', 'null'])('opened with order_sn "%s": says "参数错误" and asks nothing', async (sn) => {
    const blank = defineComponent({ render: () => h('div') });
    registerTestPages({ '/t/list': blank, '/t/detail': GroupOrder });
    resetPages();
    const host = mountPageHost();
    await navigateTo({ url: '/t/list' });
    await navigateTo({ url: `/t/detail?order_sn=${sn}&order_type=2` });
    await settlePages();
    await flushPromises();
    const { $message } = await import('@/shell/message');
    expect($message.info).toHaveBeenCalledWith('参数错误');
    expect(get).not.toHaveBeenCalled();
    expect(host.find('.qo-loading').exists()).toBe(false);
    await close(host);
  });

  it('stays busy after "删除成功" until its going back has run', async () => {
    details = [groupOrder({ status: 4 }, 4)];
    const host = await openDetail();
    showModal.mockResolvedValue({ confirm: true, cancel: false });
    post.mockImplementation(async () => ({ data: { code: 1, msg: '删除成功' } }) as never);
    await host.find('[data-test="action-delete"]').trigger('click');
    await flushPromises();
    // The answer has come, but the move back still waits on a timer. Until then a second tap must
    // not send another delete.
    expect(host.find('[data-test="action-delete"]').attributes('aria-busy')).toBe('true');
    await host.find('[data-test="action-delete"]').trigger('click');
    await flushPromises();
    expect(post.mock.calls.filter(([url]) => url === apiUrls.postDelOrder)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settlePages();
    const { getCurrentPages } = await import('@/platform/pages');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/t/list']);
    // The detail has already left the stack by itself, so unmounting is enough here and `close` is
    // not needed.
    host.unmount();
  });
});
