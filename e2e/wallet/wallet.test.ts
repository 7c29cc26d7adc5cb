/*
 * Drives the wallet pages in a browser: balance and records, a withdrawal started with neither
 * account nor pay password, and the binding of Alipay and a bank card. Taps and typed values go
 * through the pages, and the test service's log shows which requests they caused. The withdrawal
 * test is one long chain in which each stage supplies what the next lacks: the account, then the
 * password, then the money taken from the balance. Two tests collect console lines from before the
 * app opens and check at the end that no password, code or card number was printed.
 */
import type { Page } from '@playwright/test';
import { expect, shown, SIGNED_IN, stackRoutes, test, toast, topPage } from '../fixtures';
import {
  consoleLines,
  leaks,
  onRoute,
  openThroughRouter as go,
  scriptPicture,
  setBalance,
  typeDigits,
  USER_1002,
  USER_1003,
} from './helpers';
import { smsCode } from '../identity/helpers';

const WALLET = '/pageA/user/wallet/my-wallet/index';
const RECORDS = '/pageA/user/wallet/consumer-detail/index';
const WITHDRAW = '/pageA/user/wallet/withdraw/index';
const SUCCESS = '/pageA/user/wallet/withdraw-success/index';
const WITHDRAW_RECORDS = '/pageA/user/wallet/withdraw-detail/index';
const ACCOUNTS = '/pageA/user/wallet/account-bind/index';
const ALIPAY = '/pageA/user/wallet/alipay-bind/index';
const CARD = '/pageA/user/wallet/card-bind/index';
const PAY_PASSWORD = '/pages/index/setting/change-pay-password/index';

