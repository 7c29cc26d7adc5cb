import { deflateSync } from 'node:zlib';

/** A generated file: what to send and as what. */
export interface Placeholder {
  contentType: string;
  body: Buffer;
}

const PACKAGE = /\.(apk|wgt|ipa|zip)$/i;

/** FNV-1a over the name: the same name always gets the same colour. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The placeholder colours of a name: a soft base and a lighter band. */
export function coloursOf(name: string): { base: [number, number, number]; band: [number, number, number] } {
  const hue = hash(name) % 360;
  return { base: hslToRgb(hue, 0.45, 0.68), band: hslToRgb(hue, 0.45, 0.82) };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Width and height of a placeholder picture. */
export interface Shape {
  width: number;
  height: number;
}

/**
 * The shape of the box a seeded picture fills, by its name, so it fills the box as a real
 * picture would: the home grid's wide tiles, the banner strip, the full-screen launch ads.
 * Any other picture is square.
 */
export function shapeOf(name: string, size = 240): Shape {
  if (/^grid-/.test(name)) return { width: 338, height: 142 };
  if (/^banner-/.test(name)) return { width: 702, height: 300 };
  if (/^launch-/.test(name)) return { width: 375, height: 812 };
  return { width: size, height: size };
}

/** An RGB PNG in the name's colours with a diagonal band, so neighbouring images differ. */
export function placeholderPng(name: string, size: number | Shape = 240): Buffer {
  const { width, height } = typeof size === 'number' ? { width: size, height: size } : size;
  const { base, band } = coloursOf(name);
  const row = width * 3 + 1;
  const pixels = Buffer.alloc(row * height);
  const slope = height / width;
  for (let y = 0; y < height; y++) {
    pixels[y * row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = Math.abs(x * slope - y) < height / 6 ? band : base;
      const at = y * row + 1 + x * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square SVG in the name's colours, labelled with the name. */
export function placeholderSvg(name: string, size = 240): Buffer {
  const { base, band } = coloursOf(name);
  const rgb = (c: [number, number, number]) => `rgb(${c.join(',')})`;
  const label = escapeXml(name.length > 24 ? `${name.slice(0, 23)}…` : name);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<rect width="100%" height="100%" fill="${rgb(base)}"/>` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 4}" fill="${rgb(band)}"/>` +
      `<text x="50%" y="88%" font-size="${Math.max(10, Math.round(size / 14))}" text-anchor="middle" fill="#fff">${label}</text>` +
      `</svg>`,
    'utf8',
  );
}

/**
 * What the service serves for a file name it holds nothing under: raster names get a PNG, ".svg"
 * an SVG, package names (an offered app update) a few bytes to download; any other name a PNG.
 */
export function placeholderFor(name: string, size = 240): Placeholder {
  if (PACKAGE.test(name)) {
    return { contentType: 'application/octet-stream', body: Buffer.from(`placeholder package ${name}\n`) };
  }
  if (/\.svg$/i.test(name)) return { contentType: 'image/svg+xml', body: placeholderSvg(name, size) };
  return { contentType: 'image/png', body: placeholderPng(name, shapeOf(name, size)) };
}
