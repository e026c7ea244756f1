/*
 * Runs the frame decoder on real symbols drawn by `bwip-js` and unpacked by `pngjs` into raw
 * pixels, without a camera. Code 128 and QR codes must come back as their exact text; other
 * pictures, and frames with missing data, must give null rather than throw.
 */
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

import type { Frame } from './decodeFrame';
import { createFrameDecoder } from './decodeFrame';

/** A printed code as a camera would see it: the symbol on white with a wide margin. */
async function picture(bcid: string, text: string): Promise<Frame> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    // a 1D symbol's bar height in mm; 2D symbols keep square modules
    ...(bcid === 'qrcode' ? {} : { height: 12, includetext: true }),
    paddingwidth: 30,
    paddingheight: 30,
    backgroundcolor: 'ffffff',
  });
  const { data, width, height } = PNG.sync.read(png);
  return { data, width, height };
}

/**
 * Builds a grey, opaque frame of four bytes per pixel (red, green, blue, alpha); `pixel` gives the
 * brightness from 0 to 255.
 */
function blank(width: number, height: number, pixel: (i: number) => number): Frame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = pixel(i);
    data.set([v, v, v, 255], i * 4);
  }
  return { data, width, height };
}

describe('reading a code from a camera frame', () => {
  test.each([
    ['Code 128 of a 20-digit ICCID', 'code128', '89860102024000000016'],
    ['Code 128 of a 19-digit ICCID', 'code128', '8986012024000000016'],
    ['QR code with the digits grouped', 'qrcode', '8986 0102 0240 0000 0016'],
    ['Code 128 of any text: the caller judges it', 'code128', 'BOX-42'],
  ])('%s', async (_case, bcid, text) => {
    const decode = createFrameDecoder();
    expect(decode(await picture(bcid, text))).toBe(text);
  });

  test('one decoder reads frame after frame', async () => {
    const decode = createFrameDecoder();
    const first = await picture('qrcode', '8986-0102-0240-0000-0016');
    const second = await picture('code128', '8986012024000000016');
    // The blank frame in the middle shows that a miss leaves the decoder able to read the next
    // code, even one of another kind.
    expect([decode(first), decode(blank(64, 64, () => 255)), decode(second)]).toEqual([
      '8986-0102-0240-0000-0016',
      null,
      '8986012024000000016',
    ]);
  });

  // The noise is repeatable: the product is cut to 32 bits and its top byte taken, so pixel 1 is
  // 158. The short frame holds 16 bytes where 10 by 10 pixels need 400.
  test.each<[string, () => Promise<Frame> | Frame]>([
    ['a white frame', () => blank(320, 240, () => 255)],
    ['noise', () => blank(320, 240, (i) => ((i * 2654435761) >>> 24) & 0xff)],
    ['a code of another kind (EAN-13)', () => picture('ean13', '6901234567892')],
    ['an empty frame', () => ({ data: new Uint8ClampedArray(0), width: 0, height: 0 })],
    ['a frame shorter than its size', () => ({ data: new Uint8ClampedArray(16), width: 10, height: 10 })],
  ])('%s reads as nothing', async (_case, make) => {
    expect(createFrameDecoder()(await make())).toBeNull();
  });
});