/** Scrolls the shown page to its end, as a finger would. */
async function reachBottom(page: Page): Promise<void> {
  // The target lies beyond the last scroll position and the browser clamps it, so this lands at
  // the very end whatever the page height.
  await shown(page)
    .locator('.p-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'auto' }));
}

test('wallet: balance and the last 30 days; all records by tab, page by page, and by a date range', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await go(page, WALLET);
  const wallet = shown(page);
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('500.00');
  await expect(wallet.getByText('近30天记录')).toBeVisible();
  // All 25 records fit in the single request for 30 rows, so this page needs no further loading.
  await expect(wallet.locator('.balance-row')).toHaveCount(25);
  const [first] = await service.log('getMoneyDetail2');
  // The fields must match completely: the wallet sends an empty `end_time` and no `start_time`.
  expect(first.fields).toEqual({ change_type: '0', page: '1', list_rows: '30', end_time: '' });
  // A rise reads "+" in the price colour; an equal balance and a missing amount read plain.
  await expect(wallet.locator('.balance-row__amount--rise').first()).toHaveText(/^\+\d+\.\d\d$/);
  await expect(wallet.locator('.balance-row', { hasText: '积分兑换' }).locator('.balance-row__amount')).toHaveText(
    '0.00',
  );
  // The pattern accepts a bare 0, with or without a plus, but not "0.00", so the record checked
  // just above is not counted here.
  await expect(
    wallet.locator('.balance-row__amount', { hasText: /^\+?0$/ }),
    'the record without an amount shows 0',
  ).toHaveCount(1);

  await wallet.getByText('查看全部').tap();
  await onRoute(page, RECORDS);
  const records = shown(page);
  // The records page loads ten at a time, unlike the wallet's thirty.
  await expect(records.locator('.balance-row')).toHaveCount(10);
  await service.clearLog();
  await records.getByRole('tab', { name: '收入记录' }).tap();
  await expect.poll(async () => (await service.log('getMoneyDetail2')).map((e) => e.fields.change_type)).toEqual(['1']);
  await expect(records.locator('.balance-row__amount--rise')).toHaveCount(10);

  // A slow answer for the income tab, then the expense tab: the income rows never mix in.
  await service.clearLog();
  await service.force({ name: 'getMoneyDetail2', delayMs: 800 });
  // The delay meets the 全部 request, whose rows include rises, while the expense answer comes back
  // first. A rise among the expenses would therefore give away a late mix-in.
  await records.getByRole('tab', { name: '全部' }).tap();
  await records.getByRole('tab', { name: '支出记录' }).tap();
  await expect.poll(async () => (await service.log('getMoneyDetail2')).length).toBe(2);
  await expect(records.locator('.balance-row').first()).toBeVisible();
  // Stays past the 800 ms delay, so the slow answer has arrived before the rows are checked.
  await page.waitForTimeout(900);
  await expect(records.locator('.balance-row__amount--rise')).toHaveCount(0);
  // Kept for the check further down that it is above zero: an empty list would also contain no
  // rises.
  const expenses = await records.locator('.balance-row').count();

  // Page 2 at the bottom, then the end.
  await service.clearLog();
  await records.getByRole('tab', { name: '全部' }).tap();
  await expect(records.locator('.balance-row')).toHaveCount(10);
  // Ten rows grow to 20, then 25. Waiting for each count makes the next scroll start from the
  // taller list.
  for (const rows of [20, 25]) {
    await reachBottom(page);
    await expect(records.locator('.balance-row')).toHaveCount(rows);
  }
  await expect(records.locator('.qo-load-more')).toHaveText('没有更多了');
  // One more scroll at the end must not ask for page 4; the log below has to stop at 3.
  await reachBottom(page);
  expect((await service.log('getMoneyDetail2')).map((e) => e.fields.page)).toEqual(['1', '2', '3']);
  expect(expenses).toBeGreaterThan(0);

  // A range: the first report is ignored, a choice reloads with the range and keeps the tab.
  await records.getByRole('tab', { name: '支出记录' }).tap();
  await service.clearLog();
  await records.getByRole('button', { name: '选择日期' }).tap();
  const calendar = records.locator('.qo-calendar');
  await expect(calendar).toBeVisible();
  // Proving that nothing was sent takes time: a request set off by opening the calendar would
  // reach the log during this pause.
  await page.waitForTimeout(200);
  expect(await service.log('getMoneyDetail2')).toEqual([]);
  // Adding eight hours before taking the UTC date gives the date at UTC+8: 17:00 UTC on 3 March
  // becomes 01:00 on the 4th.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  // 29 days back, so the range covers 30 days with both ends included.
  const monthAgo = new Date(Date.now() + 8 * 3600_000 - 29 * 86_400_000).toISOString().slice(0, 10);
  // The month title has no leading zero, hence `Number`: "05" becomes 5. The day is sought within
  // its month because two months can show the same number, and the anchors keep 1 from matching
  // 10.
  await calendar
    .locator('.van-calendar__month', { hasText: `${Number(monthAgo.slice(0, 4))}年${Number(monthAgo.slice(5, 7))}月` })
    .locator('.van-calendar__day', { hasText: new RegExp(`^${Number(monthAgo.slice(8))}$`) })
    .first()
    .tap();
  await calendar
    .locator('.van-calendar__month', { hasText: `${Number(today.slice(0, 4))}年${Number(today.slice(5, 7))}月` })
    .locator('.van-calendar__day', { hasText: new RegExp(`^${Number(today.slice(8))}$`) })
    .first()
    .tap();
  // One request only: the first tap on a day must not load anything, and the finished range starts
  // again at page 1.
  await expect
    .poll(async () => (await service.log('getMoneyDetail2')).map((e) => e.fields))
    .toEqual([{ start_time: monthAgo, end_time: today, change_type: '2', page: '1', list_rows: '10' }]);
  await expect(calendar).toBeHidden();
  await expect(records.getByRole('tab', { name: '支出记录' })).toHaveAttribute('aria-selected', 'true');
});

