/*
 * Runs the chooser's rules mostly as tables, with no component mounted. One set of groups and skus
 * serves the choice tests: an id becomes a position per group, those positions name a sku again,
 * and such positions also decide which values are disabled. Quantity, price line, chosen text and
 * buttons are then checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonsFor,
  choiceFromSku,
  chosenSku,
  chosenText,
  clampNumber,
  priceLine,
  quantityBounds,
  valueDisabled,
  type SkuEntry,
  type SpecGroup,
} from './sku-choice';

const groups: SpecGroup[] = [
  {
    name: '香型',
    spec_value: [
      { item: '经典艾草', disabled: false },
      { item: '玫瑰', disabled: false },
      { item: '薰衣草', disabled: true },
    ],
  },
  { name: '规格', spec_value: [{ item: '10贴装' }, { item: '20贴装' }] },
];
/**
 * Sku 1014 has no stock, while 1015 has stock although its value 薰衣草 is marked disabled, so the
 * two reasons for a disabled value can be told apart.
 */
const skus: SkuEntry[] = [
  { sku_id: 1011, spec_key: '经典艾草,10贴装', stock: 120, shop_price: '39.90' },
  { sku_id: 1012, spec_key: '经典艾草,20贴装', stock: 80, shop_price: '69.90' },
  { sku_id: 1013, spec_key: '玫瑰,10贴装', stock: 45, shop_price: '42.90' },
  { sku_id: 1014, spec_key: '玫瑰,20贴装', stock: 0, shop_price: '74.90' },
  { sku_id: 1015, spec_key: '薰衣草,10贴装', stock: 30, shop_price: '42.90' },
];

describe('the sku choice', () => {
  it.each([
    [1011, [0, 0], 1011],
    ['1013', [1, 0], 1013],
    [0, [-1, -1], null],
    ['undefined', [-1, -1], null],
  ])('currentId %s starts at %j and names sku %s', (current, choice, sku) => {
    // Ids are compared as texts, so '1013' finds the numeric 1013. An id no sku has gives -1 in
    // each group, and `chosenSku` answers null for such a choice.
    expect(choiceFromSku(groups, skus, current)).toEqual(choice);
    expect(chosenSku(groups, skus, choiceFromSku(groups, skus, current))?.sku_id ?? null).toBe(sku);
  });

  it('goods without groups take the sku currentId names, else the first', () => {
    const single = [
      { sku_id: 7, stock: 3 },
      { sku_id: 8, stock: 1 },
    ];
    expect(chosenSku([], single, [], 8)?.sku_id).toBe(8);
    expect(chosenSku([], single, [], 0)?.sku_id).toBe(7);
  });

  // The choice in the value's own group is left out of the comparison: with [0, 1] chosen, 玫瑰 is
  // tried against 20贴装 alone, which leads to sku 1014 with stock 0. In the last row nothing is
  // chosen, so 20贴装 needs just one sku in stock, and 1012 is one.
  it.each<[number[], number, number, boolean, string]>([
    [[0, 0], 0, 2, true, 'a value marked disabled'],
    [[0, 0], 0, 1, false, 'rose with 10 in stock'],
    [[1, 1], 1, 1, true, '20 with rose: that sku is out of stock'],
    [[0, 1], 0, 1, true, 'rose with 20: out of stock'],
    [[0, 1], 1, 1, false, 'the chosen 20 with 经典艾草'],
    [[-1, -1], 1, 1, false, 'rose with nothing else chosen'],
  ])('choice %j, group %i value %i → disabled %s (%s)', (choice, g, v, disabled) => {
    expect(valueDisabled(groups, skus, choice, g, v)).toBe(disabled);
  });
});

describe('the quantity', () => {
  // At stock 0 the upper bound is still 1, so it never falls below the lower one; `canBuy` alone
  // tells that nothing can be bought. Limits of 0 and -1 set no cap.
  it.each([
    [120, 0, { min: 1, max: 120, canBuy: true }],
    [120, 2, { min: 1, max: 2, canBuy: true }],
    [1, 2, { min: 1, max: 1, canBuy: true }],
    [0, 0, { min: 1, max: 1, canBuy: false }],
    [5, -1, { min: 1, max: 5, canBuy: true }],
  ])('stock %i, limit %i → %o', (stock, limit, bounds) => {
    expect(quantityBounds(stock, limit)).toEqual(bounds);
  });

  // Fractions are cut before the bounds apply, and a text that is no number falls back to the
  // minimum.
  it.each([
    [0, 1],
    [3, 2],
    ['x', 1],
    [1.7, 1],
    [2, 2],
  ])('%s is held at %i between 1 and 2', (value, held) => {
    expect(clampNumber(value, { min: 1, max: 2 })).toBe(held);
  });
});

describe('the price line, chosen values and buttons', () => {
  const money = { price: '39.90', shop_price: '39.90', is_spec: 1 };
  const points = { source: 1, sales_integral: 800, shop_price: '49.00' };
  const pure = { source: 1, sales_integral: 2000, shop_price: '0.00' };
  // The skus above carry no `price`, so the first row takes the sku's `shop_price` 69.90 and puts
  // it over the record's 39.90.
  it.each<[string, Record<string, unknown>, SkuEntry | null, 'first' | 'second', string]>([
    ['money, first: the sku price through the filter', money, skus[1], 'first', '69.90'],
    ['money, first, no sku: the record', money, null, 'first', '39.90'],
    ['money, second: the record price unchanged', { ...money, price: '39.90起' }, skus[1], 'second', '39.90起'],
    [
      'points plus money',
      points,
      { sku_id: 1, sales_integral: 800, shop_price: '49.00', is_pure_integral: 0 },
      'first',
      '800积分+49.00',
    ],
    ['points, the record when the sku has none', points, { sku_id: 1 }, 'first', '800积分+49.00'],
    ['pure points', pure, { sku_id: 1, sales_integral: 2000, is_pure_integral: 1 }, 'first', '2000积分'],
  ])('%s', (_, info, sku, variant, line) => {
    expect(priceLine(info, sku, variant)).toBe(line);
  });

  it('joins the chosen values with nothing, or one blank in the second sheet', () => {
    expect(chosenText(groups, [1, 0])).toBe('玫瑰10贴装');
    expect(chosenText(groups, [1, 0], 'second')).toBe('玫瑰 10贴装');
    expect(chosenText(groups, [-1, 0])).toBe('10贴装');
  });

  // `buy` holds the button's text, or null for no button. Points goods never get the cart button,
  // so kind 'cart' leaves them with none, and confirm-only is decided before the kind is looked
  // at.
  it.each<['all' | 'cart' | 'buy', boolean, boolean, object]>([
    ['all', false, false, { confirm: false, cart: true, buy: '立即抢购' }],
    ['cart', false, false, { confirm: false, cart: true, buy: null }],
    ['buy', false, false, { confirm: false, cart: false, buy: '立即抢购' }],
    ['all', true, false, { confirm: false, cart: false, buy: '立即兑换' }],
    ['cart', true, false, { confirm: false, cart: false, buy: null }],
    ['buy', true, false, { confirm: false, cart: false, buy: '立即兑换' }],
    ['all', false, true, { confirm: true, cart: false, buy: null }],
  ])('kind %s, points %s, confirm-only %s → %o', (kind, isPoints, confirmOnly, buttons) => {
    expect(buttonsFor(kind, isPoints, confirmOnly)).toEqual(buttons);
  });
});
