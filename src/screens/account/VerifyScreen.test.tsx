/*
 * Drives the e-mail verification screen with a fake HTTP layer: entering a code, confirming it,
 * and asking for a new one. Six digits in the field send a confirmation by themselves, so many
 * tests just paste a code and then look at the recorded requests, the message and the onVerified
 * mock. The tests of the cool-down run on fake timers and move the clock by hand, and two of them
 * also watch the intervals to see that none is left running.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import { R } from '@/core/theme';

import { VerifyScreen } from './VerifyScreen';
import { FakeHttp } from '../../../test/fakes/http';
import { FakeSecureStore } from '../../../test/fakes/secureStore';

const BASE = 'https://sorvane.test';
const EMAIL = 'new@college.edu';
/**
 * The label outside a cool-down; while one runs, the same button reads "Send a new code in 60s"
 * and counts down.
 */
const IDLE_LABEL = 'Nothing arrived? Send a new code';

function setup() {
  const http = new FakeHttp();
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore({ session_cookie: 'sid=s1' }) });
  return {
    http,
    api,
    onVerified: jest.fn(async () => {}),
    onSignOut: jest.fn(),
    user: userEvent.setup(),
  };
}

type Setup = ReturnType<typeof setup>;

async function show(s: Setup) {
  await render(<VerifyScreen api={s.api} email={EMAIL} onVerified={s.onVerified} onSignOut={s.onSignOut} />);
}

const codeField = () => screen.getByLabelText('Code');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Leaves out requests for a new code and keeps the order of sending, so one comparison checks how
 * many confirmations went out and what each contained.
 */
const confirmations = (http: FakeHttp) =>
  http.requests
    .filter((r) => r.url.endsWith('/api/verify/confirm'))
    .map((r) => JSON.parse(r.body ?? 'null') as unknown);

// The order matters: the spies of watchIntervals wrap the fake timer functions. Restoring them
// first puts the fakes back, and useRealTimers then removes those; the other way round, the fakes
// would end up on the global object again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Watches the periodic timers started from now on; `running()` lists those not cancelled yet. */
function watchIntervals() {
  // Call this after jest.useFakeTimers(), which would otherwise replace the spied functions, and
  // before the action that starts a timer.
  const started = jest.spyOn(globalThis, 'setInterval');
  const cancelled = jest.spyOn(globalThis, 'clearInterval');
  return {
    started: () => started.mock.results.length,
    // An interval counts as running until clearInterval has been called with the very id that
    // setInterval returned for it.
    running: () =>
      started.mock.results
        .map((r) => r.value as unknown)
        .filter((id) => !cancelled.mock.calls.some(([c]) => c === id)),
  };
}

test('shows where the code went', async () => {
  await show(setup());
  expect(screen.getByText('Check your email')).toBeOnTheScreen();
  expect(
    screen.getByText(`We sent a six-digit code to ${EMAIL}. It expires in 30 minutes.`),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('verify-message')).toBeNull();
});

