/*
 * Drives AdminScreen through a fake server whose answers are scripted per route, and checks what
 * the page shows after loads, presses and a pull. `setup` builds a new server, clipboard and user
 * for a test, and `show` renders the page on top of that and waits until it has loaded. Tests that
 * must catch a moment in between hold a route and open its gate later. Rows and buttons are found
 * by test IDs that end in the account's id, so the fixtures' ids and the expected IDs have to
 * change together.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { RefreshControlProps } from 'react-native';

import { AdminScreen } from './AdminScreen';
import {
  FakeAdminServer,
  POLL,
  REQUESTS,
  STATS,
  TEST_PUSH,
  resetLinkRoute,
} from '../../../test/fakes/adminServer';
import type { Gate } from '../../../test/fakes/adminServer';
import { FakeClipboard } from '../../../test/fakes/clipboard';

/**
 * Account 3 has neither `devices` nor `ids`, which covers an answer with those fields missing. It
 * is also the signed-in user of these tests.
 */
const USERS = [
  { id: 1, email: 'asha@college.test', admin: false, devices: 1, ids: ['21BCE1234', 'NEO210457'] },
  { id: 2, email: 'new@college.test', admin: false, devices: 0, ids: [] },
  { id: 3, email: 'admin@college.test', admin: true },
  { id: 4, email: 'rahul@college.test', admin: false, devices: 2, ids: ['21BEC0788'] },
];
/**
 * Both ids also occur in USERS, so a link made for a request has an account row to show up in as
 * well.
 */
const WAITING = [
  { user_id: 4, email: 'rahul@college.test', age_min: 42 },
  { user_id: 2, email: 'new@college.test', age_min: 190 },
];

function setup(configure: (server: FakeAdminServer) => void = () => undefined) {
  const server = new FakeAdminServer()
    .answer(STATS, { body: { users: USERS, ingested: 8, hits: 5 } })
    .answer(REQUESTS, { body: { requests: WAITING } });
  // Runs after the defaults, so a test's own answer for the same route takes their place, and
  // before the render, so the first load already meets it.
  configure(server);
  return { server, clipboard: new FakeClipboard(), user: userEvent.setup() };
}

async function show(configure?: (server: FakeAdminServer) => void) {
  const s = setup(configure);
  await render(<AdminScreen api={s.server.api} userId={3} clipboard={s.clipboard} />);
  // This heading is absent while the first load runs, so finding it means the counts and rows can
  // be read without further waiting.
  await screen.findByText('Registered accounts');
  return s;
}

/**
 * Searching inside one cell keeps equal numbers apart: after a refused load, "0" stands in three
 * of them.
 */
const cell = (label: string) => within(screen.getByTestId(`admin-stat-${label}`));
const row = (testID: string) => within(screen.getByTestId(testID));
const button = (name: string) => screen.getByRole('button', { name });

test('only a spinner until the first answer, then counts, requests with their ages, and accounts', async () => {
  const { server } = setup();
  // The route must be held before the render, or the first answer could arrive before the spinner
  // is checked.
  const gate = server.hold(STATS);
  await render(<AdminScreen api={server.api} userId={3} clipboard={new FakeClipboard()} />);
  expect(screen.getByTestId('admin-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Mails')).toBeNull();
  gate.open({ body: { users: USERS, ingested: 8, hits: 5 } });
  await screen.findByText('Registered accounts');
  expect(screen.queryByTestId('admin-loading')).toBeNull();
  expect(cell('Mails').getByText('8')).toBeOnTheScreen();
  expect(cell('Hits').getByText('5')).toBeOnTheScreen();
  expect(cell('Users').getByText('4')).toBeOnTheScreen();
  expect(row('admin-request-4').getByText('42m ago')).toBeOnTheScreen();
  // 190 minutes are 3 hours and 10 minutes; the text keeps just the hours, while 42 stays in
  // minutes.
  expect(row('admin-request-2').getByText('3h ago')).toBeOnTheScreen();
  expect(row('admin-user-3').getByText('ADMIN')).toBeOnTheScreen();
  expect(row('admin-user-1').queryByText('ADMIN')).toBeNull();
  expect(row('admin-user-1').getByText('NEO210457')).toBeOnTheScreen();
});

