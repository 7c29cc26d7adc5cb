/**
 * Small pictures the cards share, drawn as SVG so they need no image files and stay sharp at
 * any pixel ratio.
 */
const svg = (body: string, viewBox = '0 0 24 24') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)}`;

/**
 * The colours are written into the markup because an SVG loaded as an image does not take the
 * page's CSS. The ring sits below and left of the centre to leave room for the arrow ending at
 * 18,6.
 */
export const maleIcon = svg(
  '<circle cx="12" cy="12" r="12" fill="#4DA3FF"/><circle cx="10.5" cy="13.5" r="4" fill="none" stroke="#fff" stroke-width="2"/><path d="M13.5 10.5 18 6m-4 0h4v4" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
);
/**
 * The stem starts at y 14, the lower edge of a ring centred at y 10 with radius 4.
 */
export const femaleIcon = svg(
  '<circle cx="12" cy="12" r="12" fill="#FF7BA9"/><circle cx="12" cy="10" r="4" fill="none" stroke="#fff" stroke-width="2"/><path d="M12 14v6m-3-3h6" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
);
export const healthIcon = svg(
  '<path d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5z" fill="#2EC28B"/><path d="M12 8v8m-4-4h8" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>',
);
export const fansIcon = svg(
  '<path d="M12 21s-8-5.1-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 10c0 5.9-8 11-8 11z" fill="#FF8A8A"/>',
);
export const ordersIcon = svg(
  '<rect x="4" y="3" width="16" height="18" rx="2" fill="#FFB648"/><path d="M8 8h8M8 12h8M8 16h5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>',
);
/**
 * Has the same path as `starEmptyIcon` and differs only in fill. Change both together, or a star
 * would alter its shape when it is lit.
 */
export const starIcon = svg(
  '<path d="m12 2 3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z" fill="#FFC53D"/>',
);
export const starEmptyIcon = svg(
  '<path d="m12 2 3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z" fill="#E3E3E3"/>',
);
export const clockIcon = svg(
  '<circle cx="12" cy="12" r="9" fill="none" stroke="#999" stroke-width="2"/><path d="M12 7v5l3 2" fill="none" stroke="#999" stroke-width="2" stroke-linecap="round"/>',
);
/**
 * Three bars rising from y 20, with heights 10, 16 and 7.
 */
export const totalsIcon = svg(
  '<path d="M5 20V10m7 10V4m7 16v-7" stroke="#999" stroke-width="2.4" stroke-linecap="round"/>',
);
/**
 * The disc is translucent, so a picture beneath shows through, and the white outline keeps its
 * edge visible on dark ones.
 */
export const playIcon = svg(
  '<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="1.5"/><path d="m10 8 6 4-6 4z" fill="#fff"/>',
);
export const checkIcon = svg(
  '<path d="m5 12 5 5 9-10" fill="none" stroke="#43a9f4" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>',
);
/**
 * The handle starts at 15.5,15.5, close enough to the ring for the strokes to join.
 */
export const searchIcon = svg(
  '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#333" stroke-width="2"/><path d="m15.5 15.5 5 5" stroke="#333" stroke-width="2" stroke-linecap="round"/>',
);
export const closeIcon = svg('<path d="m6 6 12 12M18 6 6 18" stroke="#666" stroke-width="2" stroke-linecap="round"/>');
