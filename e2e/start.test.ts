// The start of the web build in Chromium against the stand-in: the log-in form is drawn with the body family
// alone; a signed-in screen is drawn only once the display family has arrived, with the spinner meanwhile; and a
// signed-in page whose server does not answer opens home from what it kept.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { logIn, shot, startWorld, until } from './harness';
import type { World } from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

const BODY_FACES = [
  'InstrumentSans',
  'InstrumentSans-Bold',
  'InstrumentSans-Medium',
  'InstrumentSans-SemiBold',
];
const SIGNED_IN = ['verify', 'onboarding', 'home'];

/** The font file a request is for, without its content hash ("Bricolage"), or null for any other request. */
function fontFile(url: string): string | null {
  const name = new URL(url).pathname.split('/').pop() ?? '';
  return name.endsWith('.woff2') ? name.split('.')[0]! : null;
}

/**
 * Records, from the page's first script on: the faces loaded and the font files fetched in the frame where the
 * log-in form first shows; for the first signed-in screen to be drawn, which faces were loaded then; and the
 * scripts that have run. Plain text, so that the test's compiler adds nothing the page lacks.
 */
const FIRST_FRAMES = `(() => {
  const signedIn = ${JSON.stringify(SIGNED_IN)};
  function loaded() {
    const families = new Set();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.add(face.family.replace(/"/g, ''));
    });
    return [...families].sort();
  }
  window.scriptsRun = [];
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLScriptElement) window.scriptsRun.push(event.target.src);
  }, true);
  // The observer runs before the browser paints what changed.
  new MutationObserver(() => {
    if (!window.formFrame && document.querySelector('[data-testid="login-email"]')) {
      const fetched = performance.getEntriesByType('resource')
        .map((entry) => entry.name.split('/').pop())
        .filter((name) => name.endsWith('.woff2'))
        .map((name) => name.split('.')[0]);
      window.formFrame = { loaded: loaded(), fetched };
    }
    const screen = signedIn.find((id) => document.querySelector('[data-testid="' + id + '"]'));
    if (!window.signedInFrame && screen) window.signedInFrame = { screen, loaded: loaded() };
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Frames {
  formFrame?: { loaded: string[]; fetched: string[] };
  signedInFrame?: { screen: string; loaded: string[] };
  scriptsRun: string[];
}

const frames = (page: Page) =>
  page.evaluate((): Frames => {
    const { formFrame, signedInFrame, scriptsRun } = window as unknown as Frames;
    return { formFrame, signedInFrame, scriptsRun };
  });

test('the log-in form is drawn with the body family alone, each of its files fetched once', async () => {
  const { page, context } = await world.page();
  await page.addInitScript({ content: FIRST_FRAMES });
  const fetched: string[] = [];
  page.on('request', (request) => {
    const file = fontFile(request.url());
    if (file) fetched.push(file);
  });
  await page.goto(world.url);
  await page.getByTestId('login-email').waitFor();
  const { formFrame } = await frames(page);
  assert.deepEqual(formFrame?.loaded, BODY_FACES);
  assert.deepEqual(formFrame?.fetched, ['InstrumentSans']);
  // The display family follows behind the form, with the signed-in screens; no file is fetched twice.
  await until(() => fetched.includes('Bricolage'), 'the display family to be asked for');
  assert.deepEqual(fetched.sort(), ['Bricolage', 'InstrumentSans']);
  await context.close();
});

test('a signed-in screen waits for the display family, with the spinner meanwhile', async () => {
  const { page, context } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await page.addInitScript({ content: FIRST_FRAMES });
  // The signed-in screens' script is held too, so that neither arrives before the form is left.
  const held: Route[] = [];
  await page.route(
    (url) => fontFile(url.href) === 'Bricolage' || url.pathname.includes('/signedInScreens-'),
    (route) => {
      held.push(route);
    },
  );
  await logIn(page, world.url, 'student@college.test');
  await page.getByTestId('loading').waitFor();
  await until(() => held.length === 2, 'the script and the display family to be asked for');

  // The script arrives and runs; the display family is still on its way.
  const script = held.find((route) => route.request().url().includes('/signedInScreens-'))!;
  const font = held.find((route) => route !== script)!;
  await script.continue();
  await page.waitForFunction(() =>
    (window as unknown as Frames).scriptsRun.some((src) => src.includes('/signedInScreens-')),
  );
  // Two frames, in which the screens would be drawn if they did not wait for the font.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  assert.ok(await page.getByTestId('loading').isVisible());
  for (const id of SIGNED_IN) assert.equal(await page.getByTestId(id).count(), 0, id);

  await font.continue();
  await page.getByTestId('home').waitFor();
  const { signedInFrame } = await frames(page);
  assert.equal(signedInFrame?.screen, 'home');
  assert.deepEqual(signedInFrame?.loaded, ['Bricolage-Bold', 'Bricolage-SemiBold', ...BODY_FACES].sort());
  await context.close();
});

test('a signed-in page whose server does not answer opens home from what it kept', async () => {
  const { page, context } = await world.page();
  await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  await logIn(page, world.url, 'student@college.test');
  const cards = page.getByTestId('hits-list').getByRole('button');
  await cards.first().waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('last_hits_v1') !== null);

  // From now on no request to the server is answered; the page's clock runs ten minutes ahead, so the kept
  // lists are out of date.
  const unanswered: string[] = [];
  await page.route(`${world.url}/api/**`, (route) => {
    unanswered.push(new URL(route.request().url()).pathname);
  });
  await page.clock.install({ time: Date.now() + 10 * 60_000 });
  await page.reload();

  await cards.first().waitFor();
  assert.ok(unanswered.includes('/api/me'), unanswered.join(', '));
  // The kept cards, not the server's: nothing from it is answered.
  for (const venue of ['SJT 301', 'PRP 104']) await cards.filter({ hasText: venue }).first().waitFor();
  const line = page.getByTestId('tab-body-Hits').getByTestId('offline-line');
  await line.waitFor();
  assert.match(await line.innerText(), /^Offline · updated \d\d:\d\d$/);
  await shot(page, 'kept-home-slow-server');
  await context.close();
});
