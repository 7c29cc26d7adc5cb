// Slow answers on the wallet's money roads: the page that asked moves only itself, a second tap
// while the answer is out sends nothing, and a trailing point withdraws the whole amount.
import type { Page } from '@playwright/test';
import { expect, pagesSettled, shown, SIGNED_IN, stackRoutes, test, toast, topPage } from '../fixtures';
import { apiUrls } from '../../src/shell/api-urls';
import { smsCode } from '../identity/helpers';
import { onRoute, openThroughRouter as go, scriptPicture, typeDigits, USER_1002 } from './helpers';

/**
 * HOME is never opened by name in these tests. It is the page the app starts on, so it stands at
 * the bottom of each expected stack until a tab switch replaces it.
 */
const HOME = '/pages/tab/home/home/index';
const MY_TAB = '/pages/tab/my/index';
const WALLET = '/pageA/user/wallet/my-wallet/index';
const WITHDRAW = '/pageA/user/wallet/withdraw/index';
const SUCCESS = '/pageA/user/wallet/withdraw-success/index';
const ALIPAY = '/pageA/user/wallet/alipay-bind/index';
const CARD = '/pageA/user/wallet/card-bind/index';
const MEMBER = '/pageA/user/member/index';
const CASHIER = '/pageB/order/order-process/pay-order/index';
// 1001's pay password in the stand-in's seed.
const PAY_PASSWORD = '135790';

/** Resolves when the stand-in's answer to `operation` has reached the app. */
function answered(page: Page, operation: keyof typeof apiUrls) {
  // Matches on the end of the path, so host and query do not matter. The wait only sees responses
  // that arrive after this call, so callers start it before the tap or digit that sends the
  // request and await the promise later.
  return page.waitForResponse((res) => new URL(res.url()).pathname.endsWith(apiUrls[operation]));
}

/** 1001 on the withdraw page over the wallet, with `amount` typed. */
async function withdrawPage(page: Page, amount: string) {
  await go(page, WALLET);
  await shown(page).getByRole('button', { name: '提现', exact: true }).tap();
  await onRoute(page, WITHDRAW);
  const form = shown(page);
  // The placeholder carries the balance, so this helper only fits a user who has exactly 500.00.
  await form.getByPlaceholder('账户余额500.00').fill(amount);
  return form;
}

test('"20." withdraws 20 once: the checks, the service and the result page read one amount', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  const form = await withdrawPage(page, '20.');
  // The field keeps the point as typed, which proves that "20." is what gets submitted and that
  // the trimming happens after the input.
  await expect(form.getByPlaceholder('账户余额500.00')).toHaveValue('20.');
  const submit = form.getByRole('button', { name: '提现', exact: true });
  await submit.tap();
  await expect(page.locator('.qo-pay-keyboard:visible')).toBeVisible();

  // Held answer: the keyboard closed and "提现" tapped past the tap filter's window start no
  // second round.
  await service.force({ name: 'withdraw', delayMs: 2000 });
  // The last digit sends the withdrawal without a confirming tap, so the delay has to be in place
  // before typing starts.
  await typeDigits(page, PAY_PASSWORD);
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  // Uses 1200 of the 2000 ms delay, leaving about 800 ms for closing the keyboard and tapping
  // again while the answer is still out.
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: '关闭' }).tap();
  await submit.tap();
  await onRoute(page, SUCCESS);
  // A second round could stop at the password keyboard and leave no extra withdrawal in the log.
  // The single account lookup shows that no such round began.
  expect(await service.log('getWithdrawAccount')).toHaveLength(1);
  const sent = await service.log('withdraw');
  // Comparing the whole list checks the count as well as the values: one request, with the point
  // gone from the amount.
  expect(sent.map((e) => ({ type: e.fields.type, money: e.fields.money }))).toEqual([{ type: '2', money: '20' }]);
  expect((await topPage(page)).query).toEqual({ type: '支付宝', money: '20' });
  await expect(shown(page).getByText('提现金额：20元')).toBeVisible();
  // The withdraw page is absent because the result page took its place, so going back lands on the
  // wallet and not on a used form.
  expect(await stackRoutes(page)).toEqual([HOME, WALLET, SUCCESS]);
  await page.goBack();
  await onRoute(page, WALLET);
  // 500.00 less one withdrawal of 20; a second one would leave 460.00.
  await expect(shown(page).locator('[data-test="balance"]')).toHaveText('480.00');
});

test('"提现" with a slow answer, then back: the wallet stays and nothing replaces it', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  const form = await withdrawPage(page, '20');
  await form.getByRole('button', { name: '提现', exact: true }).tap();
  await expect(page.locator('.qo-pay-keyboard:visible')).toBeVisible();
  await service.force({ name: 'withdraw', delayMs: 1500 });
  const landed = answered(page, 'withdraw');
  await typeDigits(page, PAY_PASSWORD);
  await page.goBack();
  await onRoute(page, WALLET);

  // Both waits are needed before the stack is read. Checked earlier, it would match even if the
  // late answer went on to open the result page.
  await landed;
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME, WALLET]);
  await expect(shown(page).getByText('我的钱包')).toBeVisible();
  // Leaving the page does not take the request back: the withdrawal still reached the service,
  // once.
  expect(await service.log('withdraw')).toHaveLength(1);
});

