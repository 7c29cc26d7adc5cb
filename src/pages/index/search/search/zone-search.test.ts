/*
 * Checks the in-zone search's pure functions without mounting a page. A query goes through
 * `readZoneQuery`, and the resulting `openedWith` and `objdata` feed `zoneRequest`, as one chain.
 * Links are not compared as strings but parsed back with the platform's own URL functions, so the
 * tests hold what the opened page will read.
 */
import { describe, expect, it } from 'vitest';
import { splitPageUrl, parseQuery } from '@/platform/pages/url';
import { readZoneQuery, technicianLink, zoneRequest } from './zone-search';

const when = { selectDataTime: '2025-06-02', selectParagraphTime: '09:00-10:00' };
const paging = { page: 2, size: 10 };

/** The route and the query pairs, in order, as the opened page will read them. */
function opened(url: string) {
  const { route, search } = splitPageUrl(url);
  // Pairs in an array keep their order under `toEqual`, which ignores key order in a plain object.
  return { route, pairs: Object.entries(parseQuery(search)) };
}

describe('in-zone search', () => {
  it.each([
    // opened with, mode, links' type, operation, extra body keys, hears upList
    [
      '项目',
      0,
      '项目',
      'selectTechnician',
      { yuyue_date: '2025-06-02', yuyue_time: '09:00-10:00', library_id: '7' },
      true,
    ],
    ['技师', 1, '技师', 'technicianList', {}, true],
    ['推荐技师', 1, '技师', 'technicianList', { is_recommend: 1 }, false],
    ['门店', 1, '门店', 'technicianList', {}, false],
    ['部门', 2, '部门', 'zhuanqu', {}, false],
    ['其他', 1, '其他', 'technicianList', {}, false],
  ] as const)('opened with %s', (openedWith, mode, type, name, extra, hears) => {
    // Each row gets the same slot, library and store, so a difference between the bodies comes
    // from the type alone.
    const setup = readZoneQuery({ type: openedWith, ...when, library_id: '7', shopId: '3' });
    expect(setup).toMatchObject({ checkIndex: mode, type, listensToUpList: hears });
    expect(setup.twotype).toBe(openedWith === '推荐技师' ? '推荐技师' : '');
    // `openedWith` picks the list, not `type`: "推荐技师" has become "技师" in `type`, and its
    // `is_recommend: 1` would be lost.
    const sent = zoneRequest(setup.openedWith, setup.objdata, paging, 'a&b');
    expect(sent).toEqual({ name, body: { page: 2, size: 10, keyword: 'a&b', ...extra } });
  });

  it('keeps the store only when the opener gave one', () => {
    // An empty `shopId` counts as none, while the other absent values become empty strings.
    expect(readZoneQuery({ type: '门店', shopId: '' }).objdata).toEqual({
      selectDataTime: '',
      selectParagraphTime: '',
      library_id: '',
    });
    expect(readZoneQuery({ type: '门店', shopId: '12' }).objdata.shopId).toBe('12');
  });

  it.each([
    [
      'a project technician',
      0,
      '项目',
      { ...when, library_id: '7', shopId: '3' },
      [
        ['type', '项目'],
        ['technicianId', '5'],
        ['selectDataTime', '2025-06-02'],
        ['selectParagraphTime', '09:00-10:00'],
        ['projectId', '88'],
        ['shopId', '3'],
      ],
    ],
    [
      'a technician, opened without a store',
      1,
      '技师',
      { selectDataTime: '', selectParagraphTime: '', library_id: '' },
      [
        ['type', '技师'],
        ['technicianId', '5'],
        ['selectDataTime', ''],
        ['selectParagraphTime', ''],
        ['shopId', 'undefined'],
      ],
    ],
    [
      'a store technician with a slot holding "&" and "="',
      1,
      '门店',
      { selectDataTime: '2025-06-02', selectParagraphTime: 'a&b=c /d', library_id: '', shopId: '3' },
      [
        ['type', '门店'],
        ['technicianId', '5'],
        ['selectDataTime', '2025-06-02'],
        ['selectParagraphTime', 'a&b=c /d'],
        ['shopId', '3'],
      ],
    ],
  ] as const)('links %s to technician details', (_name, mode, type, ctx, pairs) => {
    // Course 88 is passed in each row, yet `projectId` appears only in mode 0. The id 5 comes back
    // as text, and the slot "a&b=c /d" survives only if the link encodes it.
    expect(opened(technicianLink(mode, type, ctx, 5, 88))).toEqual({
      route: '/pages/prefecture/allTheDetails/technicianDetails/index',
      pairs,
    });
  });
});
