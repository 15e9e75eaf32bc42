// The Feed tab in Chromium at a phone's size against the stand-in: the chips and their counts, the cards, the
// summary toggle, the student's own slots, a link button, and a pull that brings a list without announcements.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { logIn, shot, startWorld } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

interface MailJson {
  subject: string;
  date: string;
  kind: string;
  summary: { summary?: string } | null;
  my_slots: Record<string, string>;
}

interface Opened {
  url: string;
  target: string;
}

/** A touch-capable phone-sized page that skips the walkthrough and records what it asks window.open for. */
async function phonePage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await world.browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.grantPermissions(['notifications'], { origin: world.url });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.localStorage.setItem('onboarded_v1', 'true');
    const opened: { url: string; target: string }[] = [];
    (window as unknown as { opened: typeof opened }).opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push({ url: String(url), target: target ?? '' });
      return null;
    };
  });
  return { context, page };
}

const groupOf = (kind: string) => (kind === 'selection' ? 'shortlist' : kind);
const label = (text: string, count: number) => (count > 0 ? `${text} ${count}` : text);

/** The chip texts the tab should show for this list. */
function expectedChips(mails: readonly MailJson[]): string[] {
  const count = (group: string) => mails.filter((m) => groupOf(m.kind) === group).length;
  return [
    label('All', mails.length),
    label('Shortlists', count('shortlist')),
    label('Announcements', count('announcement')),
  ];
}

async function chipTexts(page: Page): Promise<string[]> {
  return Promise.all(
    ['all', 'shortlist', 'announcement'].map((key) => page.getByTestId('feed-chip-' + key).innerText()),
  );
}

const cards = (page: Page) => page.locator('[data-testid="feed-list"] [data-testid="mail-card"]');
const card = (page: Page, subject: string) => cards(page).filter({ hasText: subject });

