// Web build figures: JavaScript size (raw and gzip) and the median time from navigation to a usable log-in
// form in headless Chromium, beside the same figures for a one-component Expo app built by the same toolchain.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { createDevServer } from '../devserver/server';

const ROOT = join(__dirname, '..');
const RUNS = 9;

function jsSize(dir: string): { raw: number; gzip: number } {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function exportMinimal(): string {
  const project = join(__dirname, 'minimal');
  const link = join(project, 'node_modules');
  if (!existsSync(link)) symlinkSync(join(ROOT, 'node_modules'), link, 'dir');
  const out = mkdtempSync(join(tmpdir(), 'sorvane-minimal-'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  rmSync(link);
  if (result.status !== 0) throw new Error('minimal export failed:\n' + result.stderr);
  return out;
}

async function median(browser: Browser, url: string, ready: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(ready).waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

export async function run(): Promise<string[]> {
  const minimalDir = exportMinimal();
  const app = await createDevServer({ port: 0, staticDir: join(ROOT, 'dist'), log: () => undefined });
  const minimal = await createDevServer({ port: 0, staticDir: minimalDir, log: () => undefined });
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const appSize = jsSize(join(ROOT, 'dist'));
    const minSize = jsSize(minimalDir);
    const appTime = await median(browser, app.url, '[data-testid="login-email"]');
    const minTime = await median(browser, minimal.url, '[data-testid="ready"]');
    return [
      `web build      JS ${kb(appSize.raw)} raw, ${kb(appSize.gzip)} gzip; usable log-in form after ${appTime.toFixed(0)} ms (median of ${RUNS})`,
      `minimal Expo   JS ${kb(minSize.raw)} raw, ${kb(minSize.gzip)} gzip; first render after ${minTime.toFixed(0)} ms`,
      `ratios         size ${(appSize.raw / minSize.raw).toFixed(2)} raw, ${(appSize.gzip / minSize.gzip).toFixed(2)} gzip (aim ≤ 1.6); start ${(appTime / minTime).toFixed(2)} (aim ≤ 1.3)`,
    ];
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
