/*
 * Drives the membership, coupon, invitation, follow-list and service-contact pages in a browser,
 * and compares what is on screen with the requests the test service has logged. A test seeds a
 * stored user, opens a page through the app's router and taps through it, while forced answers and
 * delays produce refusals, double taps and late replies. `onRoute` waits for the top page to
 * change and settle before its contents are read. Steps within a test build on each other: a
 * coupon claimed early is the one found later under another tab, and request counts include
 * earlier taps unless the log is cleared.
 */
import type { Page } from '@playwright/test';
import { expect, shown, SIGNED_IN, stackRoutes, test, toast, topPage } from '../fixtures';
import { apiUrls } from '../../src/shell/api-urls';
import { onRoute, openThroughRouter as go, setBalance, USER_1002, USER_1003 } from './helpers';

/**
 * `onRoute` compares these with the top page's route for equality, so each needs its leading slash
 * and full path.
 */
const MEMBER = '/pageA/user/member/index';
const ENVELOPES = '/pageA/user/member/envelopes';
const CASHIER = '/pageB/order/order-process/pay-order/index';
const PAY_RESULT = '/pageB/order/order-process/pay-success/index';
const HOME = '/pages/tab/home/home/index';
const COUPONS = '/pageA/user/coupon/my-coupon/index';
const INVITE = '/pageA/user/invite/user-invite/index';
const INVITED = '/pageA/user/invite/invite/index';
const FOLLOWS = '/pageA/user/attention/index';
const DETAILS = '/pages/prefecture/allTheDetails/technicianDetails/index';
const SERVICE = '/pageA/user/service/index';

/**
 * The list scrolls inside `.p-page__scroll`, not in the window. Its height is read once, at the
 * call, so the rows must already be on screen; callers wait for a row count first.
 */
async function reachBottom(page: Page): Promise<void> {
  await shown(page)
    .locator('.p-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'auto' }));
}

test('membership: a non-member joins through one order and the cashier; a member reaches the envelopes', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await go(page, MEMBER);
  const member = shown(page);
  await expect(member.getByText('您还未开通会员')).toBeVisible();
  await expect(member.getByText('开通可得200.00元红包优惠')).toBeVisible();
  // Waiting for the text first gives the next two checks meaning: on a block still empty they
  // would pass without testing anything.
  await expect(member.locator('.qo-parse')).toContainText('澄屿会员权益');
  // The description is HTML from the service. Its script must not have run, and no script element
  // or `onerror` image may be left in the rendered block.
  expect(await page.evaluate(() => (window as any).__vipDescRan)).toBeUndefined();
  expect(await member.locator('.qo-parse script, .qo-parse img[onerror]').count()).toBe(0);
  // The envelope block does nothing for a non-member.
  await member.getByText('可用红包').tap();
  expect((await topPage(page)).route).toBe(MEMBER);

  // The first order request stays open for 400 ms, so the second tap lands while it is pending. An
  // immediate answer could open the cashier before that tap.
  await service.force({ name: 'addVipOrder', delayMs: 400 });
  await member.getByRole('button', { name: '立即开通' }).tap();
  await member.getByRole('button', { name: '立即开通' }).tap();
  await onRoute(page, CASHIER);
  const orders = await service.log('addVipOrder');
  expect(orders).toHaveLength(1);
  const { query } = await topPage(page);
  // Query values arrive as strings. The order number is "VIP", twelve digits, then 1002, the id of
  // the signed-in user.
  expect(query).toEqual({
    order_sn: expect.stringMatching(/^VIP\d{8}\d{4}1002$/),
    order_type: '5',
    MembersMoney: '99.00',
    user_money: '0.00',
  });
  // The membership page must stay on the stack beneath the cashier. `arrayContaining` ignores
  // order and allows other pages.
  expect(await stackRoutes(page)).toEqual(expect.arrayContaining([MEMBER, CASHIER]));
});

