// A page moves only itself: the user-centre pages that open, replace or leave after an answer (or
// after the message that follows it), on the real page stack, with the answer held until the user
// is on the page, has opened another page above it, or has left it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { kitComponents } from '@/kit';
import QoPayKeyboard from '@/kit/qo-pay-keyboard.vue';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { apiUrls } from '@/shell/api-urls';
import { globals } from '@/shell/globals';
import { $api } from '@/shell/request';
import { $util } from '@/shell/util';
import AddressForm from './address/address-add/index.vue';
import Certification from './authentication/index.vue';
import Member from './member/index.vue';
import GroupOrder from './mySpelling/spellingDetail.vue';
import Profile from './user/info/index.vue';
import AlipayBind from './wallet/alipay-bind/index.vue';
import CardBind from './wallet/card-bind/index.vue';
import Withdraw from './wallet/withdraw/index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn(), error: vi.fn() } }));

/**
 * Cases name operations by their key in `apiUrls`, so a misspelt one fails type checking.
 */
type Operation = keyof typeof apiUrls;
type Answer = { code: number; msg?: string; data?: unknown };

const post = vi.mocked($api.post);
const get = vi.mocked($api.get);
const Plain = defineComponent({ render: () => h('div', { class: 'plain' }) });
/**
 * Two pages lie beneath the tested one so that one step back too many shows up: the stack would be
 * only "/t/one".
 */
const BASE = ['/t/one', '/t/two'];
const COVER = '/t/cover';

/**
 * These must equal the paths the pages navigate to, because they are both registered as test pages
 * and compared with the stack.
 */
const WITHDRAW = '/pageA/user/wallet/withdraw/index';
const WITHDRAW_DONE = '/pageA/user/wallet/withdraw-success/index';
const ALIPAY = '/pageA/user/wallet/alipay-bind/index';
const CARD = '/pageA/user/wallet/card-bind/index';
const MEMBER = '/pageA/user/member/index';
const CASHIER = '/pageB/order/order-process/pay-order/index';
const ADDRESS = '/pageA/user/address/address-add/index';
const GROUP_ORDER = '/pageA/user/mySpelling/spellingDetail';
const PROFILE = '/pageA/user/user/info/index';
const CERTIFY = '/pageA/user/authentication/index';
const SUBMITTED = '/pageA/user/authentication/submitSuccessfully';

const address = {
  address_id: 7,
  name: '林清屿',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
  sex: 1,
  is_default: 1,
  label_name: '家',
};

/** The page's driver: the shown page, taps by text, fields by placeholder. */
interface Driver {
  host: VueWrapper;
  tap(text: string): Promise<void>;
  type(placeholder: string, text: string): Promise<void>;
}

interface MoveCase {
  name: string;
  route: string;
  page: Component;
  search?: string;
  /** The operation whose answer moves the page, and that answer. */
  held: Operation;
  answer: Answer;
  /** Answers of the other operations the page asks (by default code 1 without data). */
  others?: Partial<Record<Operation, Answer>>;
  /**
   * Does what the user does up to the point where the held request goes out. It must not wait for
   * that answer, which is released only after `send` returns.
   */
  send(page: Driver): Promise<void>;
  /** What stands above the two plain pages once the page has made its move. */
  moved: string[];
}

/** A refused application as the status answer carries it, every field filled: it may be sent again. */
const refusedApplication = {
  status: 2,
  reason: '照片不清晰',
  name: '林清屿',
  mobile: '13800000001',
  sex: 2,
  province_txt: '浙江省',
  city_txt: '杭州市',
  district_txt: '西湖区',
  address: '文三路1号',
  entry_time: '2020-5',
  label_id: '3',
  label_text: '中式推拿',
  idcard_no: '11010519491231002X',
  idcard_front: 1,
  idcard_front_url: 'front.png',
  idcard_reverse: 2,
  idcard_reverse_url: 'back.png',
  master_img: 3,
  master_img_url: 'hand.png',
  production_img_url: { 4: 'work.png' },
  production_video: 'work.mp4',
};

