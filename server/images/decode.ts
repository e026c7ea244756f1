// Uploaded pictures are decoded, not judged by their first bytes: what does not decode
// as a JPEG or PNG is refused, and what is kept is the decoded picture encoded again,
// so nothing that rode along (markup after the image, metadata) is ever served.
//
// The decoders are pure JavaScript and run on the event loop. Their cost is bounded
// by the upload size limit and the largest side checked before the pixels are
// decoded; at the app's 800-pixel photos it is some tens of milliseconds.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** Content type from the first bytes (uploads declare "multipart/form-data" for the part). */
export function sniffImageType(head: Buffer): string | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

export type PictureType = 'image/jpeg' | 'image/png';

export interface DecodeLimits {
  /** Widest and tallest picture accepted, in pixels. */
  maxSide: number;
}

export type Decoded =
  | { picture: { type: PictureType; width: number; height: number; bytes: Buffer } }
  | { refused: 'type' | 'size' };

const JPEG_QUALITY = 90;
/** Decoder memory beyond the picture itself (Huffman tables, component buffers). */
const JPEG_MEMORY_MB = 256;

function withinLimits(width: number, height: number, limits: DecodeLimits): boolean {
  return width >= 1 && height >= 1 && width <= limits.maxSide && height <= limits.maxSide;
}

function reencodeJpeg(bytes: Buffer, limits: DecodeLimits): Decoded {
  let raw: { width: number; height: number; data: Uint8Array };
  try {
    raw = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      // refused before any pixel memory is taken
      maxResolutionInMP: (limits.maxSide * limits.maxSide) / 1_000_000,
      maxMemoryUsageInMB: JPEG_MEMORY_MB,
    });
  } catch (e) {
    return { refused: /maxResolutionInMP|maxMemoryUsageInMB/.test(String(e)) ? 'size' : 'type' };
  }
  if (!withinLimits(raw.width, raw.height, limits)) return { refused: 'size' };
  const encoded = jpeg.encode({ data: raw.data, width: raw.width, height: raw.height }, JPEG_QUALITY);
  return { picture: { type: 'image/jpeg', width: raw.width, height: raw.height, bytes: Buffer.from(encoded.data) } };
}

function reencodePng(bytes: Buffer, limits: DecodeLimits): Decoded {
  // the header chunk comes first and names the size: checked before the pixels are inflated
  if (bytes.length < 24 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return { refused: 'type' };
  if (!withinLimits(bytes.readUInt32BE(16), bytes.readUInt32BE(20), limits)) return { refused: 'size' };
  let png: PNG;
  try {
    png = PNG.sync.read(bytes);
  } catch (_e) {
    return { refused: 'type' };
  }
  const out = new PNG({ width: png.width, height: png.height });
  png.data.copy(out.data);
  return { picture: { type: 'image/png', width: png.width, height: png.height, bytes: PNG.sync.write(out) } };
}

/** The upload decoded and encoded again, or why it is refused. */
export function reencodePicture(bytes: Buffer, limits: DecodeLimits): Decoded {
  const type = sniffImageType(bytes.subarray(0, 16));
  if (type === 'image/jpeg') return reencodeJpeg(bytes, limits);
  if (type === 'image/png') return reencodePng(bytes, limits);
  return { refused: 'type' };
}
