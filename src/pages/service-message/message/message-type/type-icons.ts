// The message types' pictures, drawn as SVG.
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)}`;

/**
 * SVG paints in document order, so the disc has to come before the white bell.
 */
export const systemIcon = svg(
  '<circle cx="24" cy="24" r="24" fill="#4A9FE0"/><path d="M24 12a8 8 0 0 0-8 8v6l-3 4h22l-3-4v-6a8 8 0 0 0-8-8zm-3 20a3 3 0 0 0 6 0" fill="#fff"/>',
);
/**
 * The lines on the sheet repeat the disc's orange; change both colours together.
 */
export const orderIcon = svg(
  '<circle cx="24" cy="24" r="24" fill="#FF9F43"/><rect x="15" y="12" width="18" height="24" rx="2" fill="#fff"/><path d="M19 19h10M19 24h10M19 29h6" stroke="#FF9F43" stroke-width="2.4" stroke-linecap="round"/>',
);
/**
 * The headband needs `fill="none"`, or its arc would be filled in as a solid shape.
 */
export const supportIcon = svg(
  '<circle cx="24" cy="24" r="24" fill="#2EC28B"/><path d="M14 26v-3a10 10 0 0 1 20 0v3" fill="none" stroke="#fff" stroke-width="3"/><rect x="12" y="24" width="6" height="9" rx="2" fill="#fff"/><rect x="30" y="24" width="6" height="9" rx="2" fill="#fff"/>',
);
