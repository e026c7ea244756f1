// The photo upload form on phones: the HTTP layer reads the file at `uri` itself.
import type { UploadFile } from './uploadForm.shared';
import { PART_TYPE, UPLOAD_FIELD } from './uploadForm.shared';

export type { UploadFile } from './uploadForm.shared';

/** A form with one file part "img"; the HTTP layer reads the file as the form goes out. */
export async function uploadForm({ fileURI, fileName }: UploadFile): Promise<FormData | undefined> {
  const form = new FormData();
  // React Native's FormData takes a file as { uri, name, type }; the DOM's types know only Blob.
  const file = { uri: fileURI, name: fileName, type: PART_TYPE };
  form.append(UPLOAD_FIELD, file as unknown as Blob);
  return form;
}
