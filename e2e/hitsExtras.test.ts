// The Hits tab's week ahead and sharing a hit, in the browser: the next-up card's "All coming up" sheet grouped by
// day, a row opening its hit, and Share through the browser's share sheet or, without one, the clipboard. Last, a
// company moves a test: the stand-in moves one of the student's hits, and within one 20-second reload its card
// says "Changed" (until its sheet is opened), the sheet says when it was, the page shows the notification, and the
// two times now less than 90 minutes apart say they clash; then the Profile tab's "Morning summary" switch.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  finishWalkthrough,
  logIn,
  recordNotifications,
  serverHits,
  shot,
  shownNotifications,
  startWorld,
  until,
} from './harness';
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

const STUDENT = 'student@college.test';

interface HitJson {
  id: number;
  company: string;
  when_iso: string;
}

async function move(id: number, minutes: number): Promise<HitJson> {
  const answer = await fetch(world.url + '/dev/move-hit', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: STUDENT, id, minutes }),
  });
  if (!answer.ok) throw new Error(`/dev/move-hit: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as HitJson;
}

/** "08:30" of a reporting time the stand-in writes with the India offset. */
const clock = (whenIso: string) => /T(\d\d:\d\d)/.exec(whenIso)![1]!;

test('a moved hit: "Changed" on the card, "Moved from …" in the sheet, a notification, and the clash', async () => {
  const { page } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await recordNotifications(page);
  await page.clock.install();
  await logIn(page, world.url, STUDENT);

  const hits = await serverHits<HitJson>(world.url, STUDENT);
  const zentrix = hits.find((h) => h.company === 'Zentrix Labs' && h.when_iso !== '')!;
  const lumen = hits.find((h) => h.company === 'Lumen Health')!;
  const card = page.getByTestId(`hit-card-${zentrix.id}`);
  await card.waitFor();
  // The first list after a sign-in marks nothing.
  assert.equal(await page.getByTestId(`hit-card-${zentrix.id}-changed`).count(), 0);
  assert.equal(await page.getByTestId(`hit-card-${lumen.id}-clash`).count(), 0);

  // Two hours ahead becomes one: 50 minutes after Lumen Health's time.
  const moved = await move(zentrix.id, -60);
  await page.clock.fastForward(20_000);
  await page.getByTestId(`hit-card-${zentrix.id}-changed`).waitFor();
  assert.equal(await page.getByTestId(`hit-card-${zentrix.id}-changed`).textContent(), 'Changed');
  assert.equal(
    await page.getByTestId(`hit-card-${zentrix.id}-clash`).textContent(),
    `Clashes with Lumen Health at ${clock(lumen.when_iso)}`,
  );
  assert.equal(
    await page.getByTestId(`hit-card-${lumen.id}-clash`).textContent(),
    `Clashes with Zentrix Labs at ${clock(moved.when_iso)}`,
  );
  await until(
    async () => (await shownNotifications(page)).some((n) => n.title === 'Zentrix Labs moved'),
    'the moved notification',
  );
  const notice = (await shownNotifications(page)).filter((n) => n.title === 'Zentrix Labs moved');
  assert.equal(notice.length, 1);
  assert.match(
    notice[0]!.body,
    new RegExp(
      `^Now \\w{3} \\d{1,2} \\w{3}, ${clock(moved.when_iso)} · SJT 301 \\(was .+, ${clock(zentrix.when_iso)}\\)$`,
    ),
  );
  await shot(page, 'hits-moved');

  await card.click();
  const sheet = page.getByTestId('hit-sheet');
  await sheet.waitFor();
  assert.match(
    (await page.getByTestId('hit-sheet-moved').textContent()) ?? '',
    new RegExp(`^Moved from \\w{3} \\d{1,2} \\w{3}, ${clock(zentrix.when_iso)}$`),
  );
  assert.equal(
    await page.getByTestId('hit-sheet-clash').textContent(),
    `Clashes with Lumen Health at ${clock(lumen.when_iso)}`,
  );
  // Slid in: the web build's modal is the active dialog and takes keys.
  await page.getByRole('dialog').waitFor();
  await shot(page, 'hit-sheet-moved');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  // Seen: the mark is gone, the clash stays.
  assert.equal(await page.getByTestId(`hit-card-${zentrix.id}-changed`).count(), 0);
  await page.getByTestId(`hit-card-${zentrix.id}-clash`).waitFor();

  await page.getByRole('tab', { name: 'Profile' }).click();
  const row = page.getByTestId('morning-summary');
  await row.getByText('Morning summary', { exact: true }).waitFor();
  const toggle = page.getByRole('switch', { name: 'Morning summary' });
  assert.equal(await toggle.isChecked(), true);
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'profile-morning');
  await toggle.click();
  await until(async () => !(await toggle.isChecked()), 'the switch turned off');
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('morning-summary').waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Morning summary' }).isChecked(), false);
});
