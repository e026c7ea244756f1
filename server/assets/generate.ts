// Writes the seed pictures: npx tsx server/assets/generate.ts
import fs from 'node:fs';
import path from 'node:path';

import type { Rgba } from './png';
import { encodePng } from './png';

const RED: Rgba = [0xe2, 0x23, 0x0a, 0xff];
const WHITE: Rgba = [0xff, 0xff, 0xff, 0xff];
const BLUE: Rgba = [0x3f, 0x51, 0xb5, 0xff];
const GREEN: Rgba = [0xae, 0xd5, 0x81, 0xff];
const PURPLE: Rgba = [0xc2, 0x18, 0x5b, 0xff];
const ORANGE: Rgba = [0xff, 0x98, 0x00, 0xff];

function disc(colour: Rgba): Buffer {
  return encodePng(48, 48, (x, y) => ((x - 23.5) ** 2 + (y - 23.5) ** 2 <= 22 ** 2 ? colour : WHITE));
}

function poster(colour: Rgba): Buffer {
  // a brand-coloured top fading to white
  return encodePng(90, 134, (_x, y) => {
    const t = Math.min(1, y / 100);
    const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
    return [mix(colour[0], 0xff), mix(colour[1], 0xff), mix(colour[2], 0xff), 0xff];
  });
}

export const seedPictures: Record<string, Buffer> = {
  // banners: brand colour with a white band
  'banner-1.png': encodePng(150, 60, (_x, y) => (y >= 26 && y < 34 ? WHITE : RED)),
  'banner-2.png': encodePng(150, 60, (x) => (x % 30 < 15 ? BLUE : WHITE)),
  // programme picture: a checker board
  'product-1.png': encodePng(48, 48, (x, y) => ((x >> 3) + (y >> 3)) % 2 === 0 ? GREEN : WHITE),
  // promotion programme icons: a coloured disc each
  'promo-icon-1.png': disc(RED),
  'promo-icon-2.png': disc(PURPLE),
  'promo-icon-3.png': disc(BLUE),
  'promo-icon-4.png': disc(ORANGE),
  // poster backgrounds in the posters' 900 × 1340 proportions
  'poster-bg-1.png': poster(RED),
  'poster-bg-2.png': poster(BLUE),
};

if (require.main === module) {
  for (const [name, png] of Object.entries(seedPictures)) {
    fs.writeFileSync(path.join(__dirname, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}
