/*
 * Opens the coupon sheet through its exposed `open` method and checks what it draws and which
 * events it reports. Picking a usable coupon emits `changeInfo` with its id, and declining emits
 * `canclecou`; the cross and `close()` emit neither. Each test mounts its own sheet into the
 * document body, which is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import QoCoupon, { type CouponCard } from './qoCoupon.vue';

type Sheet = VueWrapper<InstanceType<typeof QoCoupon>>;

// Sheets are attached to the body and not unmounted here, so leftovers would break the later count
// of `.qo-coupon` elements in the whole document.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The first two coupons carry their name and note under different fields, to exercise the
 * fallbacks. The last two are already used, one flagged with the number 1 and one with the text
 * '1'.
 */
const COUPONS: CouponCard[] = [
  {
    id: 11,
    money: '20.00',
    min_order_money: '100.00',
    coupon_name: '新人券',
    planm_blank: '全场通用',
    start_time: '2026-01-01',
    end_time: '2026-12-31',
    is_receive: 0,
  },
  {
    id: 12,
    money: '50.00',
    min_order_money: '300.00',
    name: '满减券',
    note: '仅限上门',
    start_time: 'a',
    end_time: 'b',
  },
  { id: 13, money: '10.00', min_order_money: '0.00', coupon_name: '已用券', is_receive: 1 },
  { id: 14, money: '5.00', min_order_money: '0.00', coupon_name: '文本已用', is_receive: '1' },
];

/**
 * Vue updates the DOM asynchronously, so the tick after `open()` is needed before anything in the
 * sheet can be found.
 */
async function opened(info: CouponCard[]): Promise<Sheet> {
  const sheet = mount(QoCoupon, { props: { info }, attachTo: document.body }) as Sheet;
  sheet.vm.open();
  await sheet.vm.$nextTick();
  return sheet;
}

const cards = (sheet: Sheet) => sheet.findAll('.qo-coupon__card');
/**
 * The popup stays in the DOM when closed and is only hidden, so the check reads the inline display
 * style of the enclosing popup instead of testing for existence.
 */
const isOpen = (sheet: Sheet) =>
  (sheet.find('.qo-coupon').element.closest('.van-popup') as HTMLElement).style.display !== 'none';

describe('qoCoupon', () => {
  it('shows each coupon with its fallbacks', async () => {
    const sheet = await opened(COUPONS);
    const texts = cards(sheet).map((c) => c.findAll('p, button').map((e) => e.text()));
    expect(texts[0]).toEqual(['¥20.00', '满100.00元可用', '【新人券】', '全场通用', '2026-01-01-2026-12-31', '使用']);
    expect(texts[1]).toEqual(['¥50.00', '满300.00元可用', '【满减券】', '仅限上门', 'a-b', '使用']);
    expect(sheet.text()).toContain('选择优惠券');
    expect(sheet.text()).toContain('不使用');
  });

  // A missing `is_receive` counts as usable, like 0. An `emitted` of undefined means that no event
  // was fired at all.
  it.each([
    ['is_receive 0', 0, [[11]]],
    ['no is_receive', 1, [[12]]],
    ['is_receive 1', 2, undefined],
    ['is_receive "1"', 3, undefined],
  ])('a tap on a coupon with %s', async (_, index, emitted) => {
    const sheet = await opened(COUPONS);
    const button = cards(sheet)[index]!.find('.qo-coupon__use');
    expect(button.text()).toBe(emitted ? '使用' : '已使用');
    await button.trigger('click');
    expect(sheet.emitted('changeInfo')).toEqual(emitted);
    // Only a successful pick closes the sheet; a tap on a used coupon leaves it open.
    expect(isOpen(sheet)).toBe(!emitted);
  });

  it('declines every coupon with 不使用 and closes', async () => {
    const sheet = await opened(COUPONS);
    await sheet.find('.qo-coupon__decline').trigger('click');
    // One event without arguments, which differs from `undefined`, the result when the event never
    // fired.
    expect(sheet.emitted('canclecou')).toEqual([[]]);
    expect(sheet.emitted('changeInfo')).toBeUndefined();
  });

  it('closes with the cross and reports nothing', async () => {
    const sheet = await opened(COUPONS);
    await sheet.find('.qo-coupon__close').trigger('click');
    expect(sheet.emitted()).not.toHaveProperty('changeInfo');
    expect(sheet.emitted()).not.toHaveProperty('canclecou');
  });

  it('shows the empty state and no 不使用 for an empty list', async () => {
    const sheet = await opened([]);
    expect(sheet.find('.qo-empty-ui').exists()).toBe(true);
    expect(sheet.find('.qo-coupon__decline').exists()).toBe(false);
  });

  // `open` and `close` may be repeated. Closing from code must not look like a decline, so
  // `canclecou` has to stay absent.
  it('keeps one sheet when opened twice; close on a closed sheet changes nothing', async () => {
    const sheet = await opened(COUPONS);
    sheet.vm.open();
    await sheet.vm.$nextTick();
    expect(document.querySelectorAll('.qo-coupon')).toHaveLength(1);
    sheet.vm.close();
    sheet.vm.close();
    await sheet.vm.$nextTick();
    expect(sheet.emitted()).not.toHaveProperty('canclecou');
  });
});
