/*
 * Runs useCouponClaim against a stubbed request client and message toast. Each test builds its own
 * coupon list through setup, taps through openCoupons or changeInfo, and then looks at the
 * requests sent, the toasts and the is_receive marks. The sign-in token lives in shared globals,
 * so it is restored before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { globals } from '@/shell/globals';
import { $message } from '@/shell/message';
import { $api } from '@/shell/request';
import { useCouponClaim, type GoodsCouponCard } from './use-coupon-claim';

// Vitest hoists these mocks above the imports, so the composable loads with the stubs in place.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn() } }));
vi.mock('@/shell/router', () => ({ navigateToLogin: vi.fn(() => Promise.resolve()) }));

const post = vi.mocked($api.post);
const info = vi.mocked($message.info);
const reply = (code: number, msg: string, data: unknown = null) =>
  ({ statusCode: 200, data: { code, msg, data } }) as never;
/**
 * A zero timer fires after the pending promise callbacks, which lets a claim with a settled reply
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Coupon 501 is still claimable; 502 is already taken, marked with the text "1".
 */
function setup() {
  const list = ref<GoodsCouponCard[]>([
    { id: 501, money: '5.00', min_order_money: '30.00', is_receive: 0 },
    { id: 502, money: '10.00', min_order_money: '60.00', is_receive: '1' },
  ]);
  const sheet = vi.fn();
  return { list, sheet, ...useCouponClaim(list, sheet) };
}

beforeEach(() => {
  post.mockReset();
  info.mockReset();
  globals.token = 'ut1001';
});

describe('claiming a coupon from the goods detail', () => {
  it('the row opens the sheet only when coupons are on offer', () => {
    const s = setup();
    s.openCoupons();
    expect(s.sheet).toHaveBeenCalledTimes(1);
    s.list.value = [];
    s.openCoupons();
    expect(s.sheet).toHaveBeenCalledTimes(1);
  });

  it('a claim toasts its message and marks the coupon taken; a second tap sends nothing', async () => {
    const s = setup();
    let answer: (v: unknown) => void = () => undefined;
    // The reply is held back so that the second tap lands while the first claim is still pending.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    s.changeInfo(501);
    s.changeInfo(501);
    answer(reply(1, '领取成功', { id: 501, is_receive: 1 }));
    await flush();
    expect(post.mock.calls).toEqual([[expect.any(String), { coupon_id: 501 }]]);
    expect(info).toHaveBeenCalledWith('领取成功');
    expect(s.list.value[0].is_receive).toBe(1);
    // The claim is over now, so it is the is_receive mark that stops 501. "502" matches the
    // numeric id because ids are compared as text.
    s.changeInfo(501);
    s.changeInfo('502');
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a refusal toasts and leaves the coupon claimable', async () => {
    const s = setup();
    post.mockResolvedValueOnce(reply(0, '优惠券已领完'));
    s.changeInfo(501);
    await flush();
    expect(info).toHaveBeenCalledWith('优惠券已领完');
    // Only code 1 rewrites the list, so a refused coupon keeps its 0.
    expect(s.list.value[0].is_receive).toBe(0);
  });

  it('a guest sends nothing', async () => {
    const s = setup();
    // Emptying the token after setup works because sign-in is checked at the tap.
    globals.token = '';
    s.changeInfo(501);
    await flush();
    expect(post).not.toHaveBeenCalled();
  });
});
