/** The pay ways' pictures, drawn as SVG so they need no image files. */
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

/**
 * `svg` percent-encodes the drawing, because the `#` of a colour would otherwise start a URL
 * fragment and cut the picture short. Later shapes cover earlier ones, so the circle must come
 * last.
 */
export const balanceIcon = svg(
  '<rect x="2" y="5" width="20" height="15" rx="3" fill="#FF9F2E"/><rect x="14" y="10" width="8" height="5" rx="1.5" fill="#fff"/><circle cx="17" cy="12.5" r="1.2" fill="#FF9F2E"/>',
);
/**
 * The tick's steps are relative: from 6.5,12.5 to 10,16, then up to 17.5,8.
 */
export const wxpayIcon = svg(
  '<circle cx="12" cy="12" r="11" fill="#09BB07"/><path d="m6.5 12.5 3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
);
export const alipayIcon = svg(
  '<rect x="1" y="1" width="22" height="22" rx="5" fill="#1677FF"/><path d="M6 9h12M12 6v6m-5 7c4 0 8-3 10-7" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
);
