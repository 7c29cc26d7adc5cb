/*
 * Walks a signed-in user through after-sale tickets: the list with its two tabs, the detail with
 * its step bar, and the form that sends goods back. Each test acts on the page on top, waits for
 * the text the user would see, then compares the logged request fields to prove how many calls
 * went out and with what. Answers are delayed or refused through service.force, which opens a
 * window for taps made while a request is pending. Clearing the log before an action limits the
 * later count to that action.
 */
import type { Page } from '@playwright/test';
import { expect, pagesSettled, SIGNED_IN, shown, test, toast, topPage } from '../fixtures';
import { AFTER_DETAIL, AFTER_LIST, AFTER_SENDBACK, GOODS_DETAIL, arrivedAt, openThroughRouter, sent } from './helpers';

/** The step bar as the user sees it: titles and the current one. */
async function steps(page: Page) {
  // allInnerTexts reads what is there at once and does not wait, so callers first assert on text
  // of the loaded page. The current title is null when no step is in process.
  const bar = shown(page).locator('[data-test=steps]');
  return {
    titles: await bar.locator('.van-step__title').allInnerTexts(),
    current: (await bar.locator('.van-step--process .van-step__title').allInnerTexts())[0] ?? null,
  };
}

/**
 * Waits for the ticket's own number, so what follows reads this ticket and not the page that was
 * on top before. The id is padded to eight digits: 7003 becomes SH202400007003.
 */
async function openDetail(page: Page, id: number) {
  await openThroughRouter(page, `${AFTER_DETAIL}?id=${id}`);
  await expect(shown(page).locator('[data-test=server-no]')).toHaveText(`SH2024${String(id).padStart(8, '0')}`);
}

test('after-sale list: tabs, a tap while loading, cancel and a cancel refused', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await openThroughRouter(page, AFTER_LIST);
  const list = shown(page);
  await expect(list.locator('[data-test=ticket]')).toHaveCount(6);
  await expect(list.locator('[data-test=status]')).toHaveText([
    '申请中',
    '申请中',
    '商家已同意',
    '商家已同意',
    '商家已同意',
    '商家已同意',
  ]);
  await expect(list.locator('[data-test=cancel]')).toHaveCount(2);
  // Only the return (type 2) at status 1 offers "寄回商品" in the list.
  await expect(list.locator('[data-test=send-back]')).toHaveCount(1);
  // Comparing the whole list also proves that opening the page loads it once. Form fields arrive
  // as strings, hence '15' and '1'.
  expect(await sent(service, 'getGoodsAfterSale')).toEqual([{ page_size: '15', type: 'apply', page: '1' }]);

  // A tap while the other tab loads is ignored.
  await service.force({ name: 'getGoodsAfterSale', delayMs: 600 });
  // The 600 ms delay keeps this load pending while the next line taps the other tab; with a quick
  // answer that tap would be a normal switch.
  await list.locator('[data-test=tab]', { hasText: '已处理' }).click();
  await list.locator('[data-test=tab]', { hasText: '申请中' }).click();
  await expect(list.locator('[data-test=ticket]')).toHaveCount(7);
  await expect(list.locator('[data-test=tab][aria-selected=true]')).toHaveText('已处理');
  await expect(list.locator('[data-test=status]').last()).toHaveText('用户取消');
  // Index 3 is the fourth row, which has a status element with no text in it.
  await expect(list.locator('[data-test=status]').nth(3)).toHaveText('');
  // Two entries, not three: the tap made during the load sent no request.
  expect((await sent(service, 'getGoodsAfterSale')).map((f) => f.type)).toEqual(['apply', 'deal']);

  // Cancel: toast and a reload; a refused cancel leaves the button working.
  await list.locator('[data-test=tab]', { hasText: '申请中' }).click();
  // Waits for the first tab's rows to be back before a cancel button is tapped.
  await expect(list.locator('[data-test=cancel]')).toHaveCount(2);
  // The delay leaves time to see the spinners. The test relies on this refusal serving a single
  // request, because the next tap on the same button has to succeed.
  await service.force({ name: 'getGoodsAfterSaleCentel', code: 0, msg: '售后单处理中,请稍后再试', delayMs: 400 });
  await list.locator('[data-test=cancel]').first().click();
  // Every "取消申请" spins while a cancel is out.
  await expect(list.locator('[data-test=cancel] .van-loading')).toHaveCount(2);
  await expect(toast(page)).toHaveText('售后单处理中,请稍后再试');
  await expect(list.locator('[data-test=cancel] .van-loading')).toHaveCount(0);
  await list.locator('[data-test=cancel]').first().click();
  await expect(toast(page)).toHaveText('取消成功');
  // The list is loaded again after the cancel and goes from six tickets to five.
  await expect(list.locator('[data-test=ticket]')).toHaveCount(5);
  // Both taps hit the same ticket, so the refused one had stayed first in the list.
  expect(await sent(service, 'getGoodsAfterSaleCentel')).toEqual([{ id: '7001' }, { id: '7001' }]);
});

