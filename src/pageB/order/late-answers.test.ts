// The order pages that move after an answer or a delay, on the real page stack: the answer (or
// the delay) lands while the page is shown, after the user opened another page over it, or after
// the user left it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { navigateBack, navigateTo } from '@/platform/pages';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { $api } from '@/shell/request';
import { kitStubs, openPage, settle, stack, type OpenedPage } from '@/components/sms-code/testing';
import ConfirmOrder from './order-process/confirm-order/index.vue';
import PayOrder from './order-process/pay-order/index.vue';
import OrderDetail from './orderdetail/order-detail/index.vue';
import RefundApply from './afterorder/afterorder-apply/index.vue';
import Evaluation from './evaluation/order-evaluation/index.vue';
import Sendback from './afterorder/afterorder-sendback/index.vue';

// Vitest lifts `vi.mock` calls above the imports, so the page components imported above already
// get this `$api`. Both functions are bare `vi.fn()` and return undefined until `serve` gives them
// an implementation, so `serve` must run before a page opens.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
// Spreading the real module keeps its other exports working; the confirmation alone is replaced.
// It resolves to true at once, so the delete case goes from the tap to `postDelOrder` with no
// dialog to answer.
vi.mock('@/components/orderView/order-roads', async (original) => ({
  ...(await original<object>()),
  confirmDeleteOrder: vi.fn(async () => true),
}));
// The payment succeeds at once, which leaves the held `wxpayOrder` answer as the one thing the
// cashier case waits for.
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<object>()),
  requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })),
}));

type Url = (typeof apiUrls)[keyof typeof apiUrls];
const post = vi.mocked($api.post);
const get = vi.mocked($api.get);
/**
 * The HTTP status stays 200 and the service's own result code sits inside `data`, so a page has to
 * look at both levels.
 */
const reply = (code: number, msg = '', data: unknown = null) => ({ statusCode: 200, data: { code, msg, data } });
/**
 * A blank page for the routes moved to. The tests compare the routes on the stack, not what those
 * pages draw.
 */
const Next = defineComponent({ render: () => h('div', { class: 'next' }) });
// The return form's carrier picker sits in a popup: drawn open here, so its confirm can be tapped.
const popup = defineComponent({
  // The slot is drawn whatever props the popup is given, so a sheet the page holds closed is in
  // the DOM too. Calling the slot inside the render function keeps its content reactive.
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'qo-popup' }, slots.default?.()),
});

/**
 * Two pages lie beneath so that one step back too many is visible: after the user has left, a late
 * back would leave `/t/one` alone instead of both.
 */
const BENEATH = ['/t/one', '/t/two'];
const OTHER = '/t/other';
const PAY_ORDER = '/pageB/order/order-process/pay-order/index';
const PAY_RESULT = '/pageB/order/order-process/pay-success/index';

interface MovingCase {
  name: string;
  route: string;
  page: Component;
  search: string;
  /** Plain answers by operation; anything else answers code 1 with no data. */
  answers: Partial<Record<keyof typeof apiUrls, unknown>>;
  /** The operation whose answer moves the page, held until the test lets it go (none: a delay moves it). */
  held?: keyof typeof apiUrls;
  /** Does what the user does to send. */
  send(page: OpenedPage): Promise<void>;
  /** The stack once the page has moved while shown. */
  movedTo: string[];
}

/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand for the
 * page to take up the text. The first textarea of the page is used, and a page without one throws
 * here.
 */
async function write(page: OpenedPage, text: string): Promise<void> {
  const field = page.page().querySelector('textarea') as HTMLTextAreaElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await settle();
}

async function tapTest(page: OpenedPage, id: string): Promise<void> {
  await page.tapSelector(`[data-test="${id}"]`);
}

