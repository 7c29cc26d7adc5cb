/*
 * Builds one test per entry of a table of order pages that show a message and then go back by
 * themselves, and checks what happens when the user opens another page first. An entry's `reach`
 * opens and fills its page, `send` makes the tap, and the shared test body then puts OTHER on top
 * before it looks for the message. The covered page must not take OTHER away with it; it leaves
 * only once it is shown again. Where an entry names an operation, its answer is delayed and the
 * request must be logged exactly once.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, shown, SIGNED_IN, stackRoutes, test, toast, type Service } from '../fixtures';
import { cashierUrl, orderOf, unpaidOrder } from '../booking/helpers';
import { openOnStack } from '../identity/helpers';
import { CASHIER, DETAIL, EVALUATION, REFUND, SN, makeOrder, onRoute, open, routeWith, scan } from './helpers';

const HOME = '/pages/tab/home/home/index';
const SENDBACK = '/pageB/order/afterorder/afterorder-sendback/index';
/** A page the user opens while the message stands. */
const OTHER = '/e2e/a/index';

interface GoingBack {
  name: string;
  route: string;
  /** Opens the page and fills it; returns nothing once it is ready to send. */
  reach(page: Page, service: Service): Promise<void>;
  /** The operation whose answer is held (none: the page goes back after its own message). */
  operation?: string;
  /** The tap that sends. */
  send(page: Page): Promise<void>;
  message: string;
}

const cases: GoingBack[] = [
  {
    name: 'order detail "删除订单"',
    route: DETAIL,
    reach: async (page) => {
      await open(page, routeWith(DETAIL, { order_sn: SN.cancelled, status: '-1', order_type: '1', itemIndex: '0' }));
      await onRoute(page, DETAIL);
    },
    operation: 'postDelOrder',
    send: async (page) => {
      await shown(page).locator('.od-footer').getByRole('button', { name: '删除订单' }).click();
      // The confirmation is looked up on the whole page, not inside the footer, and `last()` takes
      // the latest match in document order.
      await page.getByRole('button', { name: '确定' }).last().click();
    },
    message: '删除成功',
  },
  {
    name: 'refund request "提交"',
    route: REFUND,
    reach: async (page) => {
      await open(page, routeWith(REFUND, { order_sn: SN.awaitingService, type: 'list', index: '0', ClassTpye: '1' }));
      await onRoute(page, REFUND);
      await expect(shown(page).locator('[data-test="reason"]')).toHaveText('计划有变，暂时不需要了');
      await shown(page).getByLabel('退款说明').fill('临时出差');
    },
    operation: 'applyRefund',
    send: (page) => shown(page).getByRole('button', { name: '提交' }).click(),
    message: '申请成功，请耐心等待审核',
  },
  {
    name: 'evaluation "提交"',
    route: EVALUATION,
    reach: async (page, service) => {
      // An order made at status 1 needs both scans (1 → 2 → 3) before the evaluation page is
      // opened for it.
      const sn = await makeOrder(service, { status: 1 });
      await scan(service, sn);
      await scan(service, sn);
      await open(page, routeWith(EVALUATION, { order_sn: sn, order_type: '1', type: '1' }));
      await onRoute(page, EVALUATION);
      await shown(page).getByLabel('评价内容').fill('手法专业');
    },
    operation: 'postOrderEvaluate',
    send: (page) => shown(page).getByRole('button', { name: '提交' }).click(),
    message: '评论成功',
  },
  {
    name: 'return shipment "提交"',
    route: SENDBACK,
    reach: async (page) => {
      await open(page, `${SENDBACK}?id=7004`);
      await onRoute(page, SENDBACK);
      const form = shown(page);
      await form.locator('[data-test=carrier]').click();
      await page.locator('.van-picker__confirm:visible').click();
      await expect(form.locator('[data-test=carrier]')).toContainText('顺丰速运');
      await form.locator('[data-test=express-no]').fill('SF1234567890');
    },
    operation: 'getGoodsAfterlog',
    send: (page) => shown(page).locator('[data-test=submit]').click(),
    message: '物流信息已提交售后,等待商家审核',
  },
  {
    name: 'the cashier of an order off sale',
    route: CASHIER,
    reach: async (page, service) => {
      const sn = await unpaidOrder(service);
      const detail = await orderOf(service, 1001, sn);
      // Spreads the order's real detail and changes only `goods_is_sale`, so the page still gets a
      // complete answer. It is set before the page opens, because the page loads its detail on the
      // way in.
      await service.force({ name: 'getOrderDetail', code: 1, data: { ...detail, goods_is_sale: 0 } });
      await open(page, cashierUrl(sn));
      await onRoute(page, CASHIER);
      await expect(shown(page).locator('[data-test="confirm-pay"]')).toBeEnabled();
    },
    send: (page) => shown(page).locator('[data-test="confirm-pay"]').click(),
    message: '该订单下包含有已下架商品，请重新下单',
  },
];

for (const { name, route, reach, operation, send, message } of cases) {
  test(`${name}: a page opened before it goes back stays; shown again, it goes back as its message said`, async ({
    page,
    openApp,
    service,
  }) => {
    await openApp({ storage: SIGNED_IN });
    await reach(page, service);
    expect(await stackRoutes(page)).toEqual([HOME, route]);
    // Drops the requests made while reaching the page, so the count at the end covers the send
    // alone.
    await service.clearLog();
    // Must come before the tap. The 600 ms give OTHER time to open while the answer is still out;
    // the cashier entry has no operation, so nothing is delayed there.
    if (operation) await service.force({ name: operation, delayMs: 600 });
    await send(page);
    await openOnStack(page, OTHER);
    await expect(toast(page)).toHaveText(message);

    // Well past the page's delay: the page the user opened is still the one shown.
    await page.waitForTimeout(1600);
    await pagesSettled(page);
    expect(await stackRoutes(page)).toEqual([HOME, route, OTHER]);

    // One back takes the stack from three pages to one: it removes OTHER, and the page under it,
    // now shown, makes its own postponed step back to HOME.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
    if (operation) expect(await service.log(operation)).toHaveLength(1);
  });
}