test('after-sale detail: steps by status and type, an exchange trace, cancel and the goods card', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await openThroughRouter(page, AFTER_LIST);
  // The list's goods area opens the detail.
  await shown(page).locator('[data-test=goods]').nth(3).click();
  // nth counts from zero, so nth(3) is the fourth row, ticket 7004.
  expect(await arrivedAt(page, AFTER_DETAIL)).toEqual({ id: '7004' });
  const detail = shown(page);
  await expect(detail.locator('[data-test=status-text]')).toHaveText('商家已同意您的售后申请,请尽快寄回商品');
  expect(await steps(page)).toEqual({
    titles: ['提交申请', '商家审核', '商家收货', '退款', '完成'],
    current: '商家审核',
  });
  await expect(detail.locator('[data-test=type-text]')).toHaveText('退货退款');
  // Checks the shape of the time alone, so the test does not depend on a particular date.
  await expect(detail.locator('[data-test=create-time]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(detail.locator('[data-test=return-address]')).toHaveText(
    '浙江省 杭州市 滨江区 江南大道588号恒鑫大厦1楼售后部',
  );
  await expect(detail.locator('[data-test=picture]')).toHaveCount(2);
  await expect(detail.locator('[data-test=send-back]')).toBeVisible();
  await expect(detail.locator('[data-test=cancel]')).toHaveCount(0);

  // The as const below keeps these rows as tuples, so id is typed as a number and titles as a list
  // when they are destructured. A rejected ticket (7012) has a bar of two steps that ends at the
  // rejection, while the refund tickets have four.
  for (const [id, text, titles, current] of [
    [7003, '商家已同意您的售后申请,将在(1-3)工作日内退款', ['提交申请', '商家审核', '退款', '完成'], '商家审核'],
    [7008, '服务已完成,感谢您对本平台的支持', ['提交申请', '商家审核', '退款', '完成'], '完成'],
    [7012, '商家已驳回,如有疑问请联系商家客服', ['提交申请', '商家驳回'], '商家驳回'],
  ] as const) {
    await openDetail(page, id);
    await expect(shown(page).locator('[data-test=status-text]')).toHaveText(text);
    expect(await steps(page)).toEqual({ titles, current });
    // No button may remain in these three states, whether or not the actions row itself is drawn.
    await expect(shown(page).locator('[data-test=actions] button')).toHaveCount(0);
  }

  // An exchange with a trace: newest first, and no "寄回商品".
  await openDetail(page, 7005);
  await expect(shown(page).locator('[data-test=trace-event]')).toHaveCount(3);
  await expect(shown(page).locator('[data-test=trace-event]').first()).toContainText('派送中');
  await expect(shown(page).locator('[data-test=trace-event]').last()).toContainText('商家已发货');
  expect(await steps(page)).toEqual({
    titles: ['提交申请', '商家审核', '商家收货', '换货', '完成'],
    current: '商家审核',
  });
  await expect(shown(page).locator('[data-test=send-back]')).toHaveCount(0);
  // Looks at the newest request alone, since details opened earlier in this test share the same
  // log.
  expect((await sent(service, 'postOrderLogs')).at(-1)).toEqual({ order_sn: 'HH20240001' });

  // Cancel a waiting ticket: one request for a tap burst, then the cancelled bar.
  await openDetail(page, 7001);
  // Drops the requests made so far, so the single cancel expected below belongs to this burst.
  await service.clearLog();
  await service.force({ name: 'getGoodsAfterSaleCentel', delayMs: 300 });
  await shown(page).locator('[data-test=cancel]').click();
  // dispatchEvent skips the checks that click() makes for an enabled, uncovered element. The
  // second tap therefore reaches the button while the first request is still out, and the page
  // itself has to ignore it.
  await shown(page).locator('[data-test=cancel]').dispatchEvent('click');
  await expect(toast(page)).toHaveText('取消成功');
  await expect(shown(page).locator('[data-test=status-text]')).toHaveText(
    '服务已取消,如有需要可在售后申请页重新提交服务单',
  );
  expect(await steps(page)).toEqual({ titles: ['提交申请', '服务单已取消'], current: '服务单已取消' });
  // Unlike the states in the loop above, a cancelled ticket loses the whole actions row.
  await expect(shown(page).locator('[data-test=actions]')).toHaveCount(0);
  expect(await sent(service, 'getGoodsAfterSaleCentel')).toEqual([{ id: '7001' }]);

  // A ticket without a sku opens the goods detail with sku_id 0.
  await openDetail(page, 7006);
  await shown(page).locator('[data-test=goods]').click();
  expect(await arrivedAt(page, GOODS_DETAIL)).toEqual({ goods_id: '105', sku_id: '0' });
});

