/*
 * Checks where the order buttons lead, how the deletion question is answered and what a request
 * for cancellation reasons yields. The request client and the dialog are mocked, while `buildUrl`
 * stays real, so the expected addresses include its encoding. Each test sets the answers it needs,
 * because all mocks are reset beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use must be created through
 * `vi.hoisted`.
 */
const calls = vi.hoisted(() => ({ post: vi.fn(), navigateTo: vi.fn(), showModal: vi.fn() }));
vi.mock('@/shell/request', () => ({ $api: { post: calls.post } }));
vi.mock('@/shell/util', () => ({ $util: { showModal: calls.showModal } }));

import { apiUrls } from '@/shell/api-urls';
import { buildUrl } from '@/shell/router';
import { confirmDeleteOrder, fetchCancelReasons, openOrderStep } from './order-roads';

beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset();
});

/**
 * The blank and the `&` must arrive as `%20` and `%26`; a bare `&` would end the `order_sn` value
 * early.
 */
const ORDER = { orderSn: 'SN 1&2', orderType: 1, index: 3, classType: 2 };
/**
 * Rebuilds the address from the first navigation, with the params in insertion order, so the
 * expected texts fix their order too.
 */
const opened = () => {
  const [target] = calls.navigateTo.mock.calls[0];
  return buildUrl(target.url, Object.entries(target.params));
};

describe('openOrderStep', () => {
  it.each([
    ['pay', '/pageB/order/order-process/pay-order/index?order_sn=SN%201%262&order_type=1'],
    ['refund', '/pageB/order/afterorder/afterorder-apply/index?order_sn=SN%201%262&type=list&index=3&ClassTpye=2'],
    ['comment', '/pageB/order/evaluation/order-evaluation/index?order_sn=SN%201%262&order_type=1&type=2'],
  ] as const)('%s opens its page with the order it belongs to', (action, url) => {
    openOrderStep(action, ORDER, { navigateTo: calls.navigateTo });
    expect(calls.navigateTo).toHaveBeenCalledTimes(1);
    expect(opened()).toBe(url);
  });
});

describe('confirmDeleteOrder', () => {
  it.each([true, false])('answers the choice (%s) of the deletion question', async (confirm) => {
    calls.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    await expect(confirmDeleteOrder()).resolves.toBe(confirm);
    expect(calls.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认删除此订单?' }));
  });
});

describe('fetchCancelReasons', () => {
  it('asks for the cancellation reasons and hands on the list', async () => {
    const list = [{ id: 1, reason: '不想要了' }];
    calls.post.mockResolvedValue({ data: { code: 1, data: list } });
    await expect(fetchCancelReasons()).resolves.toEqual(list);
    expect(calls.post).toHaveBeenCalledWith(apiUrls.getReasonList, { type: 2 });
  });

  // The answers are functions because the table is built before `beforeEach` runs, whose reset
  // would wipe them.
  it.each([
    ['a refusal', () => calls.post.mockResolvedValue({ data: { code: 0, data: [] } })],
    ['a list that is not one', () => calls.post.mockResolvedValue({ data: { code: 1, data: {} } })],
    ['a failed request', () => calls.post.mockRejectedValue(new Error('offline'))],
  ])('gives null after %s', async (_, answer) => {
    answer();
    await expect(fetchCancelReasons()).resolves.toBeNull();
  });
});
