/*
 * Checks the order detail's decisions as plain input and output: which deadlines are counted down,
 * what a reached one does, which place the map opens and which query the links carry. Nothing is
 * mounted or requested, since the functions take the record and answer values.
 */
import { describe, expect, it } from 'vitest';
import {
  COURSE_ROUTE,
  TECHNICIAN_ROUTE,
  atDeadline,
  courseLink,
  deadlinesOf,
  mapPlace,
  technicianLink,
} from './detail-steps';

describe('deadlinesOf', () => {
  // The payment deadline comes before the service one, and numbers come out as text. Zero, empty,
  // unreadable and negative values give no entry.
  it.each([
    [{}, []],
    [{ pay_diff_time: 0, service_diff_time: '' }, []],
    [{ pay_diff_time: '1700000000' }, ['1700000000']],
    [{ service_diff_time: 1700000900 }, ['1700000900']],
    [{ pay_diff_time: 1700000000, service_diff_time: '1700000900' }, ['1700000000', '1700000900']],
    [{ pay_diff_time: 'soon', service_diff_time: -5 }, []],
  ])('%o → %o', (order, deadlines) => expect(deadlinesOf(order)).toEqual(deadlines));
});

describe('atDeadline', () => {
  // Only the number 0 cancels; a null status reloads like any other.
  it.each([
    [0, 'cancel'],
    [1, 'reload'],
    [2, 'reload'],
    [null, 'reload'],
  ] as const)('status %o: %s', (status, step) => expect(atDeadline(status)).toBe(step));
});

describe('mapPlace', () => {
  // Coordinates may be text and come out as numbers, but one unreadable coordinate drops the whole
  // place. A missing address only empties the name.
  it.each([
    [null, null],
    [{ latitude: 'north', longitude: 120.1, address: '西湖店' }, null],
    [
      { latitude: 30.2, longitude: '120.1', address: '西湖店' },
      { latitude: 30.2, longitude: 120.1, name: '西湖店' },
    ],
    [
      { latitude: '30.2', longitude: 120.1 },
      { latitude: 30.2, longitude: 120.1, name: '' },
    ],
  ])('%o → %o', (shop, place) => expect(mapPlace(shop)).toEqual(place));
});

describe('the links', () => {
  const order = { technician_id: 12, course_id: 34, shop_id: 5 };

  it('opens the technician', () => {
    expect(technicianLink(order)).toBe(`${TECHNICIAN_ROUTE}?type=${encodeURIComponent('技师')}&technicianId=12`);
  });

  it.each([
    [{ date: '今天', slot: '10:00-11:00' }, '2024-05-06'],
    [{ date: '2024-05-08', slot: '10:00-11:00' }, '2024-05-08'],
  ])('opens the course booked %o on %s', (appointment, day) => {
    // `URL` needs an absolute address, so a dummy host is put before the route; reading
    // `searchParams` then compares decoded values in their order.
    const url = new URL(courseLink(order, appointment, '2024-05-06'), 'http://x');
    expect(url.pathname).toBe(COURSE_ROUTE);
    expect([...url.searchParams]).toEqual([
      ['type', '技师'],
      ['projectId', '34'],
      ['technicianId', '12'],
      ['selectDataTime', day],
      ['selectParagraphTime', '10:00-11:00'],
      ['shopId', '5'],
    ]);
  });
});
