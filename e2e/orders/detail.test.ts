/*
 * Opens the order detail page and checks what it shows for each status, where its controls lead
 * and what it sends to the service. A table drives one test per status, while the other tests
 * follow single flows such as copying, cancelling, deleting, paying and failed loading. openDetail
 * puts the page on top and waits for its status box, so the checks after it meet a loaded order.
 * Tests that leave the page wait for the target route before reading its query, and for the detail
 * route after going back.
 */
import type { Page } from '@playwright/test';
import { expect, shown, SIGNED_IN, standIn, test, toast, topPage } from '../fixtures';
import {
  CASHIER,
  CHAT,
  COURSE_DETAILS,
  DETAIL,
  ORDERS_TAB,
  SN,
  TECHNICIAN_DETAILS,
  card,
  makeOrder,
  onRoute,
  open,
  routeWith,
} from './helpers';

/**
 * Builds the query with defaults and spreads extra last, so a caller can override any of them. It
 * returns once the status box is visible, which makes it unfit for a load that is meant to fail.
 */
async function openDetail(page: Page, sn: string, extra: Record<string, string> = {}): Promise<void> {
  await open(page, routeWith(DETAIL, { order_sn: sn, status: '', order_type: '1', itemIndex: '', ...extra }));
  await onRoute(page, DETAIL);
  await expect(shown(page).locator('[data-test="status-box"]')).toBeVisible();
}

/**
 * evaluateAll does not wait for rows, so call it after an awaited check has shown that the order
 * is rendered. The labels come in document order.
 */
const infoLabels = (page: Page) =>
  shown(page)
    .locator('[data-test="info"] .od-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-label')));

