/*
 * Checks that each submitting control in a table of order pages sends one request even when it is
 * tapped again before the answer comes. For each entry the shared test body runs `reach` to
 * prepare the page, delays the answer of `operation`, taps `control`, and passes the confirmation
 * in `before` if there is one. It taps a second time during the delay, waits for `outcome`, and
 * only then counts the logged requests. The order matters: a count taken before the outcome could
 * miss a late second request.
 */
import type { Page } from '@playwright/test';
import { expect, shown, SIGNED_IN, test, toast, type Service } from '../fixtures';
import { cashierUrl, scriptPayment, unpaidOrder } from '../booking/helpers';
import { CASHIER, DETAIL, EVALUATION, REFUND, SN, makeOrder, onRoute, open, routeWith, scan } from './helpers';

const CONFIRM = '/pageB/order/order-process/confirm-order/index';
const SENDBACK = '/pageB/order/afterorder/afterorder-sendback/index';
const AFTER_DETAIL = '/pageB/order/afterorder/afterorder-detail/index';
/** Longer than any tap filter's window, shorter than the held answer. */
const SECOND_TAP_MS = 1200;
/**
 * The second tap comes 1200 ms after the request is logged, which leaves roughly 1300 ms of the
 * 2500 ms delay. If the two values moved close together, the answer could land first and the
 * second tap would no longer test a request in flight.
 */
const HELD_MS = 2500;

interface HeldSubmit {
  name: string;
  reach(page: Page, service: Service): Promise<void>;
  operation: string;
  /** The control that sends, on the page shown. */
  control(page: Page): ReturnType<Page['locator']>;
  /** The confirmation the control asks for before it sends (answered again should it ask twice). */
  before?(page: Page): Promise<void>;
  /** What the user sees once the one answer came. */
  outcome(page: Page): Promise<void>;
}

/**
 * The status in the query is the caller's to match to the order: '0' goes with the unpaid one,
 * '-1' with the cancelled one.
 */
const detailOf = (sn: string, status: string) =>
  routeWith(DETAIL, { order_sn: sn, status, order_type: '1', itemIndex: '0' });

