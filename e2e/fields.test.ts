// The account screens' text fields as the browser draws them: a clicked field shows its focus by the amber caret
// alone, a field reached with Tab by an amber ring; password fields a password manager understands, Enter moving
// on from the e-mail field, and the verification screen centred like the log-in screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { logIn, startWorld } from './harness';
import type { World } from './harness';
import { R } from '../src/core/theme';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

/** A theme colour as the browser computes it ("rgb(…)" or "rgba(…)"). */
function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate((value) => {
    const probe = document.createElement('div');
    probe.style.color = value;
    document.body.append(probe);
    const result = getComputedStyle(probe).color;
    probe.remove();
    return result;
  }, colour);
}

/** What the browser draws around and inside a field focused by a click, and then by the keyboard. */
async function focusLook(page: Page, testId: string) {
  const field = page.getByTestId(testId);
  const look = () =>
    field.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        focused: document.activeElement === element,
        outline: style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineColor}`,
        border: style.borderTopColor,
        caret: style.caretColor,
      };
    });
  await field.click();
  const clicked = await look();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  return { clicked, tabbed: await look() };
}

/** A click changes neither outline nor border; Tab brings the amber ring. */
async function expectFocusLook(page: Page, testId: string): Promise<void> {
  const amber = await computed(page, R.amber);
  const plain = { focused: true, outline: 'none', border: 'rgba(0, 0, 0, 0)', caret: amber };
  assert.deepEqual(
    await focusLook(page, testId),
    { clicked: plain, tabbed: { ...plain, outline: `solid ${amber}` } },
    testId,
  );
}

test('log-in fields: focus ring for the keyboard only, amber caret, password manager hints, Enter moves to the password', async () => {
  const { page, context } = await world.page();
  await page.goto(world.url);
  for (const testId of ['login-email', 'login-password']) await expectFocusLook(page, testId);

  await page.getByTestId('login-email').focus();
  await page.keyboard.type('student@college.test');
  await page.keyboard.press('Enter');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  assert.equal(focused, 'login-password');
  assert.equal(await page.getByTestId('login-error').count(), 0, 'Enter in the e-mail field does not submit');

  const password = page.getByTestId('login-password');
  const attributes = () =>
    password.evaluate((element) =>
      Object.fromEntries(
        ['type', 'autocomplete', 'spellcheck', 'autocapitalize', 'autocorrect'].map((name) => [
          name,
          element.getAttribute(name),
        ]),
      ),
    );
  const quiet = { type: 'password', spellcheck: 'false', autocapitalize: 'none', autocorrect: 'off' };
  assert.deepEqual(await attributes(), { ...quiet, autocomplete: 'current-password' });
  await page.getByTestId('login-switch').click();
  assert.deepEqual(await attributes(), { ...quiet, autocomplete: 'new-password' });
  await context.close();
});

test("verification: centred heading and text, the code field's focus as on the log-in screen, its digits in the middle", async () => {
  const { page, context } = await world.page();
  await logIn(page, world.url, 'new@college.test');
  await page.getByText('Check your email').waitFor();

  const heading = page.getByRole('heading', { name: 'Check your email' });
  const prose = page.getByText(/^We sent a six-digit code to new@college\.test/);
  for (const text of [heading, prose]) {
    assert.equal(await text.evaluate((element) => getComputedStyle(element).textAlign), 'center');
  }

  await expectFocusLook(page, 'verify-code');

  // The browser writes the letter spacing after every digit, the last one too; the extra room on the left must
  // match it for the digits to sit in the middle of the box.
  await page.getByTestId('verify-code').fill('12345');
  const room = await page.getByTestId('verify-code').evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      align: style.textAlign,
      extraLeft: parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      spacing: parseFloat(style.letterSpacing),
    };
  });
  assert.equal(room.align, 'center');
  assert.ok(room.spacing > 0, 'the code is spaced out');
  assert.equal(room.extraLeft, room.spacing);
  await context.close();
});
