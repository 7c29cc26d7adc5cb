import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { kitComponents } from '@/kit';
import { $emit } from '@/platform/events';
import { navigateTo, reLaunch } from '@/platform/pages';
import { mountPageHost, registerTestPages, resetPages, settlePages } from '@/platform/pages/testing';
import { apiUrls } from '@/shell/api-urls';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import BookingForm from './index.vue';

vi.mock('@/shell/request', () => ({ $api: { post: vi.fn(), get: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
vi.mock('@/shell/globals', async (original) => {
  const actual = await original<typeof import('@/shell/globals')>();
  actual.globals.token = 'ut-test';
  return actual;
});

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);

const HOME = {
  address_id: 3001,
  name: '林默',
  sex: 0,
  mobile: '13800000001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '世纪大道100号',
};
const GYM = {
  address_id: 3002,
  name: '林清屿',
  sex: 1,
  mobile: '13900001111',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
};

function booking(payable: string, coupon = '0.00') {
  return {
    code: 1,
    msg: '',
    data: {
      total_price: '198.00',
      coupon_money: coupon,
      payable_money: payable,
      course_info: {
        course_id: 3001,
        library_id: 4001,
        thumb: '',
        title: '全身经络推拿',
        service_label: [],
        time: '60分钟',
        course_price: '198.00',
      },
      address: HOME,
      user_info: { user_name: '林清屿', mobile: '13800000001', user_mobile: '13800000001' },
    },
  };
}

type Answer = { code: number | string; msg?: string; data?: unknown };
/** Check answers in the order the checks go out; a function answers later, when the test says. */
let checks: (Answer | Promise<Answer>)[];
const sent: { url: string; body: Record<string, unknown> }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  config.global.components = kitComponents as never;
  checks = [];
  sent.length = 0;
  post.mockReset();
  info.mockReset();
  post.mockImplementation(async (url: string, body?: unknown) => {
    sent.push({ url, body: (body ?? {}) as Record<string, unknown> });
    if (url === apiUrls.getOrderCheck) return { data: await (checks.shift() ?? booking('198.00')) } as never;
    if (url === apiUrls.postOrderCanUseCoupon)
      return { data: { code: 1, data: [{ id: 5001, money: '20.00', min_order_money: '100.00' }] } } as never;
    if (url === apiUrls.addressLists) return { data: { code: 1, data: [HOME, GYM] } } as never;
    if (url === apiUrls.add_order) return { data: { code: 0, msg: '停' } } as never;
    return { data: { code: 0, msg: '' } } as never;
  });
});

afterEach(() => {
  vi.useRealTimers();
  config.global.components = {};
  document.body.innerHTML = '';
});

async function openForm(): Promise<VueWrapper> {
  const blank = defineComponent({ render: () => h('div') });
  registerTestPages({ '/t/home': blank, '/t/form': BookingForm, '/pageB/order/order-process/pay-order/index': blank });
  resetPages();
  const host = mountPageHost();
  await navigateTo({ url: '/t/home' });
  await navigateTo({
    url: '/t/form?type=技师&projectId=3001&technicianId=2001&selectDataTime=2026-03-02&selectParagraphTime=11:00',
  });
  await settlePages();
  await flushPromises();
  return host;
}

/** Leaves the form (it unloads and stops listening), then takes the view down. */
async function close(host: VueWrapper): Promise<void> {
  await reLaunch({ url: '/t/home' });
  await settlePages();
  host.unmount();
}

function deferred(): { promise: Promise<Answer>; resolve: (a: Answer) => void } {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

const footer = (host: VueWrapper) => host.find('.booking__footer').text();
const couponRow = (host: VueWrapper) => host.find('[data-test="coupon-row"]').text();
const checkBodies = () => sent.filter((s) => s.url === apiUrls.getOrderCheck).map((s) => s.body.coupon_id);

async function pickCoupon(host: VueWrapper): Promise<void> {
  await host.find('[data-test="coupon-row"]').trigger('click');
  await host.find('.qo-coupon__use').trigger('click');
  await flushPromises();
}

async function declineCoupon(host: VueWrapper): Promise<void> {
  await host.find('[data-test="coupon-row"]').trigger('click');
  await host.find('.qo-coupon__decline').trigger('click');
  await flushPromises();
}

async function order(host: VueWrapper): Promise<Record<string, unknown> | undefined> {
  await host.find('[data-test="submit-order"]').trigger('click');
  await vi.advanceTimersByTimeAsync(600);
  return sent.find((s) => s.url === apiUrls.add_order)?.body;
}

describe('booking form checks', () => {
  it('drops an older check answer that arrives after a newer one', async () => {
    const slow = deferred();
    checks = [booking('198.00'), slow.promise, booking('198.00')];
    const host = await openForm();
    await pickCoupon(host);
    expect(host.find('[data-test="submit-order"]').attributes('disabled')).toBeDefined();
    await declineCoupon(host);
    expect(footer(host)).toContain('¥198.00');
    slow.resolve(booking('178.00', '20.00'));
    await flushPromises();
    expect(footer(host)).toContain('¥198.00');
    expect(couponRow(host)).toContain('选择优惠券');
    expect(checkBodies()).toEqual(['', '5001', '']);
    await close(host);
  });

  it('goes back to the last priced coupon when a re-check is refused', async () => {
    checks = [booking('198.00'), booking('178.00', '20.00'), { code: 0, msg: '优惠券已过期' }];
    const host = await openForm();
    await pickCoupon(host);
    expect(couponRow(host)).toContain('-¥20.00');
    await declineCoupon(host);
    expect(info).toHaveBeenCalledWith('优惠券已过期');
    expect((await order(host))?.coupon_id).toBe('5001');
    await close(host);
  });

  it('keeps the picked address over a re-check, and takes the answer after refreshAddress', async () => {
    const host = await openForm();
    expect(host.find('[data-test="address"]').text()).toContain('林默(先生)');
    await host.find('[data-test="address"]').trigger('click');
    await host.findAll('[data-test="address-option"]')[1]!.trigger('click');
    expect(host.find('[data-test="address"]').text()).toContain('林清屿(女士)');
    await pickCoupon(host);
    expect(host.find('[data-test="address"]').text()).toContain('林清屿(女士)');
    $emit('refreshAddress', {});
    await flushPromises();
    expect(host.find('[data-test="address"]').text()).toContain('林默(先生)');
    expect(sent.filter((s) => s.url === apiUrls.addressLists)).toHaveLength(2);
    await close(host);
  });
});

describe('leaving', () => {
  it('an order answer after the form has left opens nothing', async () => {
    const host = await openForm();
    let answer!: (a: unknown) => void;
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    await host.find('[data-test="submit-order"]').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await reLaunch({ url: '/t/home' });
    await settlePages();
    answer({ data: { code: 1, data: { order_sn: 'SN1', pay_status: 0 } } });
    await flushPromises();
    await settlePages();
    const { getTopPage } = await import('@/platform/pages');
    expect(getTopPage()?.route).toBe('/t/home');
    host.unmount();
  });
});

describe('contact dialog', () => {
  it.each([
    ['', '', '请输入联系人'],
    ['王女士', '', '请输入手机号'],
    ['王女士', '1380000', '请输入正确的手机号'],
    ['王女士', '23800000001', '请输入正确的手机号'],
    ['王女士', '13900002222', '修改成功'],
  ])('%j %j: %s', async (name, mobile, message) => {
    const host = await openForm();
    await host.findAll('.booking__place')[1]!.trigger('click');
    await host.find('[data-test="edit-contact"]').trigger('click');
    const nameInput = host.find('[data-test="contact-name-input"]');
    const mobileInput = host.find('[data-test="contact-mobile-input"]');
    expect([nameInput.attributes('maxlength'), mobileInput.attributes('maxlength')]).toEqual(['8', '11']);
    await nameInput.setValue(name);
    await mobileInput.setValue(mobile);
    await host.findAll('.booking__dialog-buttons button')[1]!.trigger('click');
    expect(info).toHaveBeenLastCalledWith(message);
    if (message === '修改成功') {
      expect(host.find('[data-test="contact-mobile"]').text()).toBe('13900002222');
      const body = await order(host);
      expect(body).toMatchObject({ user_name: '王女士', user_mobile: '13900002222', service_type: 1 });
    }
    await close(host);
  });
});
