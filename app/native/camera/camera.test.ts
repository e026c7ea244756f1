/*
 * Checks pictureSizeFor for a wanted width of 800: 1280x720 loses to 1920x1080 because its shorter
 * side is only 720, and an empty list gives undefined.
 */
import { pictureSizeFor } from './camera.shared';

test.each([
  ['the smallest size whose short side reaches 800', ['4032x3024', '1280x720', '1920x1080', '640x480'], '1920x1080'],
  ['a portrait size is read by its short side too', ['600x800', '1080x1920'], '1080x1920'],
  ['exactly 800 wide', ['1600x1200', '1066x800'], '1066x800'],
  ['none large enough: the largest', ['640x480', '320x240'], '640x480'],
  ['sizes of another form are passed over', ['Photo', '1280x960'], '1280x960'],
  ['no sizes', [], undefined],
])('%s', (_name, sizes, expected) => {
  expect(pictureSizeFor(sizes, 800)).toBe(expected);
});