test('binding detour: a slow Alipay binding, then back: the withdraw page and its amount stay', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  // 1002 has no account: with a balance, the account check is the first that stops.
  await service.control('balance', { userId: 1002, money: '88.80' });
  await go(page, WALLET);
  // Opened through the router because withdrawPage expects the other user's balance in the
  // placeholder.
  await go(page, WITHDRAW);
  const withdraw = shown(page);
  await withdraw.getByPlaceholder('账户余额88.80').fill('20');
  await withdraw.getByRole('button', { name: '提现', exact: true }).tap();
  await expect(toast(page)).toHaveText('请先绑定支付宝');
  await onRoute(page, ALIPAY);

  const bind = shown(page);
  await bind.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('验证码已发送,请注意查收');
  // The code is read only after the toast says it was sent, since before that the service may have
  // none to give.
  await bind.getByPlaceholder('请输入验证码').fill(await smsCode(service, '13800000002'));
  await scriptPicture(page);
  await bind.locator('.alipay-bind__placeholder').tap();
  await expect(bind.locator('.alipay-bind__qr')).toBeVisible();
  await bind.getByPlaceholder('请输入真实姓名').fill('陈晓北');
  await service.force({ name: 'postBindWithdrawAccount', delayMs: 1500 });
  const landed = answered(page, 'postBindWithdrawAccount');
  await bind.getByRole('button', { name: '提交' }).tap();
  // Going back before the request is logged could leave the page with nothing sent, and the test
  // would then prove nothing about a late answer.
  await expect.poll(async () => (await service.log('postBindWithdrawAccount')).length).toBe(1);
  await page.goBack();
  await onRoute(page, WITHDRAW);

  // The late answer's message still shows; the withdraw page is not closed by it.
  await landed;
  await expect(toast(page)).toHaveText('绑定成功');
  await pagesSettled(page);
  // The user's own step back already removed the binding page. One more step back on success would
  // close the withdraw page and leave only home and wallet.
  expect(await stackRoutes(page)).toEqual([HOME, WALLET, WITHDRAW]);
  await expect(shown(page).getByPlaceholder('账户余额88.80')).toHaveValue('20');
});

test('binding detour: a slow bank card binding, then back: the withdraw page and its amount stay', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await service.control('balance', { userId: 1002, money: '88.80' });
  await go(page, WALLET);
  await go(page, WITHDRAW);
  const withdraw = shown(page);
  // An amount below the 88.80 balance, so the missing account is what stops the withdrawal; the
  // decimal also shows that the text comes back unchanged.
  await withdraw.getByPlaceholder('账户余额88.80').fill('30.5');
  await withdraw.getByRole('radio', { name: '银行卡' }).tap();
  await withdraw.getByRole('button', { name: '提现', exact: true }).tap();
  await expect(toast(page)).toHaveText('请先绑定银行卡');
  await onRoute(page, CARD);

  const card = shown(page);
  await card.getByPlaceholder('请输入真实姓名').fill('陈晓北');
  await card.getByPlaceholder('请输入银行名称').fill('招商银行');
  await card.getByPlaceholder('请输入银行卡号').fill('6225880112345678');
  await card.getByPlaceholder('请输入开户行').fill('杭州分行');
  await service.force({ name: 'postBindWithdrawAccount', delayMs: 1500 });
  const landed = answered(page, 'postBindWithdrawAccount');
  await card.getByRole('button', { name: '提交' }).tap();
  // The busy state shows the submission is under way before the page is left.
  await expect(card.getByRole('button', { name: '提交' })).toHaveAttribute('aria-busy', 'true');
  await page.goBack();
  await onRoute(page, WITHDRAW);

  await landed;
  await expect(toast(page)).toHaveText('绑定成功');
  await pagesSettled(page);
  expect(await stackRoutes(page)).toEqual([HOME, WALLET, WITHDRAW]);
  await expect(shown(page).getByPlaceholder('账户余额88.80')).toHaveValue('30.5');
  // The chosen way is page state too; a rebuilt page could lose the choice made before the detour.
  await expect(shown(page).locator('.withdraw__way[aria-checked="true"]')).toContainText('银行卡');
  expect(await service.log('postBindWithdrawAccount')).toHaveLength(1);
});

test('"立即开通" with a slow order, then back to the my tab: no cashier opens over it, one order', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  // The route is passed as an argument because the function runs in the browser, where this file's
  // constants do not exist.
  await page.evaluate((url) => (window as any).__app.$urouter.switchTab(url), MY_TAB);
  await onRoute(page, MY_TAB);
  await go(page, MEMBER);
  const member = shown(page);
  await expect(member.getByText('您还未开通会员')).toBeVisible();
  // Longer than the 1200 ms pause below, so the second tap and the step back both happen before
  // the order is answered.
  await service.force({ name: 'addVipOrder', delayMs: 2000 });
  const landed = answered(page, 'addVipOrder');
  const buy = member.getByRole('button', { name: '立即开通' });
  await buy.tap();
  await expect(buy).toHaveAttribute('aria-busy', 'true');
  // Past the tap filter's window, the held order still answers for both taps.
  await page.waitForTimeout(1200);
  await buy.tap();
  await page.goBack();
  await onRoute(page, MY_TAB);

  await landed;
  await pagesSettled(page);
  // Switching tabs dropped the home page and going back removed the member page, so the tab stands
  // alone. A cashier opened by the late answer would appear as a second entry.
  expect(await stackRoutes(page)).toEqual([MY_TAB]);
  expect(await stackRoutes(page)).not.toContain(CASHIER);
  // Two taps, one order: the second was ignored while the first was pending.
  expect(await service.log('addVipOrder')).toHaveLength(1);
});
