/*
 * Checks the goods detail's display rules one function at a time, then how a raw service answer
 * becomes the page's data and which address is chosen first. Many rows pair a number with its text
 * form, because the service's values are read loosely and the two can give different results, as
 * with 0 and "0". The share link case sets the shared `globals` object; the other cases pass their
 * input straight in.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '@/shell/globals';
import {
  barOpacity,
  cartBadge,
  couponChips,
  defaultAddress,
  freightText,
  goodsShareLink,
  isSet,
  pastBar,
  praiseText,
  readGoodsDetail,
  skuFromQuery,
} from './goods-view';
import { sharingOn } from '@/components/qoShare/share-links';

describe('the goods detail display rules', () => {
  // The number 0 is unset but the text "0" is set, and the freight line below inherits this: 0
  // shows nothing while "0.00" shows a price.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    ['0.00', true],
    ['5.00', true],
  ])('%o is set: %s', (value, set) => expect(isSet(value)).toBe(set));

  it.each([
    [[], []],
    [[{ min_order_money: '30.00', money: '5.00' }], ['满30.00-5.00']],
    [
      [
        { min_order_money: 30, money: 5 },
        { min_order_money: 60, money: 10 },
      ],
      ['满30-5', '满60-10'],
    ],
  ])('coupon chips of %j', (list, chips) => expect(couponChips(list)).toEqual(chips));

  // A rating of 0 is still a rating. The single blank needs its own row because `Number(' ')` is
  // 0, so blank text must be turned away before it is converted.
  it.each([
    [96, '好评率 96%'],
    ['98.5', '好评率 98.5%'],
    [0, '好评率 0%'],
    ['0', '好评率 0%'],
    ['', '查看全部'],
    [' ', '查看全部'],
    [undefined, '查看全部'],
    [null, '查看全部'],
    ['高', '查看全部'],
  ])('rating %o → "%s"', (rate, text) => expect(praiseText(rate)).toBe(text));

  // `parseInt` reads leading digits only: "12件" gives 12, while "件3" gives NaN and so no badge.
  it.each([
    [3, 3],
    ['3', 3],
    ['12件', 12],
    [0, null],
    ['0', null],
    ['', null],
    ['件3', null],
    [undefined, null],
    [-2, null],
  ])('cart count %o → badge %s', (count, badge) => expect(cartBadge(count)).toBe(badge));

  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0.00', '￥0.00'],
    ['5.00', '￥5.00'],
  ])('freight %o → "%s"', (price, text) => expect(freightText(price)).toBe(text));

  // The words "undefined" and "null" can arrive as query text and count as absent, just like an
  // empty value.
  it.each([
    ['', '0'],
    ['undefined', '0'],
    ['null', '0'],
    [undefined, '0'],
    ['1012', '1012'],
  ])('query sku %o counts as %s', (sku, id) => expect(skuFromQuery(sku)).toBe(id));

  it('the title bar clears at the top and the tabs come past the bar height', () => {
    // Scrolling is divided by 100 and clamped, so 300 gives 3 and is held at 1.
    expect([0, 50, 100, 300].map(barOpacity)).toEqual([0, 0.5, 1, 1]);
    // The comparison is strict: at exactly the bar's height, 65, the tabs are still hidden.
    expect([64, 65, 66].map((top) => pastBar(top, 65))).toEqual([false, false, true]);
  });

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [undefined, false],
  ])('the share button with isThree %o: %s', (isThree, shown) => expect(sharingOn(isThree)).toBe(shown));

  it('shares the web edition of the goods detail', () => {
    // A base address set here wins over the configured one, which fixes the host the link is
    // expected to have.
    globals.BASE_URL = 'https://m.chengyu.example';
    expect(goodsShareLink(101)).toBe(
      'https://m.chengyu.example/h5/#/pageB/goods/goodsdetail/goods-detail/index?goods_id=101',
    );
  });
});

describe('readGoodsDetail', () => {
  it('starts an answer without fields at one piece and empty blocks', () => {
    // A null `sku_id` is meaningful: it leaves the sku the page was opened with in place.
    expect(readGoodsDetail({})).toEqual({
      goodsInfo: { number: 1 },
      swipers: [],
      spec_list: [],
      sku_list: [],
      sku_id: null,
      sku_name: '',
      limit: 0,
      coupon_list: [],
      comment_total: 0,
      comment: [],
      question_total: 0,
      question_list: [],
      body: '',
      freight_explain: '',
      sale_top_name: '',
      cart_number: 0,
    });
  });

  // Each row checks a single field of the result. Shapeless rows are dropped before the preview is
  // cut to two, so the null comment takes no place and the one with id 2 still gets in.
  it.each([
    [
      'the number of pieces the service gives',
      { goods_info: { name: '精油', number: 3 } },
      'goodsInfo',
      { name: '精油', number: 3 },
    ],
    ['only picture addresses in text', { swipers: ['/a.png', '', null, 4, '/b.png'] }, 'swipers', ['/a.png', '/b.png']],
    ['the preselected sku', { sku_id: '1011' }, 'sku_id', '1011'],
    ['a sku of 0 as none', { sku_id: 0 }, 'sku_id', null],
    ['a limit in text', { limit: '5' }, 'limit', 5],
    ['an unreadable limit as none', { limit: 'many' }, 'limit', 0],
    [
      'two comments at the most',
      { comment: [{ id: 1 }, null, { id: 2 }, { id: 3 }] },
      'comment',
      [{ id: 1 }, { id: 2 }],
    ],
    [
      'two questions at the most',
      { question_list: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      'question_list',
      [{ id: 1 }, { id: 2 }],
    ],
    ['coupons with an amount', { coupon_list: [{ money: '5' }, 'x'] }, 'coupon_list', [{ money: '5' }]],
    ['a description that is no text as none', { body: { html: 1 } }, 'body', ''],
  ])('takes %s', (_what, data, field, value) => {
    expect(readGoodsDetail(data)[field as keyof ReturnType<typeof readGoodsDetail>]).toEqual(value);
  });
});

describe('defaultAddress', () => {
  // The flag is compared as text, so 1 and "1" both mark a default. With two defaults the first in
  // the list wins, and without one the result is null instead of the first address.
  it.each([
    [[], null],
    [[{ address_id: 1 }, { address_id: 2, is_default: 0 }], null],
    [[{ address_id: 1 }, { address_id: 2, is_default: '1' }], { address_id: 2, is_default: '1' }],
    [
      [
        { address_id: 1, is_default: 1 },
        { address_id: 2, is_default: 1 },
      ],
      { address_id: 1, is_default: 1 },
    ],
  ])('%o → %o', (addrs, chosen) => expect(defaultAddress(addrs)).toEqual(chosen));
});