// Other characters are removed before the cut to six. For '1234 5678' that gives 12345678 and then
// 123456; cutting first would keep '1234 5' and leave only five digits.
describe('digit filter', () => {
  test.each([
    ['six digits', '123456', '123456', '123456'],
    ['seven digits, cut to six', '1234567', '123456', '123456'],
    ['a code with a dash keeps all six digits', '123-456', '123456', '123456'],
    ['a code with a space keeps all six digits', '753 129', '753129', '753129'],
    ['spaces between pairs', '12 34 56', '123456', '123456'],
    ['a whole sentence from the mail', 'Your code is 753 129.', '753129', '753129'],
    ['eight digits with spaces, cut to six after the filter', '1234 5678', '123456', '123456'],
    ['letters only', 'abcdef', '', null],
    ['letters among digits', 'a1b2c3', '123', null],
  ])('pasting %s', async (_, pasted, shown, submitted) => {
    const s = setup();
    s.http.reply({ body: { ok: true } });
    await show(s);
    await s.user.paste(codeField(), pasted);

    expect(codeField()).toHaveDisplayValue(shown);
    // null marks rows that end with fewer than six digits, where nothing may be sent; the queued
    // answer then stays unused.
    if (submitted === null) {
      expect(s.http.requests).toHaveLength(0);
    } else {
      await waitFor(() => expect(s.onVerified).toHaveBeenCalledTimes(1));
      expect(confirmations(s.http)).toEqual([{ email: EMAIL, code: submitted }]);
    }
  });

  test('letters typed vanish, and the sixth digit submits without the button', async () => {
    const s = setup();
    s.http.reply({ body: { ok: true } });
    await show(s);
    await s.user.type(codeField(), '12x3');
    expect(codeField()).toHaveDisplayValue('123');
    expect(s.http.requests).toHaveLength(0);

    // Typing continues after the 123 already in the field. The x counted for nothing, so the 6 is
    // the sixth digit and triggers the request.
    await s.user.type(codeField(), '456');
    await waitFor(() => expect(s.onVerified).toHaveBeenCalledTimes(1));
    expect(confirmations(s.http)).toEqual([{ email: EMAIL, code: '123456' }]);
  });
});

// Five digits do not submit by themselves, so the press is what brings up the message, and the
// check must stop the request.
test('the button with five digits asks for all six and sends nothing', async () => {
  const s = setup();
  await show(s);
  await s.user.type(codeField(), '12345');
  await s.user.press(button('Verify and continue'));

  expect(screen.getByText('Enter all six digits.')).toHaveStyle({ color: R.danger });
  expect(s.http.requests).toHaveLength(0);
});

describe('a refused or failed confirmation', () => {
  // A server's refusal is shown in its own words, whether it came as a JSON detail or as plain
  // text. Other failures get the prefix "Could not check that code:", including an error from
  // onVerified after the server has accepted the code.
  test.each<[string, (s: Setup) => void, string]>([
    [
      'the server refuses with a detail',
      (s) => s.http.reply({ status: 400, body: { detail: 'That code is wrong.' } }),
      'That code is wrong.',
    ],
    [
      'the server refuses with plain text',
      (s) => s.http.reply({ status: 410, body: 'Code expired' }),
      'Code expired',
    ],
    [
      'no connection',
      (s) => s.http.reply(new TypeError('Network request failed')),
      'Could not check that code: TypeError: Network request failed',
    ],
    [
      'onVerified fails',
      (s) => {
        s.http.reply({ body: { ok: true } });
        s.onVerified.mockRejectedValueOnce(new Error('me failed'));
      },
      'Could not check that code: Error: me failed',
    ],
  ])('%s: the message in danger, the code kept, the button back', async (_, arrange, message) => {
    const s = setup();
    arrange(s);
    await show(s);
    // No press is needed, as the pasted sixth digit already sends the confirmation.
    await s.user.paste(codeField(), '654321');

    expect(await screen.findByText(message)).toHaveStyle({ color: R.danger });
    expect(codeField()).toHaveDisplayValue('654321');
    // With the code still in place and the button enabled, the user can retry at once without
    // typing it again.
    expect(button('Verify and continue')).toBeEnabled();
  });
});

describe('while a confirmation runs', () => {
  test('the button is disabled with a spinner; "Use a different account" still signs out', async () => {
    jest.useFakeTimers(); // the hanging request's 20-second limit stays inside the test
    const s = setup();
    s.http.hang();
    await show(s);
    await s.user.paste(codeField(), '111111');

    expect(screen.getByTestId('verify-submit-busy')).toBeOnTheScreen();
    expect(button('Verify and continue')).toBeDisabled();
    // The way out must not wait for the request, which never gets an answer in this test.
    await s.user.press(button('Use a different account'));
    expect(s.onSignOut).toHaveBeenCalledTimes(1);
  });

  test('retyping the sixth digit starts a second confirmation', async () => {
    jest.useFakeTimers();
    const s = setup();
    // One unanswered request for each confirmation, so the second is sent while the first is still
    // open.
    s.http.hang().hang();
    await show(s);
    await s.user.paste(codeField(), '111111');
    // Deleting leaves 11111, and the 2 completes 111112. Reaching six digits again submits even
    // though a confirmation is running, so a mistyped code can be corrected right away.
    await s.user.type(codeField(), '{Backspace}2');

    expect(confirmations(s.http)).toEqual([
      { email: EMAIL, code: '111111' },
      { email: EMAIL, code: '111112' },
    ]);
  });
});

