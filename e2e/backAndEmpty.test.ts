// The browser's Back and the empty views that say why they are empty, in Chromium at a phone's size against the
// stand-in: a first load that cannot reach the server, a pull that brings the list; an account without a
// register ID led to Profile's ID field, and the Hits tab taking the record Profile reads after the add; Back
// closing the sheet and the dialogs (as cancelled), going from another tab to Hits and through the walkthrough's
// pages, and leaving the app only when nothing is left to undo.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, logIn, shot, startWorld, touchDrag, until } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

const STUDENT = 'student@college.test';
const tab = (page: Page, name: string) => page.getByTestId(`tab-body-${name}`);

async function phonePage({ onboarded = true } = {}): Promise<Page> {
  const { page } = await world.page({ touch: true });
  if (onboarded) await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  return page;
}

/** Browser Back; resolves once the app has had the popstate (or the browser has left the app). */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(50);
}

test('a first load that cannot reach the server says so on Hits and Feed; a pull brings the list', async () => {
  const page = await phonePage();
  // The account answers; the lists do not.
  await page.route(/\/api\/(hits|mails)/, (route) => route.abort('internetdisconnected'));
  await logIn(page, world.url, STUDENT);

  const hits = tab(page, 'Hits');
  await hits.getByText("Can't reach Sorvane right now", { exact: true }).waitFor();
  await hits.getByText('Pull down to try again', { exact: true }).waitFor();
  assert.equal(await hits.getByText('No shortlists yet').count(), 0);
  await shot(page, 'offline-empty');

  await page.getByRole('tab', { name: 'Feed' }).click();
  const feed = tab(page, 'Feed');
  await feed.getByText("Can't reach Sorvane right now", { exact: true }).waitFor();
  assert.equal(await feed.getByText('Nothing yet').count(), 0);

  // Signal again: a pull on the empty view loads the list.
  await page.unrouteAll();
  await page.getByRole('tab', { name: 'Hits' }).click();
  const view = (await hits.getByTestId('hits-offline').boundingBox())!;
  await touchDrag(page, view.x + view.width / 2, view.y + 40, view.y + 200);
  await hits.locator('[data-testid^="hit-card-"]').first().waitFor();
  assert.equal(await hits.getByText("Can't reach Sorvane right now").count(), 0);
  await page.context().close();
});

/** A verified account without any register ID, made over plain HTTP; returns its address. */
async function accountWithoutIds(): Promise<string> {
  const email = `no-id-${Date.now()}@college.test`;
  const post = (path: string, body: object, cookie?: string) =>
    fetch(world.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie === undefined ? {} : { Cookie: cookie }) },
      body: JSON.stringify(body),
    });
  const registered = await post('/api/register', {
    email,
    password: DEMO_PASSWORD,
    name: 'Nila Id',
    branch: 'CSE',
    division: 'bt',
  });
  assert.ok(registered.ok, await registered.text());
  const cookie = registered.headers.getSetCookie()[0]!.split(';')[0]!;
  const verified = await post('/api/verify/confirm', { email, code: await world.mailedCode(email) }, cookie);
  assert.ok(verified.ok, await verified.text());
  return email;
}

test('without a register ID, Hits leads to Profile with the ID field focused, and "IDs tracked" follows', async () => {
  const page = await phonePage();
  await logIn(page, world.url, await accountWithoutIds());
  const hits = tab(page, 'Hits');
  await hits.getByText('Add your register ID to get your shortlists', { exact: true }).waitFor();
  await hits.getByRole('button', { name: 'Add register ID', exact: true }).click();

  const profile = tab(page, 'Profile');
  await profile.waitFor();
  const field = profile.getByLabel('Add NEO ID or register number', { exact: true });
  await until(
    () => field.evaluate((node) => node === document.activeElement),
    'the ID field to have the focus',
  );
  await page.keyboard.type('21BCE0999');
  await page.keyboard.press('Enter');
  await profile.getByText('21BCE0999', { exact: true }).waitFor();

  // The shell has the new record: the empty view no longer asks for an ID; a pull brings the recovered hit.
  await page.getByRole('tab', { name: 'Hits' }).click();
  await hits.getByText('When CDC lists your ID, it lands here.', { exact: true }).waitFor();
  const view = (await hits.getByTestId('hits-empty').boundingBox())!;
  await touchDrag(page, view.x + view.width / 2, view.y + 40, view.y + 200);
  await hits.locator('[data-testid^="hit-card-"]').first().waitFor();
  assert.equal(await hits.getByTestId('stat-IDs tracked').innerText(), '1\nIDs tracked');
  await page.context().close();
});

test('Back closes the sheet and a dialog, goes from another tab to Hits, and only then leaves', async () => {
  const page = await phonePage();
  await logIn(page, world.url, STUDENT);
  const hits = tab(page, 'Hits');
  const firstCard = hits.locator('[data-testid^="hit-card-"][role="button"]').first();
  await firstCard.waitFor();

  // The sheet: Back closes it and the Hits tab stays.
  await firstCard.click();
  await page.getByTestId('hit-sheet').waitFor();
  await back(page);
  await page.getByTestId('hit-sheet').waitFor({ state: 'detached' });
  assert.equal(page.url(), world.url + '/');

  // A sheet closed on the page leaves no entry behind for Back to spend.
  await firstCard.click();
  await page.getByTestId('hit-sheet').waitFor();
  await page.getByTestId('hit-sheet-outside').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('hit-sheet').waitFor({ state: 'detached' });

  // Another tab: Back goes to Hits, from whichever tab, however many were visited.
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = tab(page, 'Profile');
  await profile.getByTestId('profile-edit').waitFor();

  // A dialog over Profile: Back cancels it (nothing is sent), then goes to Hits.
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });
  await profile.getByTestId('profile-edit').click();
  const dialog = page.getByRole('dialog', { name: 'Edit profile' });
  await dialog.waitFor();
  await dialog.getByLabel('Name', { exact: true }).fill('Someone Else');
  await back(page);
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await profile.isVisible());
  assert.deepEqual(puts, []);
  await back(page);
  await hits.waitFor();
  assert.ok(await hits.isVisible());
  assert.ok(!(await profile.isVisible()));

  // Nothing left to undo on Hits: Back leaves the app.
  await back(page);
  assert.notEqual(page.url(), world.url + '/');
  await page.context().close();
});