const cases: HeldSubmit[] = [
  {
    name: 'goods "提交订单"',
    reach: async (page) => {
      await open(page, `${CONFIRM}?goods_id=101&sku_id=1011&number=1`);
      // Waiting for the address line makes sure the page has loaded its data before the submit is
      // tapped.
      await expect(shown(page).locator('[data-test=address-who]')).toHaveText('家 林默 138****0001');
    },
    operation: 'postCreateOrder',
    control: (page) => shown(page).locator('[data-test=submit]'),
    outcome: (page) => onRoute(page, CASHIER),
  },
  {
    name: 'cashier WeChat "确认支付"',
    reach: async (page, service) => {
      await open(page, cashierUrl(await unpaidOrder(service)));
      await onRoute(page, CASHIER);
      await shown(page).locator('[data-test="pay-way-wxpay"]').click();
      // The payment result is scripted ahead of the tap, since the payment follows the
      // `wxpayOrder` answer with no further step from the test.
      await scriptPayment(page, 'ok');
    },
    operation: 'wxpayOrder',
    control: (page) => shown(page).locator('[data-test="confirm-pay"]'),
    outcome: (page) => onRoute(page, '/pageB/order/order-process/pay-success/index'),
  },
  {
    name: 'cashier balance "确认支付" (the pay password check)',
    reach: async (page, service) => {
      await open(page, cashierUrl(await unpaidOrder(service)));
      await onRoute(page, CASHIER);
      // Balance is expected to be selected already, so this entry checks the radio instead of
      // tapping it.
      await expect(shown(page).locator('[data-test="pay-way-balance"] .cashier__radio--on')).toHaveCount(1);
    },
    operation: 'isSetPay',
    control: (page) => shown(page).locator('[data-test="confirm-pay"]'),
    // The request under test is only the password check, so the entry ends when the keyboard
    // appears and no payment is made.
    outcome: (page) => expect(shown(page).locator('.qo-pay-keyboard')).toBeVisible(),
  },
  {
    name: 'order detail cancel "确定"',
    reach: async (page) => {
      await open(page, detailOf(SN.unpaid, '0'));
      await onRoute(page, DETAIL);
      await shown(page).locator('.od-footer').getByRole('button', { name: '取消订单' }).click();
      // Opening the popup and picking a reason belong to `reach`, because the button that sends is
      // the popup's own "确定".
      await shown(page).locator('[data-test="reason-popup"] [data-test="reason"]').first().click();
    },
    operation: 'postCancelOrder',
    control: (page) => shown(page).locator('[data-test="reason-popup"]').getByRole('button', { name: '确定' }),
    outcome: (page) => expect(toast(page)).toHaveText('取消成功'),
  },
  {
    name: 'order detail "删除订单"',
    reach: async (page) => {
      await open(page, detailOf(SN.cancelled, '-1'));
      await onRoute(page, DETAIL);
    },
    operation: 'postDelOrder',
    control: (page) => shown(page).locator('.od-footer').getByRole('button', { name: '删除订单' }),
    // Runs after both taps. After the second one the dialog may not appear at all, and the 1000 ms
    // limit ends that wait inside the remaining delay instead of letting it run on to the test's
    // own timeout.
    before: (page) => page.getByRole('button', { name: '确定' }).last().click({ timeout: 1000 }),
    // "删除成功", then back to where the detail was opened from.
    outcome: (page) => onRoute(page, '/pages/tab/home/home/index'),
  },
  {
    name: 'refund "提交"',
    reach: async (page) => {
      await open(page, routeWith(REFUND, { order_sn: SN.awaitingService, type: 'list', index: '0', ClassTpye: '1' }));
      await onRoute(page, REFUND);
      await expect(shown(page).locator('[data-test="reason"]')).toHaveText('计划有变，暂时不需要了');
      await shown(page).getByLabel('退款说明').fill('临时出差');
    },
    operation: 'applyRefund',
    control: (page) => shown(page).getByRole('button', { name: '提交' }),
    outcome: (page) => expect(toast(page)).toHaveText('申请成功，请耐心等待审核'),
  },
  {
    name: 'evaluation "提交"',
    reach: async (page, service) => {
      const sn = await makeOrder(service, { status: 1 });
      await scan(service, sn);
      await scan(service, sn);
      await open(page, routeWith(EVALUATION, { order_sn: sn, order_type: '1', type: '1' }));
      await onRoute(page, EVALUATION);
      await shown(page).getByLabel('评价内容').fill('手法专业');
    },
    operation: 'postOrderEvaluate',
    control: (page) => shown(page).getByRole('button', { name: '提交' }),
    outcome: (page) => expect(toast(page)).toHaveText('评论成功'),
  },
  {
    name: 'return shipment "提交"',
    reach: async (page) => {
      await open(page, `${SENDBACK}?id=7004`);
      await onRoute(page, SENDBACK);
      await shown(page).locator('[data-test=carrier]').click();
      await page.locator('.van-picker__confirm:visible').click();
      await shown(page).locator('[data-test=express-no]').fill('SF1234567890');
    },
    operation: 'getGoodsAfterlog',
    control: (page) => shown(page).locator('[data-test=submit]'),
    outcome: (page) => expect(toast(page)).toHaveText('物流信息已提交售后,等待商家审核'),
  },
  {
    name: 'after-sale detail "取消申请"',
    reach: async (page) => {
      await open(page, `${AFTER_DETAIL}?id=7001`);
      await expect(shown(page).locator('[data-test=cancel]')).toBeVisible();
    },
    operation: 'getGoodsAfterSaleCentel',
    control: (page) => shown(page).locator('[data-test=cancel]'),
    // Any visible toast is accepted here; its wording is not checked.
    outcome: (page) => expect(toast(page)).toBeVisible(),
  },
];

for (const { name, reach, operation, control, before, outcome } of cases) {
  test(`${name}: a second tap while the answer is out sends nothing more`, async ({ page, openApp, service }) => {
    await openApp({ storage: SIGNED_IN });
    await reach(page, service);
    await service.clearLog();
    // Set before the first tap, so that the very first answer is the one delayed.
    await service.force({ name: operation, delayMs: HELD_MS });
    await control(page).click();
    await before?.(page);
    // The pause below starts only when the request has reached the service, so a slow first tap
    // cannot use up the time before the second.
    await expect.poll(async () => (await service.log(operation)).length).toBe(1);
    await page.waitForTimeout(SECOND_TAP_MS);
    // `force` skips the checks that the control is enabled and uncovered. A plain click would wait
    // for a disabled or covered control to come free, which could be after the answer, and the tap
    // would miss the moment under test.
    await control(page).click({ force: true });
    // A dialog that does not open a second time is a good result, so the failed click is
    // swallowed; the request count decides the test.
    await before?.(page).catch(() => undefined);
    await outcome(page);
    expect(await service.log(operation)).toHaveLength(1);
  });
}
