// Image records: an id maps to a bare file name in one of two folders. Ids never
// become paths; only the stored file name does, and only inside its folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';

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

/** Content type from the first bytes (uploads declare "multipart/form-data" for the part). */
export function sniffImageType(head: Buffer): string | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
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

/**
 * Records an uploaded file as an image when its bytes are a picture; gives its id,
 * or null for anything else. The caller keeps the file (`ctx.keepFile`) on success.
 */
export function recordUpload(
  db: Db,
  file: { path: string; fileName: string; size: number },
  agentId: number | null,
): string | null {
  const contentType = sniffImageType(readHead(file.path));
  if (!contentType) return null;
  return addImage(db, {
    storage: 'upload',
    fileName: path.basename(file.path),
    contentType,
    size: file.size,
    originalName: file.fileName.slice(0, 200),
    agentId,
  });
}
