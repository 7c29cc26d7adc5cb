/*
 * Checks the offer page's rules on literal records: the parts taken from a load, the start
 * button's condition and the body of the start check. Missing or misshapen input must still give a
 * usable answer, because the page draws from it.
 */
import { describe, expect, it } from 'vitest';
import { mayStart, offerOf, startCheckBody } from './offer-detail';

describe('offerOf', () => {
  const course = { course_id: 3001, title: '肩颈舒缓' };
  const technician = { technician_id: 2001 };
  const date = { date: '2027-01-05', list: [] };

  // A missing course becomes an empty object but a missing technician stays null. Text in place of
  // the data, like '正在维护', reads as an empty load.
  it.each([
    [{ course_info: course, technician_info: technician, data_list: [date] }, course, technician, [date]],
    [{ course_info: course }, course, null, []],
    [{ course_info: null, technician_info: null, data_list: null }, {}, null, []],
    [{}, {}, null, []],
    [null, {}, null, []],
    ['正在维护', {}, null, []],
  ])('%j', (data, shownCourse, shownTechnician, dates) => {
    expect(offerOf(data)).toEqual({ course: shownCourse, technician: shownTechnician, dates });
  });
});

describe('mayStart', () => {
  // Both conditions must hold: `is_buy` is 1, as number or text, and the check has not refused.
  it.each([
    [{ is_buy: 1 }, true, true],
    [{ is_buy: '1' }, true, true],
    [{ is_buy: 1 }, false, false],
    [{ is_buy: 0 }, true, false],
    [{ is_buy: '' }, true, false],
    [{}, true, false],
    [null, true, false],
  ])('course %j, check allowed %s', (course, allowed, shown) => {
    expect(mayStart(course, allowed)).toBe(shown);
  });
});

describe('startCheckBody', () => {
  it.each([
    [{ course_id: 3001 }, { technician_id: 2001 }, '7001', 3001, 2001],
    [null, null, '7001', undefined, undefined],
  ])('course %j, technician %j', (course, technician, offerId, courseId, technicianId) => {
    // `toEqual` treats an undefined property like an absent one, so the null row shows that the
    // ids are left undefined and nothing throws.
    expect(startCheckBody(course, technician, offerId)).toEqual({
      course_id: courseId,
      technician_id: technicianId,
      goods_activity_details_id: offerId,
      group_id: 0,
      is_buy: 1,
    });
  });
});