test('membership paid by balance at the cashier: back on the page it reads "立即续费"', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  // Set before the order is started, because the cashier's query carries the balance as
  // `user_money`; without this step it is 0.00, as in the test above.
  await setBalance(service, 1002, '200.00');
  // A pay password set earlier on this phone.
  await fetch(`${service.url}/api${apiUrls.postUserSet_pay_password}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': USER_1002.USER_INFO.user_token },
    body: new URLSearchParams({ set_pay_password: '246810' }),
  });
  await go(page, MEMBER);
  await shown(page).getByRole('button', { name: '立即开通' }).tap();
  await onRoute(page, CASHIER);
  // A partial match: the order number and type are left to the previous test.
  expect((await topPage(page)).query).toMatchObject({ MembersMoney: '99.00', user_money: '200.00' });
  const cashier = shown(page);
  await expect(cashier.locator('[data-test="amount"]')).toHaveText('¥99.00');
  await cashier.locator('[data-test="confirm-pay"]').click();
  await expect(cashier.locator('.qo-pay-keyboard')).toContainText('¥99.00');
  // These are real key presses, not taps on the pad, so the pay keyboard must be up to receive
  // them; the check above waits for it.
  await page.keyboard.type('246810');
  await onRoute(page, PAY_RESULT);
  await shown(page).locator('[data-test="result-next"]').click();
  await onRoute(page, MEMBER);
  const member = shown(page);
  await expect(member.getByRole('button', { name: '立即续费' })).toBeVisible();
  await expect(member.getByText(/^\d{4}-\d{2}-\d{2}到期$/)).toBeVisible();
  // Asks the service itself for the balance, so the charge is proved apart from anything a page
  // displays.
  const money = (await (
    await fetch(`${service.url}/api${apiUrls.getMyMoney}`, {
      headers: { 'user-token': USER_1002.USER_INFO.user_token },
    })
  ).json()) as { data: { user_money: string } };
  // 200.00 less one membership at 99.00 leaves 101.00; a second charge would leave 2.00.
  expect(money.data.user_money).toBe('101.00');
});

test('membership as 1001: end date, renew, envelopes with a fallback name, "去使用" to home', async ({
  page,
  openApp,
}) => {
  await openApp({ storage: SIGNED_IN });
  await go(page, MEMBER);
  const member = shown(page);
  await expect(member.getByText(/^\d{4}-\d{2}-\d{2}到期$/)).toBeVisible();
  await expect(member.getByRole('button', { name: '立即续费' })).toBeVisible();
  await expect(member.getByText('本月帮您省下200.00元')).toBeVisible();
  // The count on the membership page has to agree with the two cards found on the envelopes page
  // below.
  await expect(member.locator('.member__count')).toHaveText('2张');
  await member.getByText('可用红包').tap();
  await onRoute(page, ENVELOPES);
  const cards = shown(page).locator('.coupon-card');
  await expect(cards).toHaveCount(2);
  // The text check needs a single matching element, so this also proves that just one of the two
  // cards carries the fallback name.
  await expect(cards.filter({ hasText: '【会员红包】' })).toContainText('满300.00元可用');
  await cards.first().getByRole('button', { name: '去使用' }).tap();
  await onRoute(page, HOME);
});

test('coupons: claim removes the card, a refusal keeps it, tabs never mix, expired cards have no button', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: USER_1002 });
  await go(page, COUPONS);
  const list = shown(page);
  const cards = list.locator('.coupon-card');
  await expect(cards).toHaveCount(2);
  // The page opens on the claimable tab, whose request has `method` 2. Numbers appear as strings
  // in the logged fields.
  expect((await service.log('getCouponList'))[0].fields).toEqual({ method: '2', user_id: '1002' });

  // A refusal is an answer with code 0: its message goes to the toast, and both cards must survive
  // it.
  await service.force({ name: 'postReceiveCoupon', code: 0, msg: '优惠券已领完' });
  await cards.first().getByRole('button', { name: '领取' }).tap();
  await expect(toast(page)).toHaveText('优惠券已领完');
  await expect(cards).toHaveCount(2);
  await service.force({ name: 'postReceiveCoupon', delayMs: 400 });
  // The locator is looked up again at each tap. The 400 ms delay keeps the card in place for the
  // second tap, which must not send another claim.
  const claim = cards.filter({ hasText: '新人专享券' }).getByRole('button', { name: '领取' });
  await claim.tap();
  await claim.tap();
  await expect(cards).toHaveCount(1);
  await expect(toast(page)).toHaveText('领取成功');
  // The refused claim and the successful one make two; a request from the double tap would make
  // three.
  expect(await service.log('postReceiveCoupon')).toHaveLength(2);

  // A slow claimable answer, then the to-use tab: only the to-use coupons show.
  await service.force({ name: 'getCouponList', delayMs: 800 });
  // Leaving the claimable tab first makes the next tap on it load again. The expired tab does not
  // send `getCouponList` (the next test counts it), so the delay falls on the claimable request.
  await list.getByRole('tab', { name: '已失效' }).tap();
  await list.getByRole('tab', { name: '可领取' }).tap();
  await list.getByRole('tab', { name: '待使用' }).tap();
  // The card expected here is the one claimed above, so this part depends on that claim having
  // gone through.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('新人专享券');
  // Waits beyond the 800 ms delay so that the late claimable answer has come in. Without the pause
  // the second count could pass before stale rows had a chance to appear.
  await page.waitForTimeout(900);
  await expect(cards).toHaveCount(1);
  await expect(cards.getByRole('button', { name: '去使用' })).toBeVisible();
  await cards.getByRole('button', { name: '去使用' }).tap();
  await onRoute(page, HOME);
});

test('coupons: expired cards carry no button and a grey note', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await go(page, COUPONS);
  const list = shown(page);
  await list.getByRole('tab', { name: '已失效' }).tap();
  const expired = list.locator('.coupon-card');
  // The card must be there before its button is counted, since an empty list has no buttons
  // either.
  await expect(expired).toHaveCount(1);
  await expect(expired).toHaveClass(/coupon-card--expired/);
  await expect(expired.locator('button')).toHaveCount(0);
  await expect(expired.locator('.coupon-card__note')).toHaveCSS('color', 'rgb(102, 102, 102)');
  // One entry for the whole test: opening the page sends it, and switching to the expired tab adds
  // none.
  expect((await service.log('getCouponList')).map((e) => e.fields.user_id)).toEqual(['1001']);
});

test('coupons: a WeChat record (no user_id) sends its id as user_id', async ({ page, openApp, service }) => {
  await openApp({ storage: USER_1003 });
  await go(page, COUPONS);
  // Compares the whole list of requests, so an early one with an empty `user_id` followed by a
  // corrected one would fail too.
  await expect.poll(async () => (await service.log('getCouponList')).map((e) => e.fields.user_id)).toEqual(['1003']);
  await expect(shown(page).locator('.coupon-card')).toHaveCount(2);
});

test('invitation: QR and code, share link, album save and its failure; the invited list by tab', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  // Switches sharing on before the page opens; with 0 the share button is absent, as the end of
  // this test shows.
  await page.evaluate(() => ((window as any).__app.globals.isThree = 1));
  await go(page, INVITE);
  const poster = shown(page);
  await expect(poster.getByText('邀请码 : CY1001')).toBeVisible();
  await expect(poster.locator('.user-invite__qr')).toHaveAttribute('src', /\/upload\/invite-qr-1001\.png$/);
  await poster.getByRole('button', { name: '分享' }).tap();
  await page.locator('[data-test="share-channels"] [data-channel="wechat"]').tap();
  const [shared] = await page.evaluate(() => (window as any).__platform.shares());
  // The expected link is built from the running app's own base address, so the test holds
  // whichever address the app was started with.
  const base = await page.evaluate(() => (window as any).__app.globals.BASE_URL);
  expect(shared).toMatchObject({ channel: 'wechat', href: `${base}/h5/#/?Invitation=CY1001` });
  // The stored record has no nickname: the summary does without it.
  expect(shared.summary).toBe('你的好友邀请你');

  await poster.getByRole('button', { name: '保存到相册' }).tap();
  await expect(toast(page)).toHaveText('保存成功');
  expect(await page.evaluate(() => (window as any).__platform.savedImages())).toHaveLength(1);
  // Scripted after the first save has succeeded, so one test sees both outcomes. The two toasts
  // differ, so the old one cannot satisfy the new check.
  await page.evaluate(() => (window as any).__platform.scriptAlbumFailure('auth denied'));
  await poster.getByRole('button', { name: '保存到相册' }).tap();
  await expect(toast(page)).toHaveText('保存失败');

  // Sharing off: only the album button.
  await page.evaluate(() => ((window as any).__app.globals.isThree = 0));
  await poster.getByText('我的邀请').tap();
  await onRoute(page, INVITED);
  const list = shown(page);
  const rows = list.locator('.invite-list__row');
  await expect(rows).toHaveCount(10);
  await expect(list.locator('.qo-load-more')).toBeVisible();
  await expect(rows.first().locator('.invite-list__tag')).toHaveText('会员用户');
  await expect(rows.nth(1).locator('.invite-list__tag')).toHaveText('普通用户');
  await reachBottom(page);
  await expect(rows).toHaveCount(12);
  // Twelve rows at ten a page take two requests. This is checked before changing tab, which would
  // add to the log.
  expect((await service.log('postDistributionPersonList')).map((e) => e.fields)).toEqual([
    { page: '1', size: '10', type: '0' },
    { page: '2', size: '10', type: '0' },
  ]);
  await list.getByRole('tab', { name: '会员用户' }).tap();
  await expect(rows).toHaveCount(4);
  await expect(list.locator('.invite-list__tag', { hasText: '普通用户' })).toHaveCount(0);
  // Four rows: no footer.
  await expect(list.locator('.qo-load-more')).toHaveCount(0);
  // The flag was cleared while the poster page was already open, so coming back to it shows that
  // the page follows the new value.
  await page.goBack();
  await onRoute(page, INVITE);
  await expect(shown(page).getByRole('button', { name: '分享' })).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: '保存到相册' })).toBeVisible();
});

