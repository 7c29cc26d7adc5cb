// Every list-reading screen of the user centre draws its good rows, its title and its buttons when
// the service's list carries a null row and rows of the wrong shape.
import { expect, shown, SIGNED_IN, test } from '../fixtures';
import { openThroughRouter as open } from '../identity/helpers';

/** A list with the good row between a null, a text and a number. */
const broken = (good: Record<string, unknown>) => [null, good, '坏行', 7];
/**
 * The total equals the length of the list, bad entries included: 4 sent, 1 drawable. A screen
 * therefore has to cope with fewer drawn rows than the total announces.
 */
const paged = (good: Record<string, unknown>) => ({ list: broken(good), total: 4 });

/**
 * What is forced, where it is shown and what must remain. The data is left unknown because the
 * operations answer in different forms: a bare array, a list with a total, or a list alone.
 */
interface RowsCase {
  screen: string;
  route: string;
  operation: string;
  data: unknown;
  /** One drawn row. */
  row: string;
  /** What the screen draws around its rows (title, tabs, buttons). */
  frame: string[];
}

/**
 * Shared by the wallet and the balance records, which read the same operation on two screens.
 */
const balanceRow = { id: 1, remark: '充值', change_money: '50.00', before_money: '0.00', after_money: '50.00' };
/**
 * Shared by the envelopes and the coupons; the two operations differ, but both screens draw the
 * same card.
 */
const coupon = { id: 11, money: '10', title: '满100减10', full_money: '100', start_time: '', end_time: '' };

/**
 * The address case adds a fifth entry, an object with a name but no address_id, so a row can be
 * refused for its missing id and not just for its type. Frames also name texts from the good row
 * where that helps: the withdrawal's state or the group order's course title.
 */
const cases: RowsCase[] = [
  {
    screen: 'address list',
    route: '/pageA/user/address/address-list/index',
    operation: 'addressLists',
    data: [
      ...broken({ address_id: 3001, name: '林默', mobile: '13800000001', province: '上海市' }),
      { name: '无编号' },
    ],
    row: '.address-list__card',
    frame: ['地址管理', '添加地址'],
  },
  {
    screen: 'wallet',
    route: '/pageA/user/wallet/my-wallet/index',
    operation: 'getMoneyDetail2',
    data: paged(balanceRow),
    row: '.balance-row',
    frame: ['我的钱包', '近30天记录', '查看全部'],
  },
  {
    screen: 'balance records',
    route: '/pageA/user/wallet/consumer-detail/index',
    operation: 'getMoneyDetail2',
    data: paged(balanceRow),
    row: '.balance-row',
    frame: ['余额明细', '收入记录', '支出记录'],
  },
  {
    screen: 'withdrawal records',
    route: '/pageA/user/wallet/withdraw-detail/index',
    operation: 'getWithdrawDetail',
    data: paged({ id: 8101, cash_fee: '20.00', create_time: '2026-12-01 10:00', check_status: 0 }),
    row: '.withdraw-detail__row',
    frame: ['提现明细', '审核中'],
  },
  {
    screen: 'envelopes',
    route: '/pageA/user/member/envelopes',
    operation: 'hongbao_list',
    data: broken(coupon),
    row: '.coupon-card',
    frame: ['可用红包', '去使用'],
  },
  {
    screen: 'coupons',
    route: '/pageA/user/coupon/my-coupon/index',
    operation: 'getCouponList',
    data: broken(coupon),
    row: '.coupon-card',
    frame: ['红包卡券', '可领取', '待使用'],
  },
  {
    screen: 'follows',
    route: '/pageA/user/attention/index',
    operation: 'getMyFollow',
    data: paged({ id: 2001, nickname: '苏婉清', score: '4.5' }),
    row: '[data-test="follow-card"]',
    frame: ['我的关注'],
  },
  {
    screen: 'group orders',
    route: '/pageA/user/mySpelling/index',
    operation: 'getGroupOrderList',
    data: { list: broken({ order_sn: 'G1', join_number: 3, state_text: '拼团中', course_title: '肩颈舒缓' }) },
    row: '[data-test="group-card"]',
    frame: ['我的拼团', '肩颈舒缓'],
  },
  {
    screen: 'invited users',
    route: '/pageA/user/invite/invite/index',
    operation: 'postDistributionPersonList',
    data: paged({ id: 1501, user_nickname: '小满', create_time: '2026-11-02' }),
    row: '.invite-list__row',
    frame: ['我的邀请', '会员用户', '普通用户'],
  },
];

// Makes one test per screen, so a failure names the screen and leaves the others running.
for (const c of cases) {
  test(`${c.screen}: a null row and rows of the wrong shape are skipped, the rest is drawn`, async ({
    page,
    openApp,
    service,
    consoleErrors,
  }) => {
    // The app starts on its default page and the screen is opened afterwards through the router.
    // The answer is forced between the two, before the screen can ask for it.
    await openApp({ storage: SIGNED_IN });
    await service.force({ name: c.operation, code: 1, data: c.data });
    await open(page, c.route);
    const screen = shown(page);
    // Of null, the good row, a text and a number, just the good row may be drawn; more than one
    // means a bad row came out as a blank card.
    await expect(screen.locator(c.row)).toHaveCount(1);
    // The match is exact, so a longer text that merely contains the title does not count. A text
    // may stand on the screen more than once, hence the first.
    for (const text of c.frame) await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}
