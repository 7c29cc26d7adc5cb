/*
 * Mounts the address list with malformed rows, opens it through its own method, and compares the
 * names drawn in the document with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import QoGoodsAddress from './qo-goods-address.vue';

describe('qo-goods-address', () => {
  it.each<[string, unknown[], string[]]>([
    [
      'null rows and rows of the wrong shape are skipped',
      [null, 3, 'x', [1], { address_id: 5, name: '林', province: '河南省', address: '1号' }],
      ['林'],
    ],
    ['no usable row: the empty text', [null], []],
  ])('%s', async (_, addrs, names) => {
    // The cast gets the deliberately malformed rows past the prop's type.
    const wrapper = mount(QoGoodsAddress, { props: { addrs: addrs as never }, attachTo: document.body });
    (wrapper.vm as unknown as { open(): void }).open();
    await nextTick();
    await nextTick();
    const rows = document.querySelectorAll('[data-test="address-row"]');
    expect([...rows].map((r) => r.querySelector('.qo-goods-address__who')?.textContent?.trim())).toEqual(names);
    expect(document.body.textContent?.includes('暂无收货地址')).toBe(names.length === 0);
    wrapper.unmount();
    // The queries search the whole document, so markup left here would count in the next case.
    document.body.innerHTML = '';
  });
});
