// The hits without signal, in Chromium at a phone's size against the stand-in: the lists kept by the page
// come back after a reload with the server cut off, with the offline line; the next-up card counts down with
// the page's clock; the bells show the reminders the page holds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { logIn, shot, startWorld, until } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

const MINUTE = 60_000;

async function studentPage(): Promise<Page> {
  const { page } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  return page;
}

const tab = (page: Page, name: string) => page.getByTestId(`tab-body-${name}`);
const hitCard = (page: Page, venue: string) =>
  tab(page, 'Hits').locator('[data-testid^="hit-card-"][role="button"]').filter({ hasText: venue });

/** The minutes the next-up card says are left ("in 9 min"). */
async function minutesLeft(page: Page): Promise<number> {
  const text = await page.getByTestId('next-up-left').innerText();
  const match = /^in (\d+) min$/.exec(text);
  assert.ok(match, `"${text}" is not a count of minutes`);
  return Number(match[1]);
}

test('with the server cut off, a reload still shows the last hits and mails with the offline line', async () => {
  const page = await studentPage();
  await logIn(page, world.url, 'student@college.test');
  const hits = tab(page, 'Hits');
  await hits.getByText('SJT 301').first().waitFor();
  const zentrix = await hitCard(page, 'SJT 301').innerText();
  await page.getByRole('tab', { name: 'Feed' }).click();
  await tab(page, 'Feed').getByTestId('mail-card').first().waitFor();
  const allChip = await page.getByTestId('feed-chip-all').innerText();
  await page.getByRole('tab', { name: 'Hits' }).click();
  // Nothing is said while the list on screen is fresh.
  assert.equal(await page.getByTestId('offline-line').count(), 0);

  // No answer from the server any more; the page's clock a minute on, so the kept lists are out of date.
  await page.route(`${world.url}/api/**`, (route) => route.abort('internetdisconnected'));
  await page.clock.install({ time: Date.now() + MINUTE });
  await page.reload();

  await hits.getByText('SJT 301').first().waitFor();
  await hits.getByText('PRP 104').first().waitFor();
  const savedAt = await page.evaluate(() => {
    const kept = JSON.parse(window.localStorage.getItem('last_hits_v1') ?? '{}') as { saved_at: number };
    const d = new Date(kept.saved_at);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
  await hits.getByTestId('offline-line').waitFor();
  assert.equal(await hits.getByTestId('offline-line').innerText(), `Offline · updated ${savedAt}`);
  // Venue and reporting time read as before; no reminder is armed from a kept list.
  const when = /\d\d-\d\d-\d{4} \([^)]+\)/.exec(zentrix)?.[0];
  assert.ok(when, zentrix);
  const offline = await hitCard(page, 'SJT 301').innerText();
  assert.ok(offline.includes(when) && offline.includes('SJT 301'), offline);
  assert.equal(await hitCard(page, 'SJT 301').getByText('T-90 · T-30').count(), 0);
  await shot(page, 'offline-hits');

  await page.getByRole('tab', { name: 'Feed' }).click();
  await tab(page, 'Feed').getByTestId('offline-line').waitFor();
  assert.equal(await page.getByTestId('feed-chip-all').innerText(), allChip);
  await tab(page, 'Feed').getByTestId('mail-card').first().waitFor();
  await shot(page, 'offline-feed');

  // The server answers again: the next pull or reload brings a fresh list and the line goes.
  await page.unroute(`${world.url}/api/**`);
  await page.getByRole('tab', { name: 'Hits' }).click();
  await page.clock.fastForward(20_000);
  await hits.getByTestId('offline-line').waitFor({ state: 'detached' });
  await page.close();
});

test('the next-up card counts down with the clock and moves on when its time passes', async () => {
  const page = await studentPage();
  await page.clock.install({ time: Date.now() });
  await logIn(page, world.url, 'student@college.test');
  const next = page.getByTestId('next-up');
  await next.waitFor();
  assert.match(await page.getByTestId('next-up-what').innerText(), /^Lumen Health/);
  assert.equal(await page.getByTestId('next-up-venue').innerText(), 'PRP 104');
  const first = await minutesLeft(page);
  assert.ok(first >= 5 && first <= 13, `${first} minutes left`);
  // The online test two hours ahead has both reminders armed; the HR interview is too close for either.
  await hitCard(page, 'SJT 301').getByText('T-90 · T-30').waitFor();
  assert.equal(
    await hitCard(page, 'PRP 104')
      .getByTestId(/-armed$/)
      .count(),
    0,
  );
  await shot(page, 'next-up');

  const before = await minutesLeft(page);
  await page.clock.fastForward(3 * MINUTE);
  await until(async () => (await minutesLeft(page)) <= before - 2, 'the card to count down');
  const later = await minutesLeft(page);
  // The card moves on at minute ticks, so it may lag the clock by up to one minute; and the page's clock still
  // runs on its own between the two readings, which may take it past one more minute.
  assert.ok(later >= before - 4 && later <= before - 2, `${before} then ${later} minutes left`);

  // Just past Lumen Health's time the card keeps it, saying how long ago it started, for half an hour.
  await page.clock.fastForward((first + 1) * MINUTE);
  await until(
    async () => /^Started \d+ min ago$/.test(await page.getByTestId('next-up-left').innerText()),
    'the card to say the time has started',
  );
  assert.match(await page.getByTestId('next-up-what').innerText(), /^Lumen Health/);
  // Then it names the next one, the online test two hours after the start.
  await page.clock.fastForward(30 * MINUTE);
  await until(
    async () => !/^Lumen Health/.test(await page.getByTestId('next-up-what').innerText()),
    'the card to move on',
  );
  assert.match(await page.getByTestId('next-up-what').innerText(), /^Zentrix Labs/);
  assert.match(await page.getByTestId('next-up-left').innerText(), /^in 1 h( \d+ min)?$/);

  // A tap opens that hit's sheet.
  await next.click();
  await page.getByTestId('hit-sheet-company').waitFor();
  assert.equal(await page.getByTestId('hit-sheet-company').innerText(), 'Zentrix Labs');
  await page.close();
});
