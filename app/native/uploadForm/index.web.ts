// The photo upload form in the browser: the camera gives a data: or blob: URI,
// which is read into a Blob first, since a browser form cannot take a file by address.
import type { UploadFile } from './uploadForm.shared';
import { PART_TYPE, UPLOAD_FIELD } from './uploadForm.shared';

export type { UploadFile } from './uploadForm.shared';

/** A form with one file part "img"; nothing when the file cannot be read. */
export async function uploadForm({ fileURI, fileName }: UploadFile): Promise<FormData | undefined> {
  let blob: Blob;
  try {
    const response = await fetch(fileURI);
    if (!response.ok) return undefined;
    blob = await response.blob();
  } catch {
    return undefined;
  }
  const form = new FormData();
  form.append(UPLOAD_FIELD, new Blob([blob], { type: PART_TYPE }), fileName);
  return form;
}
