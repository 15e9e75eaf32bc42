// What a client cannot make the stand-in keep without bound: new codes, outbox mail, devices, streams.
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost, loginCookie, openEvents, raw } from './testClient';

const PASSWORD = 'test-demo-pass';
const START = Date.parse('2026-12-19T16:00:00Z');
/**
 * The server reads its time from this object, so a test waits by adding milliseconds to now. It is
 * shared by the whole file and only moves forward.
 */
const clock = { now: START };
let dev: DevServer;

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, now: () => clock.now });
});
afterAll(() => dev.close());

let registered = 0;
/**
 * The counter gives each call a fresh address, so limits counted per account start from zero. Only
 * the name=value part of Set-Cookie is kept, as a Cookie header takes no attributes.
 */
async function account(): Promise<{ email: string; cookie: string }> {
  const email = `capped${++registered}@college.test`;
  const reg = await jsonPost(dev.url, '/api/register', { email, password: 'long enough' });
  expect(reg.status).toBe(201);
  return { email, cookie: String(reg.headers['set-cookie']?.[0]).split(';')[0] ?? '' };
}

test('a new code at most once in 30 seconds: a 429 says how long to wait', async () => {
  const { email, cookie } = await account();
  const ask = () => jsonPost(dev.url, '/api/verify/start', { email }, cookie);
  expect((await ask()).status).toBe(200);
  clock.now += 12_000;
  const refused = await ask();
  expect(refused.status).toBe(429);
  // 12 of the 30 seconds have passed, which leaves 18.
  expect(refused.headers['retry-after']).toBe('18');
  expect(refused.json).toEqual({ detail: 'Wait 18 s before asking for another code.' });
  // One mail from registering and one from the accepted request: the refused one sent nothing.
  expect(dev.state.accounts.mailTo(email)).toHaveLength(2);
  // 12 + 18 makes exactly 30 seconds, and the limit is already over at that moment.
  clock.now += 18_000;
  expect((await ask()).status).toBe(200);
});

test('the outbox keeps the newest 50 mails of each address', () => {
  const accounts = dev.state.accounts;
  for (let n = 1; n <= 60; n++) accounts.send({ to: 'flood@college.test', subject: `mail ${n}`, body: '' });
  accounts.send({ to: 'quiet@college.test', subject: 'only one', body: '' });
  const kept = accounts.mailTo('flood@college.test').map((m) => m.subject);
  // Of 60 mails the first 10 are dropped, which leaves "mail 11" to "mail 60".
  expect(kept).toEqual(Array.from({ length: 50 }, (_, i) => `mail ${i + 11}`));
  expect(accounts.mailTo('quiet@college.test')).toHaveLength(1);
  // With null the mail of every address comes back in the order it was sent, so the newest two end
  // the list.
  expect(
    accounts
      .mailTo(null)
      .slice(-2)
      .map((m) => m.subject),
  ).toEqual(['mail 60', 'only one']);
});

describe('push tokens', () => {
  const register = (cookie: string, token: string) => jsonPost(dev.url, '/api/push/fcm', { token }, cookie);

  // The limit counts bytes, not characters: "é" takes two in UTF-8, so 4,095 letters and one "é"
  // make 4,097 bytes.
  test.each([
    ['4 KB of ASCII', 200, 'a'.repeat(4096)],
    ['4 KB and one byte, in 4,096 characters', 422, 'a'.repeat(4095) + 'é'],
  ])('a token of %s gets %s', async (_name, status, token) => {
    const { cookie } = await account();
    expect((await register(cookie, token)).status).toBe(status);
  });

  test('an account keeps its 10 newest devices; registering one again makes it the newest', async () => {
    const { cookie } = await account();
    // The value of the cookie is what the session is looked up by, and the user's ID is needed to
    // ask who owns a token.
    const user = dev.state.accounts.sessionUser(cookie.split('=')[1] ?? '')!;
    for (let n = 1; n <= 12; n++) {
      const answer = await register(cookie, `device-${n}`);
      // The count grows to 10 and stays there, as the 11th and 12th devices each push out the
      // oldest.
      expect(answer.json).toEqual({ ok: true, devices: Math.min(n, 10) });
    }
    const owned = () =>
      Array.from({ length: 13 }, (_, i) => `device-${i + 1}`).filter((t) =>
        dev.state.push.isOwnedBy(t, user.id),
      );
    expect(owned()).toEqual([
      'device-3',
      'device-4',
      'device-5',
      'device-6',
      'device-7',
      'device-8',
      'device-9',
      'device-10',
      'device-11',
      'device-12',
    ]);
    // device-3 is the oldest here. Registering it again moves it to the newest place and leaves
    // device-4 as the oldest, so device-13 pushes out device-4 instead.
    await register(cookie, 'device-3');
    await register(cookie, 'device-13');
    expect(owned()).not.toContain('device-4');
    expect(owned()).toContain('device-3');
    expect(dev.state.push.devicesOf(user.id)).toBe(10);
  });
});

test('a session keeps 5 event streams open: a sixth closes its oldest, another session’s stay', async () => {
  const cookie = await loginCookie(dev.url, 'student@college.test', PASSWORD);
  const other = await loginCookie(dev.url, 'student@college.test', PASSWORD);
  await jsonPost(dev.url, '/api/push/fcm', { token: 'web-capped' }, cookie);
  const theirs = await openEvents(dev.url, 'web-capped', other);
  const mine = [];
  for (let n = 0; n < 6; n++) mine.push(await openEvents(dev.url, 'web-capped', cookie));
  // Waits until the server has ended the first stream, so that the count below is taken after the
  // close.
  await mine[0]!.ended;
  // Five of this session and one of the other. The limit goes by session, although both belong to
  // the same account and use the same token.
  expect(dev.state.push.openStreams()).toBe(6);
  const sent = await jsonPost(dev.url, '/dev/push', { email: 'student@college.test', data: { title: 'x' } });
  expect(sent.json).toEqual({ sent: 6 });
  for (const stream of [theirs, ...mine]) stream.close();
  // Closing the streams does not end the session: its cookie still works.
  expect((await raw(dev.url, { path: '/api/me', headers: { Cookie: cookie } })).status).toBe(200);
});
