import { buildUrl } from '@/shell/router';

export const COURSE_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/projectDetails/indexDetails';
export const BOOKING_FORM_ROUTE = '/pages/prefecture/submitOrder/index';
export const COMMENT_LIST_ROUTE = '/pages/prefecture/comment/index';
export const TECHNICIAN_CHAT_ROUTE = '/pages/service-message/service/service-detail/index';

/** The screen's modes by route type: services to pick from, or reviews and a booking at once. */
export type TechnicianMode = 'technician' | 'store' | 'project' | 'other';

/** The mode a route type selects; openers already turned "推荐技师" into "技师". */
export function modeOf(type: string): TechnicianMode {
  if (type === '技师') return 'technician';
  if (type === '门店') return 'store';
  if (type === '项目') return 'project';
  return 'other';
}

/** What the screen was opened with and passes on, each "" when it never got it. */
export interface ForwardedQuery {
  technicianId: string;
  selectDataTime: string;
  selectParagraphTime: string;
  shopId: string;
  projectId: string;
}

/**
 * Takes the forwarded values from the query: the time and store only come with a technician,
 * and the course only when named.
 */
export function readForwarded(query: Record<string, string | undefined>): ForwardedQuery {
  const forwarded: ForwardedQuery = {
    technicianId: '',
    selectDataTime: '',
    selectParagraphTime: '',
    shopId: '',
    projectId: '',
  };
  if (query.technicianId !== undefined) {
    forwarded.technicianId = query.technicianId;
    forwarded.selectDataTime = query.selectDataTime ?? '';
    forwarded.selectParagraphTime = query.selectParagraphTime ?? '';
    forwarded.shopId = query.shopId ?? '';
  }
  if (query.projectId !== undefined) forwarded.projectId = query.projectId;
  return forwarded;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Course details for one of the technician's services. In technician mode the technician's
 * number goes along for the phone button; in store mode the time and store chosen before.
 * Other modes list no services, so there is nothing to open.
 */
export function courseDetailsUrl(
  mode: TechnicianMode,
  courseId: unknown,
  forwarded: ForwardedQuery,
  mobile: unknown,
): string | null {
  if (mode === 'technician') {
    return buildUrl(COURSE_DETAILS_ROUTE, [
      ['type', '技师'],
      ['projectId', text(courseId)],
      ['technicianId', forwarded.technicianId],
      ['phone', text(mobile)],
    ]);
  }
  if (mode === 'store') {
    return buildUrl(COURSE_DETAILS_ROUTE, [
      ['type', '门店'],
      ['projectId', text(courseId)],
      ['technicianId', forwarded.technicianId],
      ['selectDataTime', forwarded.selectDataTime],
      ['selectParagraphTime', forwarded.selectParagraphTime],
      ['shopId', forwarded.shopId],
    ]);
  }
  return null;
}

/** The booking form for the course and time the user came with (project mode). */
export function bookingUrl(forwarded: ForwardedQuery): string {
  return buildUrl(BOOKING_FORM_ROUTE, [
    ['type', '项目'],
    ['technicianId', forwarded.technicianId],
    ['selectDataTime', forwarded.selectDataTime],
    ['selectParagraphTime', forwarded.selectParagraphTime],
    ['projectId', forwarded.projectId],
    ['shopId', forwarded.shopId],
  ]);
}

/** All comments of one technician. */
export function technicianCommentsUrl(technicianId: string): string {
  return buildUrl(COMMENT_LIST_ROUTE, [
    ['technicianId', technicianId],
    ['type', '技师'],
  ]);
}

/** The follow button's text for the detail's `is_fans` (only 0 means "not followed"). */
export function followText(isFans: unknown): string {
  return isFans === 0 || isFans === '0' ? '+ 关注' : '已关注';
}

/** The three guarantee lines of the "technician.service_lable" setting ("a|b|c"); missing parts are "". */
export function guaranteeLines(setting: unknown): [string, string, string] {
  const parts = typeof setting === 'string' ? setting.split('|') : [];
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
}
