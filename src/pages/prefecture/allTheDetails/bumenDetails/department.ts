/** One department as the zone lists it (`zhuanqu`). */
export interface DepartmentCard {
  department_id: number | string;
  thumb?: string;
  department_name?: string;
  score?: number | string;
  technician_num?: number | string;
  order_num?: number | string;
}

/** One department in full (`bumenDetail`): the card's fields but the id, with its media. */
export interface DepartmentDetail extends Omit<DepartmentCard, 'department_id'> {
  images?: string[];
  video_url?: string;
  video_pic_url?: string;
  introduce?: string;
}

/** Five stars for a rating: star i (1 to 5) is full when i <= score. */
export function starsOf(score: unknown): boolean[] {
  const value = Number(score);
  return [1, 2, 3, 4, 5].map((i) => !Number.isNaN(value) && i <= value);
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

/** The web edition's page of a department, for the share sheet. */
export function departmentShareHref(baseUrl: string, id: string): string {
  return `${baseUrl}/h5/#/pages/bumenDetails/index?type=技师&id=${id}`;
}
