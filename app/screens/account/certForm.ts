// The certification form's rules: the checks before sending, in their order, and the
// submission's time stamp.
import type { PicField } from '#/models/user';

export interface CertPhotos {
  frontPicURI: string;
  backPicURI: string;
  facePicURI: string;
}

const missing: readonly [PicField, string][] = [
  ['frontPicURI', '请先拍摄身份证信息面'],
  ['backPicURI', '请先拍摄身份证背面'],
  ['facePicURI', '请先拍摄免冠照'],
];

/** The first failing check's message, or null. A number of blanks counts as filled. */
export function certFormProblem(idCard: string, photos: CertPhotos): string | null {
  if (idCard === '') return '请先填写身份证号';
  for (const [field, message] of missing) if (photos[field] === '') return message;
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's local time as "YYYY-MM-DD HH:mm:ss", on a 24-hour clock. */
export function certDateOf(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Only these `user` effects take a picture from the camera page. */
export const uploadActionKeys = ['uploadFrontFile', 'uploadBackFile', 'uploadFaceFile'] as const;
export type UploadActionKey = (typeof uploadActionKeys)[number];

export function isUploadActionKey(value: unknown): value is UploadActionKey {
  return typeof value === 'string' && (uploadActionKeys as readonly string[]).includes(value);
}
