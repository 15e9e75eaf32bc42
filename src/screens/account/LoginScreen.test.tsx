/*
 * Drives the log-in and account-creation form through the rendered screen, with the HTTP layer,
 * cookie store and URL opener replaced by fakes. A submission makes two requests, the sign-in or
 * registration and then /api/me, so a test queues its answers in that order before it presses
 * anything. What went out is read back from the fake's recorded requests, and what came of it from
 * the onLoggedIn mock and the text on screen. The first group skips the screen and calls friendly
 * directly, to pin down which server texts reach the user.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient, ApiException } from '@/core/api';
import { Account } from '@/core/models';

import { LoginScreen } from './LoginScreen';
import { CONNECTION_MESSAGE, friendly } from './useLogin';
import { FakeHttp } from '../../../test/fakes/http';
import type { CannedAnswer } from '../../../test/fakes/http';
import { FakeSecureStore } from '../../../test/fakes/secureStore';
import { FakeUrlOpener } from '../../../test/fakes/urlOpener';

const BASE = 'https://sorvane.test';
/**
 * Serves as the first answer for log-in and registration alike. Its body has no account data, so
 * the record passed to onLoggedIn can only come from the /api/me answer queued after it.
 */
const SIGNED_IN: CannedAnswer = { headers: { 'Set-Cookie': 'sid=s1; HttpOnly; Path=/' }, body: { ok: true } };
const ME = { email: 'a@college.edu', email_verified: true };

/**
 * Builds new fakes on each call, so recorded requests start at index 0 and no queued answer leaks
 * into the next test. The default callback is a mock that resolves; a test can make it reject
 * before submitting.
 */
function setup({ onLoggedIn = jest.fn(async (_account: Account) => {}) } = {}) {
  const http = new FakeHttp();
  const opener = new FakeUrlOpener();
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  return { http, opener, api, onLoggedIn, user: userEvent.setup() };
}

type Setup = ReturnType<typeof setup>;

async function show(s: Setup) {
  await render(<LoginScreen api={s.api} onLoggedIn={s.onLoggedIn} opener={s.opener} />);
}

/**
 * Both lookups are functions because the form redraws between steps: each call queries the current
 * screen instead of holding on to an element from an earlier render.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
// Runs after failed tests too, so a test that stops halfway under fake timers cannot leave the
// following ones waiting on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * With no request at that index, or one without a body, the text 'null' is parsed and the result
 * is null. The comparison then fails with a readable difference instead of a parse error.
 */
const sentBody = (http: FakeHttp, index: number): unknown => JSON.parse(http.requests[index]?.body ?? 'null');

describe('friendly', () => {
  const long = (n: number) => 'x'.repeat(n);
  // A validation list whose text after the stripping is `[{"msg":"…"}]`, 12 characters around the message.
  const list = (n: number) => `[{"msg":"${long(n - 12)}"}]`;

  // The rows sit on both sides of each limit: text is shown from 4 up to 119 characters, while 3
  // or 120 gives "Server said" and the status. For the list rows, list(119) is 107 x's plus the 12
  // characters around them. A 401 is decided by its status alone, so its detail "Invalid
  // credentials" never appears.
  test.each([
    ['401 in either mode', 401, '{"detail":"Invalid credentials"}', 'Wrong email or password'],
    ['a short JSON detail', 409, '{"detail":"Email already registered"}', 'Email already registered'],
    [
      'a list detail of 119 characters keeps its brackets and quotes',
      422,
      `{"detail":${list(119)}}`,
      list(119),
    ],
    ['a list detail of 120 characters', 422, `{"detail":${list(120)}}`, 'Server said 422'],
    ['plain text of 3 characters', 500, 'bad', 'Server said 500'],
    ['plain text of 4 characters', 500, 'oops', 'oops'],
    ['plain text of 119 characters', 502, long(119), long(119)],
    ['plain text of 120 characters', 503, long(120), 'Server said 503'],
    ['an empty body', 500, '', 'Server said 500'],
  ])('%s', (_, status, body, message) => {
    expect(friendly(new ApiException(status, body))).toBe(message);
  });
});

