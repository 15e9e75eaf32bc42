/*
 * Checks the password throttle at two levels. The first group drives PasswordThrottle directly
 * with a hand-moved clock and a pause that only records its length, so windows of minutes and
 * hours pass without waiting. The second sends real requests to a dev server on the real clock, to
 * show what counts as the client at log-in and at the e-mail change. That server is shared by its
 * tests, so wrong attempts made in one remain counted in the next.
 */
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost, loginCookie, raw } from './testClient';
import { PasswordThrottle, SLOWED_CHECK_MS } from './throttle';

const MINUTE = 60_000;

describe('the password throttle', () => {
  let clock: number;
  // Lengths of the pauses asked for, in order; an empty list means no check was slowed.
  let pauses: number[];
  let throttle: PasswordThrottle;
  beforeEach(() => {
    clock = 0;
    pauses = [];
    throttle = new PasswordThrottle(
      () => clock,
      async (ms) => {
        pauses.push(ms);
      },
    );
  });
  const wrong = async () => false;
  const right = async () => true;
  const attempt = (client: string, check = wrong, account = 'a@college.test') =>
    throttle.run({ account, client }, check);
  // Turns a rejection into a value to match on. An attempt that ran gives null even when the
  // password was wrong, so null means "not refused".
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (err: unknown) => err,
    );

  test('ten wrong passwords from one client hold that pair, even for the right one, until the window passes', async () => {
    for (let i = 0; i < 10; i++) expect(await attempt('10.0.0.1')).toBe(false);
    clock += 5 * MINUTE;
    // A spy, because a held pair must be refused before its password is looked at.
    const checked = jest.fn(right);
    expect(await refusal(attempt('10.0.0.1', checked))).toMatchObject({
      status: 429,
      detail: 'Too many attempts. Try again in 10 minutes.',
      headers: { 'Retry-After': String(10 * 60) },
    });
    expect(checked).not.toHaveBeenCalled();
    // Another account from that client, and that account from another client, are not held.
    expect(await attempt('10.0.0.1', right, 'b@college.test')).toBe(true);
    expect(await attempt('10.0.0.2', right)).toBe(true);
    // Now exactly 15 minutes after the wrong ones. The window keeps only times later than now
    // minus 15 minutes, so attempts at 0 drop out on the boundary itself.
    clock += 10 * MINUTE;
    expect(await attempt('10.0.0.1', right)).toBe(true);
  });

  test('the wait shown is whole minutes, one at the least', async () => {
    for (let i = 0; i < 10; i++) await attempt('10.0.0.1');
    // Leaves 1,000 ms of the 15 minutes: rounded up, that is 1 minute in the text and 1 second in
    // Retry-After.
    clock += 14 * MINUTE + 59_000;
    expect(await refusal(attempt('10.0.0.1'))).toMatchObject({
      detail: 'Too many attempts. Try again in 1 minute.',
      headers: { 'Retry-After': '1' },
    });
  });

  test('a right password clears the pair’s wrong ones', async () => {
    for (let i = 0; i < 9; i++) await attempt('10.0.0.1');
    await attempt('10.0.0.1', right);
    // Without the clearing these would bring the pair to 18 wrong ones, and the last attempt would
    // be refused.
    for (let i = 0; i < 9; i++) await attempt('10.0.0.1');
    expect(await attempt('10.0.0.1', right)).toBe(true);
  });

  // run() tests the limit and registers the attempt before its first await, so the eleventh call
  // already sees ten under way.
  test('parallel guesses count from their start: of 25 at once, 10 are checked', async () => {
    const checked = jest.fn(wrong);
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => refusal(attempt('10.0.0.1', checked))),
    );
    expect(checked).toHaveBeenCalledTimes(10);
    expect(answers.filter((a) => a !== null)).toHaveLength(15);
  });

  test('a hundred wrong passwords an hour from many clients slow every check of the account, never hold it', async () => {
    for (let client = 0; client < 10; client++) {
      for (let i = 0; i < 10; i++) await attempt(`10.0.1.${client}`);
      clock += MINUTE;
    }
    // The hundredth attempt saw only 99 before it, so it was not slowed either.
    expect(pauses).toEqual([]);
    // A fresh client still gets in with the right password, after the pause; a guess waits just as long.
    expect(await attempt('10.0.2.1', right)).toBe(true);
    // Still slowed: a right password takes back its own attempt but leaves the account's other
    // wrong ones counted.
    expect(await attempt('10.0.2.2')).toBe(false);
    expect(pauses).toEqual([SLOWED_CHECK_MS, SLOWED_CHECK_MS]);
    // Another account is not slowed; the slowing ends once the wrong ones are an hour old.
    await attempt('10.0.2.3', right, 'b@college.test');
    expect(pauses).toHaveLength(2);
    // The newest wrong one was made at minute 10; at minute 70 it is exactly an hour old and no
    // longer counts.
    clock += 60 * MINUTE;
    await attempt('10.0.2.4', right);
    expect(pauses).toHaveLength(2);
  });
});

describe('over HTTP', () => {
  const PASSWORD = 'test-demo-pass';
  const STUDENT = 'student@college.test';
  let dev: DevServer;
  beforeAll(async () => {
    dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined });
  });
  afterAll(() => dev.close());

  const login = (password: string, extra: { localAddress?: string; headers?: Record<string, string> } = {}) =>
    raw(dev.url, {
      method: 'POST',
      path: '/api/login',
      headers: { 'Content-Type': 'application/json', ...extra.headers },
      body: JSON.stringify({ email: STUDENT, password }),
      localAddress: extra.localAddress,
    });

  test('a held client gets 429 whatever it forwards; the right password from another client signs in', async () => {
    for (let i = 0; i < 10; i++) expect((await login('not the password')).status).toBe(401);
    const held = await login(PASSWORD);
    expect(held.status).toBe(429);
    expect(held.json).toEqual({ detail: 'Too many attempts. Try again in 15 minutes.' });
    // Real time passes between the requests, so the exact number of seconds is not fixed.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(14 * 60);
    const forwarded = await login(PASSWORD, {
      headers: { 'X-Forwarded-For': '10.9.8.7', 'X-Real-IP': '10.9.8.7' },
    });
    expect(forwarded.status).toBe(429);
    expect((await login(PASSWORD, { localAddress: '127.0.0.2' })).status).toBe(200);
  });

  test('wrong passwords on the e-mail change hold that session only', async () => {
    const email = 'mover@college.test';
    expect((await jsonPost(dev.url, '/api/register', { email, password: 'long enough' })).status).toBe(201);
    const [first, second] = [
      await loginCookie(dev.url, email, 'long enough'),
      await loginCookie(dev.url, email, 'long enough'),
    ];
    const change = (cookie: string, password: string) =>
      raw(dev.url, {
        method: 'PUT',
        path: '/api/me/email',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify({ email: 'moved@college.test', password }),
      });
    // Wrong passwords answer 403 here, since the session itself is valid; log-in answers 401.
    for (let i = 0; i < 10; i++) expect((await change(first!, 'wrong password')).status).toBe(403);
    const held = await change(first!, 'long enough');
    expect(held.status).toBe(429);
    expect(held.headers['retry-after']).toBeDefined();
    // Must come last, as this success changes the account's address.
    expect((await change(second!, 'long enough')).json).toEqual({
      changed: true,
      email: 'moved@college.test',
    });
  });
});
