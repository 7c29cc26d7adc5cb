import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { placeholderFor, type Placeholder } from '../images';
import type { State } from '../state';

/** Where uploaded files and image fields live: the app's image base is the service address + "/upload/". */
export const UPLOAD_PREFIX = '/upload/';
export const EMOJI_PREFIX = '/mini_param/emoji/';

/**
 * Two VP8 key frames of 64 × 64, one light blue and one peach (made once with a browser's
 * video encoder). Every frame is a key frame, so the clip needs no encoder at run time.
 */
const CLIP_FRAMES = [
  '0AMAnQEqQABAAAAHCIWFiJmEiAEkEBOtUB/AH9AQONJidmMAuGOjcP7+1iR/+TXhrte/8my//QBjm4I//PqA',
  '0AMAnQEqQABAAAAHCIWFiJmEiAEkEA7AP4A/gCB+7fetdl4cPqgigP7+/lq///d5sAYS/4vf//uydsrkf70J62gYAA==',
].map((b64) => Buffer.from(b64, 'base64'));
const CLIP_SIZE = 64;
const CLIP_FRAME_MS = 500;
const CLIP_FRAME_COUNT = 4;

/** An EBML variable-length size. */
function ebmlSize(n: number): Buffer {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len);
      let rest = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = rest % 256;
        rest = Math.floor(rest / 256);
      }
      out[0] |= 1 << (8 - len);
      return out;
    }
  }
  throw new Error(`EBML size too large: ${n}`);
}

/** One EBML element: id (its bytes, as hex), size, payload. */
function ebml(id: string, payload: Buffer | Buffer[] | number | string): Buffer {
  let body: Buffer;
  if (Array.isArray(payload)) body = Buffer.concat(payload);
  else if (typeof payload === 'number') {
    const bytes: number[] = [];
    let rest = payload;
    do {
      bytes.unshift(rest % 256);
      rest = Math.floor(rest / 256);
    } while (rest > 0);
    body = Buffer.from(bytes);
  } else body = typeof payload === 'string' ? Buffer.from(payload, 'ascii') : payload;
  return Buffer.concat([Buffer.from(id, 'hex'), ebmlSize(body.length), body]);
}

function ebmlFloat(id: string, value: number): Buffer {
  const body = Buffer.alloc(8);
  body.writeDoubleBE(value, 0);
  return ebml(id, body);
}

/**
 * A playable two-second WebM (VP8, no sound) with its duration and a cue, so players know the
 * length, reach "ended" and can seek back to the start: the stand-in for every video address.
 */
export function sampleClip(): Buffer {
  const header = ebml('1a45dfa3', [
    ebml('4286', 1),
    ebml('42f7', 1),
    ebml('42f2', 4),
    ebml('42f3', 8),
    ebml('4282', 'webm'),
    ebml('4287', 2),
    ebml('4285', 2),
  ]);
  const info = ebml('1549a966', [
    ebml('2ad7b1', 1_000_000), // timestamps in milliseconds
    ebmlFloat('4489', CLIP_FRAME_COUNT * CLIP_FRAME_MS),
    ebml('4d80', 'chengyu-stand-in'),
    ebml('5741', 'chengyu-stand-in'),
  ]);
  const tracks = ebml('1654ae6b', [
    ebml('ae', [
      ebml('d7', 1),
      ebml('73c5', 1),
      ebml('83', 1), // video
      ebml('86', 'V_VP8'),
      ebml('9c', 0),
      ebml('e0', [ebml('b0', CLIP_SIZE), ebml('ba', CLIP_SIZE)]),
    ]),
  ]);
  const blocks = Array.from({ length: CLIP_FRAME_COUNT }, (_, i) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(i * CLIP_FRAME_MS, 1);
    head[3] = 0x80; // key frame
    return ebml('a3', Buffer.concat([head, CLIP_FRAMES[i % CLIP_FRAMES.length]]));
  });
  const cluster = ebml('1f43b675', [ebml('e7', 0), ...blocks]);
  const cues = ebml('1c53bb6b', [
    ebml('bb', [ebml('b3', 0), ebml('b7', [ebml('f7', 1), ebml('f1', info.length + tracks.length)])]),
  ]);
  return Buffer.concat([header, ebml('18538067', [info, tracks, cluster, cues])]);
}

