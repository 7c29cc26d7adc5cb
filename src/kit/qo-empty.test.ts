/*
 * Checks which of three faces the list footer shows, spinner, empty picture or end text, for the
 * paging flags and row count a list passes in.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QoEmpty from './qo-empty.vue';

// Vant's style modules import CSS files, which Node cannot load outside the bundler.

describe('qo-empty', () => {
  // The first row already has the no-data and loaded-all flags set, yet expects the spinner:
  // `isLoadInit` false outranks both. The last row has 0 rows but no no-data flag, so it is still
  // loading, not empty.
  it.each([
    [
      'before the first answer',
      { isLoadInit: false, pagingListNoListData: true, pagingListLoadedAll: true },
      'loading',
      '加载中...',
    ],
    [
      'an empty list',
      { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 },
      'empty',
      '暂无数据',
    ],
    ['every page loaded', { isLoadInit: true, pagingListLoadedAll: true, listDataLength: 25 }, 'end', '没有更多了'],
    ['more pages to come', { isLoadInit: true, listDataLength: 15 }, 'loading', '加载中...'],
    ['a restart that cleared the rows', { isLoadInit: true, listDataLength: 0 }, 'loading', '加载中...'],
  ])('%s', (_case, props, shown, text) => {
    const wrapper = mount(QoEmpty, { props });
    expect(wrapper.find('.qo-empty-ui').exists()).toBe(shown === 'empty');
    expect(wrapper.find('.van-loading').exists()).toBe(shown === 'loading');
    expect(wrapper.text()).toBe(text);
  });
});
