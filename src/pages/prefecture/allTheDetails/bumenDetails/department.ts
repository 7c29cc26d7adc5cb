import type { DepartmentCard } from '@/components/shared/records';
import { buildUrl } from '@/shell/router';

/** The department details screen. */
export const DEPARTMENT_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/bumenDetails/index';

/** One department in full (`bumenDetail`): the card's fields but the id, with its media. */
export interface DepartmentDetail extends Omit<DepartmentCard, 'department_id'> {
  images?: string[];
  video_url?: string;
  video_pic_url?: string;
  introduce?: string;
}

/** The sort keys of the department's technician list. */
export interface DetailSortKeys {
  sort_order: string;
  sort_desc: string;
  label_id: string | number;
}

export function initialDetailKeys(): DetailSortKeys {
  return { sort_order: '', sort_desc: 'default', label_id: '' };
}

/**
 * The keys after a sort code of the department's sort bar. Unlike the technician zone, "score"
 * goes without a direction here; the service takes the empty text as its default order.
 */
export function detailSort(keys: DetailSortKeys, code: string): DetailSortKeys {
  if (code === 'default') return { ...keys, sort_order: '', sort_desc: 'default' };
  if (code === 'score') return { ...keys, sort_order: 'score', sort_desc: '' };
  return keys;
}

/** A label (the empty text for "重置") clears both sort keys. */
export function detailLabel(labelId: string | number): DetailSortKeys {
  return { sort_order: '', sort_desc: '', label_id: labelId ?? '' };
}

/** Department details for a department row, wherever the row is listed. */
export function departmentDetailsUrl(departmentId: unknown): string {
  return buildUrl(DEPARTMENT_DETAILS_ROUTE, [
    ['type', '技师'],
    ['id', String(departmentId)],
  ]);
}
