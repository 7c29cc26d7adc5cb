/**
 * The activity detail's rules apart from its screen: what a load answer gives the page, when the
 * start button shows and what the start check sends.
 */
import { isNum } from '@/components/shared/loose';
import type { AppointmentDate } from '@/components/shared/records';
import { recordsOf } from '@/shell/records';
import type { OpenGroup } from './open-groups';

/** The offer's course as `getGroupInfo` / `getSeckillInfo` give it. */
export interface CourseInfo {
  course_id?: number | string;
  activity_id?: number | string;
  title?: string;
  service_label?: string[];
  activity_price?: number | string;
  mark_price?: number | string;
  time?: string;
  course_images?: string[];
  course_videos?: string;
  course_videos_img?: string;
  join_number?: number | string;
  edate?: number | string;
  is_buy?: number | string;
  course_desc?: string;
  order_list?: OpenGroup[];
  [field: string]: unknown;
}

/** The technician who serves the offer. */
export interface TechnicianInfo {
  technician_id?: number | string;
  id?: number | string;
  head_img?: string;
  user_name?: string;
  sex?: number | string;
  level_img?: string;
  level?: string;
  is_health?: number | string;
  score?: number | string;
  fans_num?: number | string;
  order_num?: number | string;
  mobile?: string;
}

/** What one accepted load puts on the page. */
export interface OfferView {
  course: CourseInfo;
  technician: TechnicianInfo | null;
  dates: AppointmentDate[];
}

/** The page's parts of an accepted load's `data`; a missing course is an empty one, so the page still draws. */
export function offerOf(data: unknown): OfferView {
  const d = (data && typeof data === 'object' ? data : {}) as {
    course_info?: CourseInfo | null;
    technician_info?: TechnicianInfo | null;
    data_list?: unknown;
  };
  return { course: d.course_info ?? {}, technician: d.technician_info ?? null, dates: recordsOf(d.data_list) };
}

/**
 * The start (or buy) button shows for a course the user may still buy (`is_buy` 1) and only
 * while the start check has not refused: a refusal would send the user to a form that fails.
 */
export function mayStart(course: CourseInfo | null, startAllowed: boolean): boolean {
  return !!course && isNum(course.is_buy, 1) && startAllowed;
}

/** The check asked after each load whether the user may start a group of this offer. */
export function startCheckBody(course: CourseInfo | null, technician: TechnicianInfo | null, offerId: string) {
  return {
    course_id: course?.course_id,
    technician_id: technician?.technician_id,
    goods_activity_details_id: offerId,
    group_id: 0,
    is_buy: 1,
  };
}
