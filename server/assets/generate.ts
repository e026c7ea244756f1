// Writes the seed pictures: npx tsx server/assets/generate.ts
import fs from 'node:fs';
import path from 'node:path';

import type { Rgba } from './png';
import { encodePng } from './png';

const RED: Rgba = [0xe2, 0x23, 0x0a, 0xff];
const WHITE: Rgba = [0xff, 0xff, 0xff, 0xff];
const BLUE: Rgba = [0x3f, 0x51, 0xb5, 0xff];
const GREEN: Rgba = [0xae, 0xd5, 0x81, 0xff];

export const seedPictures: Record<string, Buffer> = {
  // banners: brand colour with a white band
  'banner-1.png': encodePng(150, 60, (_x, y) => (y >= 26 && y < 34 ? WHITE : RED)),
  'banner-2.png': encodePng(150, 60, (x) => (x % 30 < 15 ? BLUE : WHITE)),
  // programme picture: a checker board
  'product-1.png': encodePng(48, 48, (x, y) => ((x >> 3) + (y >> 3)) % 2 === 0 ? GREEN : WHITE),
};

if (require.main === module) {
  for (const [name, png] of Object.entries(seedPictures)) {
    fs.writeFileSync(path.join(__dirname, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}
