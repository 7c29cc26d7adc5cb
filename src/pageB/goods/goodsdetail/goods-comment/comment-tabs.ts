/** A star tab of the goods comments, as the service sends it. */
export interface GoodsCommentTab {
  /** Sent back as `star_type`. */
  type_name?: string | null;
  type_title?: string | null;
  type_count?: number | string | null;
}

/** The four content filters, sent as `filter_type`. */
export const FILTER_TYPES = [
  { name: '全部', filter_type: '' },
  { name: '有文字', filter_type: 'content' },
  { name: '有图', filter_type: 'thumb' },
  { name: '有视频', filter_type: 'video' },
] as const;

/** A tab reads its title followed directly by its count, when the count is set (not "" and not 0). */
export function tabText(tab: GoodsCommentTab): string {
  return `${shown(tab.type_title)}${tab.type_count === 0 ? '' : shown(tab.type_count)}`;
}

// A field the service left out or sent as null is drawn as nothing, not as its text.
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
