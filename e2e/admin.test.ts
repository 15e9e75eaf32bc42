// The admin console in Chromium: the counts, a test push reaching the student's open page, a poll that takes in
// a mail for that student, and a reset link copied, opened and used to set a new password.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { logIn, recordNotifications, shot, shownNotifications, startWorld, until } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

interface SignIn {
  password?: string;
  /** Granted besides notifications. */
  permissions?: string[];
  /** Wait until the page's push stream is connected, so that pushes reach it from then on. */
  live?: boolean;
}

/** A signed-in page of a user who went through the walkthrough before, so that it opens on home. */
async function signedIn(email: string, { password, permissions = [], live = false }: SignIn = {}) {
  const opened = await world.page();
  if (permissions.length > 0) {
    await opened.context.grantPermissions(['notifications', ...permissions], { origin: world.url });
  }
  await opened.page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await recordNotifications(opened.page);
  const stream = live
    ? opened.page.waitForResponse((r) => new URL(r.url()).pathname === '/dev/events')
    : null;
  await logIn(opened.page, world.url, email, password);
  await opened.page.getByTestId('home').waitFor();
  await stream;
  return opened;
}

const statValue = async (page: Page, label: string): Promise<number> =>
  Number(await page.getByTestId(`admin-stat-${label}-value`).textContent());

const userRow = (page: Page, email: string) =>
  page.getByTestId(/^admin-user-\d+$/).filter({ hasText: email });

const requestRow = (page: Page, email: string) =>
  page.getByTestId(/^admin-request-\d+$/).filter({ hasText: email });

test('the admin sees the counts, tests a push to a student, polls, and hands out a reset link', async () => {
  // The demo student's page is open first, so its push stream is a live device when the console loads.
  const student = await signedIn('student@college.test', { live: true });

  const admin = await signedIn('admin@college.test', { permissions: ['clipboard-read', 'clipboard-write'] });
  const page = admin.page;
  await page.getByRole('tab', { name: 'Admin' }).click();
  await page.getByText('Registered accounts').waitFor();

  const mails = await statValue(page, 'Mails');
  const hits = await statValue(page, 'Hits');
  assert.ok(mails > 0 && hits > 0, `counts ${mails} and ${hits}`);
  assert.equal(await statValue(page, 'Users'), await page.getByTestId(/^admin-user-\d+$/).count());
  assert.match((await requestRow(page, 'rahul.menon@college.test').textContent()) ?? '', /\d+m ago/);
  assert.match((await requestRow(page, 'meera.iyer@college.test').textContent()) ?? '', /\dh ago/);
  assert.match((await userRow(page, 'meera.iyer@college.test').textContent()) ?? '', /2 devices/);
  assert.match((await userRow(page, 'new@college.test').textContent()) ?? '', /0 devices/);

  // A test push to the student arrives on the student's page as a notification.
  const studentRow = userRow(page, 'student@college.test');
  assert.match((await studentRow.textContent()) ?? '', /1 device(?!s)/);
  await studentRow.getByRole('button', { name: 'Test push to student@college.test', exact: true }).click();
  await page.getByText('Test to student@college.test: sent to 1 of 1 live device(s).').waitFor();
  await until(
    async () => (await shownNotifications(student.page)).some((n) => n.title === 'Test from the app'),
    'the test notification on the student’s page',
  );

  // A poll takes in the next mail, whose shortlist names the student: the counts grow and a push arrives.
  await page.getByRole('button', { name: 'Poll CDC now' }).click();
  await page.getByText(/^Polled: \{ingested: 1, /).waitFor();
  await until(async () => (await statValue(page, 'Mails')) === mails + 1, 'one more mail');
  assert.ok((await statValue(page, 'Hits')) > hits);
  await until(
    async () => (await shownNotifications(student.page)).some((n) => n.title.startsWith('Shortlisted: ')),
    'the shortlist push on the student’s page',
  );

  // A reset link for a waiting student, copied from the console.
  const rahul = requestRow(page, 'rahul.menon@college.test');
  await rahul.getByRole('button', { name: 'Create link for rahul.menon@college.test' }).click();
  await page.getByText('Link for rahul.menon@college.test is valid 60 min.').waitFor();
  await rahul.getByRole('button', { name: 'Copy reset link for rahul.menon@college.test' }).click();
  await page.getByText('Link copied.').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/reset\/[\w-]+$/);
  assert.equal(await userRow(page, 'rahul.menon@college.test').getByText(link).count(), 1);
  await shot(page, 'admin');
  // Whatever characters the link holds, it wraps inside the card and the copy button stays beside it: the
  // link shown is swapped for one without any hyphen, where the browser has no place of its own to break it.
  const linkText = rahul.getByTestId(/-url$/);
  await linkText.evaluate((node) => {
    node.textContent = 'http://127.0.0.1:8787/reset/' + 'A'.repeat(43);
  });
  const card = (await rahul.boundingBox())!;
  const copy = (await rahul
    .getByRole('button', { name: 'Copy reset link for rahul.menon@college.test' })
    .boundingBox())!;
  const shown = (await linkText.boundingBox())!;
  assert.ok(copy.x + copy.width <= card.x + card.width, `copy button ends at ${copy.x + copy.width}`);
  assert.ok(
    shown.x + shown.width <= copy.x,
    `link ends at ${shown.x + shown.width}, copy starts at ${copy.x}`,
  );

  const reset = await admin.context.newPage();
  await reset.goto(link);
  await reset.getByLabel('New password').fill('a fresh passphrase');
  await reset.getByLabel('The same again').fill('a fresh passphrase');
  await reset.getByRole('button', { name: 'Save the password' }).click();
  await reset.getByText('Password changed').waitFor();

  const rahulPage = await signedIn('rahul.menon@college.test', { password: 'a fresh passphrase' });
  assert.equal(await rahulPage.page.getByTestId('home').isVisible(), true);

  await Promise.all([student.context.close(), admin.context.close(), rahulPage.context.close()]);
});
