/*
 * Mounts the booking success page in a real page host and checks its texts, where its two buttons
 * lead and which events they send. Every test starts on the home tab, opens any pages that should
 * lie below, then the success page with its query, and lets navigation settle before looking. The
 * outcome is read from two places: the page stack, and `heard`, which records events in the order
 * they arrive.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { $off, $on } from '@/platform/events';
import { getCurrentPages, getTopPage, navigateTo, switchTab } from '@/platform/pages';
import PageHost from '@/platform/pages/PageHost.vue';
import { registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { ORDERS_TAB_ROUTE } from '@/components/orderView/result-next';
import { globals } from '@/shell/globals';
import MakeSuccess from './index.vue';

const MAKE_SUCCESS = '/pageB/order/order-process/make-success/index';
const HOME = '/pages/tab/home/home/index';
const MEMBER = '/pages/test/member/index';
const GROUP_DETAIL = '/pages/test/group-detail/index';
const blank = defineComponent({ render: () => h('div') });

beforeAll(() => {
  // The success page is the real component; the others are blank, since only their routes are
  // checked. Home and the orders tab are marked as tabs because the tests reach them by tab
  // switch.
  registerTestPages(
    {
      [MAKE_SUCCESS]: MakeSuccess,
      [HOME]: blank,
      [ORDERS_TAB_ROUTE]: blank,
      [MEMBER]: blank,
      [GROUP_DETAIL]: blank,
      '/pageA/user/mySpelling/index': blank,
    },
    {
      [MAKE_SUCCESS]: { title: '预约成功', bar: 'platform' },
      [HOME]: { tab: true },
      [ORDERS_TAB_ROUTE]: { tab: true },
    },
  );
});

let host: VueWrapper;
let heard: [string, unknown][];
/**
 * The handlers are built once but look up `heard` when they run, so they write to the fresh array
 * each test gets. Keeping the function beside its name lets `$off` remove the very one `$on`
 * added.
 */
const listeners = ['OrderList', 'getGroupList', 'onOrederDetailPageUpdata'].map((name) => {
  const handler = (payload: unknown) => heard.push([name, payload]);
  return { name, handler };
});

// The stack is cleared and the listeners are in place before the host mounts. The switch to the
// home tab puts HOME at the bottom of every expected stack.
beforeEach(async () => {
  resetPages();
  heard = [];
  // My group buys is for signed-in users.
  globals.token = 'ut-test';
  for (const { name, handler } of listeners) $on(name, handler);
  host = mount(PageHost, { attachTo: document.body, global: { components: { 'qo-notwork': blank } } });
  await switchTab({ url: HOME });
  await settlePages();
});
// Listeners left on would record each event twice in the next test, and the token would keep later
// code signed in.
afterEach(() => {
  for (const { name, handler } of listeners) $off(name, handler);
  host.unmount();
  globals.token = null;
});

/**
 * Opens `below` from the bottom up, on top of HOME, so the success page ends on top with known
 * pages to go back to.
 */
async function open(query: string, below: string[] = []): Promise<void> {
  for (const url of below) await navigateTo({ url });
  await navigateTo({ url: `${MAKE_SUCCESS}?${query}` });
  await settlePages();
}

const routes = () => getCurrentPages().map((p) => p.route);

describe('booking success', () => {
  // The query names a pay way, yet the page must show none.
  it('titles the bar "支付结果" over the heading "预约成功", with no pay way or time', async () => {
    await open('order_type=1&pay_type=balance');
    expect(getTopPage()?.view.title).toBe('支付结果');
    expect(host.find('[data-test=heading]').text()).toBe('预约成功');
    expect(host.text()).not.toMatch(/支付方式|支付时间|支付成功/);
    expect(host.find('[data-test=result-next]').text()).toBe('查看订单');
  });

  // After the query come the pages below, the button's text, the stack after the click and the
  // events expected ahead of `OrderList`. Type 5 goes back one page; type 2 with
  // `mygroupList=detail` goes back two, dropping the group detail; type 4 ends on the orders tab
  // alone.
  it.each<[string, string[], string, string[], [string, unknown][]]>([
    ['order_type=5', [MEMBER], '返回上一页', [HOME, MEMBER], []],
    [
      'order_type=2&mygroupList=detail',
      [MEMBER, GROUP_DETAIL],
      '查看订单',
      [HOME, MEMBER],
      [
        ['getGroupList', { msg: '更新吧' }],
        ['onOrederDetailPageUpdata', '更新吧'],
      ],
    ],
    ['order_type=2', [MEMBER], '查看订单', [HOME, MEMBER, '/pageA/user/mySpelling/index'], []],
    ['order_type=4', [MEMBER], '查看订单', [ORDERS_TAB_ROUTE], []],
  ])('%s: "%s"… leads as the payment result does', async (query, below, text, after, events) => {
    await open(query, below);
    const next = host.find('[data-test=result-next]');
    expect(next.text()).toBe(text);
    await next.trigger('click');
    // The second click comes before navigation settles and must change nothing: the expected stack
    // and events are those of a single click.
    await next.trigger('click');
    await settlePages();
    // Routes are brought to one leading slash so they compare with the constants, whichever form
    // the stack holds.
    expect(routes().map((r) => `/${r.replace(/^\//, '')}`)).toEqual(after);
    expect(heard).toEqual([...events, ['OrderList', { msg: '请刷新列表' }]]);
  });

  // Switching tabs drops MEMBER as well as the success page, so only HOME is left.
  it('"返回首页" switches to the home tab and still tells the orders tab', async () => {
    await open('order_type=1', [MEMBER]);
    await host.find('[data-test=result-home]').trigger('click');
    await settlePages();
    expect(routes().map((r) => `/${r.replace(/^\//, '')}`)).toEqual([HOME]);
    expect(heard).toEqual([['OrderList', { msg: '请刷新列表' }]]);
  });
});