/**
 * `moved` tells the kinds of move apart: an empty list means the page went back, its own route
 * followed by another means one opened above it, and another route alone means it was replaced.
 */
const cases: MoveCase[] = [
  {
    name: 'withdrawal (replaced by its result)',
    route: WITHDRAW,
    page: Withdraw,
    held: 'withdraw',
    answer: { code: 1, msg: '提现申请已提交' },
    others: {
      getMyMoney: { code: 1, data: { user_money: '500.00', min_withdraw_money: '10.00' } },
      getWithdrawAccount: { code: 1, data: {} },
      isSetPay: { code: 1, data: { falg: 1 } },
    },
    // The amount field is found by a placeholder that contains the balance, so `getMyMoney` must
    // already have answered with 500.00. The keyboard's event is emitted directly in place of six
    // key taps, and needs its own `settle` because, unlike `tap` and `type`, it does not wait.
    send: async (p) => {
      await p.type('账户余额500.00', '20.');
      await p.tap('提现');
      p.host.findComponent(QoPayKeyboard).vm.$emit('callback', '123456');
      await settle();
    },
    moved: [WITHDRAW_DONE],
  },
  {
    name: 'withdrawal without an Alipay account (its binding opens)',
    route: WITHDRAW,
    page: Withdraw,
    held: 'getWithdrawAccount',
    answer: { code: 0, msg: '暂未绑定账户' },
    others: { getMyMoney: { code: 1, data: { user_money: '500.00', min_withdraw_money: '10.00' } } },
    // Here the account query itself is held, so no password is entered: the answer with code 0 is
    // what opens the binding page, with the withdrawal kept beneath it.
    send: async (p) => {
      await p.type('账户余额500.00', '20');
      await p.tap('提现');
    },
    moved: [WITHDRAW, ALIPAY],
  },
  {
    name: 'Alipay binding (back)',
    route: ALIPAY,
    page: AlipayBind,
    held: 'postBindWithdrawAccount',
    answer: { code: 1, msg: '绑定成功' },
    others: {
      postUserGet_user_phone: { code: 1, data: '13800000001' },
      getWithdrawAccount: { code: 1, data: { true_name: '林清屿', qrcode: 'qr.png' } },
      GetVerifyCode: { code: 1, data: { code: 'sent' } },
    },
    send: async (p) => {
      await p.tap('获取验证码');
      await p.type('请输入验证码', '0725');
      await p.tap('提交');
    },
    moved: [],
  },
  {
    name: 'bank card binding (back)',
    route: CARD,
    page: CardBind,
    held: 'postBindWithdrawAccount',
    answer: { code: 1, msg: '绑定成功' },
    // Fields are looked up by their exact placeholder, so rewording one on the page makes this
    // case fail with "no field".
    send: async (p) => {
      await p.type('请输入真实姓名', '林清屿');
      await p.type('请输入银行名称', '招商银行');
      await p.type('请输入银行卡号', '6225880000000000');
      await p.type('请输入开户行', '杭州分行');
      await p.tap('提交');
    },
    moved: [],
  },
  {
    name: 'membership order (the cashier opens)',
    route: MEMBER,
    page: Member,
    held: 'addVipOrder',
    answer: { code: 1, data: { order_sn: 'V1' } },
    others: { getVipInfo: { code: 1, data: { vip_status: -1, vip_price: '99.00', user_money: '500.00' } } },
    send: (p) => p.tap('立即开通'),
    moved: [MEMBER, CASHIER],
  },
  {
    name: 'address save (back after its message)',
    route: ADDRESS,
    page: AddressForm,
    search: '?id=7',
    held: 'postUserAddressEditAddress',
    answer: { code: 1, msg: '保存成功' },
    others: { postUserAddressGetOneAddress: { code: 1, data: address }, getLabel: { code: 1, data: [] } },
    // The loaded address fills the form, so saving needs nothing typed.
    send: (p) => p.tap('保存'),
    moved: [],
  },
  {
    name: 'address delete (back)',
    route: ADDRESS,
    page: AddressForm,
    search: '?id=7',
    held: 'postUserAddressDelAddress',
    answer: { code: 1, msg: '删除成功' },
    others: { postUserAddressGetOneAddress: { code: 1, data: address }, getLabel: { code: 1, data: [] } },
    // The second tap answers a confirmation drawn in the page itself, unlike the deletes that ask
    // through `$util.showModal`.
    send: async (p) => {
      await p.tap('删除');
      await p.tap('确定');
    },
    moved: [],
  },
  {
    name: 'group order delete (back after "删除成功")',
    route: GROUP_ORDER,
    page: GroupOrder,
    search: '?order_sn=G1&order_type=2',
    held: 'postDelOrder',
    answer: { code: 1, msg: '删除成功' },
    others: {
      getGroupOrderDetails: {
        code: 1,
        data: { order: { order_sn: 'G1', status: 4, state_text: '已完成', group_user: [] }, status: 4 },
      },
    },
    // One tap is enough, as the `showModal` spy set up before each test confirms at once.
    send: (p) => p.tap('删除订单'),
    moved: [],
  },
  {
    name: 'profile save (back after its message)',
    route: PROFILE,
    page: Profile,
    held: 'editUserinfo',
    answer: { code: 1, msg: '修改成功', data: { userinfo: { id: 1001, sex: 1 } } },
    send: (p) => p.tap('保存'),
    moved: [],
  },
  {
    name: 'certification (replaced after "提交申请成功")',
    route: CERTIFY,
    page: Certification,
    held: 'user_certification',
    answer: { code: 1, msg: '提交成功' },
    others: { user_certification_status: { code: 1, data: refusedApplication } },
    // The refused application fills the form, so only the checkbox is left to tick. The plain
    // pages beneath have none, so the first match belongs to the tested page.
    send: async (p) => {
      await p.host.find('.p-page [role="checkbox"]').trigger('click');
      await p.tap('提交认证信息');
    },
    moved: [SUBMITTED],
  },
];

