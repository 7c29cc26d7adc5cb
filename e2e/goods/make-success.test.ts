import type { Page } from '@playwright/test';
import { expect, pagesSettled, SIGNED_IN, shown, stackRoutes, standIn, test } from '../fixtures';
import { HOME, MAKE_SUCCESS, arrivedAt, openThroughRouter } from './helpers';

const MEMBER = '/pageA/user/member/index';
const MY_GROUP_BUYS = '/pageA/user/mySpelling/index';
const GROUP_ORDER = '/pageA/user/mySpelling/spellingDetail';
const ORDERS_TAB = '/pages/tab/order-list/all-order/index';

/** From now on, records the result pages' events (listening once, forgetting what came before). */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__heard = [];
    if (w.__listening) return;
    w.__listening = true;
    for (const name of ['getGroupList', 'onOrederDetailPageUpdata', 'OrderList']) {
      w.__app.events.$on(name, (payload: unknown) => w.__heard.push([name, payload]));
    }
  });
}
const heard = (page: Page) => page.evaluate(() => (window as any).__heard as [string, unknown][]);

test('booking success: "支付结果" over "预约成功", and the first button leads as the payment result does', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: SIGNED_IN });
  await standIn(page, [MEMBER, MY_GROUP_BUYS, GROUP_ORDER]);

  // A membership purchase: back one page, and only `OrderList` on the way out.
  await openThroughRouter(page, MEMBER);
  await openThroughRouter(page, `${MAKE_SUCCESS}?order_type=5&pay_type=balance&order_sn=M1&money=99.00`);
  const result = shown(page);
  await expect(result.locator('.p-page__title')).toHaveText('支付结果');
  await expect(result.locator('[data-test=heading]')).toHaveText('预约成功');
  await expect(result).not.toContainText('支付方式');
  await expect(result).not.toContainText('支付时间');
  await listen(page);
  await expect(result.locator('[data-test=result-next]')).toHaveText('返回上一页');
  await result.locator('[data-test=result-next]').click();
  await arrivedAt(page, MEMBER);
  expect(await heard(page)).toEqual([['OrderList', { msg: '请刷新列表' }]]);

  // A group order paid from its detail: two pages back, with both events.
  await openThroughRouter(page, MY_GROUP_BUYS);
  await openThroughRouter(page, GROUP_ORDER);
  await openThroughRouter(page, `${MAKE_SUCCESS}?order_type=2&mygroupList=detail`);
  await listen(page);
  await expect(shown(page).locator('[data-test=result-next]')).toHaveText('查看订单');
  await shown(page).locator('[data-test=result-next]').click();
  await arrivedAt(page, MY_GROUP_BUYS);
  expect(await stackRoutes(page)).toEqual([HOME, MEMBER, MY_GROUP_BUYS]);
  expect(await heard(page)).toEqual([
    ['getGroupList', { msg: '更新吧' }],
    ['onOrederDetailPageUpdata', '更新吧'],
    ['OrderList', { msg: '请刷新列表' }],
  ]);

  // "返回首页" switches to the home tab and still tells the orders tab.
  await openThroughRouter(page, `${MAKE_SUCCESS}?order_type=4`);
  await listen(page);
  await shown(page).locator('[data-test=result-home]').click();
  await arrivedAt(page, HOME);
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME]);
  expect(await heard(page)).toEqual([['OrderList', { msg: '请刷新列表' }]]);

  // Any other order: "查看订单" switches to the orders tab.
  await openThroughRouter(page, `${MAKE_SUCCESS}?order_type=4`);
  await shown(page).locator('[data-test=result-next]').click();
  await arrivedAt(page, ORDERS_TAB);
});
