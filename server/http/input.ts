// Gathers a request's fields (query, then multipart text fields; the first of a name
// wins) and stores its file parts in the upload folder.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { FieldRecord } from './query';
import { isSafeFieldName } from './query';
import { ApiError } from './reply';

export interface UploadedFile {
  /** The form field name, e.g. "img". */
  field: string;
  /** The file name the client gave (not used on disk). */
  fileName: string;
  /** The part's declared content type; the app declares "multipart/form-data", so sniff. */
  mimeType: string;
  size: number;
  /** Where the bytes are: a random name in the upload folder. */
  path: string;
}

export interface ApiInput {
  fields: FieldRecord;
  files: UploadedFile[];
  /** Files a handler keeps; the rest are deleted as the reply goes out. */
  kept: Set<UploadedFile>;
}

export interface InputLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
}

export const UPLOAD_TOO_LARGE_DESC = '上传文件过大';

/** An upload the sandbox could not write down (a full disk, a read-only folder): its fault, not the client's. */
export class UploadStoreError extends Error {
  constructor(readonly reason: unknown) {
    super(`upload not stored: ${String(reason)}`);
    this.name = 'UploadStoreError';
  }
}
export const BAD_FORM_DESC = '请求格式错误';

export async function collectInput(request: FastifyRequest, uploadDir: string, limits: InputLimits): Promise<ApiInput> {
  const fields: FieldRecord = { ...(request.query as FieldRecord) };
  const input: ApiInput = { fields, files: [], kept: new Set() };
  if (!request.isMultipart()) return input;

  const firstFields = new Set<string>(Object.keys(fields));
  try {
    const parts = request.parts({
      limits: { fileSize: limits.fileSize, files: limits.files, fields: limits.fields, fieldSize: limits.fieldSize, parts: limits.files + limits.fields },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const file = path.join(uploadDir, `${randomBytes(16).toString('hex')}.upload`);
        const entry: UploadedFile = { field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, size: 0, path: file };
        input.files.push(entry);
        const sink = fs.createWriteStream(file);
        try {
          await pipeline(part.file, sink);
        } catch (e) {
          // the sandbox's disk, not the request, failed: a server error, once the file is closed and gone
          if (sink.errored) {
            if (!sink.closed) await once(sink, 'close');
            throw new UploadStoreError(sink.errored);
          }
          throw e;
        }
        if (part.file.truncated) throw new ApiError(UPLOAD_TOO_LARGE_DESC);
        entry.size = fs.statSync(file).size;
        continue;
      }
      if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(`请求参数过长：${part.fieldname}`);
      if (!isSafeFieldName(part.fieldname) || firstFields.has(part.fieldname)) continue;
      firstFields.add(part.fieldname);
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
    }
  } catch (e) {
    discardFiles(input);
    if (e instanceof ApiError || e instanceof UploadStoreError) throw e;
    const code = (e as { code?: unknown }).code;
    throw new ApiError(code === 'FST_REQ_FILE_TOO_LARGE' ? UPLOAD_TOO_LARGE_DESC : BAD_FORM_DESC);
  }
  return input;
}

/** Deletes the stored files no handler kept. */
export function discardFiles(input: ApiInput): void {
  for (const f of input.files) {
    if (!input.kept.has(f)) fs.rmSync(f.path, { force: true });
  }
}
