// Decodes one uploaded picture and encodes it again, off the sandbox's event loop.
// Given { type, bytes, maxSide } (type sniffed from the first bytes), it posts
// { picture: { type, width, height, bytes } } or { refused: 'type' | 'size' }.
import { parentPort, workerData } from 'node:worker_threads';

import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

const JPEG_QUALITY = 90;
/** Decoder memory beyond the picture itself (Huffman tables, component buffers). */
const JPEG_MEMORY_MB = 256;

const withinLimits = (width, height, maxSide) => width >= 1 && height >= 1 && width <= maxSide && height <= maxSide;

function reencodeJpeg(bytes, maxSide) {
  let raw;
  try {
    raw = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      // refused before any pixel memory is taken
      maxResolutionInMP: (maxSide * maxSide) / 1_000_000,
      maxMemoryUsageInMB: JPEG_MEMORY_MB,
    });
  } catch (e) {
    return { refused: /maxResolutionInMP|maxMemoryUsageInMB/.test(String(e)) ? 'size' : 'type' };
  }
  if (!withinLimits(raw.width, raw.height, maxSide)) return { refused: 'size' };
  const encoded = jpeg.encode({ data: raw.data, width: raw.width, height: raw.height }, JPEG_QUALITY);
  return { picture: { type: 'image/jpeg', width: raw.width, height: raw.height, bytes: encoded.data } };
}

function reencodePng(bytes, maxSide) {
  // the header chunk comes first and names the size: checked before the pixels are inflated
  if (bytes.length < 24 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return { refused: 'type' };
  if (!withinLimits(bytes.readUInt32BE(16), bytes.readUInt32BE(20), maxSide)) return { refused: 'size' };
  let png;
  try {
    png = pngjs.PNG.sync.read(bytes);
  } catch {
    return { refused: 'type' };
  }
  const out = new pngjs.PNG({ width: png.width, height: png.height });
  png.data.copy(out.data);
  return { picture: { type: 'image/png', width: png.width, height: png.height, bytes: pngjs.PNG.sync.write(out) } };
}

const { type, bytes, maxSide } = workerData;
const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
parentPort.postMessage(type === 'image/jpeg' ? reencodeJpeg(input, maxSide) : type === 'image/png' ? reencodePng(input, maxSide) : { refused: 'type' });
