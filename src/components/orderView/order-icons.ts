/** Pictures of the order screens, drawn as SVG like the cards' icons. */
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

/**
 * The disc of radius 12 fills the 24-unit view box to its edges, and the white receiver comes
 * second because SVG paints later shapes on top. The `#` of a colour may stand here as it is,
 * since `svg` encodes the body; raw, it would cut the data URL short.
 */
export const phoneIcon = svg(
  '<circle cx="12" cy="12" r="12" fill="#1B93F4"/><path d="M8.6 6.5c.4-.4 1-.4 1.3 0l1.3 1.6c.3.4.3.9 0 1.3l-.8.9a7 7 0 0 0 3.3 3.3l.9-.8c.4-.3.9-.3 1.3 0l1.6 1.3c.4.3.4.9 0 1.3l-.9.9c-.6.6-1.5.8-2.3.5a11 11 0 0 1-6.6-6.6c-.3-.8-.1-1.7.5-2.3z" fill="#fff"/>',
);
/**
 * Same full-size disc as the phone, so the two match in size when shown side by side.
 */
export const chatIcon = svg(
  '<circle cx="12" cy="12" r="12" fill="#FF9F2E"/><path d="M6.5 8.5A2 2 0 0 1 8.5 6.5h7a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-4l-3 2.5V15.5a2 2 0 0 1-2-2z" fill="#fff"/>',
);
/**
 * The pin's eye is a real hole: the inner circle, from y 11.5 up to 6.5 and back, runs against the
 * direction of the outline, so the default fill rule leaves it transparent.
 */
export const mapIcon = svg(
  '<path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="#1B93F4"/>',
);
/**
 * The rear sheet is an open path showing only its left and top edges; without `fill="none"` SVG
 * would fill it black.
 */
export const copyIcon = svg(
  '<rect x="8" y="8" width="11" height="12" rx="2" fill="none" stroke="#999" stroke-width="2"/><path d="M5 15V6a2 2 0 0 1 2-2h8" fill="none" stroke="#999" stroke-width="2"/>',
);
/**
 * The tick is stroked over the disc, from 7.5,12 down to 10.5,15 and up to 16.5,9.
 */
export const radioOnIcon = svg(
  '<circle cx="12" cy="12" r="10" fill="#1B93F4"/><path d="m7.5 12 3 3 6-6" fill="none" stroke="#fff" stroke-width="2"/>',
);
/**
 * Half the stroke lies outside the radius, so the ring reaches 9.5 + 0.75 = 10.25, close to the
 * chosen disc's 10, and the button hardly changes size when switched.
 */
export const radioOffIcon = svg('<circle cx="12" cy="12" r="9.5" fill="none" stroke="#ccc" stroke-width="1.5"/>');

/** The status pictures of the detail's status box. */
export const statusPictures: Record<string, string> = {
  unpaid: svg(
    '<circle cx="12" cy="12" r="11" fill="#FFF1E0"/><circle cx="12" cy="12" r="6.5" fill="none" stroke="#FF9F2E" stroke-width="1.8"/><path d="M12 8.5V12l2.5 1.5" fill="none" stroke="#FF9F2E" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  waiting: svg(
    '<circle cx="12" cy="12" r="11" fill="#E6F3FE"/><rect x="7" y="7" width="10" height="10" rx="1.5" fill="none" stroke="#1B93F4" stroke-width="1.8"/><path d="M9.5 12h5" stroke="#1B93F4" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  serving: svg(
    '<circle cx="12" cy="12" r="11" fill="#E6F3FE"/><path d="M8 15.5c1.2-3 2.8-6 4-6s2.8 3 4 6" fill="none" stroke="#1B93F4" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="7" r="1.6" fill="#1B93F4"/>',
  ),
  done: svg(
    '<circle cx="12" cy="12" r="11" fill="#E7F7EE"/><path d="m7.5 12.5 3 3 6-6.5" fill="none" stroke="#22A05B" stroke-width="2" stroke-linecap="round"/>',
  ),
  cancelled: svg(
    '<circle cx="12" cy="12" r="11" fill="#F2F2F2"/><path d="m8.5 8.5 7 7m0-7-7 7" stroke="#999" stroke-width="2" stroke-linecap="round"/>',
  ),
  refunded: svg(
    '<circle cx="12" cy="12" r="11" fill="#FFEDEE"/><path d="M8 10h7a3 3 0 0 1 0 6h-3M8 10l2.5-2.5M8 10l2.5 2.5" fill="none" stroke="#FF6567" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  bargain: svg('<circle cx="12" cy="12" r="11" fill="#FFF1E0"/><path d="M7 15l4-7 2 4 2-2 2 5z" fill="#FF9F2E"/>'),
  none: svg('<circle cx="12" cy="12" r="11" fill="#F2F2F2"/>'),
};