describe('submission', () => {
  test('log-in sends the e-mail trimmed and hands over the record of /api/me', async () => {
    const s = setup();
    s.http.reply(SIGNED_IN, { body: ME });
    await show(s);
    await s.user.type(field('College email'), '  a@college.edu ');
    await s.user.type(field('Password'), ' secret ');
    await s.user.press(button('Log in'));

    // The press returns before the two requests and the callback are sure to have finished, hence
    // the waiting. Comparing with Account.fromJson(ME) checks the parsed record, not the raw JSON.
    await waitFor(() => expect(s.onLoggedIn).toHaveBeenCalledWith(Account.fromJson(ME)));
    expect(s.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${BASE}/api/login`,
      `GET ${BASE}/api/me`,
    ]);
    // The comparison is exact: log-in mode must not send name, branch or division, not even as
    // empty strings. The spaces around the password stay because they may be part of it.
    expect(sentBody(s.http, 0)).toEqual({ email: 'a@college.edu', password: ' secret ' });
  });

  // Only the branch is filled in here. Name and division are never touched, which shows that
  // untouched profile fields still travel as empty strings instead of being left out.
  test('registration sends the e-mail and profile fields trimmed, the password unchanged, empty ones as ""', async () => {
    const s = setup();
    s.http.reply(SIGNED_IN, { body: ME });
    await show(s);
    await s.user.press(button('New here? Create an account'));
    await s.user.type(field('College email'), ' a@college.edu  ');
    await s.user.type(field('Password'), ' pw ');
    await s.user.type(field('Branch (AIML, CSE, IT…)'), '  CSE ');
    await s.user.press(button('Create account'));

    await waitFor(() => expect(s.onLoggedIn).toHaveBeenCalledWith(Account.fromJson(ME)));
    expect(s.http.requests[0]?.url).toBe(`${BASE}/api/register`);
    expect(sentBody(s.http, 0)).toEqual({
      email: 'a@college.edu',
      password: ' pw ',
      name: '',
      branch: 'CSE',
      division: '',
    });
  });

  // The submitEditing option fires the keyboard's done action after the last character. The button
  // is never pressed, so the one onLoggedIn call can only come from the field.
  test("the password field's done action submits", async () => {
    const s = setup();
    s.http.reply(SIGNED_IN, { body: ME });
    await show(s);
    await s.user.type(field('College email'), 'a@college.edu');
    await s.user.type(field('Password'), 'pw', { submitEditing: true });
    await waitFor(() => expect(s.onLoggedIn).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['both empty', '', '', ['Enter your email', 'Enter your password']],
    ['an e-mail without "@"', 'student.college.edu', 'pw', ['Enter your email']],
    ['an empty password', 'a@college.edu', '', ['Enter your password']],
  ])('%s: messages under the fields, nothing sent', async (_, email, password, messages) => {
    const s = setup();
    await show(s);
    // An empty value in the table means the field is left untouched, so the messages must also
    // appear for fields the user never entered.
    if (email) await s.user.type(field('College email'), email);
    if (password) await s.user.type(field('Password'), password);
    await s.user.press(button('Log in'));

    for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
    // Counting the messages catches surplus ones: in the row without "@" the password is filled
    // in, so exactly one message may show.
    expect(screen.queryAllByText(/^Enter your/)).toHaveLength(messages.length);
    expect(s.http.requests).toHaveLength(0);
  });

  // Each row queues its answers through arrange, before the screen is shown. The rows cover each
  // stage that can fail: the sign-in request, /api/me after a successful sign-in, decoding its
  // answer, and the callback at the end.
  test.each<[string, (s: Setup) => void, string]>([
    [
      '401 from log-in',
      (s) => s.http.reply({ status: 401, body: { detail: 'bad' } }),
      'Wrong email or password',
    ],
    [
      '401 from the following /api/me',
      (s) => s.http.reply(SIGNED_IN, { status: 401, body: '' }),
      'Wrong email or password',
    ],
    [
      'a refusal with a short detail',
      (s) => s.http.reply({ status: 429, body: { detail: 'Slow down' } }),
      'Slow down',
    ],
    ['no connection', (s) => s.http.reply(new TypeError('Network request failed')), CONNECTION_MESSAGE],
    ['an undecodable answer', (s) => s.http.reply(SIGNED_IN, { body: '<html>' }), CONNECTION_MESSAGE],
    [
      'a failure inside onLoggedIn',
      (s) => {
        // Both requests succeed here, so the message can only stem from the rejected callback.
        // This holds the form to awaiting onLoggedIn and treating its failure like a lost
        // connection.
        s.http.reply(SIGNED_IN, { body: ME });
        s.onLoggedIn.mockRejectedValueOnce(new Error('push start failed'));
      },
      CONNECTION_MESSAGE,
    ],
  ])('%s shows its message and ends busy', async (_, arrange, message) => {
    const s = setup();
    arrange(s);
    await show(s);
    await s.user.type(field('College email'), 'a@college.edu');
    await s.user.type(field('Password'), 'pw');
    await s.user.press(button('Log in'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // An enabled button proves that the busy state is lifted on failure too; otherwise the user
    // could not try again.
    expect(button('Log in')).toBeEnabled();
  });

  test('while busy the button shows a spinner and both it and the mode switch are disabled', async () => {
    jest.useFakeTimers(); // the hanging request's 20-second limit stays inside the test
    const s = setup();
    // The request gets no answer, which keeps the form busy for all the checks below.
    s.http.hang();
    await show(s);
    await s.user.type(field('College email'), 'a@college.edu');
    await s.user.type(field('Password'), 'pw');
    await s.user.press(button('Log in'));

    expect(screen.getByTestId('login-submit-busy')).toBeOnTheScreen();
    // The visible text gives way to the spinner, yet the next line still finds the button by the
    // name "Log in": its accessible name has to survive the busy state.
    expect(screen.queryByText('Log in')).toBeNull();
    expect(button('Log in')).toBeDisabled();
    expect(button('New here? Create an account')).toBeDisabled();
    expect(button('Forgot your password?')).toBeEnabled();
  });
});

describe('modes', () => {
  // The name field is not rendered in log-in mode, so "Asha" survives the round trip only because
  // the value is held by the form and not by the field.
  test('switching keeps what was typed and clears the error', async () => {
    const s = setup();
    s.http.reply({ status: 401, body: '' });
    await show(s);
    await s.user.type(field('College email'), 'a@college.edu');
    await s.user.type(field('Password'), 'pw');
    await s.user.press(button('Log in'));
    expect(await screen.findByText('Wrong email or password')).toBeOnTheScreen();

    await s.user.press(button('New here? Create an account'));
    expect(screen.queryByText('Wrong email or password')).toBeNull();
    await s.user.type(field('Name'), 'Asha');
    await s.user.press(button('Have an account? Log in'));
    await s.user.press(button('New here? Create an account'));

    expect(field('College email')).toHaveDisplayValue('a@college.edu');
    expect(field('Password')).toHaveDisplayValue('pw');
    expect(field('Name')).toHaveDisplayValue('Asha');
    expect(button('Create account')).toBeOnTheScreen();
  });

  test('the password is marked for password managers as the current one, or a new one when creating', async () => {
    const s = setup();
    await show(s);
    // These settings must hold in both modes; only autoComplete differs between the two checks.
    const quiet = { autoCorrect: false, autoCapitalize: 'none', spellCheck: false, secureTextEntry: true };
    expect(field('Password').props).toMatchObject({ ...quiet, autoComplete: 'current-password' });
    await s.user.press(button('New here? Create an account'));
    expect(field('Password').props).toMatchObject({ ...quiet, autoComplete: 'new-password' });
  });

  test('the reset link shows in log-in mode only and opens the base URL + /forgot', async () => {
    const s = setup();
    await show(s);
    await s.user.press(button('Forgot your password?'));
    expect(s.opener.opened).toEqual([`${BASE}/forgot`]);

    await s.user.press(button('New here? Create an account'));
    expect(screen.queryByText('Forgot your password?')).toBeNull();
    // Finding the name field proves that the mode really changed, so the missing link above is not
    // just the result of a press that did nothing.
    expect(screen.queryByLabelText('Name')).toBeOnTheScreen();
  });

  test('a failing launch of the reset page is ignored', async () => {
    const s = setup();
    // Makes the fake opener fail. The form shows its errors in an element with the alert role, so
    // finding none means the failure was not reported to the user.
    s.opener.failing = new Error('no browser');
    await show(s);
    await s.user.press(button('Forgot your password?'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Enter', () => {
  test('in the create-account form sends nothing from the password field, and submits once from the last one', async () => {
    const s = setup();
    s.http.reply(SIGNED_IN, { body: ME });
    await show(s);
    await s.user.press(button('New here? Create an account'));
    await s.user.type(field('College email'), 'a@college.edu');
    await s.user.type(field('Password'), 'pw');
    // Enter in the password field goes on to the name, sending nothing.
    await fireEvent(field('Password'), 'submitEditing');
    expect(s.http.requests).toEqual([]);
    // Two quick Enters in the last field, before the busy state has been drawn: both in one act, straight to
    // the field's handler, since each fireEvent is an act of its own.
    const last = field('Division (bt / mba)');
    await act(async () => {
      last.props.onSubmitEditing();
      last.props.onSubmitEditing();
    });
    await waitFor(() => expect(s.onLoggedIn).toHaveBeenCalledTimes(1));
    // Two requests in total, not four: the second Enter was dropped before it sent anything.
    // Cutting off the base URL leaves just the paths to compare.
    expect(s.http.requests.map((r) => r.url.slice(BASE.length))).toEqual(['/api/register', '/api/me']);
  });
});
