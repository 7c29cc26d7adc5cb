// The chat screens' small pictures, drawn as SVG so they need no image files.
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)}`;

/**
 * Each export is a finished data URI string, built once when the module loads and usable as an
 * image address. The "#" of the colours can be written plainly because svg percent-encodes the
 * markup; unencoded it would start a URL fragment and cut the picture off. Coordinates run from 0
 * to 48, so this circle of radius 24 fills the whole box.
 */
export const defaultAvatar = svg(
  '<circle cx="24" cy="24" r="24" fill="#E3EAF2"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 40c2.5-7 8.5-10 15-10s12.5 3 15 10" fill="#fff"/>',
);
/**
 * Radius 19 plus half the stroke width reaches 20.5 from the centre, which keeps the ring inside
 * the box.
 */
export const emojiIcon = svg(
  '<circle cx="24" cy="24" r="19" fill="none" stroke="#555" stroke-width="3"/><circle cx="17" cy="20" r="2.5" fill="#555"/><circle cx="31" cy="20" r="2.5" fill="#555"/><path d="M15 28c4 6 14 6 18 0" fill="none" stroke="#555" stroke-width="3" stroke-linecap="round"/>',
);
export const addIcon = svg(
  '<circle cx="24" cy="24" r="19" fill="none" stroke="#555" stroke-width="3"/><path d="M24 14v20M14 24h20" stroke="#555" stroke-width="3" stroke-linecap="round"/>',
);
/**
 * The outline narrows to a point at x = 4, and the second path draws the cross inside it.
 */
export const backspaceIcon = svg(
  '<path d="M16 10h24a3 3 0 0 1 3 3v22a3 3 0 0 1-3 3H16L4 24z" fill="none" stroke="#555" stroke-width="3" stroke-linejoin="round"/><path d="m21 18 12 12m0-12L21 30" stroke="#555" stroke-width="3" stroke-linecap="round"/>',
);
export const albumIcon = svg(
  '<rect x="6" y="9" width="36" height="30" rx="4" fill="none" stroke="#555" stroke-width="3"/><circle cx="17" cy="19" r="3.5" fill="#555"/><path d="m9 35 10-10 7 7 5-5 8 8" fill="none" stroke="#555" stroke-width="3" stroke-linejoin="round"/>',
);
export const cameraIcon = svg(
  '<path d="M8 15h8l3-5h10l3 5h8a2 2 0 0 1 2 2v19a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2z" fill="none" stroke="#555" stroke-width="3" stroke-linejoin="round"/><circle cx="24" cy="26" r="7" fill="none" stroke="#555" stroke-width="3"/>',
);
/**
 * Three filled dots, 12 units apart and centred on the box.
 */
export const moreIcon = svg(
  '<circle cx="12" cy="24" r="3.5" fill="#333"/><circle cx="24" cy="24" r="3.5" fill="#333"/><circle cx="36" cy="24" r="3.5" fill="#333"/>',
);
