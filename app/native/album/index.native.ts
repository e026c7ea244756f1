// Phones: the photo album. Imported only by phone bundles: the library stops the
// web bundle at load.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** Saves a picture file to the album; false when access is refused or the save fails. */
export async function savePicture(fileUri: string, _name: string): Promise<boolean> {
  try {
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return false;
    await Asset.create(fileUri);
    return true;
  } catch (_e) {
    return false;
  }
}
