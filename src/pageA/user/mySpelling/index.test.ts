/*
 * Mounts the real list page in a test page host, with the request and message modules mocked, and
 * counts what it sends. By default the mocked service keeps answering with the same expired order,
 * which is what could drive a cancel and reload loop. Fake timers move the countdowns, and each
 * test leaves the page before it unmounts the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { kitComponents } from '@/kit';
import { navigateTo, reLaunch } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import MyGroupBuys from './index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);

/**
 * In seconds, as the service sends it. `expired` reads it when called, so each list answer carries
 * the value `beforeEach` set.
 */
let deadline = 0;
const expired = () => ({
  order_sn: 'G1',
  status: 0,
  state_text: '待付款',
  join_number: 2,
  if_cancel: 1,
  if_pay: 1,
  is_full: 0,
  group_status: 1,
  pay_diff_time: deadline,
});

beforeEach(() => {
  vi.useFakeTimers();
  config.global.components = kitComponents as never;
  post.mockReset();
  info.mockReset();
  // One second in the past, so the card is already expired when the list first loads.
  deadline = Math.floor(Date.now() / 1000) - 1;
  post.mockImplementation(async (url: string) => {
    // The service keeps reporting the card as expired, and refuses nothing.
    if (url === apiUrls.getGroupOrderList) return { data: { code: 1, data: { list: [expired()] } } } as never;
    if (url === apiUrls.cancelGroupOrder) return { data: { code: 1, msg: '订单已取消' } } as never;
    return { data: { code: 0 } } as never;
  });
});

afterEach(() => {
  vi.useRealTimers();
  config.global.components = {};
  document.body.innerHTML = '';
});

async function openList(): Promise<VueWrapper> {
  const blank = defineComponent({ render: () => h('div') });
  registerTestPages({ '/t/home': blank, '/t/mine': MyGroupBuys });
  resetPages();
  const host = mountPageHost();
  await navigateTo({ url: '/t/home' });
  await navigateTo({ url: '/t/mine' });
  await settlePages();
  await flushPromises();
  return host;
}

const sent = (url: string) => post.mock.calls.filter(([u]) => u === url).length;

describe('my group buys', () => {
  it('an expired card the service keeps reporting is cancelled once, not in a loop', async () => {
    const host = await openList();
    await vi.advanceTimersByTimeAsync(6000);
    await flushPromises();
    expect(sent(apiUrls.cancelGroupOrder)).toBe(1);
    // The opening load and the reload after the cancel. The second answer brings the same order
    // and deadline again, and that must not start another cancel.
    expect(sent(apiUrls.getGroupOrderList)).toBe(2);
    expect(info.mock.calls).toEqual([['订单已取消']]);
    await reLaunch({ url: '/t/home' });
    await settlePages();
    host.unmount();
  });

  it('"取消订单" waits for its answer before it sends again', async () => {
    // The deadline lies 900 seconds ahead, so no countdown cancels by itself here and a counted
    // request comes from a tap.
    post.mockImplementation(async (url: string) => {
      if (url === apiUrls.getGroupOrderList)
        return {
          data: { code: 1, data: { list: [{ ...expired(), pay_diff_time: Math.floor(Date.now() / 1000) + 900 }] } },
        } as never;
      // Never settles, which keeps the first cancel out for the rest of the test.
      if (url === apiUrls.cancelGroupOrder) return new Promise(() => {}) as never;
      return { data: { code: 0 } } as never;
    });
    const host = await openList();
    const button = host.find('[data-test="cancel"]');
    await button.trigger('click');
    await flushPromises();
    // Looked up again to act on the button as it is rendered now. Test Utils sends no event to a
    // disabled button, so the attribute check below belongs to this step.
    await host.find('[data-test="cancel"]').trigger('click');
    expect(sent(apiUrls.cancelGroupOrder)).toBe(1);
    expect(host.find('[data-test="cancel"]').attributes('disabled')).toBeDefined();
    await reLaunch({ url: '/t/home' });
    await settlePages();
    host.unmount();
  });
});
