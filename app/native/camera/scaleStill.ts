// Phones: the camera's picture is its sensor's size, usually far wider than asked for.
// The SDK's image manipulator redraws it at the width asked for and encodes it once, as
// JPEG at the asked quality (the camera itself took it at full quality).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { StillFormat } from './camera.shared';

/** The picture at `uri` redrawn `still.width` pixels wide (height in proportion); null when it cannot be. */
export async function scaleStill(uri: string, still: StillFormat): Promise<string | null> {
  let context: ReturnType<typeof ImageManipulator.manipulate> | undefined;
  try {
    context = ImageManipulator.manipulate(uri);
    const image = await context.resize({ width: still.width }).renderAsync();
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: still.quality })).uri;
    } finally {
      image.release();
    }
  } catch (_e) {
    return null;
  } finally {
    context?.release();
  }
}
