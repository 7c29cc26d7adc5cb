/*
 * Follows the goods detail page and its comments through the running app, checking both what is
 * shown and what is sent to the service. The deep-link test opens the page as a guest and goes
 * over its blocks; others cover goods off the shelf, a guest's collect, and a signed-in user's
 * collect, coupon and cart. The comments test deals with paging, filters and answers that arrive
 * out of order, and the last one with goods that lack most rows. Locators wait and retry, but the
 * route stack and the sent requests are read once, so those reads come after something that shows
 * the work is done.
 */
import { expect, pagesSettled, SIGNED_IN, shown, stackRoutes, standIn, test, toast, topPage } from '../fixtures';
import { GOODS_COMMENT, GOODS_DETAIL, HOME, LOGIN, arrivedAt, scrollPage, sent } from './helpers';

const SUPPORT_CHAT = '/pages/service-message/service/service-platform/index';

test('a deep link opens the goods detail with every block; the bar, tabs and preview follow the user', async ({
  page,
  openApp,
  service,
}) => {
  await openApp();
  // Sharing switched off before the link is followed.
  await expect.poll(() => page.evaluate(() => (window as any).__app.globals.isThree)).toBe(1);
  // Runs after the poll above has seen the flag at 1, so the app's start cannot write over the 0
  // set here. The link is put in place before the app goes to the background and returns, since
  // the return is what makes the app follow it.
  await page.evaluate(() => {
    (window as any).__app.globals.isThree = 0;
    const platform = (window as any).__platform;
    platform.setLaunchArgs('?path=/pageB/goods/goodsdetail/goods-detail/index&goods_id=101');
    platform.simulateBackground();
    platform.simulateForeground();
  });
  await pagesSettled(page);
  // The detail page is opened on top of the home tab, so going back has somewhere to land.
  expect(await stackRoutes(page)).toEqual([HOME, GOODS_DETAIL]);
  // Parameters the link does not carry reach the page as the text 'undefined', not as missing
  // keys. The request below shows that the page turns such a sku_id into '0' before asking for the
  // goods.
  expect((await topPage(page)).query).toEqual({
    goods_id: '101',
    activity_id: 'undefined',
    sku_id: 'undefined',
    bargain_id: 'undefined',
  });
  expect(await sent(service, 'getGoodsDetail')).toEqual([{ goods_id: '101', sku_id: '0' }]);

  const goods = shown(page);
  await expect(goods.locator('[data-test=price]')).toHaveText('39.90');
  await expect(goods.locator('[data-test=market]')).toHaveText('¥59.00');
  await expect(goods.locator('[data-test=sales]')).toHaveText('月销量1268件');
  await expect(goods.locator('[data-test=label]')).toHaveText(['热销', '包邮']);
  await expect(goods.locator('[data-test=collect]')).toHaveText('收藏');
  await expect(goods.locator('[data-test=collect] .qo-icon--like-o')).toBeVisible();
  // A list given to toHaveText checks number and order too. The comma belongs to the chip's text
  // and is left off the last one.
  await expect(goods.locator('[data-test=coupon-chip]')).toHaveText([
    '满30.00-5.00,',
    '满60.00-10.00,',
    '满120.00-20.00',
  ]);
  await expect(goods.locator('[data-test=spec-text]')).toHaveText('经典艾草10贴装，1件');
  // A guest has no address to show, yet the freight is still given. The signed-in test below finds
  // the address in its place.
  await expect(goods.locator('[data-test=address-row]')).toHaveCount(0);
  await expect(goods.locator('[data-test=freight]')).toHaveText('￥5.00');
  await expect(goods.locator('[data-test=rank]')).toContainText('暖宫贴热销榜第1名');
  await expect(goods.locator('[data-test=comment-total]')).toHaveText('(25)');
  await expect(goods.locator('[data-test=to-comments]')).toHaveText('好评率 96%');
  await expect(goods.locator('.qo-evaluate')).toHaveCount(2);
  await expect(goods.locator('[data-test=question]')).toHaveCount(2);
  await expect(goods.locator('[data-test=question-total]')).toHaveText('(3)');
  await expect(goods.locator('[data-test=details] .qo-parse img')).toHaveCount(31);
  await expect(goods.locator('[data-test=picture-count]')).toHaveText('1/5');
  expect(await page.evaluate(() => (window as any).__goodsProbe)).toBeUndefined();
  // Follows from the sharing flag set to 0 before the link was opened.
  await expect(goods.locator('[data-test=share]')).toHaveCount(0);
  await expect(goods.locator('[data-test=cart-badge]')).toHaveCount(0);

  // The title and the floating tabs come past the bar's height and go again at the top.
  await expect(goods.locator('[data-test=bar-title]')).toHaveCount(0);
  await scrollPage(page, 400);
  await expect(goods.locator('[data-test=bar-title]')).toHaveText('商品详情');
  await expect(goods.locator('[data-test=tab]')).toHaveText(['商品', '评价', '详情']);
  await goods.locator('[data-test=tab]', { hasText: '详情' }).click();
  await expect(goods.locator('[data-test=tab].is-active')).toHaveText('详情');
  // Polled because the page takes time to scroll to the block. The limit of 160 leaves room for
  // the bar and the tabs above it.
  await expect
    .poll(() => goods.locator('[data-test=details]').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBeLessThan(160);
  await scrollPage(page, 0);
  await expect(goods.locator('[data-test=bar-title]')).toHaveCount(0);
  await expect(goods.locator('[data-test=tabs]')).toHaveCount(0);

  // A picture opens the preview over all five.
  await goods.locator('[data-test=picture]').first().click();
  // Until the preview opens there are no urls, and the fallback of 0 keeps the poll going. Five
  // agrees with the "1/5" counter checked above.
  await expect.poll(() => page.evaluate(() => (window as any).__platform.preview()?.urls?.length ?? 0)).toBe(5);

  // Tool bar: no page for the cart or the ranking yet.
  await page.evaluate(() => (window as any).__platform.closePreview());
  await goods.locator('[data-test=cart]').click();
  await expect(toast(page)).toHaveText('暂未开放');
});

test('goods taken off the shelf say so', async ({ page, openApp }) => {
  await openApp({ route: `${GOODS_DETAIL}?goods_id=999&sku_id=0` });
  // The toast is awaited before the missing row is checked; a count of 0 would also hold while the
  // page is still loading.
  await expect(toast(page)).toHaveText('商品不存在或已下架');
  await expect(shown(page).locator('[data-test=spec-row]')).toHaveCount(0);
});

test('a guest who taps "收藏" is sent to log in', async ({ page, openApp, service }) => {
  await openApp({ route: `${GOODS_DETAIL}?goods_id=101&sku_id=0` });
  // Put in place before the tap, so that the login route can open even if the app has no page for
  // it.
  await standIn(page, LOGIN);
  await shown(page).locator('[data-test=collect]').click();
  await arrivedAt(page, LOGIN);
  // The guest is turned away before anything is sent, so the service gets no collect request.
  expect(await sent(service, 'postGoodsCollection')).toEqual([]);
});

test('a user collects, and adds to the cart with a chosen variant', async ({ page, openApp, service }) => {
  await openApp({ route: `${GOODS_DETAIL}?goods_id=101&sku_id=0`, storage: SIGNED_IN });
  const goods = shown(page);
  const collect = goods.locator('[data-test=collect]');
  const address = goods.locator('[data-test=address-text]');
  await expect(address).toHaveText('上海市上海市浦东新区世纪大道100号环球金融中心');
  await expect(address.locator('.qo-icon--location-o')).toBeVisible();
  await expect(goods.locator('[data-test=cart-badge]')).toHaveText('2');
  await collect.click();
  await expect(collect).toHaveText('已收藏');
  await expect(collect.locator('.qo-icon--like')).toBeVisible();
  await expect(toast(page)).toHaveText('收藏成功');
  await collect.click();
  await expect(collect).toHaveText('收藏');
  await expect(collect.locator('.qo-icon--like-o')).toBeVisible();
  // Both taps send the same body with no on or off in it, so what a tap does depends on whether
  // the goods are already collected.
  expect(await sent(service, 'postGoodsCollection')).toEqual([{ goods_id: '101' }, { goods_id: '101' }]);

  // A coupon claim: its toast, then the coupon shows taken and a second tap is ignored.
  await goods.locator('[data-test=coupon-row]').click();
  const cards = page.locator('.qo-coupon__card');
  await expect(cards).toHaveCount(3);
  const first = cards.first().locator('.qo-coupon__use');
  await expect(first).toHaveText('使用');
  await first.click();
  await expect(toast(page)).toHaveText('领取成功');
  // The row is tapped again to bring the sheet back after the claim. `first` is a locator and is
  // looked up afresh at each use, so it finds the card in the reopened sheet.
  await goods.locator('[data-test=coupon-row]').click();
  await expect(first).toHaveText('已使用');
  await first.click();
  await page.locator('.qo-coupon__close').click();
  await expect(cards.first()).toBeHidden();
  // One request for two taps on the card: the second, on a coupon already taken, sent nothing.
  expect(await sent(service, 'postReceiveCoupon')).toEqual([{ coupon_id: '501' }]);

  // "加入购物车" opens the cart mode.
  await goods.locator('[data-test=add-cart]').click();
  const specs = goods.locator('[data-test=specs]');
  await expect(specs).toBeVisible();
  // The list has one entry, so the buy button must be absent in this mode.
  await expect(specs.locator('.specs__buttons button')).toHaveText(['加入购物车']);
  await expect(specs.locator('[data-test=specs-chosen]')).toHaveText('已选择: 经典艾草10贴装');
  const value = (text: string) => specs.locator('[data-test=spec-value]', { hasText: text });
  // A disabled value ignores taps.
  await value('薰衣草').dispatchEvent('click');
  await expect(value('薰衣草')).not.toHaveClass(/is-active/);
  // Changes one part of the variant and keeps the other: 10贴装 stays chosen, while 20贴装 becomes
  // unavailable together with 玫瑰.
  await value('玫瑰').click();
  await expect(value('20贴装')).toHaveAttribute('aria-disabled', 'true');
  await expect(specs.locator('[data-test=specs-chosen]')).toHaveText('已选择: 玫瑰10贴装');
  await expect(specs.locator('[data-test=specs-stock]')).toHaveText('库存 45');
  await specs.locator('[data-test=plus]').click();
  await expect(specs.locator('[data-test=number]')).toHaveValue('2');
  await specs.locator('[data-test=specs-cart]').click();
  await expect(toast(page)).toHaveText('加入购物车成功');
  // The badge counts pieces and not lines: 2 before, plus the 2 just added, makes 4.
  await expect(goods.locator('[data-test=cart-badge]')).toHaveText('4');
  // sku 1013 is the variant put together from the two chosen values; the page was opened with
  // sku_id 0.
  expect(await sent(service, 'postGoodsAddToCart')).toEqual([{ goods_id: '101', sku_id: '1013', number: '2' }]);
  await expect(goods.locator('[data-test=spec-text]')).toHaveText('玫瑰10贴装，2件');

  // "客服" opens the platform's support chat.
  await standIn(page, SUPPORT_CHAT);
  await goods.locator('[data-test=support]').click();
  expect(await arrivedAt(page, SUPPORT_CHAT)).toEqual({ kid: '2', partner_id: '0' });
});

test('comments: the rate opens them by star tab and chip, paged, newest answer only', async ({
  page,
  openApp,
  service,
}) => {
  await openApp({ route: `${GOODS_DETAIL}?goods_id=101&sku_id=0` });
  await shown(page).locator('[data-test=to-comments]').click();
  expect(await arrivedAt(page, GOODS_COMMENT)).toEqual({ goods_id: '101' });
  const comments = shown(page);
  // 18 + 4 + 3 = 25, the total the detail page shows for the same goods.
  await expect(comments.locator('[data-test=star-tab]')).toHaveText(['好评18', '中评4', '差评3']);
  await expect(comments.locator('.qo-evaluate')).toHaveCount(10);
  expect(await sent(service, 'postGoodsCommentList')).toEqual([
    { goods_id: '101', page: '1', size: '10', star_type: 'well', filter_type: '' },
  ]);

  // Paging up to the total.
  await scrollPage(page, -1);
  // The first page brought 10 of 18, so reaching the end loads a second page with the remaining 8.
  await expect(comments.locator('.qo-evaluate')).toHaveCount(18);
  await expect(comments.locator('.qo-load-more')).toContainText(/没有更多/);
  await scrollPage(page, 0);
  await scrollPage(page, -1);
  await pagesSettled(page);
  // Scrolling to the end once more asks for nothing, as all 18 are already there. Without that
  // stop a page '3' would appear here.
  expect((await sent(service, 'postGoodsCommentList')).map((f) => f.page)).toEqual(['1', '2']);

  // The chip "有图" sends "thumb"; a late answer to the chip is dropped for the newer tab.
  await service.clearLog();
  // Holds back the chip's answer by 600 ms, so the answer for the tab tapped right after it
  // arrives first.
  await service.force({ name: 'postGoodsCommentList', delayMs: 600 });
  await comments.locator('[data-test=filter-chip]', { hasText: '有图' }).click();
  await comments.locator('[data-test=star-tab]', { hasText: '中评' }).click();
  await expect(comments.locator('.qo-evaluate')).toHaveCount(1);
  // Waits past the 600 ms delay. Only then has the late answer had its chance to replace the list,
  // and the same check made again means something.
  await page.waitForTimeout(700);
  await expect(comments.locator('.qo-evaluate')).toHaveCount(1);
  // The tab changes star_type and keeps the chip's filter_type, and both requests start again from
  // page 1.
  expect(await sent(service, 'postGoodsCommentList')).toEqual([
    { goods_id: '101', page: '1', size: '10', star_type: 'well', filter_type: 'thumb' },
    { goods_id: '101', page: '1', size: '10', star_type: 'middle', filter_type: 'thumb' },
  ]);
  // Under five comments, no footer.
  await expect(comments.locator('.qo-load-more')).toHaveCount(0);

  // A pull-down keeps the tab and the chip.
  await service.clearLog();
  // Starts the refresh through the page framework instead of a drag. The log was cleared just
  // before, so the single request expected below is the one made by the refresh.
  await page.evaluate(() => (window as any).__app.pages.startPullDownRefresh());
  await expect
    .poll(() => sent(service, 'postGoodsCommentList'))
    .toEqual([{ goods_id: '101', page: '1', size: '10', star_type: 'middle', filter_type: 'thumb' }]);
  await expect(comments.locator('[data-test=star-tab].is-active')).toHaveText('中评4');
  await expect(comments.locator('[data-test=filter-chip].is-active')).toHaveText('有图');
});

test('a points item without variants, coupons, ranking or comments hides those rows', async ({ page, openApp }) => {
  await openApp({ route: `${GOODS_DETAIL}?goods_id=102&sku_id=0` });
  const goods = shown(page);
  // Waiting for the name shows that the goods have loaded, which gives the checks for absent rows
  // below their meaning.
  await expect(goods.locator('[data-test=name]')).toContainText('舒缓按摩精油');
  await expect(goods.locator('[data-test=to-comments]')).toHaveText('好评率 0%');
  await expect(goods.locator('[data-test=comment-total]')).toHaveText('(0)');
  await expect(goods.locator('.qo-evaluate')).toHaveCount(0);
  await expect(goods.locator('[data-test=freight]')).toHaveText('');
  for (const row of ['coupon-row', 'spec-row', 'rank', 'question'])
    await expect(goods.locator(`[data-test=${row}]`)).toHaveCount(0);
  // Without a variant row the tool bar still opens the chooser.
  await goods.locator('[data-test=buy]').click();
  const specs = goods.locator('[data-test=specs]');
  await expect(specs.locator('[data-test=specs-price]')).toHaveText('2000积分');
  // Goods without variants have no chosen values to list, so this line is left out of the chooser.
  await expect(specs.locator('[data-test=specs-chosen]')).toHaveCount(0);
  await expect(specs.locator('.specs__buttons button')).toHaveText(['立即兑换']);

  // The changed query makes the browser load the page anew. With only the part after # different,
  // goto would stay in the same document and the app would not start again. The route also carries
  // sku_id as the text 'undefined', the form seen in the deep-link test.
  await openApp({ route: `${GOODS_DETAIL}?goods_id=103&sku_id=undefined`, search: '?again=1' });
  await expect(shown(page).locator('[data-test=to-comments]')).toHaveText('查看全部');
});