test('in the walkthrough Back goes one page back; on the first page it leaves the app', async () => {
  const page = await phonePage({ onboarded: false });
  await logIn(page, world.url, STUDENT);
  await page.getByTestId('onboarding').waitFor();
  const shown = (n: number) => page.locator(`[data-testid="onboarding-dot-${n}"][aria-selected="true"]`);
  const next = page.getByRole('button', { name: 'Next', exact: true });
  for (const n of [0, 1]) {
    await shown(n).waitFor();
    await next.and(page.locator(':not([aria-disabled="true"])')).click();
  }
  await shown(2).waitFor();
  await back(page);
  await shown(1).waitFor();
  await back(page);
  await shown(0).waitFor();
  assert.equal(page.url(), world.url + '/');
  await back(page);
  assert.notEqual(page.url(), world.url + '/');
  await page.context().close();
});

type Press = 'Back' | 'Escape';
type Shown = 'hit sheet' | 'week sheet' | 'Hits' | 'left the app';

/** Ways a sheet comes up; each ends with it on screen. */
const OPENINGS: Record<string, (page: Page) => Promise<void>> = {
  'a card': async (page) => {
    await tab(page, 'Hits').locator('[data-testid^="hit-card-"][role="button"]').first().click();
  },
  'the next-up card': async (page) => {
    await page.getByTestId('next-up').click();
  },
  '"All coming up"': async (page) => {
    await page.getByTestId('next-up-all').click();
  },
  'a row of "All coming up"': async (page) => {
    await page.getByTestId('next-up-all').click();
    await page.locator('[data-testid^="week-row-"]').first().click();
  },
  'a card, after a reload with a sheet open': async (page) => {
    await page.getByTestId('next-up').click();
    await page.getByTestId('hit-sheet').waitFor();
    await page.reload();
    await tab(page, 'Hits').locator('[data-testid^="hit-card-"][role="button"]').first().click();
  },
  'nothing, after a reload with a sheet open over a row of "All coming up"': async (page) => {
    await page.getByTestId('next-up-all').click();
    await page.locator('[data-testid^="week-row-"]').first().click();
    await page.getByTestId('hit-sheet').waitFor();
    await page.reload();
  },
};

async function shownNow(page: Page, url: string): Promise<Shown> {
  if (!page.url().startsWith(url)) return 'left the app';
  if (await page.getByTestId('hit-sheet').isVisible()) return 'hit sheet';
  if (await page.getByTestId('week-sheet').isVisible()) return 'week sheet';
  await tab(page, 'Hits').waitFor();
  return 'Hits';
}

const BACK_TABLE: [string, Press[], Shown][] = [
  ['a card', ['Back'], 'Hits'],
  ['a card', ['Escape', 'Back'], 'left the app'],
  ['the next-up card', ['Back'], 'Hits'],
  ['"All coming up"', ['Escape'], 'Hits'],
  ['"All coming up"', ['Back', 'Back'], 'left the app'],
  ['a row of "All coming up"', ['Back'], 'Hits'],
  ['a row of "All coming up"', ['Escape'], 'Hits'],
  ['a row of "All coming up"', ['Escape', 'Back'], 'left the app'],
  ['a card, after a reload with a sheet open', ['Back'], 'Hits'],
  ['a card, after a reload with a sheet open', ['Escape', 'Back'], 'left the app'],
  ['nothing, after a reload with a sheet open over a row of "All coming up"', ['Back'], 'left the app'],
];

for (const [opening, presses, expected] of BACK_TABLE) {
  test(`a sheet opened from ${opening}, then ${presses.join(', ')}: ${expected}`, async () => {
    const page = await phonePage();
    // A fresh tab's first page, so that leaving the app shows as a different URL.
    await page.goto('about:blank');
    await logIn(page, world.url, STUDENT);
    await page.getByTestId('next-up-all').waitFor();
    await OPENINGS[opening]!(page);
    // A sheet takes keys once it has slid in (its modal frame then reads as a dialog) and the one it came from
    // has gone.
    if (!opening.startsWith('nothing'))
      await until(
        () =>
          page.evaluate(
            () =>
              document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').length === 0 &&
              document.querySelectorAll('[aria-modal="true"][role="dialog"]').length === 1,
          ),
        'the sheet to be up',
      );
    else await page.getByTestId('next-up').waitFor();
    for (const press of presses) {
      if (press === 'Back') await back(page);
      else {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(100);
      }
      // Let the app's own history moves land before the next press.
      await page.waitForTimeout(150);
    }
    // A closing sheet slides away: give it the time to go before reading what is shown.
    await until(async () => (await shownNow(page, world.url)) === expected, expected, 3000).catch(() => {});
    assert.equal(await shownNow(page, world.url), expected);
    await page.context().close();
  });
}
