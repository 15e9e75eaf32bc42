// The drawing in Chromium at a phone's size against the stand-in: the log-in form fetches an extended font file
// only for a character it holds (e2e/start.test.ts checks the faces of its first frame); every text on the home
// tabs is drawn in a face the page has loaded (not the browser's fallback), and the top bar's badge stands level
// with the title.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { logIn, startWorld } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

test('log-in: an extended file is fetched only once a text needs one of its characters', async () => {
  const { page } = await world.page();
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url().split('/').pop()!.split('.')[0]!);
  });
  await page.goto(world.url);
  const field = page.getByTestId('login-email');
  await field.waitFor();
  assert.deepEqual(
    fonts.filter((name) => name.endsWith('-extended')),
    [],
  );

  const extended = page.waitForRequest((request) => request.url().includes('/InstrumentSans-extended.'));
  await field.fill('zoë@college.test');
  await extended;
});

test('home: every text in a loaded face, the badge level with the title', async () => {
  const { page } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await logIn(page, world.url, 'student@college.test');
  await page.getByTestId('hits-list').getByRole('button').first().waitFor();
  await page.getByTestId('unread-badge').waitFor();

  const missing = new Set<string>();
  for (const name of ['Hits', 'Feed', 'Profile']) {
    await page.getByRole('tab', { name }).click();
    if (name === 'Feed') await page.getByTestId('mail-card').first().waitFor();
    const families = await page.getByTestId(`tab-body-${name}`).evaluate((body) => {
      const loaded = new Set<string>();
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.add(face.family);
      });
      const used = new Set<string>();
      for (const element of [body, ...Array.from(body.querySelectorAll('*'))]) {
        const own = Array.from(element.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!own) continue;
        const first = getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/^"|"$/g, '');
        if (!loaded.has(first)) used.add(first);
      }
      return [...used];
    });
    for (const family of families) missing.add(`${name}: ${family}`);
  }
  assert.deepEqual([...missing], []);

  const [title, badge] = await Promise.all([
    page.getByTestId('home').getByText('Sorvane', { exact: true }).boundingBox(),
    page.getByTestId('unread-badge').boundingBox(),
  ]);
  assert.ok(title && badge);
  assert.ok(
    Math.abs(title.y + title.height / 2 - (badge.y + badge.height / 2)) <= 1,
    `badge centre ${badge.y + badge.height / 2}, title centre ${title.y + title.height / 2}`,
  );
});
