// Pushes reaching the open page: a test push from an administrator shows a notification, and a push carrying a
// reporting time two hours ahead arms the two reminders.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  adminCaller,
  finishWalkthrough,
  logIn,
  recordNotifications,
  shot,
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

test('a test push shows a notification; a reporting time two hours ahead arms two reminders', async () => {
  const { page, context, console } = await world.page();
  await recordNotifications(page);
  await logIn(page, world.url, 'student@college.test');
  await finishWalkthrough(page);
  await page.getByTestId('home').waitFor();
  await until(() => console.includes('Push: token registered=true'), 'the token registration');

  const call = await adminCaller(world.url);
  const stats = await call<{ users: { id: number; email: string }[] }>('GET', '/api/admin/stats');
  const student = stats.users.find((user) => user.email === 'student@college.test')!;
  // The event stream opens right after registration; a push sent before it is connected reaches nobody.
  await until(
    async () =>
      (
        await call<{ sent: number }>('POST', '/api/admin/test-push', {
          user_id: student.id,
          title: 'Test from the app',
          body: 'Sent by an admin from the Sorvane client',
        })
      ).sent > 0,
    'a delivered test push',
  );
  await until(
    () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
      ),
    'the test notification',
  );
  const shown = await page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications,
  );
  assert.deepEqual(shown[0], {
    title: 'Test from the app',
    body: 'Sent by an admin from the Sorvane client',
  });

  const when = new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString();
  await world.api('POST', '/dev/push', {
    email: 'student@college.test',
    data: {
      title: 'Shortlisted: Northwind',
      body: 'Stage: Online test · Venue: SJT 301',
      tag: 'e2e-northwind',
      when_iso: when,
      event: 'Northwind Online test',
    },
  });
  // The Hits tab arms the seeded hits' reminders too; only this push's are looked at here.
  const pushed = () =>
    console.filter((line) => line.startsWith('SorvaneAlarms: armed "Northwind Online test'));
  await until(() => pushed().length >= 2, 'two armed reminders');
  const armed = pushed();
  assert.equal(armed.length, 2);
  assert.match(
    armed[0]!,
    /^SorvaneAlarms: armed "Northwind Online test — in 90 min" for \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z \(lead=90\)$/,
  );
  assert.match(
    armed[1]!,
    /^SorvaneAlarms: armed "Northwind Online test — in 30 min, go now" for .+Z \(lead=30\)$/,
  );
  await shot(page, 'home-after-push');
  await context.close();
});
