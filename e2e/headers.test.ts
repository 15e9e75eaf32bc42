// The web build under the stand-in's content security policy: the app signs in and draws with its own fonts,
// images and styles, and the browser reports no blocked resource; the reset page keeps the app's look.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { finishWalkthrough, logIn, shot, startWorld } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  // The `?.` lets this hook pass when `startWorld` rejected and `world` was never assigned.
  await world?.close();
});

/** Collects every violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test('the app runs under the content security policy with its fonts loaded', async () => {
  const { page, context, console } = await world.page();
  const violations = await recordViolations(page);
  const answer = await page.goto(world.url);
  // A missing header becomes '' and fails here, so the empty violation list below cannot pass
  // merely because no policy was sent.
  assert.match(answer?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
  await logIn(page, world.url, 'student@college.test');
  await finishWalkthrough(page);
  await page.getByTestId('home').waitFor();
  const fonts = await page.evaluate(async () => {
    // Fonts still loading would be missed without this wait. Declared fonts that no text has used
    // stay "unloaded" and are left out.
    await document.fonts.ready;
    const loaded: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.push(f.family.replace(/"/g, ''));
    });
    return loaded;
  });
  assert.ok(
    fonts.some((family) => family.startsWith('InstrumentSans')),
    `loaded fonts: ${fonts.join(', ')}`,
  );
  assert.ok(
    fonts.some((family) => family.startsWith('Bricolage')),
    `loaded fonts: ${fonts.join(', ')}`,
  );
  assert.deepEqual(await violations(), []);
  // `console` is filled from outside the page and survives navigation, so it also covers the load
  // before `logIn` opens the URL again.
  assert.deepEqual(
    console.filter((line) => line.includes('Content Security Policy')),
    [],
  );
  await context.close();
});

test('the reset page wears the app’s fonts under the same policy', async () => {
  const { page, context } = await world.page();
  const violations = await recordViolations(page);
  await page.goto(world.url + '/forgot');
  const heading = await page.evaluate(async () => {
    await document.fonts.ready;
    const h1 = document.querySelector('h1');
    const loaded: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') loaded.push(f.family.replace(/"/g, ''));
    });
    // The computed family is only what the style asks for, even if a fallback font is drawn, hence
    // the loaded list beside it. Without an h1 the family is '' and the match fails.
    return { family: h1 ? getComputedStyle(h1).fontFamily : '', loaded };
  });
  assert.match(heading.family, /^Bricolage/);
  assert.ok(heading.loaded.includes('Bricolage'), `loaded fonts: ${heading.loaded.join(', ')}`);
  assert.ok(heading.loaded.includes('InstrumentSans'), `loaded fonts: ${heading.loaded.join(', ')}`);
  assert.deepEqual(await violations(), []);
  await shot(page, 'forgot');
  await context.close();
});
