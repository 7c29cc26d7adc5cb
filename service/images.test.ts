// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';

let app: ReturnType<typeof buildApp>;
// No optional call is needed here, because each case assigns app before anything else.
afterEach(() => app.close());

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

// The prefix of the name picks the shape, and a name without a known prefix, such as
// avatar-1001.png, gets the default square of 240.
describe('placeholder pictures take the shape of their box', () => {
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
