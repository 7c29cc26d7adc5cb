import { buildUrl } from '@/shell/router';
export { dayText, todayText } from '@/shell/day-text';

/** Where the project and course screens send the user on. */
export const CHOOSE_TECHNICIAN_ROUTE = '/pages/prefecture/allTheDetails/projectDetails/chooseTechnician';
export const BOOKING_FORM_ROUTE = '/pages/prefecture/submitOrder/index';
export const COMMENT_LIST_ROUTE = '/pages/prefecture/comment/index';
export const TECHNICIAN_CHAT_ROUTE = '/pages/service-message/service/service-detail/index';

/** The store's own project: booked straight away, without choosing a technician. */
export const STORE_PROJECT_TYPE = '门项';

export { hasChosenTime, type ChosenTime } from '@/components/detailBlocks/use-chosen-time';
import type { ChosenTime } from '@/components/detailBlocks/use-chosen-time';

/** The lines of a note text (lines end with CR LF); no text gives no lines. */
export function noteLines(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split('\r\n');
}

/** What the project screen knows when its booking button goes on. */
export interface ProjectBookingState extends ChosenTime {
  type: string;
  library_id: string;
  shopId: string;
  /** A course id the service link named, if any (store projects only). */
  projectId: string;
}

/**
 * The next screen of a project booking: choose a technician, or, for a store's own project,
 * the booking form at once. A store project has no technician to pick its course by, so the
 * booking form is given the course the link named, else the project itself.
 */
export function projectBookingUrl(state: ProjectBookingState): string {
  const common = [
    ['type', state.type],
    ['library_id', state.library_id],
    ['selectDataTime', state.selectDataTime],
    ['selectParagraphTime', state.selectParagraphTime],
    ['shopId', state.shopId],
  ] as const;
  if (state.type !== STORE_PROJECT_TYPE) return buildUrl(CHOOSE_TECHNICIAN_ROUTE, common);
  return buildUrl(BOOKING_FORM_ROUTE, [...common, ['projectId', state.projectId || state.library_id]]);
}

/** What the course screen forwards to the booking form. */
export interface CourseBookingState extends ChosenTime {
  procectID: string;
  technicianId: string;
  type: string;
}

/** The booking form for one course, technician and time, with the route type the course was opened with. */
export function courseBookingUrl(state: CourseBookingState): string {
  return buildUrl(BOOKING_FORM_ROUTE, [
    ['projectId', state.procectID],
    ['technicianId', state.technicianId],
    ['selectDataTime', state.selectDataTime],
    ['selectParagraphTime', state.selectParagraphTime],
    ['type', state.type],
  ]);
}

/** All comments of one course. */
export function courseCommentsUrl(courseId: string): string {
  return buildUrl(COMMENT_LIST_ROUTE, [
    ['procectID', courseId],
    ['type', '项目'],
  ]);
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  const s = String(value).trim();
  // Hand-built links write a missing value as the text "undefined"; that is no number.
  return s === 'undefined' || s === 'null' ? '' : s;
}

/**
 * The number the course screen's phone button dials: the one its opener passed (technician
 * details passes the technician's), else the course's own; "" when neither has one.
 */
export function coursePhone(queryPhone: unknown, course: { mobile?: unknown } | null | undefined): string {
  return text(queryPhone) || text(course?.mobile);
}
