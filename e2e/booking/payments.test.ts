/*
 * Pays orders at the cashier by balance, WeChat, Alipay and a mix of balance and WeChat, and
 * checks how refusals and failed loads leave the order. A test makes an unpaid order through the
 * service's control, opens the cashier for it, scripts an answer or a payment outcome, and taps to
 * pay. Whether the money moved is read back from the service with orderOf and balanceOf, not from
 * the screen. Anything scripted must be in place before the load or tap that will use it. User
 * 1001 starts with 500.00 and an order costs 198.00, so the balance covers it unless a test lowers
 * it.
 */
import { expect, SIGNED_IN, shown, test, toast, topPage } from '../fixtures';
import {
  CASHIER,
  PAY_RESULT,
  SET_PAY_PASSWORD,
  SIGNED_IN_1002,
  appErrors,
  arrivedAt,
  balanceOf,
  cashierUrl,
  open,
  orderOf,
  scriptPayment,
  unpaidOrder,
} from './helpers';

test.afterEach(({ consoleErrors }) => {
  expect(appErrors(consoleErrors)).toEqual([]);
});

/**
 * Keeps the log's order, so comparing the names also compares the sequence of calls.
 */
const names = (log: { name: string }[]) => log.map((r) => r.name);

test('WeChat: a cancel and a failure leave the order unpaid; ok reaches the result after the notice', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  const confirm = cashier.locator('[data-test="confirm-pay"]');
  // Balance is preselected when it covers the order, so a test that wants another way has to tap
  // that row first.
  await expect(cashier.locator('[data-test="pay-way-balance"] .cashier__radio--on')).toHaveCount(1);
  await cashier.locator('[data-test="pay-way-wxpay"]').click();
  await expect(cashier.locator('[data-test="pay-way-wxpay"] .cashier__radio--on')).toHaveCount(1);

  // The script answers just the next payment, so it is set again before each tap.
  await scriptPayment(page, 'cancel');
  await confirm.click();
  await expect(toast(page)).toHaveText('取消支付');
  // The button must come back after a cancel, as the same page is used for the next try.
  await expect(confirm).toBeEnabled();

  await scriptPayment(page, 'fail', '网络异常');
  await confirm.click();
  await expect(toast(page)).toHaveText('支付失败,原因为: requestPayment:fail 网络异常');
  // Asked of the service, not the screen: after both tries the order has status 0 and no payment
  // notice was sent.
  expect((await orderOf(service, 1001, sn)).status).toBe(0);
  expect(names(await service.log('paymentNotify'))).toEqual([]);

  // Keeps the two earlier tries out of the exact sequence compared below.
  await service.clearLog();
  await scriptPayment(page, 'ok');
  await confirm.click();
  await arrivedAt(page, PAY_RESULT);
  await expect(shown(page).locator('[data-test="pay-way"]')).toHaveText('支付方式：微信支付');
  const log = names(await service.log()).filter((n) => ['wxpayOrder', 'paymentNotify'].includes(n));
  expect(log).toEqual(['wxpayOrder', 'paymentNotify']);
  const paid = await orderOf(service, 1001, sn);
  expect([paid.status, paid.pay_type]).toEqual([1, '微信支付']);
  // WeChat paid the whole price, so the balance stays untouched.
  expect(await balanceOf(service, 1001)).toBe('500.00');
});

test('Alipay through the payment sheet', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await cashier.locator('[data-test="pay-way-alipay"]').click();
  await cashier.locator('[data-test="confirm-pay"]').click();
  // No outcome was scripted for this payment, so the platform shows its sheet and waits for a tap
  // on its button.
  const sheet = page.locator('.platform-pay-sheet');
  await expect(sheet).toContainText('支付宝');
  await expect(sheet).toContainText('¥198.00');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await arrivedAt(page, PAY_RESULT);
  await expect(shown(page).locator('[data-test="pay-way"]')).toHaveText('支付方式：支付宝支付');
  expect((await service.log('alipayOrder')).map((r) => r.fields)).toEqual([{ order_sn: sn }]);
  expect((await orderOf(service, 1001, sn)).pay_type).toBe('支付宝支付');
});

