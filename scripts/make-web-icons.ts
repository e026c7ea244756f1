// Draws the installable web app's icons (public/icons) from the app's logo:
// the logo scaled onto a white square, with the margin a maskable icon needs.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const root = path.resolve(__dirname, '..');
const logo = PNG.sync.read(fs.readFileSync(path.join(root, 'app/images/icon_zarnel_logo.png')));

/**
 * `c` is the byte offset inside a four-byte RGBA pixel: 0 to 2 for colour, 3 for alpha.
 * Whole-number coordinates fall on pixel centres.
 */
function sample(x: number, y: number, c: number): number {
  // bilinear, clamped at the edges
  const fx = Math.min(Math.max(x, 0), logo.width - 1);
  const fy = Math.min(Math.max(y, 0), logo.height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  // On the last column `x1` equals `x0`, so the pixel blends with itself; an unclamped index would
  // read the next row's first pixel.
  const x1 = Math.min(x0 + 1, logo.width - 1);
  const y1 = Math.min(y0 + 1, logo.height - 1);
  const at = (px: number, py: number) => logo.data[(py * logo.width + px) * 4 + c];
  const tx = fx - x0;
  const ty = fy - y0;
  return (at(x0, y0) * (1 - tx) + at(x1, y0) * tx) * (1 - ty) + (at(x0, y1) * (1 - tx) + at(x1, y1) * tx) * ty;
}

function icon(size: number): Buffer {
  const out = new PNG({ width: size, height: size });
  const inner = size * 0.72;
  const offset = (size - inner) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // The half pixels line up pixel centres in both grids. At size 192, `inner` is 138.24 and
      // `offset` 26.88, so x = 96 with a logo 100 wide gives about 49.86.
      const lx = ((x + 0.5 - offset) / inner) * logo.width - 0.5;
      const ly = ((y + 0.5 - offset) / inner) * logo.height - 0.5;
      const inside = lx >= -0.5 && ly >= -0.5 && lx <= logo.width - 0.5 && ly <= logo.height - 0.5;
      const a = inside ? sample(lx, ly, 3) / 255 : 0;
      // Blends over white by alpha: colour 100 at alpha 51 (a = 0.2) gives 20 + 204 = 224.
      for (let c = 0; c < 3; c++) out.data[i + c] = Math.round((inside ? sample(lx, ly, c) : 255) * a + 255 * (1 - a));
      out.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

fs.mkdirSync(path.join(root, 'public/icons'), { recursive: true });
for (const size of [192, 512]) fs.writeFileSync(path.join(root, `public/icons/icon-${size}.png`), icon(size));