const VIDEO = /\.webm$/i;

/** An order's 核销码 picture and a user's invitation picture: names the service hands out. */
const ORDER_CODE = /^qrcode-(\w+)\.png$/;
const INVITE_CODE = /^invite-qr-(\d+)\.png$/;
/** How the code pictures are drawn. */
export const QR_OPTIONS = { type: 'png', width: 240, margin: 2, errorCorrectionLevel: 'M' } as const;

/**
 * The text a code picture stands for: the order's verification code (what the technician's
 * scanner reads) or the user's invitation code; null for any other name, and for an order or
 * user the service does not know (those stay generated placeholders).
 */
function codeTextOf(state: State, name: string): string | null {
  const order = ORDER_CODE.exec(name);
  if (order) return state.data.orders.orders.find((o) => o.order_sn === order[1])?.verification_code || null;
  const invite = INVITE_CODE.exec(name);
  if (invite) return state.user(invite[1])?.invite_code || null;
  return null;
}

/** A real QR code of `text`, so a phone's scanner reads it. */
async function qrPicture(text: string): Promise<Placeholder> {
  const body = await QRCode.toBuffer(text, QR_OPTIONS);
  return { contentType: 'image/png', body };
}

function sendFile(reply: FastifyReply, file: Placeholder): FastifyReply {
  return (
    reply
      .type(file.contentType)
      // Uploaded bytes are whatever a caller sent: never let the browser run them as a page.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-cache')
      .send(file.body)
  );
}

/** A file, or the part of it a media element asked for with "Range: bytes=a-b". */
function sendRange(range: string | undefined, reply: FastifyReply, file: Placeholder): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const match = /^bytes=(\d*)-(\d*)$/.exec(range?.trim() ?? '');
  if (!match || (!match[1] && !match[2])) return sendFile(reply, file);
  const size = file.body.length;
  let start = match[1] ? Number(match[1]) : size - Number(match[2]);
  let end = match[1] && match[2] ? Number(match[2]) : size - 1;
  start = Math.max(0, start);
  end = Math.min(size - 1, end);
  if (start > end) return reply.code(416).header('content-range', `bytes */${size}`).send();
  reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  return sendFile(reply, { contentType: file.contentType, body: file.body.subarray(start, end + 1) });
}

/**
 * Serves uploaded files under /upload/, and for every other name there (seeded avatars, covers,
 * an offered app package) and under the emoji path a generated placeholder; every ".webm" name
 * there is the sample clip.
 */
export function registerMediaRoutes(app: FastifyInstance): void {
  const generated = new Map<string, Placeholder>();
  const placeholder = (key: string, name: string, size: number) => {
    let file = generated.get(key);
    if (!file) {
      file = placeholderFor(name, size);
      if (generated.size >= 500) generated.clear(); // any name is served: keep the cache bounded
      generated.set(key, file);
    }
    return file;
  };

  let clipBytes: Buffer | null = null;
  const clip = () => (clipBytes ??= sampleClip());

  app.get(`${UPLOAD_PREFIX}*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const stored = app.state.uploads.get(name);
    if (stored) return sendFile(reply, { contentType: stored.mimetype, body: stored.data });
    if (VIDEO.test(name)) return sendRange(req.headers.range, reply, { contentType: 'video/webm', body: clip() });
    const code = codeTextOf(app.state, name);
    if (code !== null) {
      const key = `code:${name}:${code}`;
      let file = generated.get(key);
      if (!file) {
        file = await qrPicture(code);
        if (generated.size >= 500) generated.clear();
        generated.set(key, file);
      }
      return sendFile(reply, file);
    }
    return sendFile(reply, placeholder(`upload:${name}`, name, 240));
  });

  app.get(`${EMOJI_PREFIX}*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    return sendFile(reply, placeholder(`emoji:${name}`, name, 64));
  });
}
