// The two search pages page on with the words of their last search, not what the field holds now.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { getTopPage } from '@/platform/pages';
import { fire } from '@/platform/pages/stack';
import { $api } from '@/shell/request';
import { openPage, settle } from '@/components/sms-code/testing';
import ZoneSearch from './aSeparateSearch.vue';
import SearchResults from '@/pageB/goods/goodslist/goods-search/index.vue';

// The request client is replaced whole, so `post` below is a bare mock that answers only what
// `beforeEach` gives it.
vi.mock('@/shell/request', () => ({ $api: { post: vi.fn() } }));
vi.mock('@/shell/message', () => ({ $message: { info: vi.fn(), error: vi.fn() } }));

const post = vi.mocked($api.post);
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, library_id: i + 1, user_name: `技师${i}` }));

beforeEach(() => {
  post.mockReset();
  // Ten rows out of a total of 40 leave more to load, so reaching the bottom has a page 2 to ask
  // for.
  post.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: { list: rows(10), total: 40 } } } as never);
});

// The last column is the body key each page sends its words under: `keywords` for the results
// page, `keyword` for the in-zone one.
describe.each<[string, string, Component, string, string]>([
  ['search results', '/pageB/goods/goodslist/goods-search/index', SearchResults, '?keyWords=推拿', 'keywords'],
  ['in-zone search', '/pages/index/search/search/aSeparateSearch', ZoneSearch, '?type=技师', 'keyword'],
])('%s', (_name, route, page, search, key) => {
  it('reach-bottom asks for the words of the last search, not the field’s new text', async () => {
    const opened = await openPage(route, page, search);
    const field = opened.page().querySelector('input')!;
    field.value = '足疗';
    // Assigning `value` fires no event, so the page learns of the text only through this one.
    field.dispatchEvent(new Event('input'));
    await opened.tap('搜索');
    await settle();
    const searchedFor = post.mock.calls.at(-1)![1] as Record<string, unknown>;
    expect(searchedFor).toMatchObject({ page: 1, [key]: '足疗' });

    // The user types again without searching, then scrolls to the end of the list.
    field.value = '拔罐';
    field.dispatchEvent(new Event('input'));
    fire(getTopPage()!, 'reachBottom');
    await settle();
    // The field holds "拔罐" by now, so "足疗" on page 2 can only come from the words kept at the tap.
    expect(post.mock.calls.at(-1)![1]).toMatchObject({ page: 2, [key]: '足疗' });
  });
});
