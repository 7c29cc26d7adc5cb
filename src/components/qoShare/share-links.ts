import { appConfig } from '@/shell/config';
import { globals } from '@/shell/globals';
import { queryValue } from '@/shell/query-value';

/**
 * Whether sharing is on: the service's `social_status` switch (`isThree`) as a number other
 * than 0. Missing (before the first settings answer), 0, or anything that is not a number is off.
 */
export function sharingOn(value: unknown = globals.isThree): boolean {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

// Ids and types go into the web edition's hash query: only what would break the query is escaped.
const escapeValue = (value: unknown) => String(value).replace(/[%&=#?+\s/]/g, (c) => encodeURIComponent(c));

/** The service address the web edition lives under. */
function base(): string {
  return (globals.BASE_URL || appConfig.BASE_URL).replace(/\/+$/, '');
}

/** The web edition's project page: `library_id` and the route `type`. */
export function projectShareLink(libraryId: unknown, type: unknown): string {
  return `${base()}/h5/#/pages/projectDetails/index?library_id=${escapeValue(libraryId)}&type=${escapeValue(type)}`;
}

/**
 * The web edition's page of a course's project, or "" when the project id is unknown (the page
 * then offers no share rather than a broken link).
 */
export function courseShareLink(libraryId: unknown): string {
  const id = queryValue(libraryId, { trim: true });
  if (!id) return '';
  return `${base()}/h5/#/pages/projectDetails/index?library_id=${escapeValue(id)}`;
}

/** The web edition's technician page; always as type "技师". */
export function technicianShareLink(technicianId: unknown): string {
  return `${base()}/h5/#/pages/technicianDetails/index?type=技师&technicianId=${escapeValue(technicianId)}`;
}

/** The web edition's department page. */
export function departmentShareLink(id: unknown): string {
  return `${base()}/h5/#/pages/bumenDetails/index?type=技师&id=${escapeValue(id)}`;
}

/** The web edition's start page with an invite code. */
export function inviteShareLink(inviteCode: unknown): string {
  return `${base()}/h5/#/?Invitation=${escapeValue(inviteCode)}`;
}
