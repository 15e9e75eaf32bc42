// The test reminder on the Profile tab in the browser: it is armed a minute ahead, shows as a browser
// notification when the minute is up, asks whether it rang, and after a "No" shows what to check; the answer
// stays after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { logIn, recordNotifications, shot, shownNotifications, startWorld, until } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

test('a test reminder rings a minute later, and the answer is kept', async () => {
  const { page } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await recordNotifications(page);
  await page.clock.install();
  await logIn(page, world.url, 'student@college.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const row = page.getByTestId('test-reminder');
  await row.getByText('Lock your phone: a reminder should ring in 1 minute', { exact: true }).waitFor();

  await page.getByRole('button', { name: /^Test a reminder/ }).click();
  const armed = row.getByText(/^Test reminder armed for \d\d:\d\d$/);
  await armed.waitFor();
  const ringsAt = /(\d\d:\d\d)$/.exec((await armed.textContent()) ?? '')![1];
  const expected = await page.evaluate(() => {
    const d = new Date(Date.now() + 60_000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
  assert.equal(ringsAt, expected);
  await row.getByRole('button', { name: 'Cancel test' }).waitFor();
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'profile-test-armed');

  await page.clock.runFor(61_000);
  await until(
    async () => (await shownNotifications(page)).some((n) => n.title === 'Test reminder'),
    'the test reminder',
  );
  const shown = (await shownNotifications(page)).find((n) => n.title === 'Test reminder')!;
  assert.equal(shown.body, 'If you see this, your reminders work.');
  await row.getByText('Did it ring?', { exact: true }).waitFor();
  await row.getByRole('button', { name: 'No, the test reminder did not ring', exact: true }).click();
  const checks = page.getByTestId('test-reminder-checks');
  await checks.getByText('Last test: it did not ring.').waitFor();
  // The browser allows exact timers and has no battery setting: both read as on, like the rows above.
  assert.match(await checks.innerText(), /Notifications\s*on/);
  assert.match(await checks.innerText(), /Alarms & reminders\s*on/);
  assert.match(await checks.innerText(), /app-sleep settings/);
  await checks.scrollIntoViewIfNeeded();
  await shot(page, 'profile-test-no');

  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('test-reminder-checks').waitFor();
});
