/*
 * Checks the text and the spinner of the load-more line for each status.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QoLoadMore from './qo-load-more.vue';
import type { LoadMoreStatus } from './types';

describe('qo-load-more', () => {
  it.each<[LoadMoreStatus | undefined, string, boolean]>([
    ['more', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多了', false],
    [undefined, '上拉加载更多', false],
  ])('status %s reads %s', (status, text, spinner) => {
    // The undefined row leaves the prop out altogether, so it tests the component's own default,
    // which reads like `more`.
    const wrapper = mount(QoLoadMore, { props: status ? { status } : {} });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.van-loading').exists()).toBe(spinner);
  });
});
