// Searching the Feed tab in the browser: words, accents and case, the chips counting within the search, the
// no-match view and its button, the cross, and the same search on the kept list with the server cut off.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { logIn, shot, startWorld } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

const feed = (page: Page) => page.getByTestId('tab-body-Feed');
const cards = (page: Page) => feed(page).getByTestId('mail-card');

async function cardCount(page: Page, count: number) {
  await page.waitForFunction(
    (want) =>
      document.querySelectorAll('[data-testid="tab-body-Feed"] [data-testid="mail-card"]').length === want,
    count,
    { timeout: 5_000 },
  );
}

test('the search filters the mails on screen, online and from the kept list', async () => {
  const { page } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await logIn(page, world.url, 'student@college.test');
  await page.getByRole('tab', { name: 'Feed' }).click();
  await cards(page).first().waitFor();
  // The list draws its cards as they scroll into view, so the whole count is read from the "All" chip.
  const allChip = await page.getByTestId('feed-chip-all').innerText();
  assert.match(allChip, /^All \d+$/);
  const chipReads = (text: string) =>
    page.waitForFunction(
      (want) => document.querySelector('[data-testid="feed-chip-all"]')?.textContent === want,
      text,
      { timeout: 5_000 },
    );

  const field = feed(page).getByRole('searchbox', { name: 'Search mails' });
  // Case and accents aside; every word must be found.
  await field.fill('ORCHÍD fintech');
  await cardCount(page, 1);
  assert.match(await cards(page).first().innerText(), /Orchid Fintech/);
  assert.equal(await page.getByTestId('feed-chip-all').innerText(), 'All 1');
  assert.equal(await page.getByTestId('feed-chip-announcement').innerText(), 'Announcements 1');
  assert.equal(await page.getByTestId('feed-chip-shortlist').innerText(), 'Shortlists');
  await shot(page, 'feed-search');

  await field.fill('orchid zentrix');
  await feed(page).getByText('No mails match “orchid zentrix”', { exact: true }).waitFor();
  await shot(page, 'feed-search-empty');
  await feed(page).getByRole('button', { name: 'Clear search', exact: true }).click();
  await chipReads(allChip);
  assert.equal(await field.inputValue(), '');

  await field.fill('tessera');
  await cardCount(page, 1);
  await feed(page).getByRole('button', { name: 'Clear search text' }).click();
  await chipReads(allChip);

  // The server cut off: the kept list is searched the same way.
  await page.route(`${world.url}/api/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByRole('tab', { name: 'Feed' }).click();
  await cards(page).first().waitFor();
  await feed(page).getByRole('searchbox', { name: 'Search mails' }).fill('Tessera');
  await cardCount(page, 1);
  assert.match(await cards(page).first().innerText(), /Tessera Cloud/);
});

test('each new search shows its matches from the top of the list', async () => {
  const context = await world.browser.newContext({ viewport: { width: 360, height: 560 } });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await logIn(page, world.url, 'student@college.test');
  await page.getByRole('tab', { name: 'Feed' }).click();
  await cards(page).first().waitFor();
  const list = feed(page).getByTestId('feed-list');
  const scrolled = () => list.evaluate((node) => node.scrollTop);
  await list.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  assert.ok((await scrolled()) > 100, 'the list scrolled down');
  // A query that almost every mail matches: the list stays long enough to keep a scroll position.
  await feed(page).getByRole('searchbox', { name: 'Search mails' }).fill('e');
  await page.waitForTimeout(300);
  assert.ok(
    (await list.evaluate((node) => node.scrollHeight - node.clientHeight)) > 100,
    'the matches overflow',
  );
  assert.equal(await scrolled(), 0);
  await context.close();
});
