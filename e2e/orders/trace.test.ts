/*
 * Opens the parcel trace of an order by route and compares the page with what the service
 * answered. The first test follows a full trace down to the copied number. The others share one
 * body and differ only in the reason why there is nothing to show.
 */
import { expect, shown, SIGNED_IN, test, toast } from '../fixtures';
import { SN, TRACE, onRoute, open, routeWith } from './helpers';

test('a trace shows the carrier, the number to copy and the events newest first', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, routeWith(TRACE, { order_sn: SN.traced }));
  await onRoute(page, TRACE);
  const view = shown(page);
  await expect(view.locator('[data-test="shipper"]')).toHaveText('物流公司:顺丰速运');
  await expect(view.locator('[data-test="tracking"]')).toContainText('SF1402938475612');
  // Three patterns demand exactly three events in this order, from the signature back to the
  // pickup.
  await expect(view.locator('[data-test="trace-event"] .trace__station')).toHaveText([
    /已签收/,
    /杭州滨江集散中心/,
    /已收取快件/,
  ]);
  await view.locator('[data-test="copy"]').click();
  await expect(toast(page)).toHaveText('复制成功');
  // The clipboard must hold the bare number, without the label shown beside it.
  expect(await page.evaluate(() => (window as any).__platform.clipboard())).toBe('SF1402938475612');
  expect((await service.log('postOrderLogs')).map((e) => e.fields)).toEqual([{ order_sn: SN.traced }]);
  expect(consoleErrors).toEqual([]);
});

test.describe('no trace: both placeholders and no copy icon', () => {
  for (const [what, force] of [
    ['an order without one', null],
    ['HTTP 500', { status: 500 }],
    ['a malformed body', { malformed: true }],
  ] as const) {
    test(what, async ({ page, openApp, service }) => {
      await openApp({ storage: SIGNED_IN });
      if (force) await service.force({ name: 'postOrderLogs', ...force });
      // The forced failures use the order that does have a trace, so the placeholders can only
      // come from the failed load. The unforced case needs an order without one.
      await open(page, routeWith(TRACE, { order_sn: force ? SN.traced : SN.completed }));
      await onRoute(page, TRACE);
      const view = shown(page);
      await expect(view.locator('[data-test="shipper"]')).toHaveText('物流公司:暂无物流公司信息');
      await expect(view.locator('[data-test="tracking"]')).toHaveText('快递单号:暂无物流单号信息');
      // With a placeholder in place of the number there is nothing to copy.
      await expect(view.locator('[data-test="copy"]')).toHaveCount(0);
      await expect(view.locator('[data-test="trace-event"]')).toHaveCount(0);
    });
  }
});