test('follows: stars, cancel and confirm, an unfollow on details reloads, a card opens details', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ storage: SIGNED_IN });
  await go(page, FOLLOWS);
  const cards = shown(page).locator('[data-test="follow-card"]');
  await expect(cards).toHaveCount(10);
  await reachBottom(page);
  await expect(cards).toHaveCount(12);
  // A technician without a rating lights no star, yet the card still shows the unit "分".
  const none = cards.filter({ hasText: '夏可欣' });
  await expect(none.locator('[data-lit="true"]')).toHaveCount(0);
  await expect(none).toContainText('分');
  // Half stars are rounded down: 4.5 lights four.
  const half = cards.filter({ hasText: '4.5分' }).first();
  await expect(half.locator('[data-lit="true"]')).toHaveCount(4);

  const first = cards.first();
  // The name is read now because `first` is looked up afresh each time; once the row has gone it
  // would point to the next card.
  const name = (await first.locator('.attention__name').textContent())!;
  await first.getByRole('button', { name: '取消关注' }).tap();
  // `exact` is needed because "取消" is also part of "取消关注", the label on the cards' own buttons.
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  expect(await service.log('postCircleFollow')).toEqual([]);
  await first.getByRole('button', { name: '取消关注' }).tap();
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(toast(page)).toHaveText('已取消关注');
  // Twelve rows less the one unfollowed.
  await expect(cards).toHaveCount(11);
  await expect(cards.filter({ hasText: name })).toHaveCount(0);
  expect((await service.log('postCircleFollow')).map((e) => e.fields)).toEqual([{ user_id: '2005' }]);

  // A stale row: the toggle followed again, so the list is reloaded instead of losing the row.
  await service.clearLog();
  // The forced answer reports `follow: 1`, the opposite of what the tap asked for. It serves one
  // call: the unfollow on the details page below gets the normal answer again.
  await service.force({ name: 'postCircleFollow', code: 1, msg: '关注成功', data: { follow: 1 } });
  const stale = cards.nth(1);
  const staleName = (await stale.locator('.attention__name').textContent())!;
  await stale.getByRole('button', { name: '取消关注' }).tap();
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(toast(page)).toHaveText('关注成功');
  // A single request for page 1 means the list started over. The log was cleared above, so earlier
  // loads do not count.
  await expect.poll(async () => (await service.log('getMyFollow')).map((e) => e.fields.page)).toEqual(['1']);
  await expect(cards.filter({ hasText: staleName })).toHaveCount(1);

  // Details opened from here: an unfollow there reloads this list.
  const next = cards.first();
  const nextName = (await next.locator('.attention__name').textContent())!;
  await next.locator('.attention__name').tap();
  await onRoute(page, DETAILS);
  expect((await topPage(page)).query).toEqual({ type: '技师', technicianId: '2003' });
  // Cleared once the details page is open, so the next list request can only follow from the
  // unfollow made there.
  await service.clearLog();
  await shown(page).locator('[data-test="follow"]').click();
  await expect(toast(page)).toHaveText('已取消关注');
  // Waits for the reload before going back, so the list is refreshed while the details page is
  // still on top.
  await expect.poll(async () => (await service.log('getMyFollow')).map((e) => e.fields.page)).toEqual(['1']);
  await page.goBack();
  await onRoute(page, FOLLOWS);
  await expect(cards.filter({ hasText: nextName })).toHaveCount(0);
});

test('service contact: hours and phone from the settings; a tap dials', async ({ page, openApp, service }) => {
  await openApp({ storage: SIGNED_IN });
  await go(page, SERVICE);
  const screen = shown(page);
  await expect(screen.getByText('400-800-1234')).toBeVisible();
  await expect(screen.getByText('客服在线时间 09:00-22:00')).toBeVisible();
  // Other settings may be requested as well; these two are the ones this page cannot do without.
  expect((await service.log('getSystemConfig')).map((e) => e.fields.code).sort()).toEqual(
    expect.arrayContaining(['base.service_mobile', 'base.service_time']),
  );
  await screen.getByText('400-800-1234').tap();
  // The number reaches the dialler once and exactly as displayed, hyphens included.
  expect(await page.evaluate(() => (window as any).__platform.dialledNumbers())).toEqual(['400-800-1234']);
});
