/*
 * Checks the technician page's pure rules: reading the forwarded query, building the course and
 * booking URLs, and mapping types, follow states and guarantee texts. The URL suites share one
 * `forwarded` record, built by `readForwarded` itself, so a fault there shows up in them as well.
 * Built URLs are taken apart again by `read` before they are compared, which leaves escaping out
 * of the expected values while the order of keys still counts.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, splitPageUrl } from '@/platform/pages/url';
import { bookingUrl, courseDetailsUrl, followText, guaranteeLines, modeOf, readForwarded } from './technician-links';

/**
 * Gives the route and the decoded query as an ordered list of pairs; comparing two objects with
 * `toEqual` would miss a changed key order. Null passes through, so modes without a link can sit
 * in the same table.
 */
function read(url: string | null): [string, [string, string][]] | null {
  if (url === null) return null;
  const { route, search } = splitPageUrl(url);
  return [route, Object.entries(parseQuery(search))];
}

const COURSE = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';
/**
 * The " & " in the slot makes escaping matter: left raw in a URL, it would end the value at "14:00
 * ". `shopId` is left out so that the URLs must still carry it as "".
 */
const forwarded = readForwarded({
  technicianId: '5',
  selectDataTime: '2026-05-02',
  selectParagraphTime: '14:00 & 15:00',
  projectId: '31',
});

describe('forwarded query', () => {
  it.each([
    [{}, { technicianId: '', selectDataTime: '', selectParagraphTime: '', shopId: '', projectId: '' }],
    [
      { technicianId: '5', selectDataTime: 'd', selectParagraphTime: 's', shopId: '9' },
      { technicianId: '5', selectDataTime: 'd', selectParagraphTime: 's', shopId: '9', projectId: '' },
    ],
    // The time and store come along only with a technician.
    [
      { selectDataTime: 'd', shopId: '9', projectId: '31' },
      { technicianId: '', selectDataTime: '', selectParagraphTime: '', shopId: '', projectId: '31' },
    ],
  ])('%j is read as %j', (query, result) => {
    expect(readForwarded(query)).toEqual(result);
  });
});

describe('course details from a service row', () => {
  it.each([
    [
      'technician',
      [
        COURSE,
        [
          ['type', '技师'],
          ['projectId', '12'],
          ['technicianId', '5'],
          ['phone', '13800000005'],
        ],
      ],
    ],
    [
      'store',
      [
        COURSE,
        [
          ['type', '门店'],
          ['projectId', '12'],
          ['technicianId', '5'],
          ['selectDataTime', '2026-05-02'],
          ['selectParagraphTime', '14:00 & 15:00'],
          ['shopId', ''],
        ],
      ],
    ],
    ['project', null],
    ['other', null],
  ] as const)('in %s mode', (mode, expected) => {
    expect(read(courseDetailsUrl(mode, 12, forwarded, '13800000005'))).toEqual(expected);
  });

  it('sends an empty phone, never "undefined", when the technician has none', () => {
    // The `?.` only satisfies the nullable return type; a null URL would still fail here, since
    // undefined contains no pair.
    expect(read(courseDetailsUrl('technician', 12, forwarded, undefined))?.[1]).toContainEqual(['phone', '']);
  });
});

describe('booking in project mode', () => {
  it('hands the forwarded values to the booking form in order', () => {
    expect(read(bookingUrl(forwarded))).toEqual([
      '/pages/prefecture/submitOrder/index',
      [
        ['type', '项目'],
        ['technicianId', '5'],
        ['selectDataTime', '2026-05-02'],
        ['selectParagraphTime', '14:00 & 15:00'],
        ['projectId', '31'],
        ['shopId', ''],
      ],
    ]);
  });
});

describe('small rules', () => {
  it.each([
    ['技师', 'technician'],
    ['门店', 'store'],
    ['项目', 'project'],
    ['推荐技师', 'other'],
    ['', 'other'],
  ])('type %j is %s mode', (type, mode) => {
    // Types are matched as whole texts, so "推荐技师" is "other" although it contains "技师".
    expect(modeOf(type)).toBe(mode);
  });

  it.each([
    [0, '+ 关注'],
    ['0', '+ 关注'],
    [1, '已关注'],
    [undefined, '已关注'],
  ])('is_fans %j shows %j', (isFans, text) => {
    // Only 0 and "0" count as not followed, so a missing `is_fans` reads as followed.
    expect(followText(isFans)).toBe(text);
  });

  it.each([
    ['a|b|c', ['a', 'b', 'c']],
    ['a|b', ['a', 'b', '']],
    [null, ['', '', '']],
  ])('guarantees %j', (setting, lines) => {
    // "a|b" splits into two parts and the third is filled with ""; null is no string, so it yields
    // no parts and all three lines are "".
    expect(guaranteeLines(setting)).toEqual(lines);
  });
});