/**
 * Routes carry no query: the address page opened with "?id=7" is compared by its bare path.
 */
const stack = () => getCurrentPages().map((p) => p.route);

async function settle(): Promise<void> {
  await flushPromises();
  await settlePages();
}

/** Runs the delays (the messages before a move) and what follows them. */
async function runDelays(): Promise<void> {
  // Has to outlast the longest pause a page leaves between its message and its move, or the stack
  // would be compared too early.
  await vi.advanceTimersByTimeAsync(3000);
  await settle();
}

/** Answers every operation at once, except `held`, which waits for the returned release. */
function answer(held: Operation, heldAnswer: Answer, others: Partial<Record<Operation, Answer>>): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Maps operation names to urls, because the mocks see only the url. An operation a case does not
  // list gets code 1 with an empty message.
  const byUrl = new Map<string, Answer | undefined>(
    Object.entries(others).map(([op, a]) => [apiUrls[op as Operation], a]),
  );
  const reply = async (url: string) => {
    // Every request to the held url waits at the same gate. Once it is released, later ones pass
    // straight through.
    if (url === apiUrls[held]) {
      await gate;
      return { statusCode: 200, data: heldAnswer } as never;
    }
    return { statusCode: 200, data: byUrl.get(url) ?? { code: 1, msg: '' } } as never;
  };
  post.mockImplementation(reply);
  get.mockImplementation(reply);
  return release;
}

/**
 * Kept outside the tests so that the cleanup can unmount the view even when a test stops halfway.
 */
let host: VueWrapper | undefined;