test('mixed: a part balance pays balance plus WeChat, split at the notice', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  // Set before the cashier opens, because the ways offered depend on the balance loaded then:
  // 30.10 is above zero but below 198.00, which leads to the mixed payment.
  await service.control('balance', { userId: 1001, money: '30.10' });
  const sn = await unpaidOrder(service);
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await expect(cashier.locator('[data-test="pay-way-wxpay"]')).toBeVisible();
  await expect(cashier.locator('[data-test="pay-way-balance"]')).toHaveCount(0);
  // The balance row is hidden and a tap cannot choose it; no listed row is on.
  await expect(cashier.locator('.cashier__radio--on')).toHaveCount(0);

  await scriptPayment(page, 'ok');
  await cashier.locator('[data-test="confirm-pay"]').click();
  await arrivedAt(page, PAY_RESULT);
  await expect(shown(page).locator('[data-test="pay-way"]')).toHaveText('支付方式：混合支付');
  expect((await service.log('mixinpayOrder')).map((r) => r.fields)).toEqual([
    { order_sn: sn, ismini: '0', balance: '30.10' },
  ]);
  // The latest platform payment asks WeChat for the rest: 198.00 − 30.10 = 167.90. The 30.10 comes
  // off the balance, which ends at 0.00.
  const payment = (await page.evaluate(() => (window as any).__platform.payments())).at(-1);
  expect(payment.provider).toBe('wxpay');
  expect(payment.orderInfo.total_amount).toBe('167.90');
  expect(await balanceOf(service, 1001)).toBe('0.00');
  expect((await orderOf(service, 1001, sn)).pay_type).toBe('余额+微信支付');
});

test('a refused notice is a failure: no result page, the order unpaid', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await cashier.locator('[data-test="pay-way-wxpay"]').click();
  // The platform payment itself is scripted as ok, so the refused notice is the one cause of the
  // failure. It must surface in the same form as a payment that failed outright, with the button
  // usable again.
  await service.control('payment/refuse-notify', { msg: '签名校验失败' });
  await scriptPayment(page, 'ok');
  await cashier.locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('支付失败,原因为: requestPayment:fail 签名校验失败');
  expect((await topPage(page)).route).toBe(CASHIER);
  expect((await orderOf(service, 1001, sn)).status).toBe(0);
  await expect(cashier.locator('[data-test="confirm-pay"]')).toBeEnabled();
});

test('an order with an item off sale is not paid: the message, then back', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  // The true detail is read first and a single field changed, so the cashier loads normally and
  // differs just in the off-sale flag.
  const detail = await orderOf(service, 1001, sn);
  await service.force({ name: 'getOrderDetail', code: 1, data: { ...detail, goods_is_sale: 0 } });
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  // From here the log holds what the tap and the way back send.
  await service.clearLog();
  await shown(page).locator('[data-test="confirm-pay"]').click();
  await expect(toast(page)).toHaveText('该订单下包含有已下架商品，请重新下单');
  await expect.poll(async () => (await topPage(page)).route).not.toBe(CASHIER);
  // The two names let through are unrelated to paying. Any other request, such as one that starts
  // a payment, fails the test.
  expect(names(await service.log()).filter((n) => n !== 'publicUpdateAPP' && n !== 'postMessageNum')).toEqual([]);
});

test('1002 with a balance and no pay password sets one, comes back and pays', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN_1002 });
  await service.control('balance', { userId: 1002, money: '300.00' });
  const sn = await unpaidOrder(service, 1002);
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await expect(cashier.locator('[data-test="pay-way-balance"]')).toContainText('(余额: ¥300.00)');
  const confirm = cashier.locator('[data-test="confirm-pay"]');
  await confirm.click();
  // With force, Playwright skips its wait for the button to be enabled, so a second tap is
  // attempted even while the first is being handled. It must not lead to a second question: the
  // log below may hold one isSetPay with pay_money.
  await confirm.click({ force: true });
  expect(await arrivedAt(page, SET_PAY_PASSWORD)).toEqual({ show2: '1' });
  // The cashier asked once; the pay-password page asks for itself.
  expect((await service.log('isSetPay')).filter((r) => r.fields.pay_money).map((r) => r.fields)).toEqual([
    { pay_money: '198.00' },
  ]);

  const setter = shown(page);
  await expect(setter.locator('.qo-payment-password')).toBeVisible();
  await page.keyboard.type('246810');
  // The title changes once the first entry is taken. Typing again before that could mix the digits
  // of the two entries.
  await expect(setter.locator('.qo-payment-password__title')).toHaveText('请再次输入，确认支付密码');
  await page.keyboard.type('246810');
  await arrivedAt(page, CASHIER);
  // Coming back does not resume the payment by itself; the user has to tap again and enter the new
  // password.
  await expect(cashier.locator('.qo-pay-keyboard')).toBeHidden();

  await confirm.click();
  await expect(cashier.locator('.qo-pay-keyboard')).toBeVisible();
  await page.keyboard.type('246810');
  await arrivedAt(page, PAY_RESULT);
  // 300.00 − 198.00 = 102.00, so the order was charged once.
  expect(await balanceOf(service, 1002)).toBe('102.00');
});

