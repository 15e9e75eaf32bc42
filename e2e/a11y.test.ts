// The signed-in screens as a keyboard and a screen reader meet them, on a 360 dp wide phone: every Tab stop is a
// visible, named control with a ring; the tabs, the chips and the dialogs work from the keyboard; the
// accessibility tree names each card once and holds no icon glyphs; the walkthrough keeps Tab on its shown page.
import axe from 'axe-core';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { logIn, shot, startWorld } from './harness';
import type { World } from './harness';
import { R } from '../src/core/theme';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

async function phone(onboarded: boolean): Promise<Page> {
  const context = await world.browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
  });
  await context.grantPermissions(['notifications'], { origin: world.url });
  const page = await context.newPage();
  if (onboarded) await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
  return page;
}

interface Stop {
  role: string;
  name: string;
  visible: boolean;
  ring: boolean;
  /** The walkthrough page the control is on, or "" off the pages. */
  onPage: string;
}

/** Where Tab goes, from the top of the page, until it comes round again (at most `limit` presses). */
async function tabStops(page: Page, limit = 80): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      if (element === document.body) return null;
      const style = getComputedStyle(element);
      const page = element.closest('[data-testid^="onboarding-page-"]');
      return {
        key: element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 200),
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
        visible: element.checkVisibility(),
        ring: style.outlineStyle === 'solid' && style.outlineWidth !== '0px',
        onPage: page?.getAttribute('data-testid') ?? '',
      };
    });
    if (stop === null) continue;
    const { key, ...rest } = stop;
    if (seen.has(key + rest.name)) break;
    seen.add(key + rest.name);
    stops.push(rest);
  }
  return stops;
}

// "group": the walkthrough's pager, which the arrow keys scroll from page to page as a swipe does.
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'input', 'searchbox', 'switch', 'group']);

function assertControls(stops: readonly Stop[]): void {
  assert.ok(stops.length > 0, 'Tab reaches something');
  for (const stop of stops) {
    assert.ok(stop.visible, `a Tab stop is on screen: ${stop.name}`);
    assert.ok(CONTROL_ROLES.has(stop.role), `a Tab stop has a control's role: ${stop.role} ${stop.name}`);
    assert.notEqual(stop.name, '', `a ${stop.role} has a name`);
    assert.ok(stop.ring, `keyboard focus draws the ring: ${stop.name}`);
  }
}

const LONG_COMPANY = 'Orchid Fintech Solutions Private Limited';

const names = (stops: readonly Stop[]) => stops.map((stop) => `${stop.role} ${stop.name}`);

/** Icon glyphs live in the font's private-use planes; none may reach the accessibility tree. */
const GLYPH = /[\u{F0000}-\u{FFFFD}]/u;

