/*
 * Tests the tab label on its own, then walks one review list through a first load and a change of
 * tab. The request is a mock that answers two prepared pages in order, so the calls must come in
 * that order too.
 */
import { describe, expect, it, vi } from 'vitest';
import { tabLabel, useReviewList } from './use-review-list';

vi.mock('@/platform/pages', () => ({ pageScrollTo: vi.fn() }));

const tabList = [
  { type_name: 'well', type_title: '好评', type_count: 3 },
  { type_name: 'bad', type_title: '差评', type_count: 0 },
];

/**
 * `total` counts the rows under the chosen tab and decides whether more pages follow; `total_num`
 * is the overall count and stays 12 whatever the tab.
 */
function page(rows: number, total: number, total_num = 12) {
  return {
    statusCode: 200,
    data: {
      code: 1,
      msg: '',
      data: { list: Array.from({ length: rows }, (_, i) => ({ id: i })), total, total_num, tabList },
    },
  };
}

describe('review tabs', () => {
  it.each([
    [{ type_name: 'a', type_title: '全部', type_count: 12 }, '全部(12)'],
    [{ type_name: 'a', type_title: '有图', type_count: '2' }, '有图(2)'],
    [{ type_name: 'a', type_title: '差评', type_count: 0 }, '差评'],
    [{ type_name: 'a', type_title: '中评' }, '中评'],
  ])('%j reads %j', (tab, label) => {
    expect(tabLabel(tab)).toBe(label);
  });

  it('starts on "well", takes tabs and count from the answer, and a tab reloads its first page under the cover', async () => {
    // 10 rows of 12 leave the list at "more"; 2 rows of 2 end it at "noMore".
    const request = vi.fn().mockResolvedValueOnce(page(10, 12)).mockResolvedValueOnce(page(2, 2));
    const reviews = useReviewList(request);
    await reviews.next();
    expect(request).toHaveBeenLastCalledWith({ page: 1, size: 10 }, 'well');
    expect(reviews.tabs.value).toEqual(tabList);
    expect(reviews.total_num.value).toBe(12);
    expect(reviews.status.value).toBe('more');

    reviews.chooseTab(1);
    expect(reviews.isShowLoading.value).toBe(true);
    expect(reviews.currentTab.value).toBe(1);
    // The old tab's reviews stay until the new page replaces them.
    expect(reviews.lists.value).toHaveLength(10);
    // chooseTab returns nothing to await, so the test polls until the cover is gone.
    await vi.waitFor(() => expect(reviews.isShowLoading.value).toBe(false));
    expect(request).toHaveBeenLastCalledWith({ page: 1, size: 10 }, 'bad');
    expect(reviews.lists.value).toHaveLength(2);
    expect(reviews.status.value).toBe('noMore');
  });
});
