#!/usr/bin/env node
// Draws the eight tab-bar icons (home, orders, messages, "my"; normal and selected) as small
// PNGs into public/static/tab/, and the app logo into public/static/logo.png. Plain Node: the glyphs are simple shapes sampled on a grid and
// written with zlib, so the icons can be remade without any image tool.
//
//   node scripts/make-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 48; // pixels; the bar shows them at 24 css px
const UNIT = SIZE / 24; // glyphs are drawn on a 24-unit grid
const SAMPLES = 4; // per axis, for smooth edges
const STROKE = 1.8; // units
const NORMAL = [0x33, 0x33, 0x33];
const SELECTED = [0x92, 0xd0, 0xfd];

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tab');

// ---- geometry on the 24-unit grid ----

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest point's place along the segment, clamped so that points past an end measure
  // to that end. For equal end points "|| 1" avoids 0/0, and the result is the distance to that
  // point.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * slice(1) shifts the index by one, so points[i] is the point before p. The path stays open: the
 * last point is not joined to the first, and a single point draws nothing.
 */
const onPolyline =
  (points, width = STROKE) =>
  (x, y) =>
    points.slice(1).some((p, i) => segmentDistance(x, y, points[i], p) <= width / 2);

/**
 * Even-odd rule: an edge crossed to the right of the point flips inside. Starting j at the last
 * point closes the shape without repeating its first point.
 */
const inPolygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first test is false for horizontal edges, so the division never meets a zero yj - yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const inDisc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const onRing =
  (cx, cy, r, width = STROKE) =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;

function roundedRectDistance(x, y, x0, y0, x1, y1, r) {
  // Signed distance to a rounded rectangle (negative inside).
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Measures against the rectangle shrunk by r, then takes r off the distance, which rounds the
  // corners. For (5, 3) to (19, 21) with r = 2, the centre (12, 12) gives qx = -5 and qy = -7, so
  // the result is -5 - 2 = -7: seven units in from the left edge.
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
const inRoundedRect = (x0, y0, x1, y1, r) => (x, y) => roundedRectDistance(x, y, x0, y0, x1, y1, r) <= 0;
/**
 * The stroke straddles the edge: at the default width a side at x = 5 covers 4.1 to 5.9, and the
 * filled sheet in glyphs starts at that same 4.1.
 */
const onRoundedRect =
  (x0, y0, x1, y1, r, width = STROKE) =>
  (x, y) =>
    Math.abs(roundedRectDistance(x, y, x0, y0, x1, y1, r)) <= width / 2;

const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
/**
 * Holes win over the shape and end up transparent, since png turns coverage into alpha.
 */
const minus =
  (shape, ...holes) =>
  (x, y) =>
    shape(x, y) && !holes.some((h) => h(x, y));

// ---- the glyphs: outline for the normal icon, filled for the selected one ----

const houseOutline = [
  [5.5, 10.5],
  [5.5, 20.5],
  [18.5, 20.5],
  [18.5, 10.5],
];
const roof = [
  [3, 11.5],
  [12, 3.5],
  [21, 11.5],
];
/**
 * Open at the bottom, where the house outline's base line at y = 20.5 closes it.
 */
const door = [
  [10, 20.5],
  [10, 15],
  [14, 15],
  [14, 20.5],
];
const sheetLines = [8, 12, 16].map((y) => [
  [8.5, y],
  [15.5, y],
]);
const dots = [8, 12, 16].map((x) => inDisc(x, 10.5, 1.4));
const tail = [
  [7.5, 16.5],
  [7.5, 21],
  [12.5, 16.5],
];

/**
 * A key becomes a file name, so index yields index.png and indexd.png; renaming a key renames its
 * icons.
 */
const glyphs = {
  index: {
    normal: any(onPolyline(roof), onPolyline(houseOutline), onPolyline(door)),
    selected: minus(
      any(
        inPolygon([
          [2.2, 11.6],
          [12, 2.8],
          [21.8, 11.6],
          [19.4, 11.6],
          [19.4, 21.4],
          [4.6, 21.4],
          [4.6, 11.6],
        ]),
      ),
      inPolygon([
        [10.2, 21.5],
        [10.2, 15.2],
        [13.8, 15.2],
        [13.8, 21.5],
      ]),
    ),
  },
  order: {
    normal: any(onRoundedRect(5, 3, 19, 21, 2), ...sheetLines.map((l) => onPolyline(l))),
    selected: minus(inRoundedRect(4.1, 2.1, 19.9, 21.9, 2.5), ...sheetLines.map((l) => onPolyline(l, 1.6))),
  },
  msg: {
    normal: any(onRoundedRect(3, 4, 21, 16.5, 3), onPolyline(tail), ...dots),
    selected: minus(
      any(
        inRoundedRect(2.1, 3.1, 21.9, 17.4, 3.5),
        inPolygon([
          [6.6, 16],
          [6.6, 22.2],
          [13.6, 16],
        ]),
      ),
      ...dots,
    ),
  },
  my: {
    normal: any(
      onRing(12, 8, 4),
      (x, y) => y <= 20.5 && Math.abs(Math.hypot((x - 12) / 8, (y - 20.5) / 7) - 1) * 7 <= STROKE / 2,
      onPolyline([
        [4, 20.5],
        [20, 20.5],
      ]),
    ),
    selected: any(inDisc(12, 8, 4.9), (x, y) => y <= 21.4 && Math.hypot((x - 12) / 8.9, (y - 21.4) / 7.9) <= 1),
  },
};

// ---- PNG writing ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight shifts ahead of time, so that crc32 needs a single look-up
  // per byte.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  // The running value may go negative; & 0xff still gives a valid index, and the final >>> 0 makes
  // the result unsigned for writeUInt32BE.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(shape, [r, g, b]) {
  const rows = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let py = 0; py < SIZE; py++) {
    // One filter byte plus four bytes per pixel: rows start 193 bytes apart.
    const row = py * (SIZE * 4 + 1);
    rows[row] = 0; // no filter
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Tests the centres of a 4 by 4 grid inside the pixel, converted to glyph units: the
          // first sample of pixel 0 lies at 0.125 / 2 = 0.0625.
          if (shape((px + (sx + 0.5) / SAMPLES) / UNIT, (py + (sy + 0.5) / SAMPLES) / UNIT)) hits++;
        }
      }
      const at = row + 1 + px * 4;
      // The colour is written even where nothing was hit; only alpha varies. 8 hits of 16 give
      // 127.5, rounded to 128.
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
      rows[at + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, glyph] of Object.entries(glyphs)) {
  writeFileSync(join(outDir, `${name}.png`), png(glyph.normal, NORMAL));
  writeFileSync(join(outDir, `${name}d.png`), png(glyph.selected, SELECTED));
}
// The app logo: a disc in the main colour with an island line cut out of it.
const island = onPolyline(
  [
    [4, 15],
    [8, 11.5],
    [11, 13],
    [15, 9],
    [20, 14],
  ],
  2.2,
);
/**
 * The island line and the small disc at the upper right are cut out, so the background shows
 * through them.
 */
const logo = (x, y) => inDisc(12, 12, 11)(x, y) && !island(x, y) && !inDisc(16.5, 6.5, 1.6)(x, y);
writeFileSync(join(outDir, '..', 'logo.png'), png(logo, SELECTED));
console.log(`wrote ${Object.keys(glyphs).length * 2} icons to ${outDir} and the logo beside them`);