async function open(c: MoveCase): Promise<Driver> {
  // In an object literal a later key wins, so a plain `[ALIPAY]` entry would replace the page
  // under test in the Alipay case; hence the condition. The other destinations can be plain, since
  // only their place on the stack is checked.
  registerTestPages({
    '/t/one': Plain,
    '/t/two': Plain,
    [COVER]: Plain,
    [c.route]: c.page,
    [WITHDRAW_DONE]: Plain,
    [ALIPAY]: c.route === ALIPAY ? AlipayBind : Plain,
    [CASHIER]: Plain,
    [SUBMITTED]: Plain,
  });
  resetPages();
  host = mountPageHost();
  // Opened one after another, so the tested page ends on top of the two plain ones.
  for (const url of [...BASE, c.route + (c.search ?? '')]) await navigateTo({ url });
  await settle();
  const mounted = host;
  // Covered pages stay in the document with `display: none`, so the first one not hidden is the
  // page the user sees. Without this, a tap could hit a button of a page beneath.
  const shown = () =>
    mounted.findAll('.p-page').find((w) => (w.element as HTMLElement).style.display !== 'none') ?? mounted;
  return {
    host: mounted,
    async tap(text) {
      // The text must match exactly, so a longer label that merely contains it is passed over.
      // Matches come in document order, parents before children, so for a button wrapping a span
      // with the same text `at(-1)` takes the span, and its click bubbles up to the button.
      const target = shown()
        .findAll('button, span, div')
        .filter((w) => w.text().trim() === text)
        .at(-1);
      if (!target) throw new Error(`nothing to tap reads "${text}"`);
      await target.trigger('click');
      await settle();
    },
    async type(placeholder, text) {
      const field = shown().find(`input[placeholder="${placeholder}"]`);
      // Throwing here names the missing field instead of letting a later stack comparison fail
      // without a hint.
      if (!field.exists()) throw new Error(`no field "${placeholder}"`);
      await field.setValue(text);
      await settle();
    },
  };
}

beforeEach(() => {
  // Fake from the start: the submit buttons' tap filters hold their window in a timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  setActivePinia(createPinia());
  config.global.components = kitComponents as never;
  post.mockReset();
  get.mockReset();
  // The signed-in user is set both in storage and in `globals`, with the same id and token, so
  // pages reading either see one user.
  localStorage.clear();
  localStorage.setItem('USER_INFO', JSON.stringify({ id: 1001, user_id: 1001, user_token: 'ut1001', sex: 1 }));
  globals.token = 'ut1001';
  globals.userInfo = { id: 1001, user_id: 1001, user_token: 'ut1001', sex: 1 };
  // Every confirmation is accepted at once; only this function of `$util` is replaced, the rest
  // stays real.
  vi.spyOn($util, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounted while the timers are still fake, so the pages can clear the fake timers they
  // started. The `?.` covers a test that failed before opening anything.
  host?.unmount();
  host = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  config.global.components = {};
  document.body.innerHTML = '';
});

describe.each(cases)('$name', (c) => {
  it('answered while the page is shown: it moves', async () => {
    const release = answer(c.held, c.answer, c.others ?? {});
    const page = await open(c);
    await c.send(page);
    // Proves that the steps really sent the held request. Otherwise a broken step would show only
    // as a move that did not happen.
    expect(post.mock.calls.concat(get.mock.calls).map(([url]) => url)).toContain(apiUrls[c.held]);
    release();
    await settle();
    await runDelays();
    expect(stack()).toEqual([...BASE, ...c.moved]);
  });

  it('answered while a page the user opened covers it: it waits, and moves once shown again', async () => {
    const release = answer(c.held, c.answer, c.others ?? {});
    const page = await open(c);
    await c.send(page);
    await navigateTo({ url: COVER });
    await settle();
    release();
    await settle();
    await runDelays();
    // The answer and its delays have passed, yet the covered page must neither move nor disturb
    // the page above it.
    expect(stack()).toEqual([...BASE, c.route, COVER]);
    await navigateBack();
    await settle();
    // Coming back may start the message and its pause only now, so the delays are run a second
    // time.
    await runDelays();
    expect(stack()).toEqual([...BASE, ...c.moved]);
  });

  it('answered after the user left: the pages beneath stay', async () => {
    const release = answer(c.held, c.answer, c.others ?? {});
    const page = await open(c);
    await c.send(page);
    // Leaves before the answer. A late move back would then take "/t/two" with it, and a late
    // opening would add a page, so the stack must equal exactly `BASE`.
    await navigateBack();
    await settle();
    release();
    await settle();
    await runDelays();
    expect(stack()).toEqual(BASE);
  });
});
