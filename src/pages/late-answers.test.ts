// A page moves only itself: the pages that move on after an answer (at once, or after their
// message has stood) against an answer that comes while they are shown, while a page the user
// opened covers them, and after they have left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { kitComponents } from '@/kit';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { $api } from '@/shell/request';
import { RouteType } from '@/shell/route-types';
import { backFromTop, openFromTop, openPage, settle, stack, type OpenedPage } from '@/components/sms-code/testing';
import BookingForm from './prefecture/submitOrder/index.vue';
import Feedback from './index/setting/feedback/index.vue';
import GroupDetail from './activity/group/groupDetail.vue';

// Vitest lifts `vi.mock` above the imports, so the page components already get this `$api` when
// they load.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));

const post = vi.mocked($api.post);
const reply = (code: number, msg = '', data: unknown = null) => ({ statusCode: 200, data: { code, msg, data } });
const Plain = defineComponent({ render: () => h('div') });

/**
 * Two pages lie beneath, so going back once too often shows as a missing '/t/two'.
 */
const BENEATH = ['/t/one', '/t/two'];
const COVER = '/t/cover';
const BOOKING = '/pages/prefecture/submitOrder/index';
const CASHIER = '/pageB/order/order-process/pay-order/index';
/**
 * The type is left out because each booking case puts its own in front.
 */
const BOOKING_QUERY = 'projectId=3001&technicianId=2001&selectDataTime=2026-03-02&selectParagraphTime=11:00';

const BOOKING_CHECK = reply(1, '', {
  total_price: '198.00',
  coupon_money: '0.00',
  payable_money: '198.00',
  course_info: { course_id: 3001, library_id: 4001, title: '全身经络推拿', service_label: [], course_price: '198.00' },
  address: {
    address_id: 3001,
    name: '林默',
    sex: 0,
    mobile: '13800000001',
    province: '上海市',
    address: '世纪大道100号',
  },
  user_info: { user_name: '林清屿', mobile: '13800000001', user_mobile: '13800000001' },
});

/** What every operation but the held one answers. */
const plainAnswers: Partial<Record<keyof typeof apiUrls, unknown>> = {
  getOrderCheck: BOOKING_CHECK,
  addressLists: reply(1, '', []),
  postOrderCanUseCoupon: reply(1, '', []),
  feedbackTypes: reply(1, '', { types: [{ id: 3, title: '产品建议' }] }),
};

interface MovingCase {
  name: string;
  route: string;
  page: Component;
  search: string;
  /** The operation whose answer moves the page, and that answer. */
  operation: keyof typeof apiUrls;
  answer: unknown;
  /** What the user does before the answer is out (nothing where the page asks on opening). */
  send(page: OpenedPage): Promise<void>;
  /** The stack once the page has moved on from the one shown. */
  movedTo: string[];
}

/**
 * Two kinds of move are covered: the order puts the cashier in the page's place, while the other
 * three go back one page and leave just `BENEATH`.
 */
const cases: MovingCase[] = [
  {
    name: 'booking form order (the cashier replaces it)',
    route: BOOKING,
    page: BookingForm,
    search: `?type=技师&${BOOKING_QUERY}`,
    operation: 'add_order',
    answer: reply(1, '', { order_sn: 'SN-7', pay_status: 0 }),
    send: async (p) => {
      await p.tapSelector('[data-test="submit-order"]');
      // Runs the timers due within 600 ms of the tap, since `start` looks for the `add_order` call
      // as soon as `send` resolves.
      await vi.advanceTimersByTimeAsync(600);
    },
    movedTo: [...BENEATH, CASHIER],
  },
  {
    name: 'booking form of a group whose check fails (back after its message)',
    route: BOOKING,
    page: BookingForm,
    search: `?type=${RouteType.startGroup}&groupId=0&${BOOKING_QUERY}`,
    operation: 'getGroupOrderCheck',
    answer: reply(0, '拼团已结束'),
    // Nothing to do: the check goes out on opening, which `start` still confirms.
    send: async () => {},
    movedTo: BENEATH,
  },
  {
    name: 'feedback "提交" (back after "感谢您的反馈")',
    route: '/pages/index/setting/feedback/index',
    page: Feedback,
    search: '',
    operation: 'feedbackAdd',
    answer: reply(1, '感谢您的反馈'),
    send: async (p) => {
      const area = p.page().querySelector('textarea')!;
      area.value = '预约后没有收到短信提醒';
      // Setting `value` from a script fires no event, so the input event is sent by hand for the
      // page to notice the text.
      area.dispatchEvent(new Event('input'));
      await p.type('请输入手机号', '13800000002');
      await p.tapSelector('.feedback__submit');
    },
    movedTo: BENEATH,
  },
  {
    name: 'group activity that cannot be loaded (back after its message)',
    route: '/pages/activity/group/groupDetail',
    page: GroupDetail,
    search: `?type=${RouteType.group}&activity_id=9`,
    operation: 'getGroupInfo',
    answer: reply(0, '活动已结束'),
    send: async () => {},
    movedTo: BENEATH,
  },
];

