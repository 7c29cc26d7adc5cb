/*
 * Pins the key rules of the technician and department zones: how sort codes and labels rewrite the
 * request keys, which operation a route type asks, and which links the cards and search icons
 * open. Each case passes its state in as arguments and compares the returned value, so nothing is
 * mounted or mocked. Cases with a store build it through `readStoreSlot` first and hand the result
 * on to the request and link builders.
 */
import { describe, expect, it } from 'vitest';
import {
  departmentSearchUrl,
  departmentSortOrder,
  initialTechnicianKeys,
  readStoreSlot,
  withLabel,
  zoneRequest,
  zoneSearchUrl,
  zoneSort,
  zoneTechnicianUrl,
  zoneTitle,
} from './zone-keys';

const paging = { page: 1, size: 10 };

describe('technician zone keys', () => {
  it('a sort code, then a label, then another sort keep the label and set the sort keys again', () => {
    let keys = initialTechnicianKeys();
    // After the label has emptied both sort keys, "distance" matches no branch of `zoneSort` and
    // returns the keys as they are, while "default" writes `sort_desc` back and leaves label 7
    // alone.
    const steps: Array<[string, 'sort' | 'label', object]> = [
      ['score', 'sort', { sort_order: 'score', sort_desc: 'desc', label_id: '' }],
      ['7', 'label', { sort_order: '', sort_desc: '', label_id: '7' }],
      ['distance', 'sort', { sort_order: '', sort_desc: '', label_id: '7' }],
      ['default', 'sort', { sort_order: '', sort_desc: 'default', label_id: '7' }],
      ['', 'label', { sort_order: '', sort_desc: '', label_id: '' }],
    ];
    for (const [value, kind, expected] of steps) {
      // Only a sort step reads the keys of the step before; `withLabel` builds them anew. The rows
      // therefore depend on their order.
      keys = kind === 'sort' ? zoneSort(keys, value) : withLabel(value);
      expect(keys).toEqual(expected);
    }
  });

  it.each([
    ['推荐技师', 'technicianList', { is_recommend: 1 }],
    ['技师', 'technicianList', { is_recommend: '' }],
    ['', 'technicianList', { is_recommend: '' }],
    [
      '门店',
      'selectTechnician',
      { is_recommend: '', shop_id: '5', yuyue_date: '2030-01-02', yuyue_time: '09:00-10:00' },
    ],
  ])('type %j asks %s', (type, api, extra) => {
    // The store is filled for every row, so the rows other than "门店" also prove that `zoneRequest`
    // leaves the shop, date and slot out of a `technicianList` body.
    const store = readStoreSlot({ shopId: '5', selectDataTime: '2030-01-02', selectParagraphTime: '09:00-10:00' });
    const request = zoneRequest(type, initialTechnicianKeys(), store, paging);
    expect(request.api).toBe(api);
    expect(request.body).toEqual({ page: 1, size: 10, sort_order: '', sort_desc: 'default', label_id: '', ...extra });
  });

  it('reads the date and slot only together with a store', () => {
    expect(readStoreSlot({ selectDataTime: '2030-01-02', selectParagraphTime: 'x' })).toEqual({});
  });

  it.each([
    ['推荐技师', '推荐技师'],
    ['门店', '选择技师'],
    ['技师', '技师专区'],
    ['其他', '技师专区'],
  ])('title of %j is %j', (type, title) => expect(zoneTitle(type)).toBe(title));

  it('builds the card and search links by type, encoding each value', () => {
    // An unencoded "&" in the shop id would end the value at "a" and start another parameter.
    const store = readStoreSlot({ shopId: 'a&b', selectDataTime: '2030-01-02', selectParagraphTime: '09:00 / 10:00' });
    expect(zoneTechnicianUrl('门店', 3, store)).toBe(
      '/pages/prefecture/allTheDetails/technicianDetails/index?type=%E9%97%A8%E5%BA%97&technicianId=3' +
        '&selectDataTime=2030-01-02&selectParagraphTime=09%3A00%20%2F%2010%3A00&shopId=a%26b',
    );
    // A recommended technician's card opens the details as plain "技师", whereas the search link
    // below keeps "推荐技师".
    expect(zoneTechnicianUrl('推荐技师', 3, {})).toBe(
      '/pages/prefecture/allTheDetails/technicianDetails/index?type=%E6%8A%80%E5%B8%88&technicianId=3',
    );
    expect(zoneTechnicianUrl('', 3, {})).toBeNull();
    // Values not given are written out as the text "undefined" instead of being left out of the
    // link.
    expect(zoneSearchUrl('门店', {})).toBe(
      '/pages/index/search/search/aSeparateSearch?type=%E9%97%A8%E5%BA%97' +
        '&selectDataTime=undefined&selectParagraphTime=undefined&shopId=undefined',
    );
    expect(zoneSearchUrl('推荐技师', {})).toBe(
      '/pages/index/search/search/aSeparateSearch?type=%E6%8E%A8%E8%8D%90%E6%8A%80%E5%B8%88',
    );
    expect(zoneSearchUrl('其他', {})).toBeNull();
  });
});

describe('department zone keys', () => {
  // "score" is sent as "star" here, unlike in the technician zone, and an unknown code such as
  // "distance" hands back the current order.
  it.each([
    ['default', 'num', 'default'],
    ['score', 'default', 'star'],
    ['num', 'default', 'num'],
    ['distance', 'num', 'num'],
  ])('code %j after %j sends %j', (code, current, expected) => {
    expect(departmentSortOrder(current, code)).toBe(expected);
  });

  // Opened as "技师", the department zone searches with type "部门"; the other two types go through
  // unchanged.
  it.each([
    ['技师', '?type=%E9%83%A8%E9%97%A8'],
    ['推荐技师', '?type=%E6%8E%A8%E8%8D%90%E6%8A%80%E5%B8%88'],
    ['门店', '?type=%E9%97%A8%E5%BA%97&selectDataTime=undefined&selectParagraphTime=undefined&shopId=undefined'],
  ])('search icon for %j', (type, query) => {
    expect(departmentSearchUrl(type)).toBe(`/pages/index/search/search/aSeparateSearch${query}`);
  });

  it('has no search for another type', () => expect(departmentSearchUrl('项目')).toBeNull());
});
