import type { PageQuery } from '@/platform/pages';
import { RouteType } from '@/shell/route-types';
import { buildUrl } from '@/shell/router';

export const TECHNICIAN_DETAILS_ROUTE = '/pages/prefecture/allTheDetails/technicianDetails/index';

/** 0 technicians free for a project, 1 technicians, 2 departments. */
export type ZoneMode = 0 | 1 | 2;

/** The opener's context, handed on to technician details; `shopId` only when the opener had one. */
export interface ZoneContext {
  selectDataTime: string;
  selectParagraphTime: string;
  library_id: string;
  shopId?: string;
}

export interface ZoneSearchSetup {
  /** The type the page was opened with; it picks the list. */
  openedWith: string;
  /** The type the links carry ("推荐技师" becomes "技师"). */
  type: string;
  /** "推荐技师" when opened with it. */
  twotype: string;
  checkIndex: ZoneMode;
  objdata: ZoneContext;
  /** Lists that show follows reload when technician details reports a changed follow. */
  listensToUpList: boolean;
}

/** Reads the in-zone search's query. A type it does not know lists technicians. */
export function readZoneQuery(query: PageQuery): ZoneSearchSetup {
  const openedWith = query.type ?? '';
  const recommended = openedWith === RouteType.recommendedTechnician;
  const checkIndex: ZoneMode = openedWith === RouteType.project ? 0 : openedWith === RouteType.department ? 2 : 1;
  return {
    openedWith,
    type: recommended ? RouteType.technician : openedWith,
    twotype: recommended ? RouteType.recommendedTechnician : '',
    checkIndex,
    objdata: {
      selectDataTime: query.selectDataTime ?? '',
      selectParagraphTime: query.selectParagraphTime ?? '',
      library_id: query.library_id ?? '',
      ...(query.shopId ? { shopId: query.shopId } : {}),
    },
    listensToUpList: openedWith === RouteType.technician || openedWith === RouteType.project,
  };
}

/** Which operation a search sends, and its body. */
export function zoneRequest(
  openedWith: string,
  ctx: ZoneContext,
  paging: { page: number; size: number },
  keyword: string,
): { name: 'selectTechnician' | 'technicianList' | 'zhuanqu'; body: Record<string, unknown> } {
  const { page, size } = paging;
  if (openedWith === RouteType.project) {
    return {
      name: 'selectTechnician',
      body: {
        page,
        size,
        keyword,
        yuyue_date: ctx.selectDataTime,
        yuyue_time: ctx.selectParagraphTime,
        library_id: ctx.library_id,
      },
    };
  }
  if (openedWith === RouteType.department) return { name: 'zhuanqu', body: { page, size, keyword } };
  if (openedWith === RouteType.recommendedTechnician) {
    return { name: 'technicianList', body: { page, size, keyword, is_recommend: 1 } };
  }
  // "技师", and "门店", whose store, date and slot this search does not send.
  return { name: 'technicianList', body: { page, size, keyword } };
}

/**
 * Technician details for a row: the page's type, the technician, the opener's date and slot,
 * in project mode the row's course, and the store ("undefined" when the opener had none).
 */
export function technicianLink(
  mode: ZoneMode,
  type: string,
  ctx: ZoneContext,
  id: unknown,
  courseId?: unknown,
): string {
  return buildUrl(TECHNICIAN_DETAILS_ROUTE, [
    ['type', type],
    ['technicianId', id as string],
    ['selectDataTime', ctx.selectDataTime],
    ['selectParagraphTime', ctx.selectParagraphTime],
    ...(mode === 0 ? [['projectId', courseId as string] as const] : []),
    ['shopId', ctx.shopId],
  ]);
}
