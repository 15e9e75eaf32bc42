// How sessions end (a log-out, running out of time, another sign-in past the bound, an e-mail change, a password
// reset) and what ends with them: the devices they registered, the account's reset links.
import { MAX_SESSIONS, SESSIONS_PER_ACCOUNT } from './accounts';
import { sessionCookie } from './http';
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost, raw } from './testClient';

const PASSWORD = 'test-demo-pass';
const DAY = 24 * 3600_000;
/**
 * The server reads this clock through its `now` option, so sessions age at once instead of in real
 * time. It is shared by the whole file and only ever moves forward, which is why tests open
 * sessions of their own rather than reuse one from an earlier test.
 */
const clock = { now: Date.parse('2026-12-19T16:00:00Z') };
let dev: DevServer;

beforeAll(async () => {
  // With no port given, the server takes any free one on 127.0.0.1.
  dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, now: () => clock.now });
});
afterAll(() => dev.close());

/**
 * All tests share one server and its accounts, so the counter gives each registration an address
 * of its own.
 */
let registered = 0;
async function account(): Promise<{ email: string; cookie: string; id: number }> {
  const email = `session${++registered}@college.test`;
  const reg = await jsonPost(dev.url, '/api/register', { email, password: 'long enough' });
  expect(reg.status).toBe(201);
  return { email, cookie: cookieOf(reg.headers['set-cookie']), id: (reg.json as { id: number }).id };
}

/**
 * Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b", the form a
 * Cookie header takes. A missing header gives the text "undefined" instead of throwing.
 */
function cookieOf(setCookie: string[] | undefined): string {
  return String(setCookie?.[0]).split(';')[0] ?? '';
}

async function logIn(email: string, password = 'long enough'): Promise<string> {
  const answer = await jsonPost(dev.url, '/api/login', { email, password });
  expect(answer.status).toBe(200);
  return cookieOf(answer.headers['set-cookie']);
}

/**
 * Asking also counts as using the session, which the daily loop below depends on.
 */
const me = async (cookie: string) =>
  (await raw(dev.url, { path: '/api/me', headers: { Cookie: cookie } })).status;
const registerDevice = (cookie: string, token: string) =>
  jsonPost(dev.url, '/api/push/fcm', { token, platform: 'android' }, cookie);

describe('lifetimes', () => {
  test('a session used every day still ends 30 days after it began', async () => {
    const { cookie } = await account();
    // Days 1 to 29 each answer 200, and no gap is longer than one day, so the idle limit cannot be
    // what ends the session. The step after the loop brings its age to exactly 30 days.
    for (let day = 1; day < 30; day++) {
      clock.now += DAY;
      expect(await me(cookie)).toBe(200);
    }
    clock.now += DAY;
    expect(await me(cookie)).toBe(401);
  });

  // The two rows sit on either side of the idle limit: at exactly 14 days the session has already
  // ended.
  test.each([
    ['13 days', 200, 13 * DAY],
    ['14 days', 401, 14 * DAY],
  ])('a session left unused for %s is answered %s', async (_name, status, idle) => {
    const { cookie } = await account();
    clock.now += idle;
    expect(await me(cookie)).toBe(status);
  });

  test('a session that ran out leaves the devices it registered in place', async () => {
    const { cookie, id } = await account();
    await registerDevice(cookie, 'ran-out-phone');
    clock.now += 14 * DAY;
    // This request makes the server meet the expired session before the devices are counted.
    // DevState drops devices only for sessions reported as revoked.
    expect(await me(cookie)).toBe(401);
    expect(dev.state.push.devicesOf(id)).toBe(1);
  });
});