/** A finger put on the list near its top and dragged down by `distance` before letting go. */
async function pullDown(cdp: CDPSession, x: number, y: number, distance: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the demo student’s feed: chips, cards, the summary toggle, own slots, links and a pull', async () => {
  const { context, page } = await phonePage();
  const answer = page.waitForResponse((r) => r.url().includes('/api/mails'));
  await logIn(page, world.url, 'student@college.test');
  const mails = ((await (await answer).json()) as { mails: MailJson[] }).mails;
  await page.getByTestId('home').waitFor();
  await page.getByTestId('tab-Feed').click();
  await cards(page).first().waitFor();

  // Every mail under "All", in the server's order, with its kind in upper case and its short date.
  assert.deepEqual(await chipTexts(page), expectedChips(mails));
  // The list draws its first ten cards at once and the rest in the next batch.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="feed-list"] [data-testid="mail-card"]').length === n,
    mails.length,
  );
  assert.equal(await cards(page).count(), mails.length);
  assert.deepEqual(
    (await cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))).map(
      (text) => text.split('\n')[0],
    ),
    mails.map((m) => m.kind.toUpperCase()),
  );
  const iso = mails.find((m) => /^\d{4}-\d\d-\d\d$/.test(m.date));
  const long = mails.find((m) => /^[A-Z][a-z]+ \d{1,2}, \d{4}$/.test(m.date));
  const header = mails.find((m) => m.date.split(/\s+/).length >= 4);
  assert.ok(iso && long && header, 'the seed has an ISO, a long and a mail-header date');
  await card(page, iso.subject).getByText(iso.date, { exact: true }).waitFor();
  await card(page, long.subject).getByText(long.date.split(',')[0]!, { exact: true }).waitFor();
  await card(page, header.subject)
    .getByText(header.date.split(/\s+/).slice(1, 4).join(' '), { exact: true })
    .waitFor();
  await shot(page, 'feed');

  // Shortlists: selections included, other kinds out; a 150-character summary has no toggle.
  await page.getByTestId('feed-chip-shortlist').click();
  const shortlists = mails.filter((m) => groupOf(m.kind) === 'shortlist');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="feed-list"] [data-testid="mail-card"]').length === n,
    shortlists.length,
  );
  assert.equal(await page.getByText('REMINDER', { exact: true }).count(), 0);
  const exact = shortlists.find((m) => m.summary?.summary?.length === 150);
  assert.ok(exact, 'the seed has a shortlist with a summary of exactly 150 characters');
  assert.equal(await card(page, exact.subject).getByText('Show more').count(), 0);

  // The student's own slots, both IDs, in the amber panel of that card.
  const slots = card(page, exact.subject).getByTestId('mail-slots');
  for (const [id, slot] of Object.entries(exact.my_slots)) {
    await slots.getByText(id, { exact: true }).waitFor();
    await slots.getByText(slot, { exact: true }).waitFor();
  }
  assert.ok(Object.keys(exact.my_slots).length >= 2);

  // A long summary opens to its full height and closes again.
  const longer = shortlists.find((m) => (m.summary?.summary?.length ?? 0) > 190);
  assert.ok(longer);
  const summary = card(page, longer.subject).getByTestId('mail-summary');
  const closed = (await summary.boundingBox())!.height;
  await card(page, longer.subject).getByText('Show more', { exact: true }).click();
  await card(page, longer.subject).getByText('Show less', { exact: true }).waitFor();
  const open = (await summary.boundingBox())!.height;
  assert.ok(open > closed + 10, `open ${open} > closed ${closed}`);
  await shot(page, 'feed-shortlists');
  await card(page, longer.subject).getByText('Show less', { exact: true }).click();
  await card(page, longer.subject).getByText('Show more', { exact: true }).waitFor();
  assert.equal((await summary.boundingBox())!.height, closed);

  // A link button hands its URL to the opener; the page stays where it is.
  const before = page.url();
  await card(page, exact.subject).getByRole('link', { name: 'Open test link' }).click();
  await card(page, exact.subject).getByRole('link', { name: 'Register' }).click();
  const opened = await page.evaluate(() => (window as unknown as { opened: Opened[] }).opened);
  assert.deepEqual(opened, [
    { url: 'https://assessment.nimbus-robotics.invalid/round2', target: '_blank' },
    { url: 'https://nimbus-robotics.invalid/campus/apply', target: '_blank' },
  ]);
  assert.equal(page.url(), before);

  // Announcements: one of 151 characters has the toggle.
  await page.getByTestId('feed-chip-announcement').click();
  const announcements = mails.filter((m) => m.kind === 'announcement');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="feed-list"] [data-testid="mail-card"]').length === n,
    announcements.length,
  );
  const justOver = announcements.find((m) => m.summary?.summary?.length === 151);
  assert.ok(justOver, 'the seed has an announcement with a summary of 151 characters');
  await card(page, justOver.subject).getByText('Show more', { exact: true }).waitFor();

  // A pull loads again; this time the server's list has no announcements.
  await page.route('**/api/mails?*', async (route) => {
    // Asked for in full: the server's 304 to the page's If-None-Match would leave no list to filter.
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    const response = await route.fetch({ headers });
    const body = (await response.json()) as { mails: MailJson[] };
    // Another list is another answer: the server's ETag for its own list does not go with it.
    const { etag: _etag, ...answerHeaders } = response.headers();
    await route.fulfill({
      response,
      headers: answerHeaders,
      json: { mails: body.mails.filter((m) => m.kind !== 'announcement') },
    });
  });
  await page.getByTestId('feed-chip-all').click();
  const reload = page.waitForResponse((r) => r.url().includes('/api/mails'));
  const list = (await page.getByTestId('feed-list').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await pullDown(cdp, list.x + list.width / 2, list.y + 40, 120);
  await reload;
  const left = mails.filter((m) => m.kind !== 'announcement');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="feed-list"] [data-testid="mail-card"]').length === n,
    left.length,
  );
  assert.deepEqual(await chipTexts(page), expectedChips(left));
  assert.equal(expectedChips(left)[2], 'Announcements');
  await page.getByTestId('feed-chip-announcement').click();
  await page.getByText('No announcements in the latest mail', { exact: true }).waitFor();
  assert.equal(await page.getByText('New CDC mails show up here within a few minutes.').count(), 0);
  await shot(page, 'feed-empty-filter');

  // On a narrow screen the chip row scrolls sideways instead of squeezing its chips.
  await page.setViewportSize({ width: 260, height: 700 });
  const row = page.getByTestId('feed-chips');
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="feed-chips"]');
    return el !== null && el.scrollWidth > el.clientWidth;
  });
  await row.hover();
  await page.mouse.wheel(200, 0);
  await page.waitForFunction(
    () => (document.querySelector<HTMLElement>('[data-testid="feed-chips"]')?.scrollLeft ?? 0) > 0,
  );
  await page.getByTestId('feed-chip-announcement').click();
  await context.close();
});
