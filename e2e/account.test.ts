// Signing in, creating an account and verifying it, in Chromium against the exported web build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { finishWalkthrough, logIn, shot, startWorld } from './harness';
import type { World } from './harness';

/**
 * One world serves all the tests below. They stay apart by opening a page and context of their
 * own, and by registering addresses that carry the current time, so no run meets an account left
 * by an earlier test.
 */
let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  // If startWorld fails, world is still unset here, and the optional call keeps a second error
  // from covering the first.
  await world?.close();
});

test('a new account is created, verified with the mailed code and reaches the walkthrough', async () => {
  const { page, context } = await world.page();
  const email = `fresh${Date.now()}@college.test`;
  await page.goto(world.url);
  await shot(page, 'login');
  await page.getByTestId('login-switch').click();
  // The spaces around the address are deliberate: the confirmation text awaited below must show it
  // without them.
  await page.getByTestId('login-email').fill(`  ${email} `);
  await page.getByTestId('login-password').fill('a long passphrase');
  await page.getByTestId('login-name').fill('Asha Rao');
  await page.getByTestId('login-branch').fill('CSE');
  await page.getByTestId('login-division').fill('bt');
  await shot(page, 'register');
  await page.getByTestId('login-submit').click();

  await page.getByText('Check your email').waitFor();
  await page.getByText(`We sent a six-digit code to ${email}. It expires in 30 minutes.`).waitFor();
  await page.getByTestId('verify-resend').click();
  // The countdown may have ticked once before the text is found, so 59 passes as well as 60.
  await page.getByText(/Send a new code in (60|59)s/).waitFor();
  await shot(page, 'verify');

  // Filling in the code is enough to submit it; no button is pressed.
  await page.getByTestId('verify-code').fill(await world.mailedCode(email));
  await page.getByTestId('onboarding').waitFor();
  await shot(page, 'onboarding');
  await context.close();
});

test('a wrong password reads "Wrong email or password" and stays on log-in', async () => {
  const { page, context } = await world.page();
  await logIn(page, world.url, 'student@college.test', 'not the password');
  await page.getByText('Wrong email or password').waitFor();
  // isVisible answers at once without waiting, so the error text has to be awaited first.
  assert.equal(await page.getByTestId('login-submit').isVisible(), true);
  await shot(page, 'login-wrong-password');
  await context.close();
});

test('the demo student reaches home, keeps the session over a reload, and loses it when it expires', async () => {
  const { page, context } = await world.page();
  await logIn(page, world.url, 'student@college.test');
  await finishWalkthrough(page);
  await page.getByTestId('home').waitFor();
  await shot(page, 'home');

  await page.reload();
  await page.getByTestId('home').waitFor();

  // The session ends on the server only; the open page finds out on the reload.
  await world.api('POST', '/dev/expire-sessions', { email: 'student@college.test' });
  await page.reload();
  await page.getByTestId('login-submit').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('session_cookie')), null);
  await context.close();
});

test('a code pasted with a space keeps all six digits and verifies the account', async () => {
  const { page, context } = await world.page();
  const email = `spaced${Date.now()}@college.test`;
  // Registering from Node leaves the browser without a session, so the log-in below is what leads
  // to the code field.
  const registered = await fetch(world.url + '/api/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'a long passphrase',
      name: 'Ravi K',
      branch: 'IT',
      division: 'bt',
    }),
  });
  // The message argument is evaluated even on success, which uses up the response body; it cannot
  // be read again afterwards.
  assert.ok(registered.ok, await registered.text());
  await logIn(page, world.url, email, 'a long passphrase');
  const field = page.getByTestId('verify-code');
  await field.waitFor();
  const code = await world.mailedCode(email);
  // insertText goes to whichever element has the focus. With 753129 it inserts seven characters,
  // so a field that cut to six before dropping the space would lose the 9.
  await field.focus();
  // As a paste of "753 129" from the mail arrives: one insertion of the whole text.
  await page.keyboard.insertText(`${code.slice(0, 3)} ${code.slice(3)}`);
  await page.getByTestId('onboarding').waitFor();
  await context.close();
});
