import { buildUrl } from '@/shell/router';
import { RouteType } from '@/shell/route-types';

/** Where the activity pages send the user on. */
export const ACTIVITY_DETAIL_ROUTE = '/pages/activity/group/groupDetail';
export const BOOKING_FORM_ROUTE = '/pages/prefecture/submitOrder/index';
export const TECHNICIAN_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/technicianDetails/index';
export const TECHNICIAN_CHAT_ROUTE = '/pages/service-message/service/service-detail/index';
export const GROUP_RULES_URL = '/pageA/user/login/user-agreement/index?id=34';

/** One offer of `postSeckillList`, as the activity list and the home block show it. */
export interface ActivityCard {
  id: number | string;
  thumb?: string;
  name?: string;
  service_label?: string[];
  time?: number | string;
  activity_price?: number | string;
  course_price?: number | string;
  join_number?: number | string;
  now_stock?: number | string;
  [field: string]: unknown;
}

/** The activity detail of an offer in a mode ("拼团" or "秒杀"). */
export function activityDetailUrl(activityId: unknown, type: string): string {
  return buildUrl(ACTIVITY_DETAIL_ROUTE, [
    ['activity_id', String(activityId)],
    ['type', type],
  ]);
}

/** What the activity detail hands the booking form. */
export interface ActivityBooking {
  /** `course_info.course_id`. */
  projectId: unknown;
  technicianId: unknown;
  selectDataTime: string;
  selectParagraphTime: string;
  /** The offer the page shows. */
  athleticEvents: unknown;
  /** `course_info.activity_id`. */
  activityId: unknown;
}

/**
 * The booking form for a group: `groupId` 0 starts one, a group's id joins it. Values go in as
 * they are (a missing one as the text "undefined"); `buildUrl` encodes them.
 */
export function groupBookingUrl(groupId: unknown, b: ActivityBooking): string {
  return buildUrl(BOOKING_FORM_ROUTE, [
    ['type', RouteType.startGroup],
    ['groupId', String(groupId)],
    ['projectId', String(b.projectId)],
    ['technicianId', String(b.technicianId)],
    ['selectDataTime', b.selectDataTime],
    ['selectParagraphTime', b.selectParagraphTime],
    ['athleticEvents', String(b.athleticEvents)],
    ['activityId', String(b.activityId)],
  ]);
}

/** The booking form for a flash sale: the same keys in the same order, without a group. */
export function flashBookingUrl(b: ActivityBooking): string {
  return buildUrl(BOOKING_FORM_ROUTE, [
    ['type', RouteType.flashSale],
    ['projectId', String(b.projectId)],
    ['technicianId', String(b.technicianId)],
    ['selectDataTime', b.selectDataTime],
    ['selectParagraphTime', b.selectParagraphTime],
    ['athleticEvents', String(b.athleticEvents)],
    ['activityId', String(b.activityId)],
  ]);
}

/** Technician details from a group page's technician card. */
export function technicianDetailsUrl(technicianId: unknown): string {
  return buildUrl(TECHNICIAN_DETAILS_ROUTE, [
    ['type', RouteType.technician],
    ['technicianId', String(technicianId)],
  ]);
}
