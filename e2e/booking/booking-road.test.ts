/*
 * Drives the booking flow in a browser, from choosing a time to the cashier and, in the first
 * test, on to payment and the orders tab. Each test checks two sides: what the page shows, and
 * which fields the service logged for the requests behind it. The steps of a test build on one
 * another, since the pages, the log and the balance carry over from step to step. The log is
 * cleared just before an action where earlier requests would blur the check.
 */
import { apiUrls } from '../../src/shell/api-urls';
import { expect, SIGNED_IN, shown, stackRoutes, test, toast, topPage } from '../fixtures';
import {
  ADDRESS_FORM,
  BOOKING_FORM,
  CASHIER,
  COURSE_DETAILS,
  ORDERS_TAB,
  PAY_RESULT,
  SIGNED_IN_1002,
  arrivedAt,
  balanceOf,
  chinaDate,
  formUrl,
  open,
} from './helpers';

// A console error fails the test even if all its own checks passed.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('course → picker → form → cashier by balance → result → orders tab', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await open(page, `${COURSE_DETAILS}?type=技师&projectId=3001&technicianId=2001`);
  await arrivedAt(page, COURSE_DETAILS);

  const course = shown(page);
  // With no time chosen yet, the first tap opens the picker. The same button goes on to the form
  // once a slot is picked.
  await course.locator('[data-test="book"]').click();
  const picker = course.locator('.selection-time__sheet');
  await picker.locator('[data-test="slot"]', { hasText: '10:00' }).click();
  await expect(picker).toBeHidden();
  await course.locator('[data-test="book"]').click();
  await arrivedAt(page, BOOKING_FORM);

  const form = shown(page);
  await expect(form.locator('[data-test="booking-time"]')).toHaveText('今天  10:00', { useInnerText: true });
  await expect(form.locator('[data-test="address"]')).toContainText('林默(先生) 13800000001');
  await expect(form.locator('[data-test="address"]')).toContainText('上海市上海市浦东新区世纪大道100号环球金融中心');
  await expect(form.locator('[data-test="technician-name"]')).toHaveText('苏婉清');
  await expect(form.locator('[data-test="course-title"]')).toHaveText('全身经络推拿（60分钟）');
  await expect(form.locator('.booking__footer')).toContainText('共计：¥198.00');
  await expect(form.locator('[data-test="coupon-row"]')).toContainText('选择优惠券');

  // The coupon sheet: the used coupon is marked and does nothing; 20 off 100 prices the booking.
  await form.locator('[data-test="coupon-row"]').click();
  const sheet = form.locator('.qo-coupon');
  await expect(sheet.locator('.qo-coupon__card')).toHaveCount(2);
  // Tapping the used coupon must neither choose it nor close the sheet, so the sheet is still
  // there for the next tap.
  await sheet.locator('.qo-coupon__card', { hasText: '到家服务券' }).getByRole('button', { name: '已使用' }).click();
  await expect(sheet).toBeVisible();
  // Opening the form may have logged price checks already; from here the log holds only what
  // choosing the coupon causes.
  await service.clearLog();
  await sheet.locator('.qo-coupon__card', { hasText: '满减红包' }).getByRole('button', { name: '使用' }).click();
  await expect(form.locator('[data-test="coupon-row"]')).toContainText('-¥20.00');
  await expect(form.locator('.booking__footer')).toContainText('共计：¥178.00');
  expect((await service.log('getOrderCheck')).map((r) => r.fields.coupon_id)).toEqual(['5001']);
  // The usable coupons are asked for again with the reduced price, 198 - 20 = 178.00. The check
  // polls because this request may arrive after the footer has changed.
  await expect
    .poll(async () => (await service.log('postOrderCanUseCoupon')).map((r) => r.fields.money))
    .toEqual(['178.00']);

  await form.locator('textarea').fill('请带上热敷包');
  const submit = form.locator('[data-test="submit-order"]');
  // Three quick taps in all, which must create one order, as the log check below requires. The
  // third is forced past the usual readiness checks, and its failure is ignored because the form
  // may already be gone.
  await submit.dblclick();
  await submit.click({ force: true }).catch(() => undefined);

  // The cashier replaces the form.
  const cashierQuery = await arrivedAt(page, CASHIER);
  // The form has left the page stack, so going back from the cashier can't reach it and submit
  // again.
  expect(await stackRoutes(page)).not.toContain(BOOKING_FORM);
  const orders = await service.log('add_order');
  expect(orders).toHaveLength(1);
  // An exact match: an added or missing field fails as well. Fields that don't apply are sent as
  // empty strings, and service_type is 2 here, where the store visit in the next test sends 1.
  expect(orders[0].fields).toEqual({
    course_id: '3001',
    technician_id: '2001',
    user_name: '林默',
    user_mobile: '13800000001',
    date: chinaDate(),
    time: '10:00',
    order_type: '1',
    coupon_id: '5001',
    group_id: '',
    is_buy: '1',
    goods_activity_details_id: '',
    activity_id: '',
    remark: '请带上热敷包',
    service_type: '2',
    address_id: '3001',
  });
  expect(cashierQuery).toMatchObject({ order_type: '1', name: '立即预约' });
  // The number is made by the service, so it is kept to compare with the payments later.
  const sn = cashierQuery.order_sn;

  const cashier = shown(page);
  await expect(cashier.locator('[data-test="amount"]')).toHaveText('¥178.00');
  // Both 14 and 15 minutes are accepted, because the countdown may have moved from 00:15:00 to
  // 00:14:59 before it is read.
  await expect(cashier.locator('[data-test="deadline"]')).toHaveText(/^支付剩余时间：00:1[45]:\d\d$/);
  await expect(cashier.locator('[data-test="pay-way-balance"]')).toContainText('余额支付(余额: ¥500.00)');
  await expect(cashier.locator('[data-test="pay-way-balance"] .cashier__radio--on')).toHaveCount(1);

  // A wrong password: the service's message and the dialog; "重试" asks again.
  await cashier.locator('[data-test="confirm-pay"]').click();
  await expect(cashier.locator('.qo-pay-keyboard')).toBeVisible();
  // Typed as key presses, while the second attempt taps the on-screen keys, so both ways of
  // entering the password are covered.
  await page.keyboard.type('000000');
  await expect(toast(page)).toHaveText('支付密码错误！');
  const dialog = cashier.locator('[data-test="wrong-password"]');
  await expect(dialog).toContainText('支付密码错误，请重试');
  await dialog.getByRole('button', { name: '重试' }).click();
  await expect(dialog).toBeHidden();
  await expect(cashier.locator('.qo-pay-keyboard')).toBeVisible();
  // The right one on the on-screen keypad.
  for (const digit of '135790') {
    // The pattern is anchored so that a key matches only if the digit is its whole text.
    await cashier.locator('.qo-pay-keyboard__keys .van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  }
  await expect(toast(page)).toHaveText('支付成功');

  await arrivedAt(page, PAY_RESULT);
  const result = shown(page);
  await expect(result).toContainText('支付成功');
  await expect(result.locator('[data-test="pay-way"]')).toHaveText('支付方式：余额支付');
  await expect(result.locator('[data-test="pay-time"]')).toHaveText(/^支付时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  const pays = await service.log('balancepayOrder');
  // Two attempts, the wrong password and the right one, both for the same order: the retry must
  // not create a new one.
  expect(pays.map((r) => r.fields.order_sn)).toEqual([sn, sn]);
  expect(pays.every((r) => !('type' in r.fields))).toBe(true);

  await result.locator('[data-test="result-next"]').click();
  await arrivedAt(page, ORDERS_TAB);
  const card = shown(page).locator('[data-test="order-card"]').first();
  await expect(card.locator('[data-test="state"]')).toHaveText('待服务');
  // 500.00 - 178.00 = 322.00, so the balance was charged once and at the coupon price.
  expect(await balanceOf(service, 1001)).toBe('322.00');
});

// This user starts without an address, which makes the order of steps matter: submitting is
// refused first, then an address is added, and only then can the store visit be booked.
test('1002 without an address adds one from the form; in store the contact is checked and sent', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN_1002 });
  await open(page, formUrl());
  await arrivedAt(page, BOOKING_FORM);
  const form = shown(page);
  const add = form.locator('[data-test="add-address"]');
  await expect(add).toHaveText('+去添加地址');
  await form.locator('[data-test="submit-order"]').click();
  await expect(toast(page)).toHaveText('请先添加地址');
  // The refusal happens in the page: the toast appears and no order request leaves it.
  expect(await service.log('add_order')).toEqual([]);

  // The address form adds one through the stand-in and emits refreshAddress.
  await add.click();
  await arrivedAt(page, ADDRESS_FORM);
  // Stand in for the address form's save: add through the service, announce, go back.
  await page.evaluate(
    async ({ url, token }) => {
      const body = new URLSearchParams({
        name: '陈晓北',
        sex: '0',
        mobile: '13800000002',
        province: '浙江省',
        city: '杭州市',
        district: '滨江区',
        address: '江南大道588号',
        is_default: '1',
        label_name: '家',
        latitude: '30.208742',
        longitude: '120.212536',
      });
      // The save is awaited before the event goes out, so that a form reloading its addresses on
      // refreshAddress finds the new one.
      await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
        body,
      });
      // Sent before going back, while the booking form waits under this page in the stack.
      (window as any).__app.events.$emit('refreshAddress', {});
      await (window as any).__app.pages.navigateBack({ delta: 1 });
    },
    { url: `${service.url}/api${apiUrls.postUserAddressAddAddress}`, token: SIGNED_IN_1002.USER_INFO.user_token },
  );
  await arrivedAt(page, BOOKING_FORM);
  // The locator from before still works, since Playwright looks the element up afresh on each use.
  await expect(form.locator('[data-test="address"]')).toContainText('陈晓北(先生) 13800000002');
  await expect(form.locator('[data-test="address"]')).toContainText('浙江省杭州市滨江区江南大道588号');

  // In store: the contact dialog checks its fields in order, then the order carries the contact.
  await form.getByRole('button', { name: '到店服务' }).click();
  await expect(form.locator('[data-test="shop-address"]')).toHaveText('浙江省杭州市滨江区江南大道588号恒鑫大厦2楼');
  await expect(form.locator('[data-test="contact-mobile"]')).toHaveText('13800000002');
  await form.locator('[data-test="edit-contact"]').click();
  const ok = form.getByRole('button', { name: '确定' });
  // Each row passes one check more than the row before: no name, then a name without a number,
  // then a number of only seven digits. Both inputs are filled each time, so nothing is left from
  // the previous row.
  for (const [name, mobile, message] of [
    ['', '', '请输入联系人'],
    ['王女士', '', '请输入手机号'],
    ['王女士', '1390000', '请输入正确的手机号'],
  ]) {
    await form.locator('[data-test="contact-name-input"]').fill(name);
    await form.locator('[data-test="contact-mobile-input"]').fill(mobile);
    await ok.click();
    await expect(toast(page)).toHaveText(message);
  }
  // Only the number is replaced. The name stays 王女士 from the last row, and the order below must
  // carry it.
  await form.locator('[data-test="contact-mobile-input"]').fill('13900002222');
  await ok.click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(form.locator('[data-test="contact-mobile"]')).toHaveText('13900002222');
  await expect(form.locator('.booking__dialog')).toBeHidden();

  // Cleared so that the first add_order read below is the one from this submit.
  await service.clearLog();
  await form.locator('[data-test="submit-order"]').click();
  await arrivedAt(page, CASHIER);
  const [order] = await service.log('add_order');
  expect(order.fields).toMatchObject({ service_type: '1', user_name: '王女士', user_mobile: '13900002222' });
  // An address id goes along even for a store visit. The service assigned it during the test, so
  // only its form, digits, can be checked.
  expect(order.fields.address_id).toMatch(/^\d+$/);
});