test('a forced 500 or a login end mid-payment leaves no spinner and sends nothing twice', async ({
  page,
  openApp,
  service,
  consoleErrors,
}) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  const confirm = cashier.locator('[data-test="confirm-pay"]');
  await cashier.locator('[data-test="pay-way-wxpay"]').click();

  await service.force({ name: 'wxpayOrder', status: 500 });
  // Both clicks land on one button, yet a single request may go out. As the forced 500 answers
  // just one request, a second one would get a normal answer and start a payment.
  await confirm.dblclick();
  await expect(toast(page)).toHaveText('服务器太拥挤了~请您稍后重试');
  await expect(confirm).toBeEnabled();
  expect(await service.log('wxpayOrder')).toHaveLength(1);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);

  // The balance way: the password goes out once, the login ends, the login page opens.
  await cashier.locator('[data-test="pay-way-balance"]').click();
  await confirm.click();
  await expect(cashier.locator('.qo-pay-keyboard')).toBeVisible();
  // The 300 ms delay keeps the first request open while the password is typed a second time, which
  // is when a duplicate could be sent. Code -201 then ends the login.
  await service.force({ name: 'balancepayOrder', code: -201, delayMs: 300 });
  await page.keyboard.type('135790');
  await page.keyboard.type('135790');
  await expect.poll(async () => (await topPage(page)).route).toBe('/pageA/user/login/login-code/index');
  expect(await service.log('balancepayOrder')).toHaveLength(1);
  // orderOf sends a token of its own, so it can still read the order after the app has left for
  // the login page.
  expect((await orderOf(service, 1001, sn)).status).toBe(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a refused or unreadable order load keeps "确认支付" off until a load on show succeeds', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  // Forced before the cashier opens, so its first load is the one refused.
  await service.force({ name: 'getOrderDetail', code: 0, msg: '订单不存在' });
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const cashier = shown(page);
  await expect(toast(page)).toHaveText('订单不存在');
  const confirm = cashier.locator('[data-test="confirm-pay"]');
  await expect(confirm).toBeDisabled();

  // Shown again (back from another page): a malformed answer keeps it off, the next load opens it.
  await service.force({ name: 'getOrderDetail', malformed: true });
  // Covering the cashier with another page and going back makes it load the order again without
  // opening a new cashier.
  await open(page, '/pages/index/setting/modify-pay-password/index');
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await arrivedAt(page, CASHIER);
  // The button is already off from the first load, so the second request must be seen before the
  // check below says anything about the malformed answer.
  await expect.poll(async () => (await service.log('getOrderDetail')).length).toBe(2);
  await expect(confirm).toBeDisabled();
  await open(page, '/pages/index/setting/modify-pay-password/index');
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  // The third load has nothing forced on it; its success is what turns the button on and shows the
  // amount.
  await expect(confirm).toBeEnabled();
  await expect(cashier.locator('[data-test="amount"]')).toHaveText('¥198.00');
});

test('the cashier counts down by the service clock, not the phone', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  // The service's clock moves ten minutes on: five of the fifteen are left, whatever the phone says.
  await service.clock({ advanceMs: 10 * 60_000 });
  // The order was made before the clock moved, so its deadline is fifteen minutes from the earlier
  // time.
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  // Minutes 05 and 04 both pass, which leaves over a minute for the page to load. Counted by the
  // phone's clock, the text would still start near fifteen minutes.
  await expect(shown(page).locator('[data-test="deadline"]')).toHaveText(/^支付剩余时间：00:0[45]:\d\d$/);
});

test('a failed balance load at the cashier keeps it unpaid until shown again', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  const sn = await unpaidOrder(service);
  // The order itself loads here and just the balance fails, which alone must keep the button off:
  // without a balance the cashier cannot tell which ways to offer.
  await service.force({ name: 'getMyMoney', status: 500 });
  await open(page, cashierUrl(sn));
  await arrivedAt(page, CASHIER);
  const confirm = shown(page).locator('[data-test="confirm-pay"]');
  await expect(toast(page)).toHaveText('服务器太拥挤了~请您稍后重试');
  await expect(confirm).toBeDisabled();
  // Leaving and coming back loads the balance again; the forced error is spent, so 500.00 appears
  // and paying opens up.
  await open(page, '/pages/index/setting/modify-pay-password/index');
  await page.evaluate(() => (window as any).__app.pages.navigateBack({ delta: 1 }));
  await expect(confirm).toBeEnabled();
  await expect(shown(page).locator('[data-test="pay-way-balance"]')).toContainText('(余额: ¥500.00)');
});
