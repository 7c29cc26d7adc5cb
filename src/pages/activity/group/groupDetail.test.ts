/*
 * Mounts the real activity detail page in a test page stack, with requests and messages mocked,
 * and drives it through queued answers and the `upGroupJoin` event. Each test opens the page over
 * a blank home page, reloads it by emitting the event, and leaves it through `close`. The shared
 * ticker's state and the number of load requests show what a page leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { kitComponents } from '@/kit';
import { $emit } from '@/platform/events';
import { navigateBack, navigateTo, reLaunch } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { tickerState } from '@/shell/ticker';
import GroupDetail from './groupDetail.vue';

// Vitest lifts these mocks above the imports, so the page already gets the fake `$api` and
// `$message` when it is loaded.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);

type Answer = { code: number; msg?: string; data?: unknown };

/**
 * A successful load answer. `edate` is in epoch seconds and lies one hour ahead of the real clock,
 * so the activity is still running while a test looks at it.
 */
function offer(title: string, groups: Record<string, unknown>[] = []): Answer {
  return {
    code: 1,
    data: {
      course_info: {
        course_id: 3001,
        activity_id: 5001,
        title,
        activity_price: '135.00',
        mark_price: '198.00',
        join_number: 2,
        edate: Math.floor(Date.now() / 1000) + 3600,
        is_buy: 1,
        course_images: [],
        course_desc: '',
        order_list: groups,
      },
      technician_info: { technician_id: 2001, id: 2001, user_name: '苏婉清', score: '4.5' },
      data_list: [],
    },
  };
}

/**
 * Answers for the load and for the start check, taken from the front, one per request. A promise
 * in a queue holds its request open until the test resolves it.
 */
let offers: (Answer | Promise<Answer>)[];
let checks: (Answer | Promise<Answer>)[];

beforeEach(() => {
  config.global.components = kitComponents as never;
  offers = [];
  checks = [];
  post.mockReset();
  info.mockReset();
  // The queue is shifted when the request is made, before anything is awaited, so answers belong
  // to requests in calling order even when they arrive out of order. An empty queue falls back to
  // a plain success.
  post.mockImplementation(async (url: string) => {
    if (url === apiUrls.getGroupInfo) return { data: await (offers.shift() ?? offer('默认')) } as never;
    if (url === apiUrls.getGroupOrderCheck) return { data: await (checks.shift() ?? { code: 1 }) } as never;
    return { data: { code: 1 } } as never;
  });
});

afterEach(() => {
  // The test-utils config is shared by the tests in this file, so the kit components registered
  // before a test are taken out again.
  config.global.components = {};
  document.body.innerHTML = '';
});

/**
 * Opens `count` detail pages on top of the home page and returns once their first requests that
 * can settle have been handled. The home page beneath gives the details something to go back to.
 */
async function openDetails(count = 1): Promise<VueWrapper> {
  const blank = defineComponent({ render: () => h('div') });
  registerTestPages({ '/t/home': blank, '/t/detail': GroupDetail });
  resetPages();
  const host = mountPageHost();
  await navigateTo({ url: '/t/home' });
  // A second identical opening in a row is one tap twice: the stack drops it, so each visit differs.
  for (let i = 0; i < count; i++) await navigateTo({ url: `/t/detail?type=拼团&activity_id=5001&visit=${i}` });
  await settlePages();
  await flushPromises();
  return host;
}

/**
 * Relaunching at home first makes the detail pages leave through the page stack, so their leave
 * handling runs before the host is unmounted.
 */
async function close(host: VueWrapper): Promise<void> {
  await reLaunch({ url: '/t/home' });
  await settlePages();
  host.unmount();
}

/**
 * The promise executor runs at once, so `resolve` is assigned before it is returned; the `!` tells
 * the compiler so.
 */
function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

const loads = () => post.mock.calls.filter(([url]) => url === apiUrls.getGroupInfo).length;
const shownTitle = (host: VueWrapper) => host.findAll('[data-test="title"]').at(-1)?.text();

describe('the activity detail page', () => {
  it('keeps the cover until the start check answers; a refusal is told once and hides the start', async () => {
    const check = deferred();
    checks = [check.promise];
    const host = await openDetails();
    // `openDetails` has flushed the load's answer by now, so only the pending check can still hold
    // the cover.
    expect(host.find('.qo-loading').exists()).toBe(true);
    check.resolve({ code: 0, msg: '您在该活动已有进行中的拼团' });
    await flushPromises();
    expect(host.find('.qo-loading').exists()).toBe(false);
    expect(host.find('[data-test="start"]').exists()).toBe(false);
    // Comparing the full call list proves both the text and that it was told exactly once.
    expect(info.mock.calls).toEqual([['您在该活动已有进行中的拼团']]);
    // A later check that passes does not allow starting again.
    $emit('upGroupJoin', {});
    await flushPromises();
    expect(host.find('[data-test="start"]').exists()).toBe(false);
    await close(host);
  });

  it('applies only the newest load, and keeps one ticker over reloads and none after leaving', async () => {
    const first = deferred();
    const rows = [{ order_sn: 'S1', group_id: 1, remain_num: 1, remain_time: Math.floor(Date.now() / 1000) + 60 }];
    offers = [offer('第一次', rows)];
    const host = await openDetails();
    // The count is taken as a baseline, since the number of subscribers on one page is not what
    // matters here, only that reloads do not raise it.
    const running = tickerState().subscribers;
    expect(running).toBeGreaterThan(0);
    // Two reloads start back to back: the first waits on `first`, the second is answered at once.
    // When the older answer arrives last, the title must stay "第三次".
    offers = [first.promise, offer('第三次', rows)];
    $emit('upGroupJoin', {});
    $emit('upGroupJoin', {});
    await flushPromises();
    first.resolve(offer('第二次（迟到）', rows));
    await flushPromises();
    expect(shownTitle(host)).toBe('第三次');
    $emit('upGroupJoin', {});
    await flushPromises();
    expect(tickerState().subscribers).toBe(running);
    await close(host);
    // The ticker's state outlives a page, so a subscription left behind by the page would still be
    // counted here.
    expect(tickerState()).toEqual({ subscribers: 0, running: false });
  });

  it('a detail that leaves takes only its own upGroupJoin listener with it', async () => {
    const host = await openDetails(2);
    expect(loads()).toBe(2);
    await navigateBack({ delta: 1 });
    await settlePages();
    $emit('upGroupJoin', {});
    await flushPromises();
    // Two loads came from the two openings. One event after going back must add exactly one: 4
    // would mean the page that left still listens, 2 that its leaving also removed the other
    // page's listener.
    expect(loads()).toBe(3);
    await close(host);
  });
});
