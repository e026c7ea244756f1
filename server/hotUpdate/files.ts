// The files of one web export, as a version's manifest lists them.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ReleaseFile } from '#protocol/release';
import { isSafeReleasePath } from '#protocol/release';

import { BUILD_ENV_FILE } from '../paths';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Build bookkeeping and the worker itself are no part of a version.
const LEFT_OUT = new Set([BUILD_ENV_FILE, 'sw.js', 'precache.json']);

function walk(root: string, dir: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(root, full, out);
    else if (entry.isFile()) out.push(path.relative(root, full).split(path.sep).join('/'));
  }
}

/** Every file under `dir` with its SHA-256, size and type, sorted by path. */
export function listReleaseFiles(dir: string): ReleaseFile[] {
  const paths: string[] = [];
  walk(dir, dir, paths);
  return paths
    .filter((p) => !LEFT_OUT.has(p))
    .sort()
    .map((p) => {
      if (!isSafeReleasePath(p)) throw new Error(`cannot publish a file named ${JSON.stringify(p)}`);
      const bytes = fs.readFileSync(path.join(dir, p));
      return { path: p, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length, contentType: contentTypeOf(p) };
    });
}

/** The list the service worker keeps of an installed build, for offline starts. */
export function writePrecacheList(dir: string): void {
  const list = listReleaseFiles(dir).map((f) => f.path);
  fs.writeFileSync(path.join(dir, 'precache.json'), JSON.stringify(list));
}