const cases: MovingCase[] = [
  {
    name: 'goods confirmation "提交订单" → the cashier replaces it',
    route: '/pageB/order/order-process/confirm-order/index',
    page: ConfirmOrder,
    search: '?goods_id=101&sku_id=1011&number=1',
    answers: {
      postBuyNowOrderInfo: reply(1, '', { addressData: { address_id: 3001, name: '林默' }, payable_money: '9.90' }),
      postCreateOrder: reply(1, '', { order_sn: 'G1', order_type: 4 }),
    },
    held: 'postCreateOrder',
    send: (p) => tapTest(p, 'submit'),
    movedTo: [...BENEATH, PAY_ORDER],
  },
  {
    name: 'cashier WeChat payment → the payment result replaces it',
    route: PAY_ORDER,
    page: PayOrder,
    search: '?order_sn=S1&order_type=1',
    answers: {
      getOrderDetail: reply(1, '', { payable_money: '10.00', goods_is_sale: 1 }),
      getMyMoney: reply(1, '', { user_money: '0.00' }),
      wxpayOrder: reply(1, '', { prepay: 'p1' }),
    },
    held: 'wxpayOrder',
    send: (p) => tapTest(p, 'confirm-pay'),
    movedTo: [...BENEATH, PAY_RESULT],
  },
  {
    name: 'cashier off-sale order → back a second after its message',
    route: PAY_ORDER,
    page: PayOrder,
    search: '?order_sn=S1&order_type=1',
    answers: {
      getOrderDetail: reply(1, '', { payable_money: '10.00', goods_is_sale: 0 }),
      getMyMoney: reply(1, '', { user_money: '0.00' }),
    },
    // With no `held` operation the order detail answers straight away, and the tap leads to a
    // message followed by a timed back. `start` then skips its count of sent requests, and the
    // clock advanced in `land` triggers the move.
    send: (p) => tapTest(p, 'confirm-pay'),
    movedTo: BENEATH,
  },
  {
    name: 'order detail "删除订单" → back after "删除成功"',
    route: '/pageB/order/orderdetail/order-detail/index',
    page: OrderDetail,
    search: '?order_sn=S1&status=5&order_type=1&itemIndex=0',
    answers: {
      getOrderDetail: reply(1, '', { order_sn: 'S1', status: 5, if_delete: 1 }),
      postDelOrder: reply(1, '删除成功'),
    },
    held: 'postDelOrder',
    send: (p) => p.tap('删除订单'),
    movedTo: BENEATH,
  },
  {
    name: 'refund request "提交" → back after its message',
    route: '/pageB/order/afterorder/afterorder-apply/index',
    page: RefundApply,
    search: '?order_sn=S1&type=list&index=0&ClassTpye=1',
    answers: {
      getReasonList: reply(1, '', [{ reason: '不想要了' }]),
      applyRefund: reply(1, '申请成功'),
    },
    held: 'applyRefund',
    send: async (p) => {
      await write(p, '时间不合适');
      await p.tap('提交');
    },
    movedTo: BENEATH,
  },
  {
    name: 'return shipment "提交" → back after its message',
    route: '/pageB/order/afterorder/afterorder-sendback/index',
    page: Sendback,
    search: '?id=7004',
    answers: {
      getGoodsAfterSaleGetLog: reply(1, '', { list: [{ aid: 1, name: '顺丰速运' }] }),
      getGoodsAfterlog: reply(1, ''),
    },
    held: 'getGoodsAfterlog',
    // The carrier is confirmed and the number typed before submitting, so the form is filled in
    // when `getGoodsAfterlog` is due. The picker's confirm button can be reached because the popup
    // stub is always open.
    send: async (p) => {
      await p.tapSelector('.van-picker__confirm');
      await p.type('请输入有效的快递单号', 'SF1234567890');
      await tapTest(p, 'submit');
    },
    movedTo: BENEATH,
  },
  {
    name: 'evaluation "提交" → back after "评论成功"',
    route: '/pageB/order/evaluation/order-evaluation/index',
    page: Evaluation,
    search: '?order_sn=S1&order_type=1&type=1',
    answers: { postOrderEvaluate: reply(1, '') },
    held: 'postOrderEvaluate',
    // The text has to come first: `evaluationSubmit` turns an empty text into a stop message
    // instead of a body.
    send: async (p) => {
      await write(p, '手法很好');
      await p.tap('提交');
    },
    movedTo: BENEATH,
  },
];

