/** The share channels' pictures, drawn as SVG (no image files needed). */
const round = (fill: string, glyph: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${fill}"/>${glyph}</svg>`,
  )}`;

/**
 * Each value is a complete data URI. Encoding matters because a bare `#` from a colour would start
 * a URL fragment and cut the picture off. `SHEET_CHANNELS` reads these keys and pairs them with
 * differently named types: `weixin` with `wechat`, `kongjian` with `qzone`, `copy` with `link`.
 * Glyphs are placed in the 48 by 48 box around the centre 24,24. In `weixin` the second ellipse is
 * outlined in the disc's own green, which keeps the two white shapes apart where they overlap.
 */
export const channelIcons = {
  weixin: round(
    '#2DC100',
    '<ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/><ellipse cx="29" cy="28" rx="8.5" ry="7" fill="#fff" stroke="#2DC100" stroke-width="1.5"/>',
  ),
  pengyouquan: round(
    '#5ACB53',
    '<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3"/><circle cx="24" cy="24" r="4" fill="#fff"/>',
  ),
  qq: round(
    '#12B7F5',
    '<ellipse cx="24" cy="22" rx="8" ry="10" fill="#fff"/><path d="M15 33h18" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  kongjian: round('#FFC000', '<path d="m24 12 3.5 7.5 8 1-6 5.5 1.6 8L24 30l-7.1 4 1.6-8-6-5.5 8-1z" fill="#fff"/>'),
  weibo: round(
    '#E6162D',
    '<ellipse cx="23" cy="27" rx="11" ry="8" fill="#fff"/><circle cx="22" cy="27" r="3" fill="#E6162D"/>',
  ),
  copy: round(
    '#6E7CF5',
    '<path d="M21 27a5 5 0 0 0 7 0l5-5a5 5 0 0 0-7-7l-2 2M27 21a5 5 0 0 0-7 0l-5 5a5 5 0 0 0 7 7l2-2" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  poster: round(
    '#FF8A3D',
    '<rect x="15" y="13" width="18" height="22" rx="2" fill="#fff"/><path d="m18 30 4-5 3 3 2-2 3 4z" fill="#FF8A3D"/><circle cx="21" cy="19" r="2" fill="#FF8A3D"/>',
  ),
} as const;