test('return shipment: the checks in order, one request for a double tap, back and a reload', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await openDetail(page, 7004);
  await shown(page).locator('[data-test=send-back]').click();
  expect(await arrivedAt(page, AFTER_SENDBACK)).toEqual({ id: '7004' });
  const form = shown(page);
  // The same address as on the detail page, but here its parts are joined without spaces.
  await expect(form.locator('[data-test=sender-address]')).toHaveText(
    '浙江省杭州市滨江区江南大道588号恒鑫大厦1楼售后部',
  );
  await expect(form.locator('[data-test=carrier]')).toContainText('选择物流公司');

  // No carrier is chosen during any of these rounds. The first four still report the number, which
  // proves that the number is checked before the carrier; the fifth has a valid number and so gets
  // as far as the carrier message. A space, a hyphen and Chinese characters each make a number
  // invalid.
  for (const [number, message] of [
    ['', '无效的物流单号'],
    ['SF 123', '无效的物流单号'],
    ['SF-123', '无效的物流单号'],
    ['顺丰123', '无效的物流单号'],
    ['SF1234567890', '无效的物流公司'],
  ]) {
    await form.locator('[data-test=express-no]').fill(number);
    await form.locator('[data-test=submit]').click();
    await expect(toast(page)).toHaveText(message);
  }
  // None of the five rejected attempts reached the service.
  expect(await sent(service, 'getGoodsAfterlog')).toEqual([]);

  await form.locator('[data-test=carrier]').click();
  // Confirming without moving the wheel takes the entry it rests on, 顺丰速运, which is sent below as
  // company id 1.
  await page.locator('.van-picker__confirm:visible').click();
  await expect(form.locator('[data-test=carrier]')).toContainText('顺丰速运');

  await service.clearLog();
  await service.force({ name: 'getGoodsAfterlog', delayMs: 300 });
  await form.locator('[data-test=submit]').click();
  // Sent while the first submit is held for 300 ms, without waiting for the button to become
  // clickable again.
  await form.locator('[data-test=submit]').dispatchEvent('click');
  await expect(toast(page)).toHaveText('物流信息已提交售后,等待商家审核');
  // The form leaves by itself after a successful submit, so the route is polled until the detail
  // is on top.
  await expect.poll(async () => (await topPage(page)).route).toBe(AFTER_DETAIL);
  expect(await sent(service, 'getGoodsAfterlog')).toEqual([
    { id: '7004', express_no: 'SF1234567890', express_company_id: '1' },
  ]);
  await expect(shown(page).locator('[data-test=express-company]')).toHaveText('顺丰速运');
  await expect(shown(page).locator('[data-test=express-no]')).toHaveText('SF1234567890');
  // Lets late requests finish first, so a second reload would show up in the count below.
  await pagesSettled(page);
  // The log was cleared before the submit, so this one request is the detail reloading on return
  // and not its first load.
  expect((await sent(service, 'getGoodsAfterSaleDetaile')).length).toBe(1);
});