test('statistics without "ingested" and "hits" show 0 and 0; "Users" counts the accounts', async () => {
  await show((s) => s.answer(STATS, { body: { users: USERS.slice(0, 2) } }));
  expect(cell('Mails').getByText('0')).toBeOnTheScreen();
  expect(cell('Hits').getByText('0')).toBeOnTheScreen();
  expect(cell('Users').getByText('2')).toBeOnTheScreen();
});

// The id picks the row from USERS. A missing device count has to read like 0, and "1 device" is
// the singular form.
test.each([
  ['devices 1', 1, '1 device', true],
  ['devices 2', 4, '2 devices', true],
  ['devices 0', 2, '0 devices', false],
  ['devices missing', 3, '0 devices', false],
])('an account with %s reads its device text and "Test" is enabled: %p', async (_, id, text, enabled) => {
  await show();
  expect(row(`admin-user-${id}`).getByText(text)).toBeOnTheScreen();
  const test = screen.getByTestId(`admin-user-test-${id}`);
  if (enabled) expect(test).toBeEnabled();
  else expect(test).toBeDisabled();
  // Resetting a password needs no device, so this button stays enabled even where "Test" is not.
  expect(screen.getByTestId(`admin-user-reset-${id}`)).toBeEnabled();
});

// The two answers are handed out in turn: the first press gets `first`, the second gets `second`.
test('a link from a request row shows under the account too; "Reset" there replaces it in both', async () => {
  const { server, user } = await show((s) =>
    s
      .then(resetLinkRoute(4), { body: { url: 'http://127.0.0.1/reset/first', expires_in_min: 60 } })
      .then(resetLinkRoute(4), { body: { url: 'http://127.0.0.1/reset/second', expires_in_min: 60 } }),
  );
  await user.press(screen.getByTestId('admin-create-link-4'));
  await screen.findByText('Link for rahul@college.test is valid 60 min.');
  expect(screen.queryByTestId('admin-create-link-4')).toBeNull();
  expect(screen.getByTestId('admin-create-link-2')).toBeOnTheScreen();
  expect(screen.getByTestId('admin-request-link-4-url')).toHaveTextContent('http://127.0.0.1/reset/first');
  expect(screen.getByTestId('admin-user-link-4-url')).toHaveTextContent('http://127.0.0.1/reset/first');
  expect(screen.queryByTestId('admin-user-link-1')).toBeNull();

  await user.press(screen.getByTestId('admin-user-reset-4'));
  // The old link is already on screen, so looking for the element alone would succeed at once; the
  // wait has to be for its new text.
  await waitFor(() =>
    expect(screen.getByTestId('admin-user-link-4-url')).toHaveTextContent('http://127.0.0.1/reset/second'),
  );
  expect(screen.getByTestId('admin-request-link-4-url')).toHaveTextContent('http://127.0.0.1/reset/second');
  // One request per press: showing the link in two places must not ask for a second one.
  expect(server.calls(resetLinkRoute(4))).toBe(2);
});

test('the copy button writes the link to the clipboard and then says "Link copied."', async () => {
  const { clipboard, user } = await show((s) =>
    s.answer(resetLinkRoute(2), { body: { url: 'http://127.0.0.1/reset/abc', expires_in_min: 60 } }),
  );
  await user.press(screen.getByTestId('admin-create-link-2'));
  const copy = await screen.findByTestId('admin-user-link-2-copy');
  expect(copy).toHaveAccessibleName('Copy reset link for new@college.test');
  await user.press(copy);
  await screen.findByText('Link copied.');
  // Comparing the whole list also proves that a single press writes once.
  expect(clipboard.written).toEqual(['http://127.0.0.1/reset/abc']);
});

// The requests route still answers with two people here, yet none may be listed: a refusal of the
// statistics empties the whole page.
test('a 403 on the first load shows zeros, both sections, nobody waiting, and the message', async () => {
  await show((s) => s.answer(STATS, { status: 403, body: { detail: 'Admins only' } }));
  for (const label of ['Mails', 'Hits', 'Users']) expect(cell(label).getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('Password resets waiting')).toBeOnTheScreen();
  expect(screen.getByText('Nobody is waiting on a link.')).toBeOnTheScreen();
  expect(screen.getByTestId('admin-message')).toHaveTextContent('This account is not an admin.');
  expect(screen.queryByTestId('admin-user-1')).toBeNull();
});

