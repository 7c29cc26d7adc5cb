import { buildUrl } from '@/shell/router';

export const TECHNICIAN_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/technicianDetails/index';
export const ZONE_SEARCH_ROUTE = '/pages/index/search/search/aSeparateSearch';

/** The sort keys of a technician list (`technicianList` / `selectTechnician`). */
export interface TechnicianSortKeys {
  sort_order: string;
  sort_desc: string;
  label_id: string | number;
}

/** The keys a technician list starts with. */
export function initialTechnicianKeys(): TechnicianSortKeys {
  return { sort_order: '', sort_desc: 'default', label_id: '' };
}

/**
 * The technician zone's keys after a sort code: "default" and "score" set both sort keys, any
 * other code leaves them. The chosen label stays in force.
 */
export function zoneSort(keys: TechnicianSortKeys, code: string): TechnicianSortKeys {
  if (code === 'default') return { ...keys, sort_order: '', sort_desc: 'default' };
  if (code === 'score') return { ...keys, sort_order: 'score', sort_desc: 'desc' };
  return keys;
}

/** A label chosen in the drop-down (the empty text for "重置") clears both sort keys. */
export function withLabel(labelId: string | number): TechnicianSortKeys {
  return { sort_order: '', sort_desc: '', label_id: labelId ?? '' };
}

/** The store, date and slot a store-mode zone was opened with; each undefined when not given. */
export interface StoreSlot {
  shopId?: string;
  selectDataTime?: string;
  selectParagraphTime?: string;
}

/** Reads the store keys, which count only together with `shopId`. */
export function readStoreSlot(query: Record<string, string | undefined>): StoreSlot {
  if (query.shopId === undefined) return {};
  return {
    shopId: query.shopId,
    selectDataTime: query.selectDataTime,
    selectParagraphTime: query.selectParagraphTime,
  };
}

/** The zone's title by route type; any other type keeps the zone's own title. */
export function zoneTitle(type: string): string {
  if (type === '推荐技师') return '推荐技师';
  if (type === '门店') return '选择技师';
  return '技师专区';
}

/** The operation and the body of one page of the zone's list. */
export function zoneRequest(
  type: string,
  keys: TechnicianSortKeys,
  store: StoreSlot,
  paging: { page: number; size: number },
): { api: 'technicianList' | 'selectTechnician'; body: Record<string, unknown> } {
  const body: Record<string, unknown> = {
    page: paging.page,
    size: paging.size,
    sort_order: keys.sort_order,
    sort_desc: keys.sort_desc,
    label_id: keys.label_id,
    is_recommend: type === '推荐技师' ? 1 : '',
  };
  if (type !== '门店') return { api: 'technicianList', body };
  return {
    api: 'selectTechnician',
    body: { ...body, shop_id: store.shopId, yuyue_date: store.selectDataTime, yuyue_time: store.selectParagraphTime },
  };
}

/** Technician details for a card of the zone, or null for a type whose cards open nothing. */
export function zoneTechnicianUrl(type: string, id: unknown, store: StoreSlot): string | null {
  if (type === '门店') {
    return buildUrl(TECHNICIAN_DETAILS_ROUTE, [
      ['type', type],
      ['technicianId', String(id)],
      ['selectDataTime', store.selectDataTime],
      ['selectParagraphTime', store.selectParagraphTime],
      ['shopId', store.shopId],
    ]);
  }
  if (type === '技师' || type === '推荐技师') {
    return buildUrl(TECHNICIAN_DETAILS_ROUTE, [
      ['type', '技师'],
      ['technicianId', String(id)],
    ]);
  }
  return null;
}

/** The in-zone search for the zone's search icon, or null for a type without one. */
export function zoneSearchUrl(type: string, store: StoreSlot): string | null {
  if (type === '门店') {
    return buildUrl(ZONE_SEARCH_ROUTE, [
      ['type', type],
      ['selectDataTime', store.selectDataTime],
      ['selectParagraphTime', store.selectParagraphTime],
      ['shopId', store.shopId],
    ]);
  }
  if (type === '技师' || type === '推荐技师') return buildUrl(ZONE_SEARCH_ROUTE, [['type', type]]);
  return null;
}

/** The department zone's `sort_order` for a sort code; other codes leave it. */
export function departmentSortOrder(current: string, code: string): string {
  if (code === 'default') return 'default';
  if (code === 'score') return 'star';
  if (code === 'num') return 'num';
  return current;
}

/**
 * The department zone's search icon by the type it was opened with. The zone never holds a
 * store, date or slot, so the store search carries "undefined" for each, as it always has.
 */
export function departmentSearchUrl(type: string): string | null {
  if (type === '技师') return buildUrl(ZONE_SEARCH_ROUTE, [['type', '部门']]);
  if (type === '推荐技师') return buildUrl(ZONE_SEARCH_ROUTE, [['type', '推荐技师']]);
  if (type === '门店') {
    return buildUrl(ZONE_SEARCH_ROUTE, [
      ['type', '门店'],
      ['selectDataTime', undefined],
      ['selectParagraphTime', undefined],
      ['shopId', undefined],
    ]);
  }
  return null;
}
