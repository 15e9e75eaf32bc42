// The phone build's JavaScript: `expo export -p android` (offline, from a clear cache) into a temporary folder,
// and a check that the bundle it wrote is Hermes bytecode. npm test runs it as a stage; the Android bench
// (bench/android.ts) exports its yardstick app the same way and compares the sizes.
//   node scripts/android-export.mjs [--json FILE]    (FILE receives {"passed": N, "failed": N})
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Exports the project in `projectRoot` for Android into `outDir` and describes the result: the bundle (its path
 * inside `outDir` and its size) and the assets beside it (bytes by file extension). Throws when the export fails
 * or the bundle is not Hermes bytecode.
 */
export function exportAndroid(projectRoot, outDir, { quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `The Android export of ${projectRoot} failed (exit ${result.status}).\n${result.stderr ?? ''}`,
    );
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata?.android;
  if (!android?.bundle) throw new Error('metadata.json names no Android bundle');
  const bundle = join(outDir, android.bundle);
  const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
  if (!android.bundle.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) {
    throw new Error(`${android.bundle} is not Hermes bytecode`);
  }
  const assets = {};
  for (const asset of android.assets ?? []) {
    assets[asset.ext] = (assets[asset.ext] ?? 0) + statSync(join(outDir, asset.path)).size;
  }
  return { bundle: { path: android.bundle, bytes: statSync(bundle).size }, assets };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = mkdtempSync(join(tmpdir(), 'sorvane-android-'));
  const startedAt = Date.now();
  let passed = 0;
  try {
    const { bundle, assets } = exportAndroid(root, out);
    const assetBytes = Object.values(assets).reduce((sum, bytes) => sum + bytes, 0);
    console.log(
      `  ok    Hermes bytecode bundle, ${(bundle.bytes / 1024).toFixed(0)} KB ` +
        `(assets ${(assetBytes / 1024).toFixed(0)} KB) in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
    );
    passed = 1;
  } catch (error) {
    console.log(`  FAIL  ${error.message}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const jsonAt = process.argv.indexOf('--json');
  if (jsonAt > 0) writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ passed, failed: 1 - passed }));
  process.exit(passed ? 0 : 1);
}