/** The operation's answer waits until the test lets it go. */
function holdAnswer(operation: keyof typeof apiUrls, answer: unknown): () => void {
  // The promise runs its callback at once, so `release` is set before the function returns; the
  // `!` tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  post.mockImplementation(async (url: string) => {
    if (url === apiUrls[operation]) {
      // Every call of the held operation waits on the same promise; once released, later calls are
      // answered without a wait.
      await held;
      return answer as never;
    }
    // Finds the operation's name back from its URL. One without an entry in `plainAnswers` gets
    // code 1 with null data.
    const name = (Object.keys(apiUrls) as (keyof typeof apiUrls)[]).find((key) => apiUrls[key] === url);
    return (plainAnswers[name!] ?? reply(1)) as never;
  });
  return release;
}

async function runOut(): Promise<void> {
  await settle();
  // 3000 ms of fake time lets a message's delay run out; the `settle` before it lets the answer
  // arrive and start that delay, the one after it lets the move finish.
  await vi.advanceTimersByTimeAsync(3000);
  await settle();
}

beforeEach(() => {
  config.global.components = kitComponents as never;
  // Drops the calls and the held answer of the test before, so the check in `start` sees only this
  // test's requests.
  post.mockReset();
  globals.token = 'ut1001';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `config` is shared by all tests of the file, so the kit components are taken out again.
  config.global.components = {};
});

describe.each(cases)('$name', ({ route, page, search, operation, answer, send, movedTo }) => {
  async function start(): Promise<() => void> {
    // The order matters: the answer is held before the page opens, because some cases ask on
    // opening, and the timers are faked before the page can start one. Only timeouts and intervals
    // are faked; promises run as usual.
    const release = holdAnswer(operation, answer);
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const opened = await openPage(route, page, search, { [CASHIER]: Plain, [COVER]: Plain });
    await settle();
    await send(opened);
    // Proves that the request is out and waiting. Without it the test of a page that has left
    // could pass with no answer ever due, as its stack is `BENEATH` either way.
    expect(post.mock.calls.map(([url]) => url)).toContain(apiUrls[operation]);
    return release;
  }

  it('answered while shown: it moves on', async () => {
    const release = await start();
    release();
    await runOut();
    expect(stack()).toEqual(movedTo);
  });

  it('answered while covered: the page above stays; back on it, it moves on once', async () => {
    const release = await start();
    await openFromTop(COVER);
    release();
    await runOut();
    // The delay has run out by now, yet neither the cover nor the page under it has moved.
    expect(stack()).toEqual([...BENEATH, route, COVER]);
    await backFromTop();
    await runOut();
    expect(stack()).toEqual(movedTo);
    // A second full wait catches a move made twice, which would take '/t/two' off the stack or add
    // another cashier.
    await runOut();
    expect(stack()).toEqual(movedTo);
  });

  it('answered after it left: the pages the user went back to stay', async () => {
    const release = await start();
    // Leaves while the answer is still held, so `release` delivers it to a page no longer on the
    // stack. A late back would remove '/t/two'; a late order would bring up the cashier.
    await backFromTop();
    release();
    await runOut();
    expect(stack()).toEqual(BENEATH);
  });
});
