/*
 * Drives the whole Profile tab through its visible texts, roles and test IDs, with fakes for HTTP,
 * the secure store and the system channel. `show` renders the tab from a server-style record; a
 * test then queues the server's answers, acts as the user and checks both the screen and the
 * requests sent. A successful change takes two answers in order, one for the change itself and one
 * for the `GET /api/me` that reads the record again, so the replies must be queued before the
 * press that starts it.
 */
import { fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Account } from '@/core/models';
import { Perms } from '@/core/perms';

import { ProfileTab } from './ProfileTab';
import { FakeHttp } from '../../../test/fakes/http';
import type { CannedAnswer } from '../../../test/fakes/http';
import { FakeSecureStore } from '../../../test/fakes/secureStore';
import { FakeSystemChannel } from '../../../test/fakes/systemChannel';

const BASE = 'https://sorvane.test';
/**
 * The second ID is typed and normalized differently ("neo-210457" and "NEO210457"), so a test can
 * tell which form a text or a request uses. The first is the same in both.
 */
const RECORD: JsonObject = {
  email: 'asha@college.test',
  name: 'Asha Raman',
  branch: 'CSE',
  division: 'bt',
  ids: [
    { register_id: '21BCE1234', normalized_id: '21BCE1234' },
    { register_id: 'neo-210457', normalized_id: 'NEO210457' },
  ],
};

/**
 * A promise settled from outside, to hold an answer back while the screen is checked. The executor
 * runs at once inside the constructor, so `resolve` is set before the function returns, which is
 * what the `!` promises the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Renders the tab with fresh fakes. The channel goes into `Perms` before the render, because the
 * tab starts reading the permission states as it appears; a test that wants to hold or grant
 * something from the start passes its own channel.
 */
async function show(record: JsonObject = RECORD, channel = new FakeSystemChannel()) {
  const http = new FakeHttp();
  const onSignOut = jest.fn();
  Perms.setChannel(channel);
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  await render(<ProfileTab api={api} me={Account.fromJson(record)} onSignOut={onSignOut} />);
  return { http, channel, onSignOut, user: userEvent.setup() };
}

/**
 * Requests as "PUT /api/me/email", without the base address, in the order they were sent.
 */
const sent = (http: FakeHttp) => http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
/**
 * Queries rather than gets, so an absent message is null and not an error; being a function, it
 * looks at the current screen on each call inside `waitFor`.
 */
const message = () => screen.queryByTestId('profile-message');

