// Renders the brand's SVG sources into the PNGs the Android build packages, in the system Chromium (the same one
// the browser tests use). Run it after changing an SVG in assets/brand/ and commit the PNGs.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const brand = join(import.meta.dirname, '..', 'assets', 'brand');
const RENDERS = [
  { svg: 'adaptive-foreground.svg', png: 'adaptive-foreground.png', size: 1024 },
  { svg: 'adaptive-monochrome.svg', png: 'adaptive-monochrome.png', size: 1024 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const { svg, png, size } of RENDERS) {
    await page.setViewportSize({ width: size, height: size });
    const source = readFileSync(join(brand, svg), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
    await page.locator('svg').screenshot({ path: join(brand, png), omitBackground: true });
    console.log(`assets/brand/${png} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}
