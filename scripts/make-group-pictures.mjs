#!/usr/bin/env node
// Draws the group order pictures (the members' placeholder and the three status pictures) as
// small PNGs into public/pageA/user/mySpelling/static/. Plain Node, like the tab icons: simple
// shapes sampled on a grid and written with zlib.
//
//   node scripts/make-group-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Pixels per side. Shapes are drawn on a 48-unit grid, so one unit is two pixels here.
 */
const SIZE = 96;
const SAMPLES = 4;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pageA', 'user', 'mySpelling', 'static');

const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
/**
 * w is the full stroke width, split evenly about r: ring(24, 24, 22, 1.5) covers distances 21.25
 * to 22.75 from the centre.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Projects the point onto the line and clamps t to the segment, which gives the stroke round
    // ends. The two end points must differ, or the division yields NaN and the shape matches
    // nothing.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
  };
}
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

/** Layers painted in order: [shape, [r, g, b]] on a 48-unit grid. */
const PICTURES = {
  // A dotted-looking empty seat with a question mark.
  'groupwen.png': [
    [disc(24, 24, 23), [0xf2, 0xf2, 0xf2]],
    [ring(24, 24, 22, 1.5), [0xcc, 0xcc, 0xcc]],
    [any(ring(24, 19, 6, 3), segment(24, 25, 24, 29, 3)), [0xbb, 0xbb, 0xbb]],
    [disc(24, 35, 2), [0xbb, 0xbb, 0xbb]],
  ],
  'groups.png': [
    [disc(24, 24, 23), [0xc8, 0xcd, 0xd3]],
    [any(segment(16, 16, 32, 32, 4), segment(32, 16, 16, 32, 4)), [0xff, 0xff, 0xff]],
  ],
  'icon1.png': [
    [disc(24, 24, 23), [0x1b, 0x93, 0xf4]],
    [any(ring(24, 24, 13, 3), segment(24, 24, 24, 16, 3), segment(24, 24, 30, 28, 3)), [0xff, 0xff, 0xff]],
  ],
  'groupSuccess.png': [
    [disc(24, 24, 23), [0x22, 0xa0, 0x5b]],
    [any(segment(14, 25, 21, 32, 4), segment(21, 32, 35, 17, 4)), [0xff, 0xff, 0xff]],
  ],
};

function crc32(bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones or zero, so the polynomial is applied only when the lowest bit was set.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(layers) {
  const unit = SIZE / 48;
  const rows = [];
  for (let py = 0; py < SIZE; py++) {
    // A PNG row opens with a filter byte; alloc leaves it 0, meaning no filter.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / unit;
          const y = (py + (sy + 0.5) / SAMPLES) / unit;
          let colour = null;
          // No early exit: a later layer paints over an earlier one, so the last hit gives the
          // colour.
          for (const [shape, rgb] of layers) if (shape(x, y)) colour = rgb;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const o = 1 + px * 4;
      // Averages over the covered samples only, so edge pixels keep their full colour and fade
      // through alpha alone. A pixel with 8 of 16 samples covered gets alpha 127.5, stored as 127.
      if (a) {
        row[o] = r / a;
        row[o + 1] = g / a;
        row[o + 2] = b / a;
      }
      row[o + 3] = (255 * a) / (SAMPLES * SAMPLES);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Bit depth 8, then colour type 6 (RGBA); the three bytes after them stay 0: deflate, standard
  // filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, layers] of Object.entries(PICTURES)) writeFileSync(join(outDir, name), png(layers));
