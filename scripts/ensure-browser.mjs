#!/usr/bin/env node
// Finds the system Chromium for the browser tests. When it is missing and we
// run as root (CI, a fresh machine), installs Debian's chromium and CJK fonts.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './chromium.mjs';

function hasCjkFont() {
  const out = spawnSync('sh', ['-c', 'fc-list :lang=zh family 2>/dev/null'], { encoding: 'utf8' }).stdout;
  return out.trim().length > 0;
}

function install(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}

const isRoot = process.getuid?.() === 0;
const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');

if (missing.length) {
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing ${missing.join(' ')} for the browser tests...`);
    install(missing);
  } else {
    console.error(`The browser tests need: ${missing.join(', ')}.`);
    console.error(`Install them (Debian/Ubuntu: sudo apt-get install ${missing.join(' ')}), or set CHROMIUM_PATH.`);
    process.exit(1);
  }
}
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium is still missing after the install.');
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);