/** Every operation answers from `answers`; the held one waits until the returned release. */
function serve(answers: MovingCase['answers'], held?: keyof typeof apiUrls): () => void {
  // A promise executor runs synchronously, so `release` is assigned before `serve` returns it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const byUrl = new Map<Url, unknown>(
    Object.entries(answers).map(([name, answer]) => [apiUrls[name as keyof typeof apiUrls], answer]),
  );
  // The gate is awaited per call, so the request is recorded at once while its answer stays
  // pending. Once released the gate stays open, and later calls to the held operation pass
  // straight through. An operation not listed gets code 1 with null data.
  const answer = async (url: string) => {
    if (held && url === apiUrls[held]) await gate;
    return (byUrl.get(url as Url) ?? reply(1)) as never;
  };
  post.mockImplementation(answer);
  get.mockImplementation(answer);
  return release;
}

/**
 * Counts across both methods, so a case need not say whether its operation is a post or a get. A
 * call counts from the moment it is made, even while its answer is held.
 */
const sentTo = (operation: keyof typeof apiUrls) =>
  [...post.mock.calls, ...get.mock.calls].filter(([url]) => url === apiUrls[operation]).length;

// The mocks, the storage, `globals` and `kitStubs` are shared by the tests, so each is set afresh
// here. Resetting also drops earlier calls, which the exact count in `start` relies on.
beforeEach(() => {
  kitStubs['qo-popup'] = popup;
  post.mockReset();
  get.mockReset();
  localStorage.clear();
  globals.token = 'ut1001';
  globals.userInfo = { id: 1001, user_id: 1001, user_token: 'ut1001' };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers must come back because `start` fakes them after opening the page, and the next test
// opens its page on the real clock. Restoring the mocks gives `console.warn` its own behaviour
// again.
afterEach(() => {
  delete kitStubs['qo-popup'];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each of the seven cases runs through the three tests below, giving 21 in all. For the cashier
// cases `extra` holds just the payment result and the other page, so the real cashier stays
// mounted at its own route.
describe.each(cases)('$name', ({ route, page, search, answers, held, send, movedTo }) => {
  // The pages it moves to, and one the user may open over it (never in place of the page itself).
  const extra = Object.fromEntries([PAY_ORDER, PAY_RESULT, OTHER].filter((r) => r !== route).map((r) => [r, Next]));

  async function start(): Promise<{ release: () => void }> {
    // The answers are in place before the page opens, because a page may already load data while
    // it mounts.
    const release = serve(answers, held);
    const opened = await openPage(route, page, search, extra);
    // From the tap on, so the tap filter's window passes with the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    await send(opened);
    // Proves that the tap really sent the request. Without it, the test that expects no move would
    // also pass when nothing had been sent.
    if (held) expect(sentTo(held)).toBe(1);
    return { release };
  }

  // The first settle lets the answer reach the page, which may then start a timer; advancing three
  // seconds runs it, and the second settle lets the navigation finish. In a case without `held`,
  // the release opens a gate that nobody waits on.
  async function land(release: () => void): Promise<void> {
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
  }

  it('moves as it should while it is shown', async () => {
    const { release } = await start();
    await land(release);
    expect(stack()).toEqual(movedTo);
  });

  // The user goes back before the answer is let go, so it arrives for a page that is no longer on
  // the stack.
  it('moves nothing once the user has left it', async () => {
    const { release } = await start();
    await navigateBack();
    await settle();
    await land(release);
    // The pages the user went back to stay.
    expect(stack()).toEqual(BENEATH);
  });

  it('leaves the page the user opened over it in place, and moves once shown again', async () => {
    const { release } = await start();
    await navigateTo({ url: OTHER });
    await settle();
    await land(release);
    // The stack is checked while the page is covered: a back fired now would close the other page,
    // and a replace would swap it out.
    expect(stack()).toEqual([...BENEATH, route, OTHER]);
    await navigateBack();
    await settle();
    // The clock runs once more because the postponed move may itself wait on a timer after the
    // page is shown again.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(stack()).toEqual(movedTo);
  });
});
