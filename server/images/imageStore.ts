// Image records: an id maps to a bare file name in one of two folders. Ids never
// become paths; only the stored file name does, and only inside its folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import type { DecodeLimits } from './decode';
import { reencodePicture } from './decode';

export { sniffImageType } from './decode';

export type ImageStorage = 'asset' | 'upload';

export interface ImageRecord {
  id: string;
  storage: ImageStorage;
  fileName: string;
  contentType: string;
  size: number;
  originalName: string;
  agentId: number | null;
  createdAt: number;
}

export interface ImageDirs {
  assetsDir: string;
  uploadDir: string;
}

/** Shape of an image id as the image server accepts it. */
export const IMAGE_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

interface Row {
  id: string;
  storage: ImageStorage;
  file_name: string;
  content_type: string;
  size: number;
  original_name: string;
  agent_id: number | null;
  created_at: number;
}

export function findImage(db: Db, id: string): ImageRecord | undefined {
  const row = db.prepare<[string], Row>('SELECT * FROM images WHERE id = ?').get(id);
  return row && {
    id: row.id,
    storage: row.storage,
    fileName: row.file_name,
    contentType: row.content_type,
    size: row.size,
    originalName: row.original_name,
    agentId: row.agent_id,
    createdAt: row.created_at,
  };
}

export interface NewImage {
  id?: string;
  storage: ImageStorage;
  fileName: string;
  contentType: string;
  size: number;
  originalName?: string;
  agentId?: number | null;
}

export function newImageId(): string {
  return randomBytes(16).toString('hex');
}

/** Records an image and gives its id; `INSERT OR IGNORE` keeps seeding idempotent. */
export function addImage(db: Db, img: NewImage, now = Date.now()): string {
  if (path.basename(img.fileName) !== img.fileName || img.fileName.startsWith('.')) {
    throw new Error(`image file name must be a bare name: ${img.fileName}`);
  }
  const id = img.id ?? newImageId();
  db.prepare(
    `INSERT OR IGNORE INTO images (id, storage, file_name, content_type, size, original_name, agent_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, img.storage, img.fileName, img.contentType, img.size, img.originalName ?? '', img.agentId ?? null, now);
  return id;
}

/** The file behind a record, or null when it would leave its folder. */
export function imageFilePath(img: ImageRecord, dirs: ImageDirs): string | null {
  const root = path.resolve(img.storage === 'asset' ? dirs.assetsDir : dirs.uploadDir);
  const file = path.resolve(root, img.fileName);
  return path.dirname(file) === root ? file : null;
}

/** Reads the first bytes of a file for `sniffImageType`. */
export function readHead(file: string, bytes = 16): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    const n = fs.readSync(fd, buf, 0, bytes, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

export type UploadRecord = { id: string } | { refused: 'type' | 'size' };

/**
 * Records an uploaded file as an image when it decodes as a JPEG or PNG within the
 * limits: the decoded picture is encoded again into a file of its own, which is what
 * the image server serves; the upload itself goes with the reply. A write that fails
 * (a full disk) leaves no file behind and throws.
 */
export async function recordUpload(
  db: Db,
  uploadDir: string,
  file: { path: string; fileName: string },
  agentId: number | null,
  limits: DecodeLimits,
): Promise<UploadRecord> {
  const decoded = await reencodePicture(await fs.promises.readFile(file.path), limits);
  if ('refused' in decoded) return decoded;
  const { type, bytes } = decoded.picture;
  const name = `${randomBytes(16).toString('hex')}${type === 'image/png' ? '.png' : '.jpg'}`;
  const target = path.join(uploadDir, name);
  const partial = `${target}.part`;
  try {
    fs.writeFileSync(partial, bytes, { flag: 'wx' });
    fs.renameSync(partial, target);
  } catch (e) {
    fs.rmSync(partial, { force: true });
    throw e;
  }
  try {
    return {
      id: addImage(db, { storage: 'upload', fileName: name, contentType: type, size: bytes.length, originalName: file.fileName.slice(0, 200), agentId }),
    };
  } catch (e) {
    fs.rmSync(target, { force: true });
    throw e;
  }
}
