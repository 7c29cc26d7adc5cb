/*
 * Exercises the refund form from both of its entrances, the list card and the order detail, and
 * the states an order passes through afterwards. The tests read the route query to see what the
 * form was given, the service log to see what it sent, and the page returned to for the result.
 * Forced answers stand for slow or failing requests and are set before the step that triggers
 * them. Orders decided by the back office are made fresh, so the seeded ones keep their state.
 */
import { balanceOf } from '../booking/helpers';
import { expect, shown, SIGNED_IN, standIn, test, toast, topPage } from '../fixtures';
import {
  CHAT,
  DETAIL,
  ORDERS_TAB,
  REFUND,
  SN,
  addPictures,
  card,
  cardSns,
  decideRefund,
  makeOrder,
  onRoute,
  open,
  routeWith,
  tab,
  uploadsSettled,
} from './helpers';

test('refund from the tab: preview, first reason, an explanation, two pictures, one request, "退款中"', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await tab(page, '待服务');
  await expect
    .poll(() => cardSns(page))
    .toEqual([SN.awaitingService, SN.awaitingServiceToday, SN.groupTyped, SN.refused]);
  // The card is first in the list just checked, which is why the form's query below carries index
  // '0'.
  await card(page, SN.awaitingService).getByRole('button', { name: '申请退款' }).click();
  await onRoute(page, REFUND);
  expect((await topPage(page)).query).toEqual({
    order_sn: SN.awaitingService,
    type: 'list',
    index: '0',
    ClassTpye: '1',
  });

  const form = shown(page);
  await expect(form.locator('[data-test="order-state"]')).toHaveText('待服务');
  await expect(form.locator('[data-test="technician-name"]')).toHaveText('苏婉清');
  await expect(form.locator('[data-test="course-title"]')).toHaveText('全身经络推拿（60分钟）');
  await expect(form.locator('[data-test="refund-money"]')).toHaveText('¥178.00');
  // A reason is already chosen when the form opens, so only the explanation is missing at the
  // first submit.
  await expect(form.locator('[data-test="reason"]')).toHaveText('计划有变，暂时不需要了');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请输入退款说明');
  expect(await service.log('applyRefund')).toHaveLength(0);

  // The second reason, through the picker.
  await form.locator('[data-test="reason-row"]').click();
  // nth counts from 0, so this is the second reason. The row takes it over once the picker is
  // confirmed.
  await form.locator('.van-picker-column__item').nth(1).click();
  await form.locator('.van-picker__confirm').click();
  await expect(form.locator('[data-test="reason"]')).toHaveText('预约时间选错了');

  await form.getByLabel('退款说明').fill('临时出差，这周不在杭州');
  // The full-width comma counts as one character like the others: ten characters and the comma
  // make 11.
  await expect(form.locator('[data-test="count"]')).toHaveText('11/500');
  await addPictures(page, 2);
  await uploadsSettled(page, 2);
  // Holding the answer for 600 ms keeps the first request open while the second click of the
  // double click lands. Without the delay a quick answer could hide a missing lock.
  await service.force({ name: 'applyRefund', delayMs: 600 });
  await form.getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page)).toHaveText('申请成功，请耐心等待审核');
  const sent = await service.log('applyRefund');
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toMatchObject({
    order_sn: SN.awaitingService,
    refund_reason: '预约时间选错了',
    refund_content: '临时出差，这周不在杭州',
  });
  // The picture addresses travel in one string joined by commas, so two pictures split into two
  // parts.
  expect(sent[0].fields.refund_picture.split(',')).toHaveLength(2);

  await onRoute(page, ORDERS_TAB);
  await expect(card(page, SN.awaitingService).locator('[data-test="state"]')).toHaveText('退款中');
  await expect(card(page, SN.awaitingService).getByRole('button', { name: '申请退款' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('refund from the detail, then withdrawn; approval and refusal as the detail shows them', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ route: ORDERS_TAB, storage: SIGNED_IN });
  await standIn(page, CHAT);
  await card(page, SN.awaitingService).click();
  await onRoute(page, DETAIL);
  // Read while the detail is still on top, because the refund form must receive this same
  // position. Taking it from the query avoids fixing the card's place on the "全部" tab in the test.
  const itemIndex = (await topPage(page)).query.itemIndex;
  await shown(page).locator('.od-footer').getByRole('button', { name: '申请退款' }).click();
  await onRoute(page, REFUND);
  expect((await topPage(page)).query).toEqual({
    order_sn: SN.awaitingService,
    type: 'list',
    index: itemIndex,
    ClassTpye: '1',
  });
  // The chat icon of the technician block.
  await shown(page).locator('[data-test="chat"]').click();
  await onRoute(page, CHAT);
  expect((await topPage(page)).query).toEqual({ id: '2001' });
  // Returning from the chat must reveal the same refund form, which is then filled in and sent.
  await page.goBack();
  await onRoute(page, REFUND);

  await shown(page).getByLabel('退款说明').fill('不需要了');
  await shown(page).getByRole('button', { name: '提交' }).click();
  // The form goes back to the page that opened it: here the detail, in the test above the list.
  await onRoute(page, DETAIL);
  await expect(shown(page).locator('[data-test="state"]')).toHaveText('退款中');
  await expect(shown(page).locator('[data-test="hint"]')).toHaveText('服务正在退款中，请耐心等待');
  // Without pictures the field is left out altogether, not sent as an empty string.
  expect((await service.log('applyRefund'))[0].fields).not.toHaveProperty('refund_picture');

  await shown(page).locator('.od-footer').getByRole('button', { name: '撤销申请' }).click();
  await expect(page.getByText('是否确认撤销申请')).toBeVisible();
  // The button is looked up on the whole page, and last() takes the match latest in the document.
  // Playwright would refuse to click if the name matched more than one button.
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(shown(page).locator('[data-test="state"]')).toHaveText('待服务');
  expect((await service.log('refundUndo')).map((e) => e.fields)).toEqual([{ order_sn: SN.awaitingService }]);

  // The back office approves one request and refuses another.
  const approved = await makeOrder(service, { status: 4 });
  await decideRefund(service, approved, true);
  // The exact amount relies on this being the first refund approved in the test; the request above
  // was withdrawn before any decision.
  expect(await balanceOf(service, 1001)).toBe('698.00');
  // The page is opened by hand, so the query must carry what a card would pass. itemIndex is empty
  // because no list position belongs to this order.
  await open(page, routeWith(DETAIL, { order_sn: approved, status: '5', order_type: '1', itemIndex: '' }));
  await onRoute(page, DETAIL);
  await expect(shown(page).locator('[data-test="hint"]')).toHaveText('退款已完成');
  await expect(shown(page).locator('[data-label="实退金额"]')).toContainText('¥198.00');

  const refused = await makeOrder(service, { status: 4 });
  await decideRefund(service, refused, false, '技师已出发，无法退款');
  // A refused request puts the order back to status 1, while an approved one was opened with 5.
  await open(page, routeWith(DETAIL, { order_sn: refused, status: '1', order_type: '1', itemIndex: '' }));
  await onRoute(page, DETAIL);
  await expect(shown(page).locator('[data-label="被拒原因"]')).toContainText('技师已出发，无法退款');
  await expect(shown(page).locator('[data-label="被拒时间"]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the refund form meets a failed preview and a refused request', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  // Both answers are prepared before the form opens, since it asks for them while loading.
  await service.force({ name: 'refundPreview', status: 500 });
  await service.force({ name: 'getReasonList', malformed: true });
  await open(page, routeWith(REFUND, { order_sn: SN.groupTyped, type: 'list', index: '', ClassTpye: '2' }));
  await onRoute(page, REFUND);
  const form = shown(page);
  await expect(form.locator('[data-test="reason"]')).toHaveText('');
  // With the explanation filled in, the missing reason is the only thing left to stop the submit.
  await form.getByLabel('退款说明').fill('想退');
  // No reason to choose from: nothing is sent.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请选择退款原因');
  expect(await service.log('applyRefund')).toHaveLength(0);
});

test('"提交" waits for the pictures; a failed picture is marked on its tile and not sent', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, routeWith(REFUND, { order_sn: SN.awaitingService, type: 'detail', index: '', ClassTpye: '1' }));
  await onRoute(page, REFUND);
  const form = shown(page);
  await form.getByLabel('退款说明').fill('不需要了');
  // The first picture is slow, the second one fails.
  await service.force({ name: 'get_car_model', delayMs: 1500 });
  // Forced answers for one name are used up in the order they were queued, one per request: the
  // first upload gets the delay, the second the 500.
  await service.force({ name: 'get_car_model', status: 500 });
  await addPictures(page, 2);
  await expect(form.getByRole('button', { name: '提交' })).toBeDisabled();
  await expect(form.locator('.van-uploader__preview').nth(1)).toContainText('上传失败');
  // The button comes back once no upload is running, even though one failed. Five seconds leave
  // ample room for the 1.5 s upload.
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled({ timeout: 5000 });
  await expect(form.locator('.van-uploader__preview').nth(0)).not.toContainText('上传失败');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('申请成功，请耐心等待审核');
  const [sent] = await service.log('applyRefund');
  // The pattern allows no comma, so exactly one address was sent and the failed picture left no
  // empty part behind.
  expect(sent.fields.refund_picture).toMatch(/^http[^,]+$/);
});