test('a store project sends order_type 5 and the cashier gets 1', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  // Date and time come in with the address, so this test starts on the form and skips the picker.
  const query = new URLSearchParams({
    type: '门项',
    projectId: '4043',
    selectDataTime: chinaDate(1),
    selectParagraphTime: '14:00',
  });
  await open(page, `${BOOKING_FORM}?${query}`);
  await arrivedAt(page, BOOKING_FORM);
  const form = shown(page);
  await expect(form.locator('[data-test="order-technician"]')).toHaveCount(0);
  // Only the label and currency sign are checked, so the test does not depend on the price of this
  // project.
  await expect(form.locator('.booking__footer')).toContainText('共计：¥');
  await form.locator('[data-test="submit-order"]').click();
  const cashier = await arrivedAt(page, CASHIER);
  // A store project is priced through its own request, getShopOrderCheck, which carries no
  // technician. The coupon field is sent even when empty.
  expect((await service.log('getShopOrderCheck'))[0].fields).toEqual({ course_id: '4043', coupon_id: '' });
  // The two values differ on purpose in this check: the order is stored with type 5, while the
  // cashier's address carries 1, the same as for the course in the first test.
  expect((await service.log('add_order'))[0].fields).toMatchObject({ order_type: '5', course_id: '4043' });
  expect(cashier).toMatchObject({ order_type: '1', name: '立即预约' });
  expect((await topPage(page)).depth).toBeGreaterThan(0);
});
