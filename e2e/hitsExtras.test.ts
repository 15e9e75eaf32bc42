// The Hits tab's week ahead and sharing a hit, in the browser: the next-up card's "All coming up" sheet grouped by
// day, a row opening its hit, and Share through the browser's share sheet or, without one, the clipboard.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { finishWalkthrough, logIn, shot, startWorld } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

test('the week ahead lists the times ahead by day; Share copies the hit when the browser has no share sheet', async () => {
  const { context, page } = await world.page();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.url });
  // The clipboard path: this page has no Web Share, as on most desktop browsers.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await logIn(page, world.url, 'student@college.test');
  await finishWalkthrough(page);

  // The seed has two times ahead: Lumen Health in ten minutes, Zentrix Labs in two hours.
  await page.getByRole('button', { name: 'All coming up (2)' }).click();
  const sheet = page.getByTestId('week-sheet');
  await sheet.waitFor();
  const days = await sheet.getByTestId('week-day').getByRole('heading').allTextContents();
  assert.ok(days.length >= 1 && days.every((d) => d === 'Today' || d === 'Tomorrow'), days.join(', '));
  const rows = sheet.locator('[data-testid^="week-row-"][role="button"]');
  // A row is named by what it shows, the time first.
  const names = await Promise.all((await rows.all()).map((row) => row.ariaSnapshot()));
  assert.equal(names.length, 2);
  assert.match(names[0]!, /button "\d\d:\d\d Lumen Health/);
  assert.match(names[1]!, /button "\d\d:\d\d Zentrix Labs .*SJT 301"/);
  // The reminders of the time two hours ahead are armed; the one ten minutes ahead has none.
  await sheet.getByLabel('Reminders armed: T-90 · T-30').waitFor();
  await page.getByRole('dialog').waitFor();
  await shot(page, 'week-ahead');

  await rows.nth(1).click();
  await sheet.waitFor({ state: 'hidden' });
  const hitSheet = page.getByTestId('hit-sheet');
  await hitSheet.waitFor();
  assert.equal(await page.getByTestId('hit-sheet-company').textContent(), 'Zentrix Labs');
  await page.getByRole('dialog').waitFor();

  await hitSheet.getByRole('button', { name: 'Share' }).click();
  await page.getByTestId('hit-sheet-share-note').getByText('Copied', { exact: true }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const lines = copied.split('\n');
  assert.equal(lines[0], 'Zentrix Labs');
  assert.equal(lines[1], 'Online test');
  assert.match(lines[2]!, /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+, \d\d:\d\d$/);
  assert.equal(lines[3], 'SJT 301');
  assert.equal(lines.at(-1), 'Sent from Sorvane');
  assert.ok(!copied.includes('21BCE1234'), 'the register ID never leaves');
  await page.getByRole('dialog').waitFor();
  await shot(page, 'hits-share');
  await context.close();
});

test('Share hands the text to the browser’s share sheet where there is one', async () => {
  const { context, page } = await world.page();
  // Given as text: the test runner's compiler would name a function given here after helpers the page lacks.
  await page.addInitScript(`
    window.shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data) => void window.shared.push(data.text ?? ''),
      configurable: true,
    });
  `);
  await logIn(page, world.url, 'student@college.test');
  await finishWalkthrough(page);
  await page.getByTestId('next-up').click();
  const hitSheet = page.getByTestId('hit-sheet');
  await page.getByRole('dialog').waitFor();
  await hitSheet.getByRole('button', { name: 'Share' }).click();
  await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length === 1, null, {
    timeout: 5_000,
  });
  const [text] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  assert.match(text!, /^Lumen Health\n[^\n]+\n[^\n]+\n(.+\n)?Sent from Sorvane$/);
  assert.equal(await page.getByTestId('hit-sheet-share-note').count(), 0);
  await context.close();
});
