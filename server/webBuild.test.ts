/*
 * Checks when a web build counts as stale, on a small made-up project in a temporary folder.
 * Before each test the sources get time 1000 and the build 2000, so the untouched tree is current.
 * Each stale case then makes a single change and expects a reason that names it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webBuildStaleReason } from '../scripts/build-web';

let root: string;

function write(rel: string, text: string, mtime: number) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.utimesSync(file, mtime, mtime);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-build-'));
  for (const f of ['index.ts', 'app.json', 'package-lock.json', 'app/shell/AppRoot.tsx']) write(f, 'x', 1000);
  // Writing files stamps their folders with the present time, so the folders are set back too;
  // otherwise they would be newer than the build.
  fs.utimesSync(path.join(root, 'app', 'shell'), 1000, 1000);
  fs.utimesSync(path.join(root, 'app'), 1000, 1000);
  write('dist/index.html', '<html>', 2000);
  write('dist/.build-env.json', JSON.stringify({ EXPO_PUBLIC_BASE_URL: 'http://a/' }), 2000);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * HOME is absent from the recorded build variables, yet the build must still pass as current.
 */
const env = { EXPO_PUBLIC_BASE_URL: 'http://a/', HOME: '/root' };

describe('web build staleness', () => {
  test('a build newer than every source, made with the same public variables, is current', () => {
    expect(webBuildStaleReason(root, env)).toBeNull();
  });

  test.each([
    ['a missing index.html', () => fs.rmSync(path.join(root, 'dist', 'index.html')), /missing/],
    ['a changed screen deep under app/', () => write('app/screens/home/HomeScreen.tsx', 'y', 3000), /app changed/],
    ['a changed app.json', () => write('app.json', '{}', 3000), /app\.json/],
    ['a changed lock file', () => write('package-lock.json', '{}', 3000), /package-lock/],
    ['a changed public variable', () => write('dist/.build-env.json', JSON.stringify({ EXPO_PUBLIC_BASE_URL: 'http://b/' }), 2000), /EXPO_PUBLIC/],
  ])('%s makes it stale', (_name, change, reason) => {
    change();
    expect(webBuildStaleReason(root, env)).toMatch(reason);
  });
});
