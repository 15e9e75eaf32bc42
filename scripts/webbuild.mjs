// Exports the web build into dist/ when it is missing or older than anything it is built from. The start bench
// builds its yardstick app with the same export (`exportWeb`).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeWebFonts } from './webfonts.mjs';

const root = join(import.meta.dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'modules',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'scripts/metro-config.js',
  'package.json',
  'package-lock.json',
  'scripts/webbuild.mjs',
  'scripts/webfonts.mjs',
];

/**
 * The font files the log-in screen draws with (names in assets/fonts/web/): the body family's basic file, which
 * holds all its weights. The page preloads it beside the script; the app loads the display family with the
 * signed-in screens, and the icon font on the signed-in screens.
 */
const FIRST_SCREEN_FACES = ['InstrumentSans'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (!name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
      latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

export function webBuildIsStale() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > builtAt);
}

/** `expo export -p web` of the project in `projectRoot` into `outDir`, offline and from a clear cache. */
export function exportWeb(projectRoot, outDir, { quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(
      `The web export of ${projectRoot} failed (exit ${result.status}).\n${result.stderr ?? ''}`,
    );
}

export async function ensureWebBuild({ force = false, quiet = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  if (!quiet) console.log('Exporting the web build into dist/ …');
  await writeWebFonts({ quiet: true });
  exportWeb(root, 'dist', { quiet });
  preloadFonts(join(root, 'dist'));
}

function files(dir, suffix) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

/**
 * The first screen waits for its fonts, which the app only asks for once its script has run. Preload links let
 * the browser fetch the log-in screen's font alongside the script instead of after it.
 */
function preloadFonts(dist) {
  const page = join(dist, 'index.html');
  const faces = files(join(dist, 'assets'), '.woff2').filter((path) =>
    FIRST_SCREEN_FACES.some((face) => path.endsWith(`/${face}.${path.split('.').at(-2)}.woff2`)),
  );
  if (faces.length !== FIRST_SCREEN_FACES.length)
    throw new Error(
      `Expected the faces ${FIRST_SCREEN_FACES.join(', ')} in the export, found ${faces.length}.`,
    );
  const links = faces
    .map((path) => path.slice(dist.length).split('\\').join('/'))
    .map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}

if (import.meta.url === `file://${process.argv[1]}`)
  await ensureWebBuild({ force: process.argv.includes('--force') });
