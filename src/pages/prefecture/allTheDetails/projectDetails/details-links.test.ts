/*
 * Covers the links and small texts of the project and course screens: where booking leads, whether
 * a time is chosen, how days and notes read, and which number is dialled. Links are parsed back
 * into route and pairs before comparing, so the tests check what the target page receives rather
 * than how the link is escaped.
 */
import { describe, expect, it } from 'vitest';
import { splitPageUrl, parseQuery } from '@/platform/pages/url';
import {
  courseBookingUrl,
  coursePhone,
  dayText,
  hasChosenTime,
  noteLines,
  projectBookingUrl,
  todayText,
} from './details-links';

/** Route and query pairs, in the order the link carries them, decoded as the target page gets them. */
function read(url: string): [string, [string, string][]] {
  const { route, search } = splitPageUrl(url);
  // Entries come out in the order the keys were added, so comparing arrays also checks the order
  // in the link.
  return [route, Object.entries(parseQuery(search))];
}

/**
 * Shared by both booking tests; the course test overrides the slot.
 */
const time = { selectDataTime: '2026-05-02', selectParagraphTime: '10:00-11:00' };

describe('project booking', () => {
  it.each([
    [
      '项目',
      '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician',
      [
        ['type', '项目'],
        ['library_id', '7'],
        ['selectDataTime', '2026-05-02'],
        ['selectParagraphTime', '10:00-11:00'],
        ['shopId', ''],
      ],
      '',
    ],
    [
      '门项',
      '/pages/prefecture/submitOrder/index',
      [
        ['type', '门项'],
        ['library_id', '7'],
        ['selectDataTime', '2026-05-02'],
        ['selectParagraphTime', '10:00-11:00'],
        ['shopId', 's&1'],
      ],
      '',
    ],
    [
      '门项 with "undefined" for a course (no course: no projectId)',
      '/pages/prefecture/submitOrder/index',
      [
        ['type', '门项'],
        ['library_id', '7'],
        ['selectDataTime', '2026-05-02'],
        ['selectParagraphTime', '10:00-11:00'],
        ['shopId', 's&1'],
      ],
      'undefined',
    ],
    [
      '门项 with a course from the link',
      '/pages/prefecture/submitOrder/index',
      [
        ['type', '门项'],
        ['library_id', '7'],
        ['selectDataTime', '2026-05-02'],
        ['selectParagraphTime', '10:00-11:00'],
        ['shopId', 's&1'],
        ['projectId', '31'],
      ],
      '31',
    ],
  ])('%s opens the right screen with its keys in order', (name, route, pairs, projectId) => {
    // The type is taken from the start of the row's name, so a new row must begin with "门项" to be
    // tested as a store project.
    const type = name.startsWith('门项') ? '门项' : '项目';
    // The "&" in the shop id would split the query in two if the link did not escape it.
    const shopId = type === '门项' ? 's&1' : '';
    expect(read(projectBookingUrl({ type, library_id: '7', shopId, projectId, ...time }))).toEqual([route, pairs]);
  });
});

describe('course booking', () => {
  it('hands course, technician, time and route type to the booking form, in order', () => {
    // The slot holds spaces, an equals sign and a Chinese character, all of which must come back
    // unchanged. The course id is read from `procectID` but travels as `projectId`.
    const url = courseBookingUrl({
      procectID: '12',
      technicianId: '3',
      type: '门店',
      ...time,
      selectParagraphTime: '10:00 = 早',
    });
    expect(read(url)).toEqual([
      '/pages/prefecture/submitOrder/index',
      [
        ['projectId', '12'],
        ['technicianId', '3'],
        ['selectDataTime', '2026-05-02'],
        ['selectParagraphTime', '10:00 = 早'],
        ['type', '门店'],
      ],
    ]);
  });
});

describe('chosen time', () => {
  // Both halves are needed: a date without a slot, or a slot without a date, does not let the user
  // go on.
  it.each([
    ['2026-05-02', '10:00', true],
    ['2026-05-02', '', false],
    ['', '10:00', false],
    ['', '', false],
  ])('date %j and slot %j: goes on = %s', (selectDataTime, selectParagraphTime, goesOn) => {
    expect(hasChosenTime({ selectDataTime, selectParagraphTime })).toBe(goesOn);
  });

  it('names today "今天" by the local date with two-digit month and day', () => {
    // Months count from 0, so this is 5 January. One minute before midnight, a date read in UTC
    // would already be the 6th in zones behind it.
    expect(todayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    // Today is passed in as text, which keeps the comparison independent of the real clock.
    expect(dayText('2026-01-05', '2026-01-05')).toBe('今天');
    expect(dayText('2026-01-06', '2026-01-05')).toBe('2026-01-06');
  });
});

describe('note lines', () => {
  // Only CR LF separates lines; a lone LF stays inside its line. Empty or missing text gives no
  // lines, not one empty line.
  it.each([
    ['a\r\nb\r\nc', ['a', 'b', 'c']],
    ['one line\nstill one', ['one line\nstill one']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (text, lines) => {
    expect(noteLines(text)).toEqual(lines);
  });
});

describe('course phone', () => {
  // The number from the query wins over the course's own. The text "undefined" counts as missing
  // and falls through to the course, and a null course gives an empty text instead of throwing.
  it.each([
    ['13800000009', { mobile: '13900000001' }, '13800000009'],
    ['', { mobile: '13900000001' }, '13900000001'],
    ['undefined', { mobile: '13900000001' }, '13900000001'],
    ['', { mobile: '' }, ''],
    ['', {}, ''],
    ['', null, ''],
  ])('query %j and course %j dial %j', (queryPhone, course, number) => {
    expect(coursePhone(queryPhone, course)).toBe(number);
  });
});