test.describe('each status shows its blocks, rows and controls', () => {
  // Each entry is one order. Footer and rows are ordered lists, and an empty list means that
  // nothing of the kind may appear.
  const cases: [string, string, RegExp | string, string[], string[], string[]][] = [
    // order, title, hint, blocks shown, footer, extra info rows after 下单时间
    [SN.unpaid, '待付款', /^剩余支付时间: \d\d:\d\d:\d\d$/, ['technician'], ['取消订单', '去支付'], []],
    [
      SN.awaitingService,
      '待服务',
      '待服务技师扫码开始服务',
      ['verification', 'technician'],
      ['申请退款'],
      ['实付金额', '支付方式', '支付时间'],
    ],
    [SN.groupTyped, '待服务', '待服务技师扫码开始服务', ['verification'], [], ['实付金额', '支付方式', '支付时间']],
    [
      SN.inService,
      '服务中',
      '待服务技师再次扫码完成服务',
      ['verification'],
      [],
      ['实付金额', '支付方式', '支付时间', '服务时间'],
    ],
    [
      SN.completed,
      '已完成',
      '服务已完成，感谢您的使用',
      [],
      ['删除订单', '立即评价'],
      ['实付金额', '支付方式', '支付时间', '服务时间', '结束时间'],
    ],
    [
      SN.evaluated,
      '已完成',
      '服务已完成，感谢您的使用',
      ['evaluation'],
      ['删除订单'],
      ['实付金额', '支付方式', '支付时间', '服务时间', '结束时间'],
    ],
    [
      SN.refunding,
      '退款中',
      '服务正在退款中，请耐心等待',
      [],
      ['撤销申请'],
      ['实付金额', '支付方式', '支付时间', '申请时间', '申请原因', '扣除金额', '应退金额'],
    ],
    [
      SN.refunded,
      '已退款',
      '退款已完成',
      [],
      ['删除订单'],
      ['实付金额', '支付方式', '支付时间', '申请时间', '申请原因', '扣除金额', '应退金额', '实退金额'],
    ],
    [SN.cancelled, '已取消', '服务已取消', [], ['删除订单'], ['取消时间', '取消原因']],
    [
      SN.refused,
      '待服务',
      '待服务技师扫码开始服务',
      ['verification'],
      ['申请退款'],
      ['实付金额', '支付方式', '支付时间', '被拒时间', '被拒原因'],
    ],
  ];
  // Registers a test per entry while the file loads, so every status passes or fails by itself and
  // starts with a fresh page.
  for (const [sn, title, hint, blocks, footer, rows] of cases) {
    test(`${sn} ${title}`, async ({ page, openApp, consoleErrors }) => {
      await openApp({ storage: SIGNED_IN });
      await openDetail(page, sn);
      const view = shown(page);
      await expect(view.locator('[data-test="state"]')).toHaveText(title);
      // A plain string must match the whole hint. The unpaid order has a pattern instead, because
      // its countdown changes from second to second.
      await expect(view.locator('[data-test="hint"]')).toHaveText(hint);
      // Both blocks are checked for every order, so one that shows under the wrong status fails as
      // well as one that is missing.
      for (const block of ['verification', 'evaluation']) {
        await expect(view.locator(`[data-test="${block}"]`)).toHaveCount(blocks.includes(block) ? 1 : 0);
      }
      // Every seeded order is a technician's (type 1): the block shows for all of them.
      await expect(view.locator('[data-test="order-technician"]')).toHaveCount(1);
      // With a list, toHaveText compares number, order and text of the buttons. The empty list of
      // the order in service therefore demands a footer without buttons.
      await expect(view.locator('.od-footer button')).toHaveText(footer);
      // The three fixed labels come first, then those of the entry. For the cancelled order that
      // gives five: 订单备注, 订单编号, 下单时间, 取消时间, 取消原因.
      expect(await infoLabels(page)).toEqual(['订单备注', '订单编号', '下单时间', ...rows]);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('money, place and the evaluation as the order has them', async ({ page, openApp }) => {
  await openApp({ storage: SIGNED_IN });
  await openDetail(page, SN.awaitingService);
  const view = shown(page);
  await expect(view.locator('[data-test="contact"]')).toHaveText('林清屿(女士) 13900001111');
  await expect(view.locator('[data-test="home-address"]')).toHaveText('浙江省杭州市西湖区文三路90号东部软件园3号楼');
  await expect(view.locator('[data-test="total"]')).toHaveText('实付金额：¥178.00');
  await expect(view.locator('.od-money')).toContainText('-¥20.00');
  await expect(view.locator('[data-test="verification-code"]')).toHaveText(/^\d{8}$/);

  await openDetail(page, SN.unpaid);
  await expect(shown(page).locator('[data-test="contact"]')).toHaveText('林默(先生) 13800000001');
  // The label differs from the paid order above: an amount still due reads 应付金额, a paid one 实付金额.
  await expect(shown(page).locator('[data-test="total"]')).toHaveText('应付金额：¥198.00');
  await expect(shown(page).locator('[data-label="订单备注"]')).toContainText('小区门禁请提前电话联系');

  await openDetail(page, SN.evaluated);
  const evaluation = shown(page).locator('[data-test="evaluation"]');
  await expect(evaluation).toContainText('用户对技师的评价');
  await expect(evaluation.locator('[data-lit="true"]')).toHaveCount(4);
  // Clicks the second picture. The preview index counts from 0, so 1 shows that it opens at the
  // picture clicked and not at the start.
  await evaluation.locator('.od-pics img').nth(1).click();
  await expect.poll(() => page.evaluate(() => (window as any).__platform.preview()?.index)).toBe(1);
});

test('copy, phone, map, technician, course and chat', async ({ page, openApp }) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, [CHAT, TECHNICIAN_DETAILS, COURSE_DETAILS]);
  await openDetail(page, SN.awaitingServiceToday);
  const view = shown(page);
  await expect(view.locator('[data-test="course-time"]')).toHaveText('今天 20:00');
  await expect(view.locator('[data-test="shop-address"]')).toHaveText('浙江省杭州市滨江区江南大道588号恒鑫大厦2楼');

  await view.locator('[data-test="copy"]').click();
  await expect(toast(page)).toHaveText('复制成功');
  expect(await page.evaluate(() => (window as any).__platform.clipboard())).toBe(SN.awaitingServiceToday);

  await view.locator('[data-test="call"]').click();
  const dialog = view.locator('.show-modal-confirm');
  await expect(dialog).toContainText('13905712002');
  await dialog.getByRole('button', { name: '立即拨打' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has closed. The one-element list shows that the number was dialled once,
  // and that it is the number the dialog displayed.
  expect(await page.evaluate(() => (window as any).__platform.dialledNumbers())).toEqual(['13905712002']);

  await view.locator('[data-test="map"]').click();
  // objectContaining lets the call carry further fields, while the surrounding list still demands
  // exactly one opened location.
  await expect
    .poll(() => page.evaluate(() => (window as any).__platform.openedLocations()))
    .toEqual([
      expect.objectContaining({ latitude: 30.208742, longitude: 120.212536, name: '江南大道588号恒鑫大厦2楼' }),
    ]);

  await view.locator('[data-test="technician-name"]').click();
  await onRoute(page, TECHNICIAN_DETAILS);
  expect((await topPage(page)).query).toEqual({ type: '技师', technicianId: '2002' });
  // The wait for the detail route after going back matters, because shown looks at the page on
  // display and the next click must land on the detail.
  await page.goBack();
  await onRoute(page, DETAIL);

  await shown(page).locator('[data-test="course-title"]').click();
  await onRoute(page, COURSE_DETAILS);
  // The sv-SE locale writes dates as YYYY-MM-DD. The zone is fixed because the machine's own day
  // may differ: at 17:00 UTC it is already 01:00 of the next day in Shanghai.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }));
  expect((await topPage(page)).query).toEqual({
    type: '技师',
    projectId: '3007',
    technicianId: '2002',
    selectDataTime: today,
    selectParagraphTime: '20:00',
    shopId: '601',
  });
  await page.goBack();
  await onRoute(page, DETAIL);

  await shown(page).locator('[data-test="chat"]').click();
  await onRoute(page, CHAT);
  expect((await topPage(page)).query).toEqual({ id: '2002' });
});

test('an unpaid order is cancelled once at zero and then shown cancelled', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: SIGNED_IN });
  // Three seconds are enough to open the page and still see the countdown reach zero.
  const sn = await makeOrder(service, { status: 0, payInSeconds: 3 });
  await openDetail(page, sn);
  // Loading uses up part of the three seconds, so any value from 3 down to 0 is accepted.
  await expect(shown(page).locator('[data-test="hint"]')).toHaveText(/剩余支付时间: 00:00:0[0-3]/);
  await expect(shown(page).locator('[data-test="state"]')).toHaveText('已取消', { timeout: 8000 });
  await expect(shown(page).locator('[data-test="hint"]')).toHaveText('服务已取消');
  // Stays past zero for another second and a half, so that a timer still ticking would have time
  // to send a second cancellation before the log is read.
  await page.waitForTimeout(1500);
  // The automatic cancellation carries the order number alone, whereas one made by hand also sends
  // the chosen reason as return_id.
  expect((await service.log('postCancelOrder')).map((e) => e.fields)).toEqual([{ order_sn: sn }]);
  await expect(toast(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('cancel and delete in the detail reach the tab’s card by its number', async ({ page, openApp, service }) => {
  // Starts from the tab so that it lies beneath the detail with its cards loaded. The card can
  // then be checked after the deletion.
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await expect(card(page, SN.unpaid)).toBeVisible();
  await card(page, SN.unpaid).click();
  await onRoute(page, DETAIL);
  expect((await topPage(page)).query).toEqual({ order_sn: SN.unpaid, status: '0', order_type: '1', itemIndex: '0' });

  await shown(page).locator('.od-footer').getByRole('button', { name: '取消订单' }).click();
  const popup = shown(page).locator('[data-test="reason-popup"]');
  // Confirms without a reason on purpose. The toast answers, and the log compared below holds a
  // single request, so this click sent none.
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请选择取消原因');
  await popup.locator('[data-test="reason"]').first().click();
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('取消成功');
  await expect(shown(page).locator('[data-test="state"]')).toHaveText('已取消');
  expect((await service.log('postCancelOrder')).map((e) => e.fields)).toEqual([
    { order_sn: SN.unpaid, return_id: '1' },
  ]);

  await shown(page).locator('.od-footer').getByRole('button', { name: '删除订单' }).click();
  // The reason popup has a button with the same name, so the last match in document order is taken
  // for the delete dialog.
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(toast(page)).toHaveText('删除成功');
  await onRoute(page, ORDERS_TAB);
  await expect(card(page, SN.unpaid)).toHaveCount(0);
  // Shows that the list itself is still there; a missing card alone would also be true of an empty
  // tab.
  await expect(card(page, SN.unpaidStore)).toBeVisible();
});

test('back from the cashier the detail reads the order again', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, CASHIER);
  await openDetail(page, SN.unpaid);
  await shown(page).locator('.od-footer').getByRole('button', { name: '去支付' }).click();
  await onRoute(page, CASHIER);
  expect((await topPage(page)).query).toEqual({ order_sn: SN.unpaid, order_type: '1' });
  // Cleared while the cashier is on top, which drops the detail's first load. The one request
  // counted afterwards can then come from the return alone.
  await service.clearLog();
  await page.goBack();
  await onRoute(page, DETAIL);
  await expect.poll(async () => (await service.log('getOrderDetail')).length).toBe(1);
});

test.describe('a failed load never leaves the cover', () => {
  // The three failures differ in kind: an error status, a body that cannot be parsed, and a
  // well-formed answer that refuses.
  for (const [what, force] of [
    ['HTTP 500', { status: 500 }],
    ['a malformed body', { malformed: true }],
    ['a refusal', { code: 0, msg: '订单不存在' }],
  ] as const) {
    test(what, async ({ page, openApp, service, consoleErrors }) => {
      await openApp({ storage: SIGNED_IN });
      await service.force({ name: 'getOrderDetail', ...force });
      // Opens the route without openDetail, whose wait for the status box would fail when no order
      // has loaded.
      await open(page, routeWith(DETAIL, { order_sn: SN.unpaid, order_type: '1' }));
      await onRoute(page, DETAIL);
      await expect(shown(page).locator('.qo-loading')).toHaveCount(0);
      // Of the three cases the refusal alone has a code, and with it a message to show.
      if ('code' in force) await expect(toast(page)).toHaveText('订单不存在');
      // A pull-down asks again and shows the order.
      await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
      await expect(shown(page).locator('[data-test="state"]')).toHaveText('待付款');
      // The browser logs a failed request by itself, so the entries about the 500 are left out and
      // everything else still counts as an error.
      expect(consoleErrors.filter((e) => !/500|Internal Server Error/.test(e))).toEqual([]);
    });
  }
});
