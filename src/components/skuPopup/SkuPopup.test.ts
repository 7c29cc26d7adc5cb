/*
 * Mounts the variant sheet with the real popup and drives it as a page would: props go in, `open`
 * is called on the instance, buttons are tapped, then the drawn texts and emitted payloads are
 * read back. The helper `sheet` does the mounting and reads a fresh view on demand. Taps within a
 * test build on each other, since choice, quantity and the record of emitted events belong to one
 * mounted wrapper.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import QoPopup from '@/kit/qo-popup.vue';
import QoSpecsPopup from './SkuPopup.vue';
import type { SkuEntry, SpecGroup } from './sku-choice';

const groups: SpecGroup[] = [
  { name: '香型', spec_value: [{ item: '经典艾草' }, { item: '玫瑰' }, { item: '薰衣草', disabled: true }] },
  { name: '规格', spec_value: [{ item: '10贴装' }, { item: '20贴装' }] },
];
const skus: SkuEntry[] = [
  { sku_id: 1011, spec_key: '经典艾草,10贴装', stock: 3, price: '39.90', shop_price: '39.90' },
  { sku_id: 1012, spec_key: '经典艾草,20贴装', stock: 80, price: '69.90', shop_price: '69.90' },
  { sku_id: 1013, spec_key: '玫瑰,10贴装', stock: 45, price: '42.90', shop_price: '42.90' },
  { sku_id: 1014, spec_key: '玫瑰,20贴装', stock: 0, price: '74.90', shop_price: '74.90' },
];
const MONEY = { thumb: 'http://x/a.png', price: '39.90', shop_price: '39.90', is_spec: 1, source: 0 };
const POINTS = { thumb: 'http://x/b.png', sales_integral: 800, shop_price: '49.00', is_spec: 0, source: 1 };
/**
 * The sku's `is_pure_integral`, not the '0.00' here, drops the money part: without that mark the
 * line would read '2000积分+0.00'.
 */
const PURE = { thumb: 'http://x/c.png', sales_integral: 2000, shop_price: '0.00', is_spec: 0, source: 1 };

function sheet(props: Record<string, unknown>) {
  const w = mount(QoSpecsPopup, { props, global: { components: { 'qo-popup': QoPopup } } });
  const api = w.vm as unknown as { open(kind?: string, o?: { confirmOnly?: boolean }): void };
  // An absent element gives null, which keeps a line that is not drawn apart from one drawn empty.
  const text = (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null);
  return {
    w,
    async open(kind?: string, o?: { confirmOnly?: boolean }) {
      api.open(kind, o);
      // Vue updates the DOM in a later tick, so reading the view straight after `open` would show
      // the state before it.
      await nextTick();
    },
    view: () => ({
      price: text('[data-test=specs-price]'),
      chosen: text('[data-test=specs-chosen]'),
      limit: text('[data-test=specs-limit]'),
      buttons: w.findAll('.specs__buttons button').map((b) => b.text()),
    }),
  };
}

describe('the variant chooser screen', () => {
  it.each<[string, Record<string, unknown>, string | undefined, object]>([
    [
      'money goods, first sheet, all',
      { info: MONEY, speclist: groups, skulist: skus, currentId: 1012 },
      undefined,
      { price: '¥69.90', chosen: '已选择: 经典艾草20贴装', limit: null, buttons: ['加入购物车', '立即抢购'] },
    ],
    [
      'money goods, second sheet, cart, limit 2',
      {
        info: { ...MONEY, price: '39.90起' },
        speclist: groups,
        skulist: skus,
        currentId: 1012,
        limit: 2,
        variant: 'second',
      },
      'cart',
      { price: '¥39.90起', chosen: '已选择: 经典艾草 20贴装', limit: '此商品限购2件', buttons: ['加入购物车'] },
    ],
    [
      'points plus money, buy',
      {
        info: POINTS,
        skulist: [{ sku_id: 1031, stock: 20, sales_integral: 800, shop_price: '49.00' }],
        currentId: 1031,
      },
      'buy',
      { price: '800积分+49.00', chosen: null, limit: null, buttons: ['立即兑换'] },
    ],
    [
      'pure points, cart: no button at all',
      { info: PURE, skulist: [{ sku_id: 1021, stock: 5, sales_integral: 2000, is_pure_integral: 1 }] },
      'cart',
      { price: '2000积分', chosen: null, limit: null, buttons: [] },
    ],
  ])('%s', async (_, props, kind, view) => {
    const s = sheet(props);
    await s.open(kind);
    expect(s.view()).toEqual(view);
  });

  it('confirm-only offers "确认选择" and no quantity', async () => {
    const s = sheet({ info: MONEY, speclist: groups, skulist: skus, currentId: 1011 });
    await s.open('all', { confirmOnly: true });
    expect(s.view().buttons).toEqual(['确认选择']);
    expect(s.w.find('[data-test=stepper]').exists()).toBe(false);
  });

  it('picks skus, ignores unavailable values, bounds the quantity and sends the payloads', async () => {
    // A limit of 0 sets no cap, so the chosen sku's stock alone bounds the quantity.
    const s = sheet({ info: MONEY, speclist: groups, skulist: skus, currentId: 1011, limit: 0 });
    await s.open();
    // Looked up anew before each tap, so every step acts on the current elements. The list runs
    // through both groups in one count: 0 to 2 are the 香型 values, 3 and 4 the 规格 ones, so index 4
    // is 20贴装.
    const values = () => s.w.findAll('[data-test=spec-value]');
    // 薰衣草 is marked disabled; 20贴装 with 玫瑰 is sold out once 玫瑰 is chosen.
    await values()[2].trigger('click');
    expect(s.w.emitted('changeSpec')).toBeUndefined();
    await values()[1].trigger('click');
    expect(s.w.emitted('changeSpec')?.[0]).toEqual([{ sku_id: 1013, sku_name: '玫瑰10贴装' }]);
    expect(values()[4].attributes('aria-disabled')).toBe('true');
    await values()[4].trigger('click');
    expect(s.w.emitted('changeSpec')).toHaveLength(1);
    // Back to 1011 (stock 3): the quantity stops at 3.
    await values()[0].trigger('click');
    for (let i = 0; i < 5; i++) await s.w.find('[data-test=plus]').trigger('click');
    // The quantity starts at 1, so the first two of the five taps give 2 and 3 and the rest send
    // nothing. The list holds every event since mounting, so picking other skus on the way sent no
    // `changeNumber` either.
    expect(s.w.emitted('changeNumber')?.map((e) => e[0])).toEqual([2, 3]);
    expect(s.w.find('[data-test=plus]').attributes('disabled')).toBeDefined();
    await s.w.find('[data-test=specs-buy]').trigger('click');
    expect(s.w.emitted('buyNow')?.[0]).toEqual([{ sku_id: 1011, number: 3 }]);
  });

  it('at stock 0 the quantity and the buttons are off', async () => {
    const s = sheet({
      info: { ...MONEY, is_spec: 0 },
      skulist: [{ sku_id: 9, stock: 0, price: '1.00' }],
      currentId: 9,
    });
    await s.open();
    expect(s.w.find('[data-test=plus]').attributes('disabled')).toBeDefined();
    expect(s.w.find('[data-test=specs-cart]').attributes('disabled')).toBeDefined();
    // Vue Test Utils fires no event on a disabled element, so the missing `addCart` follows from
    // the attribute checked above.
    await s.w.find('[data-test=specs-cart]').trigger('click');
    expect(s.w.emitted('addCart')).toBeUndefined();
    expect(s.view().chosen).toBeNull();
  });
});
