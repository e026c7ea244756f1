// The album of the platform the bundle is built for: `index.native.ts` on phones,
// `index.web.ts` in browsers. This file only gives the type checker one entry.
export { savePicture } from './index.native';