describe('the account', () => {
  test('shows the e-mail, its first letter and the identity line', async () => {
    await show();
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('A');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('asha@college.test');
    expect(screen.getByTestId('profile-login-email')).toHaveTextContent('asha@college.test');
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('CSE · B.Tech');
    expect(screen.getByText('Reset links go here — fix it if you mistyped it.')).toBeOnTheScreen();
  });

  test('a record without "email", branch or division shows "?", empty texts and no identity line', async () => {
    await show({ ids: [] });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('?');
    // An exact match is needed here: as a substring, the empty text would match whatever was
    // shown.
    expect(screen.getByTestId('profile-email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('profile-login-email')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('profile-identity')).toBeNull();
  });

  // The first UTF-16 unit is the invisible mark, and the flag after it is two code points of two
  // units each. Cutting by unit or by code point would show nothing or half a flag.
  test('an address that starts with a zero-width mark and a flag shows the whole flag', async () => {
    await show({ ...RECORD, email: '\u200b🇮🇳team@college.test' });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('🇮🇳', { exact: true });
  });

  // Each answer is a function because the dialog's buttons exist only after "Sign out" has been
  // pressed.
  test.each([
    ['"Sign out" signs out', () => screen.getByTestId('dialog-confirm'), 1],
    ['"Cancel" stays', () => screen.getByRole('button', { name: 'Cancel' }), 0],
    [
      'a tap outside stays',
      () => screen.getByTestId('sign-out-dialog-outside', { includeHiddenElements: true }),
      0,
    ],
  ])('"Sign out" asks first; %s', async (_name, answer, signOuts) => {
    const s = await show();
    await s.user.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(s.onSignOut).not.toHaveBeenCalled();
    const dialog = screen.getByTestId('sign-out-dialog');
    expect(within(dialog).getByText('Sign out of Sorvane?')).toBeOnTheScreen();
    expect(within(dialog).getByText('Reminders armed on this phone will be cancelled.')).toBeOnTheScreen();
    expect(within(dialog).getByTestId('dialog-confirm')).toHaveTextContent('Sign out', { exact: true });
    expect(within(dialog).getByTestId('dialog-cancel')).toHaveTextContent('Cancel', { exact: true });
    fireEvent.press(answer());
    // Waits for the dialog to go before counting, so that the two cases expecting 0 calls are
    // judged after the dismissal has run its course.
    await waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
    expect(s.onSignOut).toHaveBeenCalledTimes(signOuts);
    expect(s.http.requests).toEqual([]);
  });

  test('the profile dialog starts from the record and a saved change redraws the identity line', async () => {
    const s = await show();
    // The record read back says "mba" although the dialog sends "bt". "AIML · MBA" on the identity
    // line can therefore come only from the second answer, not from the values typed.
    s.http.reply({ body: { ok: true } }, { body: { ...RECORD, branch: 'AIML', division: 'mba' } });
    await s.user.press(screen.getByRole('button', { name: 'Edit profile' }));
    const dialog = screen.getByTestId('profile-dialog');
    expect(within(dialog).getByText('Edit profile')).toBeOnTheScreen();
    expect(within(dialog).getByLabelText('Name')).toHaveDisplayValue('Asha Raman');
    expect(within(dialog).getByLabelText('Division (bt / mba)')).toHaveDisplayValue('bt');
    const branch = within(dialog).getByLabelText('Branch (AIML, CSE, IT…)');
    await s.user.clear(branch);
    await s.user.type(branch, 'AIML');
    await s.user.press(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(message()).toHaveTextContent('Profile updated'));
    // All three fields go out, including the two left as they were.
    expect(JSON.parse(s.http.requests[0]!.body!)).toEqual({
      name: 'Asha Raman',
      branch: 'AIML',
      division: 'bt',
    });
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('AIML · MBA');
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
  });
});

describe('the login e-mail dialog', () => {
  test('the password is hidden, uncorrected and marked as the current password; Save sends both', async () => {
    const s = await show();
    s.http.reply({ body: { changed: true, email: 'asha.r@college.test' } }, { body: RECORD });
    await s.user.press(screen.getByRole('button', { name: 'Change login email' }));
    const dialog = screen.getByTestId('email-dialog');
    expect(within(dialog).getByText('Change login email')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('The password proves it is you, not whoever has the session.'),
    ).toBeOnTheScreen();
    const password = within(dialog).getByLabelText('Current password');
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    const email = within(dialog).getByLabelText('Login email');
    expect(email).toHaveDisplayValue('asha@college.test');
    await s.user.clear(email);
    // The trailing space is deliberate: the request body below must carry the address without it.
    await s.user.type(email, 'asha.r@college.test ');
    await s.user.type(password, 'sorvane-demo');
    await s.user.press(within(dialog).getByRole('button', { name: 'Save' }));
    // The address in this message matches the server's answer; the record read afterwards still
    // holds the old one.
    await waitFor(() =>
      expect(message()).toHaveTextContent('Saved. Log in with asha.r@college.test from now on.'),
    );
    expect(sent(s.http)).toEqual(['PUT /api/me/email', 'GET /api/me']);
    expect(JSON.parse(s.http.requests[0]!.body!)).toEqual({
      email: 'asha.r@college.test',
      password: 'sorvane-demo',
    });
  });
});

describe('register IDs', () => {
  test('one row per entry, by its typed text; the add field capitalises and submits from the keyboard', async () => {
    const s = await show();
    expect(within(screen.getByTestId('id-row-0')).getByText('21BCE1234')).toBeOnTheScreen();
    expect(within(screen.getByTestId('id-row-1')).getByText('neo-210457')).toBeOnTheScreen();
    const field = screen.getByLabelText('Add NEO ID or register number');
    expect(field.props.autoCapitalize).toBe('characters');
    // Keeps the POST unanswered, so the "Add" button can be seen disabled while the request is
    // under way. Without the hold, the busy state could pass before the check.
    const answer = deferred<CannedAnswer>();
    s.http.reply(() => answer.promise, { body: RECORD });
    await s.user.type(field, '21bce0999', { submitEditing: true });
    await waitFor(() => expect(sent(s.http)).toEqual(['POST /api/me/ids']));
    expect(screen.getByTestId('id-add')).toBeDisabled();
    answer.resolve({ body: { added: true, normalized_id: '21BCE0999', backfilled: 1 } });
    // The message carries the server's normalized "21BCE0999", not the lower-case text typed, and
    // its count is the answer's `backfilled`. Only then is the button enabled again and the field
    // empty.
    await waitFor(() => expect(message()).toHaveTextContent('Added 21BCE0999 — recovered 1 older hit(s)'));
    expect(screen.getByTestId('id-add')).toBeEnabled();
    expect(field).toHaveDisplayValue('');
  });

  test('removal confirmed with the red "Remove": deletes, redraws the list, then says so', async () => {
    const s = await show();
    // The second answer lacks the removed entry; the row disappears because the record is read
    // again.
    s.http.reply(
      { body: { removed: true } },
      { body: { ...RECORD, ids: [{ register_id: '21BCE1234', normalized_id: '21BCE1234' }] } },
    );
    await s.user.press(screen.getByRole('button', { name: 'Remove neo-210457' }));
    const dialog = screen.getByTestId('remove-id-dialog');
    // The dialog and the DELETE use the normalized ID, while the row and its button are named by
    // the text the student typed.
    expect(within(dialog).getByText('Remove NEO210457?')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('You will stop being notified about mails that list this code.'),
    ).toBeOnTheScreen();
    const remove = within(dialog).getByRole('button', { name: 'Remove' });
    expect(within(remove).getByText('Remove')).toHaveStyle({ color: '#FF7A5C' });
    await s.user.press(remove);
    await waitFor(() => expect(message()).toHaveTextContent('Removed NEO210457'));
    expect(sent(s.http)).toEqual(['DELETE /api/me/ids/NEO210457', 'GET /api/me']);
    expect(screen.queryByText('neo-210457')).toBeNull();
    expect(screen.getByText('21BCE1234')).toBeOnTheScreen();
  });

  test.each([
    ['"Cancel"', () => screen.getByRole('button', { name: 'Cancel' })],
    // The backdrop is hidden from screen readers, which use "Cancel".
    ['a tap outside', () => screen.getByTestId('remove-id-dialog-outside', { includeHiddenElements: true })],
  ])('removal dismissed by %s removes nothing and keeps the message', async (_, dismiss) => {
    const s = await show();
    // The failed add puts a message on screen first, so that there is something for the dismissed
    // removal to leave alone. A failed change is not followed by a read of the record, hence the
    // single POST below.
    s.http.reply({ status: 500 });
    await s.user.type(screen.getByLabelText('Add NEO ID or register number'), 'X', { submitEditing: true });
    await waitFor(() => expect(message()).toHaveTextContent('Server said 500'));
    await s.user.press(screen.getByRole('button', { name: 'Remove 21BCE1234' }));
    fireEvent.press(dismiss());
    await waitFor(() => expect(screen.queryByTestId('remove-id-dialog')).toBeNull());
    expect(sent(s.http)).toEqual(['POST /api/me/ids']);
    expect(message()).toHaveTextContent('Server said 500');
  });

  test('an entry without "normalized_id" shows its "register_id" but its close button does nothing', async () => {
    // Three irregular entries: one with no normalized ID, one that is not an object, and one with
    // no typed text, which falls back to "N1". The number must not stop the other two from being
    // shown.
    const s = await show({ ...RECORD, ids: [{ register_id: 'OLD-77' }, 42, { normalized_id: 'N1' }] });
    expect(screen.getByText('OLD-77')).toBeOnTheScreen();
    expect(screen.getByText('N1')).toBeOnTheScreen();
    await s.user.press(screen.getByRole('button', { name: 'Remove OLD-77' }));
    // With no normalized ID there is nothing to name in a DELETE, so the press does not even open
    // the question.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.http.requests).toEqual([]);
  });
});

describe('the fields', () => {
  // The style prop may be nested arrays; flattening gives the size that wins.
  const fontSize = (field: ReturnType<typeof screen.getByLabelText>) =>
    StyleSheet.flatten(field.props.style).fontSize;

  test('hints are at the small size of the meta lines, typed text at the body size', async () => {
    const s = await show();
    const field = screen.getByLabelText('Add NEO ID or register number');
    expect(fontSize(field)).toBe(12);
    // One character is enough to switch the field from the hint's 12 to the body's 13.
    await s.user.type(field, '2');
    expect(fontSize(field)).toBe(13);
    await s.user.press(screen.getByRole('button', { name: 'Change login email' }));
    // The address opens pre-filled, so it is at 13 from the start, while the empty password still
    // shows its hint at 12.
    expect(fontSize(screen.getByLabelText('Login email'))).toBe(13);
    expect(fontSize(screen.getByLabelText('Current password'))).toBe(12);
  });
});

describe('permission rows', () => {
  test('all "off" before the first snapshot; a grant turns its row "on"', async () => {
    const channel = new FakeSystemChannel();
    // Holding one of the reads keeps back the whole first snapshot, so all three rows have no
    // answer yet and must say "off".
    const release = channel.hold('isBatteryExempt');
    const s = await show(RECORD, channel);
    for (const row of ['perm-notifications', 'perm-exact', 'perm-battery']) {
      expect(screen.getByTestId(`${row}-state`)).toHaveTextContent('off');
    }
    // Granted while its read is still held, so the released snapshot already reports the battery
    // as exempt.
    channel.grant('battery');
    release();
    await waitFor(() => expect(screen.getByTestId('perm-battery-state')).toHaveTextContent('on'));
    // The user allows notifications in the system's request; the row reads the states once it returns.
    channel.grant('notifications');
    await s.user.press(screen.getByRole('button', { name: /Notifications off/ }));
    await waitFor(() => expect(screen.getByTestId('perm-notifications-state')).toHaveTextContent('on'));
    expect(channel.count('requestNotifications')).toBe(1);
    // The one state not granted stays off, so a grant is seen to reach its own row and no other.
    expect(screen.getByTestId('perm-exact-state')).toHaveTextContent('off');
    expect(screen.getByText('Alarms & reminders')).toBeOnTheScreen();
    expect(screen.getByText('Battery unrestricted')).toBeOnTheScreen();
  });

  test.each([
    ['Alarms & reminders', 'openExactAlarmSettings'],
    ['Battery unrestricted', 'requestBatteryExemption'],
  ] as const)('"%s" runs %s, then reads the states again', async (label, action) => {
    const s = await show();
    // The first snapshot must have begun before the press; otherwise the count of 2 below could
    // not be put down to the tap.
    await waitFor(() => expect(s.channel.count('isExactAlarmAllowed')).toBe(1));
    await s.user.press(screen.getByRole('button', { name: new RegExp(`${label} off`) }));
    await waitFor(() => expect(s.channel.count('isExactAlarmAllowed')).toBe(2));
    expect(s.channel.count(action)).toBe(1);
  });
});

describe('for a screen reader', () => {
  test('every control has a role and a name that makes sense alone', async () => {
    await show();
    for (const name of [
      'Edit profile',
      'Sign out',
      'Change login email',
      'Remove 21BCE1234',
      'Remove neo-210457',
      'Add register ID',
      // Named by its text, between the glyphs that the phone's reader skips.
      /Notifications off/,
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Add NEO ID or register number')).toBeOnTheScreen();
  });

  test('the outcome line appears inside a polite live region that was there before it', async () => {
    const s = await show();
    const region = screen.getByTestId('profile-message-region');
    // A reader announces changes inside a region it already knows, so the region has to be on
    // screen while the message is still null.
    expect(region).toHaveProp('aria-live', 'polite');
    expect(message()).toBeNull();
    s.http.reply({ body: { ok: true } }, { body: { ...RECORD, branch: 'AIML' } });
    await s.user.press(screen.getByRole('button', { name: 'Edit profile' }));
    // Nothing was edited; "Save" still sends the values and reports the outcome.
    await s.user.press(within(screen.getByTestId('profile-dialog')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(message()).toHaveTextContent('Profile updated'));
    expect(within(screen.getByTestId('profile-message-region')).getByTestId('profile-message')).toBe(
      message(),
    );
  });

  test.each([
    ['Edit profile', 'profile-dialog', 'Name', 'Division (bt / mba)', 'PUT /api/me/profile'],
    ['Change login email', 'email-dialog', 'Login email', 'Current password', 'PUT /api/me/email'],
  ])(
    '"%s" opens with the focus in its first field, and Enter in the last one saves',
    async (button, dialogId, first, last, request) => {
      const s = await show();
      // One body serves both rows: `changed` and `email` are what the e-mail change answers with,
      // `ok` is what the profile change does.
      s.http.reply({ body: { ok: true, changed: true, email: 'asha@college.test' } }, { body: RECORD });
      await s.user.press(screen.getByRole('button', { name: button }));
      const dialog = screen.getByTestId(dialogId);
      // The pre-filled field keeps its name although its value hides the hint.
      expect(within(dialog).getByLabelText(first)).toHaveProp('autoFocus', true);
      // The event is fired on the field itself, with nothing typed. For the e-mail dialog that
      // means an empty password, and the PUT still goes out: the dialog leaves the judgement to
      // the server.
      await fireEvent(within(dialog).getByLabelText(last), 'submitEditing');
      await waitFor(() => expect(sent(s.http)[0]).toBe(request));
      expect(screen.queryByTestId(dialogId)).toBeNull();
    },
  );
});