async function activate(page: Page, role: 'tab' | 'button', name: string): Promise<void> {
  await page.getByRole(role, { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

test('the signed-in screens by keyboard and in the accessibility tree, at 360 dp', async () => {
  const page = await phone(true);
  // The hit with armed reminders gets a company name too long to share a 360 dp line with the bell and date.
  await page.route('**/api/hits*', async (route) => {
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    const response = await route.fetch({ headers });
    const body = (await response.json()) as { hits: { company: string }[] };
    const { etag: _etag, ...answerHeaders } = response.headers();
    for (const hit of body.hits) if (hit.company === 'Zentrix Labs') hit.company = LONG_COMPANY;
    await route.fulfill({ response, headers: answerHeaders, json: body });
  });
  await logIn(page, world.url, 'student@college.test');
  await page.getByTestId('hits-list').getByRole('button').first().waitFor();
  await page.getByText(LONG_COMPANY).first().waitFor();
  await shot(page, 'hits-360');
  // Every company pill shows its whole name: none of their texts is cut.
  const pills = await page.locator('[data-testid^="hit-card-"][data-testid$="-pill"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const text = node.firstElementChild as HTMLElement;
      return { name: text.textContent, cut: text.scrollWidth > text.clientWidth + 0.5 };
    }),
  );
  assert.ok(pills.length >= 3, 'cards are drawn');
  assert.deepEqual(
    pills.filter((pill) => pill.cut),
    [],
  );

  // Hits: the cards, "Mark all read" and the tabs; nothing of the hidden tabs.
  const hits = await tabStops(page);
  assertControls(hits);
  assert.ok(names(hits).includes('button Mark all read'));
  assert.ok(
    names(hits).some((name) =>
      /^button Orchid Fintech [^,]*, T-90 · T-30, .*, unread, reminders armed$/.test(name),
    ),
  );
  assert.deepEqual(names(hits).slice(-3), ['tab Hits', 'tab Feed', 'tab Profile']);
  const hitsTree = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(hitsTree, GLYPH);
  assert.match(hitsTree, /- tab "Hits" \[selected\]/);
  // The next-up card is named by the words it shows.
  assert.match(hitsTree, /button "Next up [^"]+ in [^"]+"/);
  // A card is one button named by its parts; a reader does not stop on its lines.
  assert.match(hitsTree, /- button "Lumen Health, [^"]+, unread"/);

  // Feed, reached with Enter on its tab: the chips are tabs, the links name their mail.
  await activate(page, 'tab', 'Feed');
  await page.getByTestId('mail-card').first().waitFor();
  const feed = await tabStops(page);
  assertControls(feed);
  // The Orchid mail's two register links say where each goes, on the chip and in the name.
  for (const host of ['careers.orchid-fintech.invalid', 'forms.cdc.invalid']) {
    const name = `link Register · ${host} — Registration open: Orchid Fintech`;
    assert.ok(
      names(feed).some((stop) => stop.startsWith(name)),
      name,
    );
    await page.getByText(`Register · ${host}`, { exact: true }).waitFor();
  }
  assert.ok(names(feed).some((name) => /^button Show more — /.test(name)));
  const feedTree = await page.locator('body').ariaSnapshot();
  assert.doesNotMatch(feedTree, GLYPH);
  assert.match(feedTree, /- tablist "Filter mails":\n\s+- tab "All \d+" \[selected\]/);
  assert.match(feedTree, /article "shortlist, \d+ \w+ \d{4}, Lumen Health/);
  const announcements = page.getByRole('tab', { name: /^Announcements/ });
  await announcements.focus();
  await page.keyboard.press('Enter');
  assert.equal(await announcements.getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('tab', { name: /^All/ }).getAttribute('aria-selected'), 'false');

  // Profile: named buttons; the dialog opens on its first field and Enter in the last one saves.
  await activate(page, 'tab', 'Profile');
  await page.getByTestId('profile-email').waitFor();
  const profile = await tabStops(page);
  assertControls(profile);
  for (const name of ['button Edit profile', 'button Change login email', 'button Add register ID']) {
    assert.ok(names(profile).includes(name), name);
  }
  assert.ok(names(profile).includes('input Add NEO ID or register number'));
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), GLYPH);
  await activate(page, 'button', 'Edit profile');
  const dialog = page.getByTestId('profile-dialog');
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Name');
  assert.match(await dialog.ariaSnapshot(), /- textbox "Name": Asha Raman/);
  // Tab goes through the dialog's own fields and buttons, not the backdrop.
  const inDialog: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    inDialog.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${element.getAttribute('aria-label')}`;
      }),
    );
  }
  assert.deepEqual(inDialog, [
    'input Branch (AIML, CSE, IT…)',
    'input Division (bt / mba)',
    'button Cancel',
    'button Save',
  ]);
  const backdrop = page.getByTestId('profile-dialog-outside');
  assert.deepEqual(
    [await backdrop.getAttribute('tabindex'), await backdrop.getAttribute('aria-hidden')],
    ['-1', 'true'],
  );
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Division (bt / mba)',
  );
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  const region = page.getByTestId('profile-message-region');
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  await region.getByText('Profile updated').waitFor();
  await page.context().close();
});

test('the walkthrough keeps Tab and the accessibility tree on the shown page', async () => {
  const page = await phone(false);
  await logIn(page, world.url, 'student@college.test');
  await page.getByText('What we will ask for').waitFor();
  const pager = page.getByTestId('onboarding-pager');
  /** The page the pager stands at, from its scroll position. */
  const at = () => pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));

  const first = await tabStops(page);
  assertControls(first);
  assert.deepEqual(names(first), ['group Walkthrough, page 1 of 4', 'button Next']);
  assert.equal(await at(), 0, 'Tab slid the pager');
  const tree = await page.locator('body').ariaSnapshot();
  assert.match(tree, /What we will ask for/);
  assert.doesNotMatch(tree, /Shortlists, delivered|The 2\.30 pm problem/);

  await activate(page, 'button', 'Next');
  await page.locator('[data-testid="onboarding-dot-1"][aria-selected="true"]').waitFor();
  const second = await tabStops(page);
  assertControls(second);
  assert.ok(second.every((stop) => stop.onPage === '' || stop.onPage === 'onboarding-page-1'));
  assert.ok(
    second.some((stop) => stop.onPage === 'onboarding-page-1'),
    'the shown page is reachable',
  );
  assert.equal(await at(), 1, 'Tab slid the pager');
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /What we will ask for|The 2\.30 pm problem/);

  // The pager itself takes the arrow keys, as a finger takes a swipe: on to page 3 and back.
  // Once the pager rests on the page (snapping is off while it slides).
  await page.waitForTimeout(1000);
  await pager.focus();
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-testid="onboarding-dot-2"][aria-selected="true"]').waitFor();
  assert.equal(await pager.getAttribute('aria-label'), 'Walkthrough, page 3 of 4');
  await page.keyboard.press('ArrowLeft');
  await page.locator('[data-testid="onboarding-dot-1"][aria-selected="true"]').waitFor();
  await page.context().close();
});

test('at 360 dp the account card shows a long e-mail whole, with its buttons below it', async () => {
  const page = await phone(true);
  await logIn(page, world.url, 'student@college.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const email = page.getByTestId('profile-email');
  await email.waitFor();
  const long = 'firstname.middlename.lastname.2026@students.college.test';
  await email.evaluate((node, text) => {
    node.textContent = text;
  }, long);
  const box = (await email.boundingBox())!;
  const edit = (await page.getByRole('button', { name: 'Edit profile' }).boundingBox())!;
  const card = (await email.evaluate((node) => {
    const r = node.parentElement!.parentElement!.getBoundingClientRect();
    return { x: r.x, width: r.width };
  }))!;
  const cut = await email.evaluate((node) => node.scrollWidth > node.clientWidth + 0.5);
  assert.equal(cut, false, 'the e-mail is not cut');
  assert.equal(await email.textContent(), long);
  assert.ok(
    edit.y >= box.y + box.height,
    `the buttons go below the e-mail (${edit.y} < ${box.y + box.height})`,
  );
  assert.ok(edit.x + edit.width <= card.x + card.width, 'the buttons stay inside the card');
  await page.context().close();
});

test('in the browser a small control answers taps over 48 × 48 px, as on the phone', async () => {
  const page = await phone(true);
  await logIn(page, world.url, 'student@college.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const edit = page.getByTestId('profile-edit');
  const remove = page.getByTestId('id-row-0-remove');
  await remove.waitFor();
  /** A tap `gap` px off the drawn box, above it or to its right. */
  const tapBeside = async (target: typeof edit, side: 'above' | 'right', gap: number) => {
    const box = (await target.boundingBox())!;
    assert.ok(box.width < 48 || box.height < 48, 'the control is drawn smaller than 48 px');
    const at =
      side === 'above'
        ? { x: box.x + box.width / 2, y: box.y - gap }
        : { x: box.x + box.width + gap, y: box.y + box.height / 2 };
    await page.mouse.click(at.x, at.y);
  };
  await tapBeside(edit, 'above', 8);
  const dialog = page.getByRole('dialog', { name: 'Edit profile' });
  await dialog.waitFor();
  await page.getByTestId('dialog-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  await tapBeside(remove, 'right', 8);
  await page.getByRole('dialog', { name: /^Remove / }).waitFor();
  await page.context().close();
});

/** The theme's muted ink as the browser reports a computed colour. */
const MUTED = (() => {
  const hex = R.muted.slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
})();

/** What axe-core reports on the page as it stands, serious and moderate (and critical) only, one line a node. */
async function audit(page: Page, state: string): Promise<string[]> {
  // Sheets and dialogs slide or fade in first; their frame reads as a dialog once they are up.
  await page.waitForTimeout(400);
  await page.evaluate(axe.source);
  const found = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((rule) =>
      rule.nodes.map((node) => {
        const selector = String(node.target[0] ?? '');
        const element = selector === '' ? null : document.querySelector(selector);
        return {
          rule: rule.id,
          impact: rule.impact ?? '',
          target: node.target.join(' '),
          // The colour the text is drawn in, before any opacity (the walkthrough's fine print is dimmed).
          colour: element === null ? '' : getComputedStyle(element).color,
        };
      }),
    );
  });
  return (
    found
      .filter((node) => node.impact !== 'minor')
      // The theme's muted ink at 12 px is 3.5 to 4.2:1 on its surfaces; the README lists where it stands.
      .filter((node) => !(node.rule === 'color-contrast' && node.colour === MUTED))
      .map((node) => `${state}: ${node.impact} ${node.rule} at ${node.target}`)
  );
}

test("axe-core finds nothing serious or moderate on any screen but the theme's muted ink", async () => {
  const found: string[] = [];
  const page = await phone(false);
  await page.goto(world.url);
  await page.getByTestId('login-submit').waitFor();
  found.push(...(await audit(page, 'log-in')));
  await page.getByTestId('login-switch').click();
  await page.getByTestId('login-name').waitFor();
  found.push(...(await audit(page, 'create account')));

  await logIn(page, world.url, 'new@college.test');
  await page.getByTestId('verify-code').waitFor();
  found.push(...(await audit(page, 'verification')));
  await page.getByTestId('verify-signout').click();
  await page.getByTestId('login-submit').waitFor();

  await logIn(page, world.url, 'student@college.test');
  for (let shown = 0; shown < 4; shown++) {
    await page.locator(`[data-testid="onboarding-dot-${shown}"][aria-selected="true"]`).waitFor();
    found.push(...(await audit(page, `walkthrough page ${shown + 1}`)));
    const button = page.getByRole('button', { name: shown < 3 ? 'Next' : 'Done', exact: true });
    await button.and(page.locator(':not([aria-disabled="true"])')).click();
  }

  await page.getByTestId('next-up-all').waitFor();
  found.push(...(await audit(page, 'Hits')));
  await page.getByTestId('hits-tab').locator('[data-testid^="hit-card-"][role="button"]').first().click();
  await page.getByTestId('hit-sheet').waitFor();
  found.push(...(await audit(page, "a hit's sheet")));
  await page.keyboard.press('Escape');
  await page.getByTestId('hit-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('next-up-all').click();
  await page.getByTestId('week-sheet').waitFor();
  found.push(...(await audit(page, 'the week sheet')));
  await page.keyboard.press('Escape');
  await page.getByTestId('week-sheet').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByTestId('mail-card').first().waitFor();
  found.push(...(await audit(page, 'Feed')));
  await page.getByTestId('feed-search').fill('orchid');
  found.push(...(await audit(page, 'Feed with a search')));

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-email').waitFor();
  found.push(...(await audit(page, 'Profile')));
  const dialogs: [string, string][] = [
    ['profile-edit', 'the profile dialog'],
    ['profile-change-email', 'the login e-mail dialog'],
    ['id-row-0-remove', 'the removal dialog'],
    ['sign-out', 'the sign-out dialog'],
  ];
  for (const [opener, state] of dialogs) {
    await page.getByTestId(opener).click();
    await page.getByRole('dialog').waitFor();
    found.push(...(await audit(page, state)));
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await page.context().close();

  const admin = await phone(true);
  await logIn(admin, world.url, 'admin@college.test');
  await admin.getByRole('tab', { name: 'Admin' }).click();
  await admin.getByText('Registered accounts').waitFor();
  found.push(...(await audit(admin, 'Admin')));
  await admin.context().close();

  assert.deepEqual(found, []);
});
