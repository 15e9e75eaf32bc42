// The first-run walkthrough on the web build: shown once for a fresh account, the notifications page locked until
// the browser allows notifications, "Done" leading home, and never again after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { logIn, shot, startWorld } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

test('a fresh account sees the walkthrough once; notifications unlock it; "Done" leads home', async () => {
  const { page, context } = await world.page({ notifications: false });
  const email = `walk${Date.now()}@college.test`;
  await page.goto(world.url);
  await page.getByTestId('login-switch').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('a long passphrase');
  await page.getByTestId('login-name').fill('Kiran Das');
  await page.getByTestId('login-branch').fill('ECE');
  await page.getByTestId('login-division').fill('A');
  await page.getByTestId('login-submit').click();
  await page.getByText('Check your email').waitFor();
  await page.getByTestId('verify-code').fill(await world.mailedCode(email));

  const next = page.getByTestId('onboarding-next');
  const dot = (n: number) => page.locator(`[data-testid="onboarding-dot-${n}"][aria-selected="true"]`);
  // The slide (260 ms) and the dots (200 ms) have settled.
  const settled = () => page.waitForTimeout(300);
  await page.getByText('What we will ask for').waitFor();
  await shot(page, 'onboarding-welcome');
  await next.click();

  await dot(1).waitFor();
  await page.getByText('Shortlists, delivered').waitFor();
  await page.getByText('Not allowed yet').waitFor();
  await page.getByText('Allow it above to continue').waitFor();
  assert.equal(await next.getAttribute('aria-disabled'), 'true');
  await settled();
  await shot(page, 'onboarding-notifications');

  // The request waits for the answer; the browser context grants it meanwhile, as a user would in the prompt.
  await page.getByRole('button', { name: 'Allow notifications', exact: true }).click();
  await context.grantPermissions(['notifications'], { origin: world.url });
  await page.getByText('Notifications on').waitFor();
  assert.equal(await page.getByText('Allow it above to continue').count(), 0);
  await next.click();

  // The browser needs neither setting: both pages read as granted.
  await dot(2).waitFor();
  await page.getByText('Exact alarms allowed').waitFor();
  await settled();
  await shot(page, 'onboarding-exact-alarms');
  await next.click();

  await dot(3).waitFor();
  await page.getByText('Already unrestricted').waitFor();
  await page
    .getByText('Without it, delivery can lag by hours on phones that kill background apps.')
    .waitFor();
  await settled();
  await shot(page, 'onboarding-battery');
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  await page.getByTestId('home').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('onboarded_v1')), 'true');
  await page.reload();
  await page.getByTestId('home').waitFor();
  assert.equal(await page.getByTestId('onboarding').count(), 0);
  await context.close();
});

test("a browser that blocks notifications: the walkthrough says where to allow them, Hits says reminders won't ring", async () => {
  const { page, context } = await world.page({ notifications: false });
  // The site set to "block" in the browser's own settings: no prompt, every request refused.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: world.url,
    browserContextId: targetInfo.browserContextId,
  });
  await logIn(page, world.url, 'student@college.test');
  const dot = (n: number) => page.locator(`[data-testid="onboarding-dot-${n}"][aria-selected="true"]`);
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await page.getByText('What we will ask for').waitFor();
  await next.click();
  await dot(1).waitFor();
  // The dot moves halfway through the slide; a click while the page still moves can miss its button.
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="onboarding-page-1"]');
    return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 0.5;
  });
  const pageOne = page.getByTestId('onboarding-page-1');
  await pageOne.getByText('Not allowed yet').waitFor();
  await pageOne.getByRole('button', { name: 'Allow notifications' }).click();
  await pageOne
    .getByText(/^This site's notifications are blocked\. Allow them in the browser's site settings/)
    .waitFor();
  // Not a dead end: the bottom button goes on without them.
  assert.equal(await page.getByText('Allow it above to continue').count(), 0);
  assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
  await shot(page, 'onboarding-notifications-blocked');
  for (const n of [1, 2]) {
    await dot(n).waitFor();
    await next.and(page.locator(':not([aria-disabled="true"])')).click();
  }
  await dot(3).waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  // Hits: one line, and no card promises a reminder that cannot ring.
  const hits = page.getByTestId('tab-body-Hits');
  await hits.getByText("Notifications are off: reminders won't ring", { exact: true }).waitFor();
  await hits.locator('[data-testid^="hit-card-"][role="button"]').first().waitFor();
  assert.equal(await page.locator('[data-testid$="-armed"]:visible').count(), 0);
  await hits.getByRole('button', { name: 'Turn on notifications' }).click();
  await hits.getByText(/^This site's notifications are blocked/).waitFor();
  await shot(page, 'hits-notifications-off');

  // Profile's row says the same instead of doing nothing.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Notifications off' }).click();
  await page
    .getByTestId('perm-notifications-help')
    .getByText(/^This site's notifications are blocked/)
    .waitFor();
  await context.close();
});
