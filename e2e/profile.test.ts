// The Profile tab as the demo student: register IDs (one that recovers an older hit, which the Hits tab then
// shows; a bad one; a removal), the profile dialog, the login e-mail change with the password, and sign-out. The
// tests run in order against this file's own stand-in; the e-mail change comes last because it changes how the
// student logs in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { adminCaller, DEMO_PASSWORD, logIn, shot, startWorld, until } from './harness';
import type { World } from './harness';

const STUDENT = 'student@college.test';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

/** Signs in on a fresh page past the walkthrough and opens the Profile tab. */
async function openProfile(email = STUDENT): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await world.page();
  // The walkthrough has its own tests; here it counts as done.
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  // Timers keep their pace until a test moves the clock on to the Hits tab's next 20-second reload.
  await page.clock.install();
  await logIn(page, world.url, email);
  await page.getByTestId('home').waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile').waitFor();
  return { page, close: () => context.close() };
}

interface ServerHit {
  id: number;
  normalized_id: string;
  company: string;
}

/** The student's hits as the server has them, over plain HTTP with a session of its own. */
async function hitsOf(email: string): Promise<ServerHit[]> {
  const login = await fetch(world.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  assert.equal(login.status, 200);
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
  const answer = await fetch(world.url + '/api/hits', { headers: { Cookie: cookie } });
  return ((await answer.json()) as { hits: ServerHit[] }).hits;
}

const message = (page: Page) => page.getByTestId('profile-message');

/** Lets a dialog's fade-in finish, so that a screenshot shows it as the user sees it. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('an ID that an older shortlist lists recovers that hit; a bad one is refused; one is removed', async () => {
  const { page, close } = await openProfile();
  assert.equal(await page.getByTestId('profile-identity').textContent(), 'CSE · B.Tech');
  // The student has unread hits: the top bar's badge sits on the middle of the bar, level with the title.
  await page.getByTestId('unread-badge').waitFor();
  const badge = (await page.getByTestId('unread-badge').boundingBox())!;
  const title = (await page.getByText('Sorvane', { exact: true }).boundingBox())!;
  assert.ok(
    Math.abs(badge.y + badge.height / 2 - (title.y + title.height / 2)) <= 1,
    `badge ${JSON.stringify(badge)}, title ${JSON.stringify(title)}`,
  );
  for (const row of ['perm-notifications', 'perm-exact', 'perm-battery']) {
    await page.getByTestId(`${row}-state`).filter({ hasText: 'on' }).waitFor();
  }
  assert.equal(
    (await hitsOf(STUDENT)).some((h) => h.normalized_id === '21BCE0999'),
    false,
  );

  const field = page.getByLabel('Add NEO ID or register number', { exact: true });
  await field.fill('21bce-0999');
  await field.press('Enter');
  await message(page).filter({ hasText: 'Added 21BCE0999 — recovered 1 older hit(s)' }).waitFor();
  // Scoped to the tab: the Feed tab, mounted beside it, shows the same IDs over the student's own slots.
  const profile = page.getByTestId('tab-body-Profile');
  await profile.getByText('21bce-0999', { exact: true }).waitFor();
  assert.equal(await field.inputValue(), '');
  const recovered = (await hitsOf(STUDENT)).filter((h) => h.normalized_id === '21BCE0999');
  assert.deepEqual(
    recovered.map((h) => h.company),
    ['Kaveri Systems'],
  );
  await shot(page, 'profile');

  // The Hits tab shows the recovered hit once it reloads.
  await page.getByRole('tab', { name: 'Hits' }).click();
  const card = page.getByTestId(`hit-card-${recovered[0]!.id}`);
  assert.equal(await card.count(), 0);
  await page.clock.fastForward(20_000);
  await card.waitFor({ timeout: 5_000 });
  assert.match((await card.textContent()) ?? '', /Kaveri Systems/);
  await page.getByRole('tab', { name: 'Profile' }).click();

  await field.fill('not an id');
  await page.getByRole('button', { name: 'Add register ID', exact: true }).click();
  await message(page).filter({ hasText: 'That does not look like a register ID' }).waitFor();
  assert.equal(await field.inputValue(), 'not an id');

  await page.getByRole('button', { name: 'Remove 21bce-0999', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove 21BCE0999?' });
  await dialog.getByText('You will stop being notified about mails that list this code.').waitFor();
  await settled(page);
  await shot(page, 'profile-remove');
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await message(page).filter({ hasText: 'Removed 21BCE0999' }).waitFor();
  await profile.getByText('21bce-0999', { exact: true }).waitFor({ state: 'detached' });
  await profile.getByText('21BCE1234', { exact: true }).waitFor();
  await close();
});

test('a saved profile change redraws the identity line', async () => {
  const { page, close } = await openProfile();
  await page.getByRole('button', { name: 'Edit profile', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit profile' });
  assert.equal(await dialog.getByLabel('Name', { exact: true }).inputValue(), 'Asha Raman');
  await dialog.getByLabel('Branch (AIML, CSE, IT…)', { exact: true }).fill('AIML');
  await dialog.getByLabel('Division (bt / mba)', { exact: true }).fill(' mca ');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await message(page).filter({ hasText: 'Profile updated' }).waitFor();
  await page.getByTestId('profile-identity').filter({ hasText: 'AIML · MCA' }).waitFor();
  await close();
});

test('the login e-mail changes only with the password, and the new address logs in', async () => {
  const { page, close } = await openProfile();
  const next = 'asha.raman@college.test';
  await page.getByRole('button', { name: 'Change login email', exact: true }).click();
  let dialog = page.getByRole('dialog', { name: 'Change login email' });
  const password = dialog.getByLabel('Current password', { exact: true });
  assert.equal(await password.getAttribute('type'), 'password');
  assert.equal(await password.getAttribute('autocomplete'), 'current-password');
  assert.equal(await password.getAttribute('autocorrect'), 'off');
  assert.equal(await password.getAttribute('spellcheck'), 'false');
  await dialog.getByLabel('Login email', { exact: true }).fill(next);
  await password.fill('not the password');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await message(page).filter({ hasText: 'That password is not right' }).waitFor();

  await page.getByRole('button', { name: 'Change login email', exact: true }).click();
  dialog = page.getByRole('dialog', { name: 'Change login email' });
  await dialog.getByLabel('Login email', { exact: true }).fill(` ${next} `);
  await dialog.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
  await settled(page);
  await shot(page, 'profile-email');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await message(page)
    .filter({ hasText: `Saved. Log in with ${next} from now on.` })
    .waitFor();
  assert.equal(await page.getByTestId('profile-email').textContent(), next);

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  dialog = page.getByRole('dialog', { name: 'Sign out of Sorvane?' });
  await dialog.getByText('Reminders armed on this phone will be cancelled.').waitFor();
  await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByTestId('login-submit').waitFor();
  await logIn(page, world.url, STUDENT);
  await page.getByText('Wrong email or password').waitFor();

  // The new address is not proven yet: logging in with it asks for the code the stand-in mailed there.
  await logIn(page, world.url, next);
  await page.getByText('Check your email').waitFor();
  await page.getByTestId('verify-code').fill(await world.mailedCode(next));
  await page.getByTestId('home').waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-login-email').filter({ hasText: next }).waitFor();

  // The page registered its push token for the account; the sign-out asks the server to drop it.
  const admin = await adminCaller(world.url);
  const devices = async () =>
    (await admin<{ users: { email: string; devices: number }[] }>('GET', '/api/admin/stats')).users.find(
      (user) => user.email === next,
    )?.devices;
  await until(async () => (await devices()) === 1, 'the page to register its token');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Sign out of Sorvane?' })
    .getByRole('button', { name: 'Sign out', exact: true })
    .click();
  await page.getByTestId('login-submit').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('session_cookie')), null);
  assert.equal(await devices(), 0);
  await close();
});
