// Renders the brand's SVG sources into the PNGs the app packages, in the system Chromium the browser tests use.
// Run it with `npx tsx scripts/brand-assets.ts` after changing an SVG in assets/brand/, and commit the PNGs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';

const brand = join(__dirname, '..', 'assets', 'brand');
const RENDERS = [
  // The in-app logo, at twice its largest use (64 px on the account screens).
  { svg: 'logo.svg', png: 'logo.png', size: 128 },
  { svg: 'adaptive-foreground.svg', png: 'adaptive-foreground.png', size: 1024 },
  { svg: 'adaptive-monochrome.svg', png: 'adaptive-monochrome.png', size: 1024 },
];

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const { svg, png, size } of RENDERS) {
      await page.setViewportSize({ width: size, height: size });
      const source = readFileSync(join(brand, svg), 'utf8').replace(
        /<svg /,
        `<svg style="width:${size}px;height:${size}px" `,
      );
      await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
      await page.locator('svg').screenshot({ path: join(brand, png), omitBackground: true });
      console.log(`assets/brand/${png} (${size} × ${size})`);
    }
  } finally {
    await browser.close();
  }
}

void main();
