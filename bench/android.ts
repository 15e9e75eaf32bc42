// Size of the phone build's JavaScript beside a one-component Expo app (bench/minimal): both exported for Android
// by the same offline `expo export` (Hermes bytecode), with the assets that ship beside each bundle by kind.
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

interface Export {
  bundle: { path: string; bytes: number };
  assets: Record<string, number>;
}

/** Upper bound for the app's export (bundle and assets) against the yardstick's. */
const EXPORT_AIM = 1.5;
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

function assetLine(assets: Record<string, number>): string {
  const kinds = Object.entries(assets).sort(([, a], [, b]) => b - a);
  if (kinds.length === 0) return 'none';
  const total = kinds.reduce((sum, [, bytes]) => sum + bytes, 0);
  return `${kb(total)} (${kinds.map(([ext, bytes]) => `${ext} ${kb(bytes)}`).join(', ')})`;
}

export async function run(): Promise<string[]> {
  // The export script is an ES module with top-level code, which this CommonJS bench can only import lazily.
  const { exportAndroid } = (await import('../scripts/android-export.mjs')) as {
    exportAndroid: (projectRoot: string, outDir: string, options: { quiet: boolean }) => Export;
  };
  const minimal = join(__dirname, 'minimal');
  const link = join(minimal, 'node_modules');
  const out = mkdtempSync(join(tmpdir(), 'sorvane-android-bench-'));
  try {
    const app = exportAndroid(ROOT, join(out, 'app'), { quiet: true });
    if (!existsSync(link)) symlinkSync(join(ROOT, 'node_modules'), link, 'dir');
    const yardstick = exportAndroid(minimal, join(out, 'yardstick'), { quiet: true });
    const total = (e: Export) => e.bundle.bytes + Object.values(e.assets).reduce((sum, n) => sum + n, 0);
    const [appBytes, yardstickBytes] = [total(app), total(yardstick)];
    return [
      `Hermes bytecode bundle  app ${kb(app.bundle.bytes)}, yardstick ${kb(yardstick.bundle.bytes)}: ` +
        `${(app.bundle.bytes / yardstick.bundle.bytes).toFixed(2)}×`,
      `assets beside it        app ${assetLine(app.assets)}, yardstick ${assetLine(yardstick.assets)}`,
      `the whole export        app ${kb(appBytes)}, yardstick ${kb(yardstickBytes)}: ` +
        `${(appBytes / yardstickBytes).toFixed(2)}×; aim at most ${EXPORT_AIM}×: ` +
        (appBytes / yardstickBytes <= EXPORT_AIM ? 'met' : 'NOT met'),
    ];
  } finally {
    rmSync(link, { force: true });
    rmSync(out, { recursive: true, force: true });
  }
}