test('withdrawal from nothing: bind Alipay, set a pay password, withdraw once, see it under review', async ({
  page,
  openApp,
  service,
}) => {
  // Attached before the app opens, so lines printed during start-up are captured too.
  const lines = consoleLines(page);
  await openApp({ storage: USER_1002 });
  await setBalance(service, 1002, '88.80');
  await go(page, WALLET);
  await expect(shown(page).locator('[data-test="balance"]')).toHaveText('88.80');
  await shown(page).getByRole('button', { name: '提现', exact: true }).tap();
  await onRoute(page, WITHDRAW);
  const form = shown(page);
  await expect(form.getByPlaceholder('账户余额88.80')).toBeVisible();
  await expect(form.getByText('提现收取0.6%的手续费')).toBeVisible();
  const amount = form.getByPlaceholder('账户余额88.80');
  // The third decimal is cut off, not rounded: rounding would give 12.35.
  await amount.fill('12.345');
  await expect(amount).toHaveValue('12.34');
  await amount.fill('20');

  // No Alipay account: the bind page after 800 ms; taps meanwhile start nothing.
  const submit = form.getByRole('button', { name: '提现', exact: true });
  await submit.tap();
  await expect(toast(page)).toHaveText('请先绑定支付宝');
  // Tapped again during the wait before the bind page opens; this must neither open a second page
  // nor repeat the look-up.
  await submit.tap();
  await onRoute(page, ALIPAY);
  expect((await topPage(page)).query).toEqual({ id: '1' });
  // The count is exact, so a further account look-up started by the extra tap would fail here.
  expect(await service.log('getWithdrawAccount')).toHaveLength(2);

  const bind = shown(page);
  // The first three and last four digits of 13800000002 stay visible; the request below still
  // carries the full number.
  await expect(bind.getByText('138****0002')).toBeVisible();
  await bind.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('请先获取验证码');
  await bind.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  const [sent] = await service.log('GetVerifyCode');
  expect(sent.fields).toMatchObject({ mobile: '13800000002', type: '6', user_id: '1002' });
  const code = await smsCode(service, '13800000002');
  await bind.getByPlaceholder('请输入验证码').fill(code);
  // The picture has to be queued before the placeholder is tapped, because that tap opens the
  // album which hands it over.
  await scriptPicture(page);
  // Holding this answer back for 600 ms leaves time to see the percentage before the QR picture
  // appears.
  await service.force({ name: 'get_car_model', delayMs: 600 });
  await bind.locator('.alipay-bind__placeholder').tap();
  await expect(bind.locator('.alipay-bind__percent')).toHaveText(/^\d+%$/);
  await expect(bind.locator('.alipay-bind__qr')).toBeVisible();
  // A name in Latin letters is refused; the Chinese one below is accepted.
  await bind.getByPlaceholder('请输入真实姓名').fill('Zhang');
  await bind.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('真实姓名输入有误');
  await bind.getByPlaceholder('请输入真实姓名').fill('张三');
  await service.force({ name: 'PostUserCheckVerifyCode', delayMs: 400 });
  await bind.getByRole('button', { name: '提交' }).tap();
  await bind.getByRole('button', { name: '提交' }).tap();
  await onRoute(page, WITHDRAW);
  // One code check in total: the submits refused for a missing code or a bad name sent none, and
  // neither did the second of the double tap.
  expect(await service.log('PostUserCheckVerifyCode')).toHaveLength(1);
  const binds = await service.log('postBindWithdrawAccount');
  expect(binds.map((e) => e.fields)).toEqual([
    {
      true_name: '张三',
      qrcode: expect.stringMatching(/^http.+\/upload\//),
      account_type: '2',
      is_default: '0',
      account_id: '13800000002',
    },
  ]);
  // The withdraw page was kept while binding, so the amount typed earlier is still there and the
  // new account is already chosen.
  await expect(amount).toHaveValue('20');
  await expect(form.locator('.withdraw__way[aria-checked="true"]')).toContainText('支付宝');

  // No pay password: the pay-password page, then back.
  await submit.tap();
  await onRoute(page, PAY_PASSWORD);
  expect((await topPage(page)).query).toEqual({});
  const title = shown(page).locator('.qo-payment-password__title');
  await expect(title).toHaveText('请设置6位数字支付密码');
  await typeDigits(page, '246810');
  // The title must change before the second round is typed; otherwise those digits could fall into
  // the first entry.
  await expect(title).toHaveText('请再次输入，确认支付密码');
  await typeDigits(page, '246810');
  await expect(toast(page)).toHaveText('支付密码设置成功');
  await onRoute(page, WITHDRAW);

  // A wrong password: its message, the keyboard cleared; the right one: one withdrawal.
  await submit.tap();
  await expect(page.locator('.qo-pay-keyboard:visible')).toBeVisible();
  await typeDigits(page, '111111');
  await expect(toast(page)).toHaveText('支付密码错误');
  // The filled marks must be gone before the next try, which needs all six places empty.
  await expect(page.locator('.qo-pay-keyboard:visible .van-password-input__item i:visible')).toHaveCount(0);
  await service.force({ name: 'withdraw', delayMs: 400 });
  // Five digits here and the sixth on its own, since the sixth sends the password and is the one
  // to tap twice.
  await typeDigits(page, '24681');
  const last = page.locator('.van-number-keyboard:visible .van-key', { hasText: /^0$/ });
  await last.tap();
  // The pad may already have closed, in which case this tap fails and the failure is ignored. If
  // it does land, it must not send a third withdrawal.
  await last.tap().catch(() => undefined);
  await onRoute(page, SUCCESS);
  // Two passwords went out (the log keeps them redacted); the second, right one was taken.
  expect((await service.log('withdraw')).map((e) => e.fields.pay_password)).toEqual(['[redacted]', '[redacted]']);
  expect((await topPage(page)).query).toEqual({ type: '支付宝', money: '20' });
  const result = shown(page);
  await expect(result.getByText('提交申请成功')).toBeVisible();
  await expect(result.getByText('提现方式：支付宝')).toBeVisible();
  await expect(result.getByText('提现金额：20元')).toBeVisible();
  expect(await stackRoutes(page)).toEqual(expect.arrayContaining([WALLET, SUCCESS]));
  // The success page takes the place of the form, so going back leads to the wallet and the same
  // withdrawal cannot be submitted again.
  expect(await stackRoutes(page)).not.toContain(WITHDRAW);

  await result.locator('.qo-custom__back').tap();
  await onRoute(page, WALLET);
  // 88.80 less 20 is 68.80. The 0.6% fee (0.12 on 20) is not charged to the balance on top, which
  // would leave 68.68.
  await expect(shown(page).locator('[data-test="balance"]')).toHaveText('68.80');

  await go(page, WITHDRAW);
  await shown(page).getByText('明细').tap();
  await onRoute(page, WITHDRAW_RECORDS);
  const row = shown(page).locator('.withdraw-detail__row').first();
  await expect(row).toContainText('-20.00');
  await expect(row.getByText('审核中')).toHaveCSS('color', 'rgb(252, 208, 108)');
  // Comes last so that it covers the whole run, with the wrong password and the text-message code
  // as well as the right password.
  expect(leaks(lines, ['246810', '111111', code])).toEqual([]);
});

test('accounts: markers, a bank card with blanks, a refusal, then bound', async ({ page, openApp, service }) => {
  const lines = consoleLines(page);
  await openApp({ storage: USER_1003 });
  await go(page, ACCOUNTS);
  const list = shown(page);
  // Both look-ups must have been made before the markers are counted, because before any answer no
  // row is marked as bound.
  await expect.poll(async () => (await service.log('getWithdrawAccount')).length).toBe(2);
  // An Alipay record without its QR picture is not bound.
  await expect(list.getByText('已绑定')).toHaveCount(0);

  await list.getByText('绑定银行卡').tap();
  await onRoute(page, CARD);
  const card = shown(page);
  // Values are paired with the fields by position, so their order must follow the placeholders.
  // `fill` replaces what a field held before.
  const fill = async (values: string[]) => {
    const placeholders = ['请输入真实姓名', '请输入银行名称', '请输入银行卡号', '请输入开户行'];
    for (const [i, value] of values.entries()) await card.getByPlaceholder(placeholders[i]).fill(value);
  };
  // Blanks count as empty, and of the four missing values the first, the name, is the one
  // reported.
  await fill(['   ', '  ', ' ', '  ']);
  await card.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('请输入真实姓名');
  expect(await service.log('postBindWithdrawAccount')).toEqual([]);

  // The blanks around the name are legal and are trimmed before sending; the card number, with
  // just six digits, is what gets refused.
  await fill([' 王小舟 ', '招商银行', '6225 88', '上海陆家嘴支行']);
  await page.waitForTimeout(1100);
  await card.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('银行卡号格式有误');
  await card.getByPlaceholder('请输入银行卡号').fill('6225880112345678');
  await page.waitForTimeout(1100);
  await card.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('绑定成功');
  await onRoute(page, ACCOUNTS);
  // `list` was created before leaving the page but is looked up again here, so it reads the
  // refreshed rows.
  await expect(list.locator('.account-bind__row', { hasText: '绑定银行卡' })).toContainText('已绑定');
  await expect(list.locator('.account-bind__row', { hasText: '绑定支付宝' })).not.toContainText('已绑定');
  const binds = await service.log('postBindWithdrawAccount');
  // Takes the latest entry, so the check concerns the accepted card. Unlike the Alipay binding, it
  // is sent with `is_default` 1 and without a `qrcode`.
  expect(binds.at(-1)!.fields).toEqual({
    true_name: '王小舟',
    cardname: '招商银行',
    account_type: '3',
    is_default: '1',
    account_id: '6225880112345678',
    account_bank: '上海陆家嘴支行',
  });
  expect(leaks(lines, ['6225880112345678'])).toEqual([]);
});
