import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const serverRoot = __dirname;
export const assetsDir = path.join(__dirname, 'assets');
export const defaultDbFile = path.join(__dirname, '.data', 'sandbox.db');
export const defaultWebRoot = path.join(repoRoot, 'dist');
/** What the web build leaves beside index.html: the EXPO_PUBLIC_* values it was made with. */
export const BUILD_ENV_FILE = '.build-env.json';
/** The app's own logo, the browser tab's icon when the web build brings none. */
export const appIconFile = path.join(repoRoot, 'app', 'images', 'icon_zarnel_logo.png');
