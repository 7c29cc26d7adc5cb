// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { buildApp } from './app';
import { QR_OPTIONS } from './routes/media';

let app: ReturnType<typeof buildApp>;
// Unlike an optional call, this needs every test to have assigned an app.
afterEach(() => app.close());

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('placeholder pictures take the shape of their box', () => {
  // The first three names match a prefix in shapeOf; the avatar matches none and gets the default
  // square of 240.
  it.each([
    ['grid-projects.png', { width: 338, height: 142 }],
    ['banner-1.png', { width: 702, height: 300 }],
    ['launch-1.png', { width: 375, height: 812 }],
    ['avatar-1001.png', { width: 240, height: 240 }],
  ])('%s is %o', async (name, shape) => {
    app = buildApp({ distDir: '/nonexistent/dist' });
    const res = await app.inject({ method: 'GET', url: `/upload/${name}` });
    expect(res.headers['content-type']).toBe('image/png');
    expect(sizeOf(res.rawPayload)).toEqual(shape);
  });
});

describe('code pictures are real QR codes of their text', () => {
  it('draws an order’s 核销码 and a user’s invitation code; an unknown one stays a placeholder', async () => {
    app = buildApp({ distDir: '/nonexistent/dist' });
    const order = app.state.data.orders.orders.find((o) => o.user_id === 1001)!;
    const user = app.state.user(1001)!;
    const picture = async (name: string) => (await app.inject({ method: 'GET', url: `/upload/${name}` })).rawPayload;
    // Compared byte for byte, so both sides must be drawn with the same QR_OPTIONS.
    expect(await picture(`qrcode-${order.order_sn}.png`)).toEqual(
      await QRCode.toBuffer(order.verification_code, QR_OPTIONS),
    );
    expect(await picture(`invite-qr-${user.id}.png`)).toEqual(await QRCode.toBuffer(user.invite_code, QR_OPTIONS));
    const unknown = await picture('qrcode-0000.png');
    // No order has this number, so the service must not draw a code from the file name itself.
    expect(unknown).not.toEqual(await QRCode.toBuffer('0000', QR_OPTIONS));
    expect(sizeOf(unknown)).toEqual({ width: 240, height: 240 });
  });
});
