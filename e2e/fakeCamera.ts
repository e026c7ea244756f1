// Pictures for Chromium's fake camera (--use-file-for-fake-video-capture): a printed
// barcode turned into a one-frame Y4M video, which Chromium plays in a loop.
import fs from 'node:fs';

import type { LaunchOptions } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

import config from '../playwright.config';

const WIDTH = 640;
const HEIGHT = 480;

/** A grey picture as Y4M: the luma plane is the picture, both chroma planes neutral. */
function writeY4m(file: string, luma: Uint8Array): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  fs.writeFileSync(file, Buffer.concat([header, Buffer.from(luma), chroma]));
}

/** A white frame: the camera pointed at nothing. */
export function writeBlankVideo(file: string): void {
  writeY4m(file, new Uint8Array(WIDTH * HEIGHT).fill(235));
}

/** The camera looking at a SIM card board's Code 128 barcode of `text`, centred in the frame. */
export async function writeBarcodeVideo(file: string, text: string, bcid = 'code128'): Promise<void> {
  const png = PNG.sync.read(
    await bwipjs.toBuffer({ bcid, text, scale: 2, height: 14, includetext: true, backgroundcolor: 'ffffff' }),
  );
  if (png.width > WIDTH || png.height > HEIGHT) throw new Error(`barcode of ${png.width}×${png.height} does not fit the frame`);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      luma[(top + y) * WIDTH + left + x] = png.data[(y * png.width + x) * 4];
    }
  }
  writeY4m(file, luma);
}

/**
 * The browser's launch options with a fake camera showing `file`; the permission
 * prompt is answered by itself, with "allow" or "deny".
 */
export function fakeCameraLaunchOptions(file: string, answer: 'allow' | 'deny'): LaunchOptions {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      answer === 'allow' ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny',
    ],
  };
}
