// The Hits tab on a phone-sized touch screen: counters and cards, opening a hit and its sheet, closing the sheet
// three ways, "Mark all read", the reminders of the hit two hours ahead, a touch pull, and the 20-second reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { finishWalkthrough, logIn, serverHits as serverHitsOf, shot, startWorld, touchDrag } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

const STUDENT = 'student@college.test';

interface HitJson {
  id: number;
  read: boolean;
  company: string;
  kind: string;
  slot: string;
  when_iso: string;
}

const serverHits = () => serverHitsOf<HitJson>(world.url, STUDENT);

/** Holds every request that `matches` until the returned function lets them through. */
async function holdRequests(page: Page, matches: (url: string, method: string) => boolean) {
  const held: Route[] = [];
  const handler = async (route: Route) => {
    if (matches(route.request().url(), route.request().method())) held.push(route);
    else await route.fallback();
  };
  await page.route('**/api/**', handler);
  return {
    count: () => held.length,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/api/**', handler);
    },
  };
}

async function expectText(page: Page, testId: string, text: string) {
  await page.waitForFunction(
    ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want,
    [testId, text] as const,
    { timeout: 5_000 },
  );
}

test('the Hits tab: counters, cards, the sheet, read marks, reminders, a pull and the 20-second reload', async () => {
  const context = await world.browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await context.grantPermissions(['notifications'], { origin: world.url });
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  // Timers run at their normal pace until the test moves the clock on to the next 20-second reload.
  await page.clock.install();

  const hits = await serverHits();
  const unread = hits.filter((h) => !h.read).length;
  const soon = hits.find((h) => h.company === 'Zentrix Labs' && !h.read)!;
  const inTenMinutes = hits.find((h) => h.company === 'Lumen Health')!;
  assert.ok(soon && inTenMinutes, 'the seed has the hit two hours ahead and the one ten minutes ahead');

  await logIn(page, world.url, STUDENT);
  await finishWalkthrough(page);
  await page.getByTestId(`hit-card-${soon.id}`).waitFor();

  // Counters and cards.
  await expectText(page, 'stat-Your hits', `${hits.length}Your hits`);
  await expectText(page, 'stat-Unread', `${unread}Unread`);
  await expectText(page, 'stat-IDs tracked', '2IDs tracked');
  await expectText(page, 'unread-badge', `${unread} new`);
  for (const hit of hits) {
    const mark = page.getByTestId(`hit-card-${hit.id}-unread`);
    assert.equal(await mark.count(), hit.read ? 0 : 1, `unread mark of ${hit.company || 'Shortlist'}`);
  }
  const nameless = hits.find((h) => h.company === '')!;
  await page.getByTestId(`hit-card-${nameless.id}`).getByText('Shortlist', { exact: true }).waitFor();
  await page.getByTestId(`hit-card-${soon.id}`).getByText('SJT 301').waitFor();
  await shot(page, 'hits');

  // Reminders: the hit two hours ahead arms T-90 and T-30; the one ten minutes ahead arms nothing.
  const stem = `${soon.company} ${soon.kind}`;
  const armed = () => console.filter((line) => line.startsWith('SorvaneAlarms: armed '));
  for (let i = 0; i < 100 && armed().filter((l) => l.includes(stem)).length < 2; i++) {
    await page.waitForTimeout(50);
  }
  const mine = armed().filter((line) => line.includes(`"${stem} — in `));
  assert.equal(mine.length, 2, armed().join('\n'));
  assert.match(mine[0]!, new RegExp(`^SorvaneAlarms: armed "${stem} — in 90 min" for .+ \\(lead=90\\)$`));
  assert.match(
    mine[1]!,
    new RegExp(`^SorvaneAlarms: armed "${stem} — in 30 min, go now" for .+ \\(lead=30\\)$`),
  );
  assert.equal(armed().filter((line) => line.includes(inTenMinutes.company)).length, 0);

  // Opening an unread hit: the counter and the badge drop before the server has answered the read mark.
  const reads = await holdRequests(page, (url, method) => method === 'POST' && url.endsWith('/read'));
  await page.getByTestId(`hit-card-${soon.id}`).click();
  await expectText(page, 'stat-Unread', `${unread - 1}Unread`);
  await expectText(page, 'unread-badge', `${unread - 1} new`);
  assert.equal(await page.getByTestId(`hit-card-${soon.id}-unread`).count(), 0);
  assert.equal(reads.count(), 1);
  await reads.release();

  const sheet = page.getByTestId('hit-sheet');
  await sheet.waitFor();
  assert.equal(await page.getByTestId('hit-sheet-company').textContent(), 'Zentrix Labs');
  assert.match(
    (await page.getByTestId('hit-sheet-date').textContent()) ?? '',
    /^\d\d-\d\d-\d{4} \(\d{1,2}:\d\d [AP]M\)$/,
  );
  assert.match((await page.getByTestId('hit-sheet-subject').textContent()) ?? '', /Zentrix Labs/);
  const parts = await page.getByTestId('hit-sheet-slot-part').allTextContents();
  assert.deepEqual(parts.slice(0, 2), ['StageOnline test', 'VenueSJT 301']);
  assert.equal(parts.length, soon.slot.split('·').length);
  assert.match((await page.getByTestId('hit-sheet-summary').textContent()) ?? '', /online test/);
  assert.equal(await page.getByTestId('hit-sheet-code').textContent(), 'Your code: 21BCE1234');
  await sheet.getByRole('button', { name: 'Add to calendar · remind me 90 min before' }).waitFor();
  // The web build's modal becomes the active dialog, and takes keys, once it has slid in.
  await page.getByRole('dialog').waitFor();
  await shot(page, 'hits-sheet');

  // Closing: Escape, a tap outside, a drag down on the grab bar.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await page.getByTestId(`hit-card-${soon.id}`).click();
  await sheet.waitFor();
  await page.getByTestId('hit-sheet-outside').click({ position: { x: 200, y: 40 } });
  await sheet.waitFor({ state: 'hidden' });
  await page.getByTestId(`hit-card-${soon.id}`).click();
  // Measured once the sheet has stopped sliding in.
  await page.getByRole('dialog').waitFor();
  const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
  const handleY = handle.y + handle.height / 2;
  await touchDrag(page, handle.x + handle.width / 2, handleY, handleY + 150);
  await sheet.waitFor({ state: 'hidden' });
  // Opening a read hit again changes no counter.
  await expectText(page, 'stat-Unread', `${unread - 1}Unread`);

  // "Mark all read".
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expectText(page, 'stat-Unread', '0Unread');
  await page.getByTestId('unread-badge').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid$="-unread"]').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Mark all read' }).count(), 0);
  for (let i = 0; i < 100 && (await serverHits()).some((h) => !h.read); i++) await page.waitForTimeout(50);
  assert.equal((await serverHits()).filter((h) => !h.read).length, 0);

  // A touch pull at the top of the list: the indicator stays until the load it started has ended.
  const loads = await holdRequests(page, (url, method) => method === 'GET' && url.endsWith('/api/hits'));
  const list = (await page.getByTestId('hits-list').boundingBox())!;
  await touchDrag(page, list.x + list.width / 2, list.y + 20, list.y + 160);
  await page.getByTestId('pull-indicator').waitFor();
  assert.equal(loads.count(), 1);
  await loads.release();
  await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });

  // A new hit on the server shows after the next 20-second reload.
  const added = await world.api<{ added: number }>('POST', '/dev/hits', { email: STUDENT, count: 1 });
  assert.equal(added.added, 1);
  const fresh = (await serverHits())[0]!;
  assert.equal(await page.getByTestId(`hit-card-${fresh.id}`).count(), 0);
  await page.clock.fastForward(20_000);
  await page.getByTestId(`hit-card-${fresh.id}`).waitFor({ timeout: 5_000 });
  await expectText(page, 'stat-Your hits', `${hits.length + 1}Your hits`);
  await context.close();
});