describe('the session map is bounded', () => {
  test(`signing in past ${SESSIONS_PER_ACCOUNT} times ends the account's oldest session`, async () => {
    const { email, cookie: first } = await account();
    const second = await logIn(email);
    // Registration opened the first session and `second` is the next, so the loop fills the
    // account exactly to its bound: were that 5, it would run three times. The log-in after it is
    // one too many. Using `first` just before does not spare it, since the oldest goes by sign-in,
    // not by last use.
    for (let n = 2; n < SESSIONS_PER_ACCOUNT; n++) await logIn(email);
    expect(await me(first)).toBe(200);
    await logIn(email);
    expect(await me(first)).toBe(401);
    expect(await me(second)).toBe(200);
  });

  test(`past ${MAX_SESSIONS} sessions in all, the oldest ends`, async () => {
    const accounts = dev.state.accounts;
    const { cookie: oldest } = await account();
    // Sessions are started directly, without a log-in request for each. The ids run -1, -2, -3 and
    // so on, so every session belongs to a different account and the bound per account stays out
    // of play.
    for (let n = 0; n < MAX_SESSIONS; n++) accounts.startSession({ ...accounts.users[0]!, id: -1 - n });
    expect(accounts.sessionCount).toBe(MAX_SESSIONS);
    expect(await me(oldest)).toBe(401);
  });
});

describe('what ends with a session', () => {
  test('a log-out leaves the account no device that session registered', async () => {
    const { email, cookie, id } = await account();
    const other = await logIn(email);
    await registerDevice(cookie, 'phone-a');
    await registerDevice(other, 'phone-b');
    expect(dev.state.push.devicesOf(id)).toBe(2);
    await jsonPost(dev.url, '/api/logout', {}, cookie);
    await jsonPost(dev.url, '/api/logout', {}, other);
    expect(dev.state.push.devicesOf(id)).toBe(0);
  });

  test('a device withdrawn by its token is gone; another account’s stays', async () => {
    const mine = await account();
    const theirs = await account();
    await registerDevice(mine.cookie, 'mine-1');
    await registerDevice(theirs.cookie, 'theirs-1');
    const withdraw = (cookie: string, token: string) =>
      raw(dev.url, { method: 'DELETE', path: `/api/push/fcm/${token}`, headers: { Cookie: cookie } });
    // Another account's token is answered as not removed rather than refused, and the device stays
    // registered.
    expect((await withdraw(mine.cookie, 'theirs-1')).json).toEqual({ ok: true, removed: false });
    expect((await withdraw(mine.cookie, 'mine-1')).json).toEqual({ ok: true, removed: true });
    expect(dev.state.push.devicesOf(mine.id)).toBe(0);
    expect(dev.state.push.devicesOf(theirs.id)).toBe(1);
    expect((await withdraw('', 'theirs-1')).status).toBe(401);
  });

  test('a password reset leaves the account no device at all, stand-in phones included', async () => {
    const student = dev.state.accounts.byEmail('meera.iyer@college.test')!;
    // These two come from the device seed and were registered without a session, so ending
    // sessions would not reach them. The reset drops devices by account id instead.
    expect(dev.state.push.devicesOf(student.id)).toBe(2);
    // A stand-in phone's owner, whose password nobody knows: her session is started here.
    const cookie = sessionCookie(dev.state.accounts.startSession(student)).split(';')[0]!;
    await registerDevice(cookie, 'meera-page');
    const { url } = dev.state.accounts.createResetLink(student, dev.url);
    const reset = await raw(dev.url, {
      method: 'POST',
      path: new URL(url).pathname,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'password=brand+new+pass&confirm=brand+new+pass',
    });
    expect(reset.status).toBe(200);
    expect(dev.state.push.devicesOf(student.id)).toBe(0);
    expect(await me(cookie)).toBe(401);
  });

  test('an e-mail change ends the account’s other sessions and their devices, and voids its reset links', async () => {
    const { email, cookie, id } = await account();
    const other = await logIn(email);
    await registerDevice(other, 'left-signed-in');
    await registerDevice(cookie, 'the-changer');
    const user = dev.state.accounts.byId(id)!;
    // Made before the change, so the 404 at the end shows that the change voided it.
    const { url } = dev.state.accounts.createResetLink(user, dev.url);
    const change = await raw(dev.url, {
      method: 'PUT',
      path: '/api/me/email',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `moved${id}@college.test`, password: 'long enough' }),
    });
    expect(change.json).toEqual({ changed: true, email: `moved${id}@college.test` });
    expect(await me(cookie)).toBe(200);
    expect(await me(other)).toBe(401);
    // The device left belongs to the session that made the change, which stays signed in.
    expect(dev.state.push.devicesOf(id)).toBe(1);
    expect((await raw(dev.url, { path: new URL(url).pathname })).status).toBe(404);
  });
});
