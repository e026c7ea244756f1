// Uploaded pictures are decoded, not judged by their first bytes: what does not decode
// as a JPEG or PNG is refused, and what is kept is the decoded picture encoded again,
// so nothing that rode along (markup after the image, metadata) is ever served.
//
// The decoders are pure JavaScript and cost some hundred milliseconds for a phone
// photo: they run in worker threads (pictureWorker.mjs), bounded by the upload size
// limit, the largest side (checked before the pixels are decoded) and a memory limit.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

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

const WORKER_FILE = path.join(__dirname, 'pictureWorker.mjs');
/** Pictures decoded at once; more wait their turn. */
const LANES = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
/** A decoder that takes more than this is stopped (a picture built to be slow). */
const WORKER_MEMORY_MB = 512;

let running = 0;
const waiting: (() => void)[] = [];

async function inLane<T>(task: () => Promise<T>): Promise<T> {
  if (running >= LANES) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

interface WorkerAnswer {
  picture?: { type: PictureType; width: number; height: number; bytes: Uint8Array };
  refused?: 'type' | 'size';
}

function decodeInWorker(type: PictureType, bytes: Buffer, maxSide: number): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_FILE, { workerData: { type, bytes, maxSide }, resourceLimits: { maxOldGenerationSizeMb: WORKER_MEMORY_MB } });
    worker.once('message', (answer: WorkerAnswer) => {
      if (answer.picture) {
        const { bytes: out, ...rest } = answer.picture;
        resolve({ picture: { ...rest, bytes: Buffer.from(out.buffer, out.byteOffset, out.byteLength) } });
      } else {
        resolve({ refused: answer.refused ?? 'type' });
      }
    });
    worker.once('error', (e) => {
      // a decoder that ran out of its memory was given no picture it could hold
      if ((e as { code?: unknown }).code === 'ERR_WORKER_OUT_OF_MEMORY') resolve({ refused: 'size' });
      else reject(e);
    });
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`picture decoder stopped with ${code}`));
    });
  });
}

/**
 * The upload decoded and encoded again, or why it is refused. The pure-JavaScript
 * decoders run in a worker thread, a few at a time, so that a large picture never holds
 * up the sandbox's event loop.
 */
export async function reencodePicture(bytes: Buffer, limits: DecodeLimits): Promise<Decoded> {
  const type = sniffImageType(bytes.subarray(0, 16));
  if (type !== 'image/jpeg' && type !== 'image/png') return { refused: 'type' };
  return inLane(() => decodeInWorker(type, bytes, limits.maxSide));
}
