/*
 * Forces one service answer per screen to carry null, primitive and incomplete rows, and proves
 * that the screen still draws its good rows and controls. Each entry of the table pairs an
 * operation with a builder for the spoiled data, a url and a check, and one loop at the end turns
 * every entry into a test. The builders mostly take the ordinary answer and lay bad rows in front
 * of its good ones, so the url and the data must both be ready before the answer is forced.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, shown, SIGNED_IN, test, type Service } from '../fixtures';
import { callAs, cashierUrl, unpaidOrder } from '../booking/helpers';
import {
  AFTER_DETAIL,
  AFTER_LIST,
  AFTER_SENDBACK,
  CHOOSE_COUPON,
  CONFIRM,
  GOODS_COMMENT,
  GOODS_DETAIL,
} from './helpers';

const REFUND = '/pageB/order/afterorder/afterorder-apply/index';

/** Where a list stands in an answer's data, and how the screen reads it. */
interface ListScreen {
  name: string;
  /** The operation whose answer carries the list, and that answer's data with bad rows laid in. */
  operation: string;
  /**
   * Runs before the answer is forced, so a builder that asks the same operation still gets the
   * ordinary answer to start from.
   */
  data(service: Service): Promise<unknown>;
  /** Opens the screen (the forced answer is its first). */
  url(service: Service): Promise<string>;
  /** What the screen still draws: its good rows, its header and buttons. */
  check(page: Page): Promise<void>;
}

// A null, a bare value, a text and a list; where a screen needs a field of its rows, also a record without it.
const BAD = [null, 7, '行', ['x']];
/**
 * The bad rows come first, so a screen that stops at the first unreadable row, or takes row 0
 * unchecked, loses the good ones behind it. With two good coupons and a shapeless record the list
 * has 4 + 1 + 2 = 7 rows, of which two may be drawn.
 */
const withBad = (rows: unknown[], shapeless?: Record<string, unknown>) => [
  ...BAD,
  ...(shapeless ? [shapeless] : []),
  ...rows,
];
/**
 * Asks as user 1001 and keeps only the answer's data. The cast lets a plain string stand where a
 * narrower type of operation name is expected.
 */
const answerOf = async (service: Service, name: string, fields: Record<string, string> = {}) =>
  (await callAs(service, 1001, name as never, fields)).data;

