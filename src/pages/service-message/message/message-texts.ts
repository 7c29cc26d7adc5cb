/** Small rules of the message pages, kept apart so they are tested once. */

/** A badge's text: the number, or "99+" above 99; nothing for 0 or no number. */
export function badgeText(count: unknown): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

const PICTURE_STYLE = 'style="max-width:100%;height:auto;display:block;"';

/**
 * A message body for display: every picture element (in any letter case) gets the page's style
 * first, so a picture is at most as wide as the page, keeps its proportions and stands alone;
 * a picture's own style comes after and is the one dropped. An empty body reads "无详情信息".
 */
export function detailBody(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  const styled = text.replace(/<img/gi, (tag) => `${tag} ${PICTURE_STYLE}`);
  return styled === '' ? '无详情信息' : styled;
}
