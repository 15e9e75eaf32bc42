// Verification codes against guessing: a few wrong tries spend a code, and an account that keeps guessing waits.
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost, raw } from './testClient';

const START = Date.parse('2026-12-19T16:00:00Z');
/**
 * The server takes its time from here, so minutes of waiting cost the tests nothing.
 */
const clock = { now: START };
let dev: DevServer;

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: 'test-demo-pass', log: () => undefined, now: () => clock.now });
});
afterAll(() => dev.close());
// newCode and the tests move the clock, so it is set back for each test. Each test registers its
// own account, so wrong tries are not carried over.
beforeEach(() => {
  clock.now = START;
});

interface Account {
  email: string;
  cookie: string;
  /** The latest code in the account's outbox. */
  code(): Promise<string>;
  confirm(code: string): Promise<{ status: number; detail?: string; retryAfter?: string }>;
  newCode(): Promise<void>;
}

let registered = 0;
async function register(): Promise<Account> {
  const email = `guess${++registered}@college.test`;
  const reg = await jsonPost(dev.url, '/api/register', { email, password: 'long enough' });
  const cookie = String(reg.headers['set-cookie']?.[0]).split(';')[0] ?? '';
  return {
    email,
    cookie,
    // Takes the last mail in the box, so it must be called again after newCode. It gives an empty
    // string when there is no mail or the last one has no code.
    async code() {
      const box = (await raw(dev.url, { path: `/dev/outbox?to=${email}` })).json as {
        mail: { code?: string }[];
      };
      return box.mail[box.mail.length - 1]?.code ?? '';
    },
    async confirm(code) {
      const answer = await jsonPost(dev.url, '/api/verify/confirm', { email, code }, cookie);
      const retryAfter = answer.headers['retry-after'];
      return { status: answer.status, detail: (answer.json as { detail?: string }).detail, retryAfter };
    },
    async newCode() {
      // An account may ask for a new code once in 30 seconds.
      clock.now += 30_000;
      await jsonPost(dev.url, '/api/verify/start', { email }, cookie);
    },
  };
}

/** A six-digit code that is surely not the right one. */
function wrongFor(code: string, n = 1): string {
  // The sum wraps round at a million and keeps its leading zeros: 999999 with n = 1 gives
  // "000000". Any n from 1 to 999,999 gives a code other than the right one.
  return String((Number(code) + n) % 1_000_000).padStart(6, '0');
}

test('the fifth wrong try spends the code, even for the right one after it; a new code works', async () => {
  const account = await register();
  const right = await account.code();
  for (let i = 1; i <= 4; i++) {
    expect(await account.confirm(wrongFor(right, i))).toMatchObject({ status: 400, detail: /not right/ });
  }
  // The fifth try is itself wrong, yet it already gets the message that the code is spent.
  const spent = await account.confirm(wrongFor(right, 5));
  expect(spent).toEqual({ status: 400, detail: expect.stringMatching(/too many times.*Ask for a new code/) });
  // The right code gets the very same answer, so the reply does not reveal that the guess was
  // correct.
  expect(await account.confirm(right)).toEqual(spent);

  await account.newCode();
  expect((await account.confirm(await account.code())).status).toBe(200);
});

test('ten wrong codes within 15 minutes make the account wait, whichever codes they were for', async () => {
  const account = await register();
  // Five wrong tries spend one code, so ten take two codes. Each round ends by moving the clock 30
  // seconds, which puts the rounds at 0 s and 30 s and the next try at 60 s.
  for (let round = 0; round < 2; round++) {
    const right = await account.code();
    for (let i = 1; i <= 5; i++) await account.confirm(wrongFor(right, i));
    await account.newCode();
  }
  const right = await account.code();
  // A fresh code and the right one, but the wait belongs to the account and is checked whatever
  // the code is.
  const waiting = await account.confirm(right);
  expect(waiting).toMatchObject({
    status: 429,
    detail: expect.stringMatching(/^Too many wrong codes\. Wait 14 minutes/),
  });
  // The first wrong codes came a minute before: two new codes were asked for 30 seconds apart.
  expect(Number(waiting.retryAfter)).toBe(14 * 60);

  // Now 15 minutes and 1 second after the first round, its five wrong tries no longer count. The
  // second round's five still do, but they are fewer than ten. The refused try has not used up the
  // code.
  clock.now += 14 * 60_000 + 1000;
  expect((await account.confirm(right)).status).toBe(200);
});

test('four wrong tries leave the code usable', async () => {
  const account = await register();
  const right = await account.code();
  for (let i = 1; i <= 4; i++) await account.confirm(wrongFor(right, i));
  expect((await account.confirm(right)).status).toBe(200);
});