// The actions share one lock, so a run started in one row also blocks the other rows and the
// page's own buttons.
describe('every action button is disabled while one runs', () => {
  const ACTIONS: [string, string, string][] = [
    ['"Poll CDC now"', 'admin-poll', POLL],
    ['"Test push"', 'admin-test-push', TEST_PUSH],
    ['a row’s "Test"', 'admin-user-test-1', TEST_PUSH],
    ['a row’s "Reset"', 'admin-user-reset-1', resetLinkRoute(1)],
    ['"Create link"', 'admin-create-link-4', resetLinkRoute(4)],
  ];
  // Checked in each case together with the link button of request 2, a row that none of the
  // actions touches.
  const ACTION_BUTTONS = ['admin-poll', 'admin-test-push', 'admin-user-test-1', 'admin-user-reset-1'];

  test.each(ACTIONS)('while %s runs', async (_, testID, route) => {
    let gate: Gate | undefined;
    const { user } = await show((s) => {
      // Held while the page is being set up; the gate is kept outside the callback so the test can
      // open it after the press.
      gate = s.hold(route);
    });
    await user.press(screen.getByTestId(testID));
    await waitFor(() => expect(button('Poll CDC now')).toBeDisabled());
    for (const id of [...ACTION_BUTTONS, 'admin-create-link-2'])
      expect(screen.getByTestId(id)).toBeDisabled();
    // A failure is used on purpose: the buttons must come back after an error too, not just after
    // a success.
    gate?.open({ status: 500, body: { detail: 'not now' } });
    await waitFor(() => expect(button('Poll CDC now')).toBeEnabled());
    for (const id of [...ACTION_BUTTONS, 'admin-create-link-2']) expect(screen.getByTestId(id)).toBeEnabled();
  });
});

test('a poll shows "Polled: " and the answer, and the counts grow', async () => {
  const { server, user } = await show((s) =>
    s.answer(POLL, { body: { ingested: 1, subject: 'Meridian Motors', new_hits: 2, pushed: 1, queued: 2 } }),
  );
  // Set after the first load, which must still see 8 and 5. The new totals fit the poll's answer:
  // 8 + 1 = 9 mails and 5 + 2 = 7 hits.
  server.answer(STATS, { body: { users: USERS, ingested: 9, hits: 7 } });
  await user.press(button('Poll CDC now'));
  await screen.findByText(
    'Polled: {ingested: 1, subject: Meridian Motors, new_hits: 2, pushed: 1, queued: 2}',
  );
  await waitFor(() => expect(cell('Mails').getByText('9')).toBeOnTheScreen());
  expect(cell('Hits').getByText('7')).toBeOnTheScreen();
});

test('a pull runs the load, and its indicator stays until that load ends', async () => {
  const { server } = await show();
  // Held only now, so the first load is through and the pull's request is the one left waiting.
  const gate = server.hold(STATS);
  // A function, because a redraw brings new props; an object read once would keep the old
  // `refreshing`.
  const pull = () =>
    (screen.getByTestId('admin-list').props as { refreshControl: { props: RefreshControlProps } })
      .refreshControl.props;
  expect(pull().refreshing).toBe(false);
  await act(async () => pull().onRefresh?.());
  expect(pull().refreshing).toBe(true);
  // The first load and the pull make two.
  expect(server.calls(STATS)).toBe(2);
  await act(async () => gate.open({ body: { users: USERS, ingested: 10, hits: 5 } }));
  await waitFor(() => expect(pull().refreshing).toBe(false));
  expect(cell('Mails').getByText('10')).toBeOnTheScreen();
});

test("a row's buttons are named with its e-mail, and the outcome line is a polite live region", async () => {
  const { user } = await show();
  for (const name of [
    'Create link for rahul@college.test',
    'Create link for new@college.test',
    'Test push to asha@college.test',
    'Reset password for asha@college.test',
  ]) {
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  }
  // The region has to be there while still empty, since screen readers announce changes inside a
  // live region they already know.
  const region = screen.getByTestId('admin-message-region');
  expect(region).toHaveProp('aria-live', 'polite');
  expect(screen.queryByTestId('admin-message')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Test push to asha@college.test' }));
  // What counts is that the message lands inside the region, whatever its wording.
  await waitFor(() =>
    expect(within(screen.getByTestId('admin-message-region')).getByTestId('admin-message')).toBeOnTheScreen(),
  );
});