describe('new code', () => {
  test('counts down from 60 once a second, then offers a new code again', async () => {
    jest.useFakeTimers();
    const intervals = watchIntervals();
    const s = setup();
    s.http.reply({ body: { message: 'Sent a new code.' } });
    await show(s);
    await s.user.press(button(IDLE_LABEL));

    expect(button('Send a new code in 60s')).toBeDisabled();
    expect(await screen.findByText('Sent a new code.')).toHaveStyle({ color: R.success });
    await act(() => jest.advanceTimersByTime(1000));
    expect(button('Send a new code in 59s')).toBeDisabled();
    // 59 minus 58 more seconds leaves 1, the last value shown; the next second ends the cool-down
    // instead of showing 0.
    await act(() => jest.advanceTimersByTime(58_000));
    expect(button('Send a new code in 1s')).toBeDisabled();
    await act(() => jest.advanceTimersByTime(1000));

    expect(button(IDLE_LABEL)).toBeEnabled();
    // One interval serves the whole countdown, and the empty list below shows that it was
    // cancelled on reaching the end.
    expect(intervals.started()).toBe(1);
    expect(intervals.running()).toEqual([]);
    expect(s.http.requests.map((r) => r.url)).toEqual([`${BASE}/api/verify/start`]);
    expect(JSON.parse(s.http.requests[0]?.body ?? 'null')).toEqual({ email: EMAIL });
  });

  // Unlike a refused confirmation, a refused request for a new code shows the whole exception
  // text, with status and raw body. A success without a message falls back to a fixed sentence.
  test.each<[string, (s: Setup) => void, string, string]>([
    [
      'an answer without a message',
      (s) => s.http.reply({ body: {} }),
      'If that address needs a code, it is on its way.',
      R.success,
    ],
    [
      'a refusal',
      (s) => s.http.reply({ status: 429, body: { detail: 'Too many' } }),
      'Could not send a new code: ApiException(429): {"detail":"Too many"}',
      R.danger,
    ],
    [
      'no connection',
      (s) => s.http.reply(new TypeError('Network request failed')),
      'Could not send a new code: TypeError: Network request failed',
      R.danger,
    ],
  ])('%s: its message, and the cool-down runs anyway', async (_, arrange, message, colour) => {
    jest.useFakeTimers();
    const s = setup();
    arrange(s);
    await show(s);
    await s.user.press(button(IDLE_LABEL));

    expect(await screen.findByText(message)).toHaveStyle({ color: colour });
    // The wait applies after failures too, so a refusal such as 429 cannot be followed by a quick
    // series of new requests.
    expect(button('Send a new code in 60s')).toBeDisabled();
  });

  test('leaving during the cool-down stops the timer; a new screen starts without one', async () => {
    jest.useFakeTimers();
    const intervals = watchIntervals();
    const s = setup();
    s.http.reply({ body: { message: 'Sent.' } });
    await show(s);
    await s.user.press(button(IDLE_LABEL));
    await act(() => jest.advanceTimersByTime(3000));
    expect(button('Send a new code in 57s')).toBeOnTheScreen();

    // Shows that a timer really is running before the screen goes, so the empty list after
    // unmounting means it was cancelled.
    expect(intervals.running()).toHaveLength(1);
    await screen.unmount();
    expect(intervals.running()).toEqual([]);

    // The cool-down belongs to the mounted screen: a second one with the same props starts at the
    // idle label, not at the 57 seconds left before.
    await show(s);
    expect(button(IDLE_LABEL)).toBeEnabled();
  });
});