const screens: ListScreen[] = [
  {
    name: 'cashier pay ways',
    operation: 'postPayWaysList',
    data: async (service) => withBad(await answerOf(service, 'postPayWaysList'), { id: 9, name: '银联' }),
    // The cashier needs an order to pay, so this url asks the service for one first; the other
    // urls are fixed text.
    url: async (service) => cashierUrl(await unpaidOrder(service)),
    // The three usual ways must all survive, and the confirm button must stay enabled.
    check: async (page) => {
      const till = shown(page);
      await expect(till.locator('[data-test="pay-way-balance"]')).toContainText('余额支付(余额: ¥500.00)');
      await expect(till.locator('[data-test="pay-way-wxpay"]')).toBeVisible();
      await expect(till.locator('[data-test="pay-way-alipay"]')).toBeVisible();
      await expect(till.locator('[data-test="confirm-pay"]')).toBeEnabled();
    },
  },
  {
    name: 'goods comments and their star tabs',
    operation: 'postGoodsCommentList',
    data: async (service) => {
      const data = await answerOf(service, 'postGoodsCommentList', { goods_id: '101', page: '1', size: '10' });
      return {
        ...data,
        list: withBad(data.list.slice(0, 1)),
        tabList: [...BAD, { type_name: 'well', type_title: '好评', type_count: null }, { type_name: 'bad' }],
        total: 1,
      };
    },
    url: async () => `${GOODS_COMMENT}?goods_id=101`,
    check: async (page) => {
      // An array of texts fixes both number and order. The four bad entries vanish, the null count
      // adds nothing to "好评", and the record without a title still gets a tab with empty text.
      await expect(shown(page).locator('[data-test=star-tab]')).toHaveText(['好评', '']);
      await expect(shown(page).locator('[data-test=filter-chip]')).toHaveText(['全部', '有文字', '有图', '有视频']);
      await expect(shown(page).locator('.qo-evaluate')).toHaveCount(1);
    },
  },
  {
    name: 'goods detail coupons and comments',
    operation: 'getGoodsDetail',
    data: async (service) => {
      const data = await answerOf(service, 'getGoodsDetail', { goods_id: '101', sku_id: '0' });
      // Two lists of the same answer are spoiled at once. The comments get no shapeless record,
      // only the four basic bad values.
      return { ...data, coupon_list: withBad(data.coupon_list, { id: 9 }), comment: withBad(data.comment.slice(0, 1)) };
    },
    url: async () => `${GOODS_DETAIL}?goods_id=101&sku_id=0`,
    check: async (page) => {
      await expect(shown(page).locator('[data-test=name]')).not.toBeEmpty();
      // Only the first chip is read: it needs text on both sides of the dash, which a chip drawn
      // from a missing field could leave blank.
      await expect(shown(page).locator('[data-test=coupon-chip]').first()).toHaveText(/^满.+-.+$/);
      await expect(shown(page).locator('.qo-evaluate')).toHaveCount(1);
      await expect(shown(page).locator('[data-test=buy]')).toBeVisible();
    },
  },
  {
    name: 'goods confirmation lines',
    operation: 'postBuyNowOrderInfo',
    data: async (service) => {
      const data = await answerOf(service, 'postBuyNowOrderInfo', { goods_id: '101', sku_id: '1011', number: '1' });
      // The extra line has a picture but neither price nor quantity, so it must not count as
      // goods: one line at ￥39.90 remains.
      return { ...data, goods: withBad(data.goods, { thumb: 'x.png' }) };
    },
    url: async () => `${CONFIRM}?goods_id=101&sku_id=1011&number=1`,
    check: async (page) => {
      await expect(shown(page).locator('[data-test=goods-line]')).toHaveCount(1);
      await expect(shown(page).locator('[data-test=line-price]')).toHaveText('￥39.90');
      await expect(shown(page).locator('[data-test=submit]')).toBeEnabled();
    },
  },
  {
    name: 'coupon choice',
    operation: 'postOrderCanUseCoupon',
    // The fields match the query in the url below: 39.90 for both sums and category 11. The added
    // record has an amount but no id.
    data: async (service) =>
      withBad(
        await answerOf(service, 'postOrderCanUseCoupon', { money: '39.90', category_id: '11', all_money: '39.90' }),
        { money: '5.00' },
      ),
    url: async () => `${CHOOSE_COUPON}?order_price=39.90&cid=11&all_money=39.90`,
    check: async (page) => {
      await expect(shown(page).locator('[data-test=coupon-row]')).toHaveCount(2);
      await expect(shown(page).locator('[data-test=confirm]')).toBeVisible();
    },
  },
  {
    name: 'refund reasons',
    operation: 'getReasonList',
    data: async (service) => withBad(await answerOf(service, 'getReasonList', { type: '2' }), { id: 9 }),
    url: async () => `${REFUND}?order_sn=S1&type=list&index=0&ClassTpye=1`,
    check: async (page) => {
      // Nothing has been tapped yet, so this is the text the screen puts there by itself; it must
      // come from a good row although bad ones lead the list.
      await expect(shown(page).locator('[data-test="reason"]')).toHaveText('计划有变，暂时不需要了');
      await expect(shown(page).getByRole('button', { name: '提交' })).toBeVisible();
    },
  },
  {
    name: 'return shipment carriers',
    operation: 'getGoodsAfterSaleGetLog',
    data: async (service) => {
      const data = await answerOf(service, 'getGoodsAfterSaleGetLog');
      return { ...data, list: withBad(data.list, { name: '无单号快递' }) };
    },
    url: async () => `${AFTER_SENDBACK}?id=7004`,
    check: async (page) => {
      // The picker is confirmed without scrolling, so its starting entry is what gets chosen. That
      // has to be a real carrier, not a bad row and not the record that has only a name.
      await shown(page).locator('[data-test=carrier]').click();
      await page.locator('.van-picker__confirm:visible').click();
      await expect(shown(page).locator('[data-test=carrier]')).toContainText('顺丰速运');
      await expect(shown(page).locator('[data-test=submit]')).toBeVisible();
    },
  },
  {
    name: 'after-sale detail',
    operation: 'getGoodsAfterSaleDetaile',
    // Here the answer's data is itself the list, so it is wrapped directly instead of being put
    // back under a key.
    data: async (service) =>
      withBad(await answerOf(service, 'getGoodsAfterSaleDetaile', { id: '7001' }), { status: 0 }),
    url: async () => `${AFTER_DETAIL}?id=7001`,
    check: async (page) => {
      await expect(shown(page).locator('[data-test=server-no]')).toHaveText('SH202400007001');
      await expect(shown(page).locator('[data-test=cancel]')).toBeVisible();
    },
  },
  {
    name: 'after-sale list',
    operation: 'getGoodsAfterSale',
    // Written out by hand rather than asked from the service, so the check can expect exactly one
    // ticket. The second record has a number but no id and must not show up as a ticket.
    data: async () => ({
      list: withBad(
        [{ id: 7001, server_no: 'SH202400007001', status: 0, refund_type: 2, goods_name: '艾草足浴包', num: 1 }],
        { server_no: 'SH-without-id' },
      ),
      total: 1,
    }),
    url: async () => AFTER_LIST,
    check: async (page) => {
      await expect(shown(page).locator('[data-test=ticket]')).toHaveCount(1);
      await expect(shown(page).locator('[data-test=server-no]')).toHaveText('服务单号: SH202400007001');
      await expect(shown(page).locator('[data-test=tab]')).toHaveText(['申请中', '已处理']);
    },
  },
];

for (const { name, operation, data, url, check } of screens) {
  test(`${name}: null and shapeless rows are skipped, the rest is drawn`, async ({
    page,
    openApp,
    service,
    consoleErrors,
  }) => {
    await openApp({ storage: SIGNED_IN });
    const target = await url(service);
    // The data argument is awaited before force is called, so the builder's own request is not the
    // one answered with bad rows.
    await service.force({ name: operation, code: 1, data: await data(service) });
    await page.evaluate((to) => (window as any).__app.$urouter.navigateTo(to), target);
    await pagesSettled(page);
    await check(page);
    // Exactly one logged request got the forced answer. Without this the check could pass on an
    // ordinary answer that the screen fetched instead.
    expect((await service.log(operation)).filter((r) => r.forced)).toHaveLength(1);
    // Failed resource loads are tolerated; any other recorded console error fails the test, even
    // when the screen looks right.
    expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
}
