// The client against the stand-in over real HTTP: one account's whole journey, then the admin's side.
import { ApiClient, ApiException, COOKIE_KEY } from '@/core/api';
import type { JsonObject } from '@/core/json';

import mailsSeed from './seed/mails.json';
import shortlistsSeed from './seed/shortlists.json';
import { createDevServer } from './server';
import type { DevServer } from './server';
import { openEvents, raw } from './testClient';
import { FakeSecureStore } from '../test/fakes/secureStore';
import { createNodeHttpClient } from '../test/nodeHttp';

/**
 * The server receives this as demoPassword, and the last test logs in with it as student and as
 * admin. Neither of those accounts is registered here.
 */
const DEMO = 'contract-demo-pass';
const EMAIL = 'priya.nair@college.test';
const PASSWORD = 'priya secret 2026';
/**
 * Collects what the server logs, so that the end of the first test can search it for the account's
 * password.
 */
const lines: string[] = [];
/** Every seeded mail is taken in at start. */
const SEEDED = shortlistsSeed.length + mailsSeed.length;
/**
 * One server serves all the tests, so its state carries over: the exact `ingested` count in the
 * last test holds only while no earlier test takes in a mail.
 */
let dev: DevServer;

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: DEMO, log: (l) => lines.push(l) });
});
afterAll(() => dev.close());

/**
 * Each call gives a client with a store of its own, which lets student and admin be signed in at
 * the same time.
 */
function client(): { api: ApiClient; store: FakeSecureStore } {
  const store = new FakeSecureStore();
  return { api: new ApiClient(dev.url, { http: createNodeHttpClient(), store }), store };
}

/**
 * Takes the last outbox entry that has a code, so it depends on the outbox listing mails in
 * sending order. With no such mail the result is an empty string.
 */
async function latestCode(email: string): Promise<string> {
  const box = (await raw(dev.url, { path: `/dev/outbox?to=${encodeURIComponent(email)}` })).json as {
    mail: { code?: string }[];
  };
  return box.mail.filter((m) => m.code).pop()?.code ?? '';
}

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields null, which is
 * no ApiException, so a missing refusal fails the test too.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

test('a student’s journey: register, verify, content, IDs, account changes, push token, logout', async () => {
  const { api, store } = client();
  // Counts the client's reports of a lost session. The 400, 422 and 403 refusals below must leave
  // it at 0; the 401 after log-out must raise it to 1.
  let unauthorized = 0;
  api.onUnauthorized = () => unauthorized++;

  const created = await api.register({
    email: EMAIL,
    password: PASSWORD,
    name: 'Priya Nair',
    branch: 'AIML',
    division: 'bt',
  });
  expect(created).toMatchObject({ email: EMAIL, email_verified: false });
  expect(api.cookie).toMatch(/^sorvane_session=[\w-]+$/);
  expect(store.values.get(COOKIE_KEY)).toBe(api.cookie);

  const sent = await latestCode(EMAIL);
  // The guess has to differ from the code really sent: it is 000000, or 111111 if 000000 happens
  // to be the right one.
  const wrong = await refusal(api.verifyConfirm(EMAIL, sent === '000000' ? '111111' : '000000'));
  expect(wrong.statusCode).toBe(400);
  expect(wrong.detail).toMatch(/code/);
  expect(await api.verifyStart(EMAIL)).toBe(`A new code is on its way to ${EMAIL}.`);
  // The outbox is read again because verifyStart announced a new code; `sent` holds the earlier
  // one.
  await api.verifyConfirm(EMAIL, await latestCode(EMAIL));

  const me = await api.me();
  expect(me.record).toEqual({
    id: expect.any(Number),
    email: EMAIL,
    email_verified: true,
    admin: false,
    name: 'Priya Nair',
    branch: 'AIML',
    division: 'bt',
    ids: [],
  });
  expect(await api.hitsFeed()).toEqual([]);

  // An older shortlist lists this ID, so adding it finds a hit at once.
  expect(await api.addId('21bce-0999')).toEqual({ added: true, normalized_id: '21BCE0999', backfilled: 1 });
  // Both spellings normalize to 21BCE0999, so this call finds the ID already listed and returns
  // before any backfill.
  expect(await api.addId('21BCE0999')).toEqual({ added: false, normalized_id: '21BCE0999', backfilled: 0 });
  // Normalized, this is NOTANID: the length is fine, but it lacks the three digits that
  // looksLikeRegisterId asks for.
  expect((await refusal(api.addId('not an id'))).statusCode).toBe(422);

  const [hit] = (await api.hitsFeed()) as JsonObject[];
  expect(hit).toMatchObject({
    read: false,
    company: 'Kaveri Systems',
    normalized_id: '21BCE0999',
    kind: 'shortlist',
  });
  const hitId = String(hit?.id);
  await api.markRead(hitId);
  expect(((await api.hitsFeed()) as JsonObject[])[0]?.read).toBe(true);
  // Only the path is passed on, with no Cookie header, so the calendar file has to be served
  // without a session. In iCalendar, -PT90M sets the alarm ninety minutes ahead.
  const ics = await raw(dev.url, { path: new URL(api.hitIcsUrl(hitId)).pathname });
  expect(ics.text).toContain('TRIGGER:-PT90M');

  const mails = (await api.mails()) as JsonObject[];
  expect(mails.length).toBeGreaterThan(3);
  // The key is the ID as first typed, while the hit carries the normalized form. The repeated
  // addId must not have replaced that spelling.
  expect(mails.find((m) => m.subject === hit?.subject)?.my_slots).toEqual({ '21bce-0999': hit?.slot });

  expect(await api.deleteId('21BCE0999')).toMatchObject({ removed: true });
  expect((await api.me()).record.ids).toEqual([]);

  // A wrong password within a live session is a 403, not a 401, so the client must not take it for
  // a lost session.
  const badPassword = await refusal(api.updateEmail('priya.n@college.test', 'not it'));
  expect(badPassword.statusCode).toBe(403);
  expect(badPassword.detail).toBe('That password is not right');
  expect(await api.updateEmail('priya.n@college.test', PASSWORD)).toEqual({
    changed: true,
    email: 'priya.n@college.test',
  });
  // The new address starts out unverified and gets a code of its own.
  expect(await latestCode('priya.n@college.test')).toMatch(/^\d{6}$/);
  expect((await api.me()).record).toMatchObject({ email: 'priya.n@college.test', email_verified: false });
  await api.updateProfile({ name: 'Priya N.', branch: 'CSE', division: 'mba' });
  expect((await api.me()).record).toMatchObject({ name: 'Priya N.', branch: 'CSE', division: 'mba' });

  expect(await api.registerFcmToken('device-token-priya')).toBe(true);
  expect((await refusal(api.adminStats())).detail).toBe('Admins only');
  expect(unauthorized).toBe(0);

  // Kept before log-out, which sets api.cookie to null, so that the old value can be tried against
  // the server afterwards.
  const cookie = api.cookie;
  await api.logout();
  expect(api.cookie).toBeNull();
  expect(store.values.has(COOKIE_KEY)).toBe(false);
  const after = await refusal(api.me());
  expect(after.statusCode).toBe(401);
  expect(unauthorized).toBe(1);
  // The old cookie is dead on the server too, not only forgotten here.
  expect((await raw(dev.url, { path: '/api/me', headers: { Cookie: String(cookie) } })).status).toBe(401);

  // The password went out in both register and updateEmail, so this covers the log lines of the
  // whole journey.
  expect(lines.join('\n')).not.toContain(PASSWORD);
});

test('a wrong password is the fixed refusal and leaves no cookie', async () => {
  const { api } = client();
  const error = await refusal(api.login('student@college.test', 'nope'));
  expect([error.statusCode, error.body]).toEqual([401, 'Wrong email or password']);
  expect(api.cookie).toBeNull();
});

test('the admin’s operations: stats, poll, reset requests and links, test pushes to a live page', async () => {
  const { api: student } = client();
  // The blanks around the address are deliberate: log-in has to work in spite of them.
  await student.login(' student@college.test ', DEMO);
  await student.registerFcmToken('student-page-token');
  // The page opens under the token just registered, and before the poll, so that it is there to
  // receive the push.
  const page = await openEvents(dev.url, 'student-page-token', student.cookie ?? '');

  const { api } = client();
  await api.login('admin@college.test', DEMO);
  const me = await api.me();
  expect(me.record.admin).toBe(true);

  const stats = await api.adminStats();
  const users = stats.users as JsonObject[];
  expect(users.find((u) => u.email === 'student@college.test')).toEqual({
    id: expect.any(Number),
    email: 'student@college.test',
    admin: false,
    devices: 1,
    ids: ['21BCE1234', 'NEO210457'],
  });
  expect(users.find((u) => u.email === 'admin@college.test')?.admin).toBe(true);
  expect(stats.ingested).toBe(SEEDED);
  expect(typeof stats.hits).toBe('number');

  const poll = await api.adminPoll();
  // The poll takes in one more mail, which makes two hits but sends a single push.
  expect(poll).toMatchObject({ ingested: 1, new_hits: 2, pushed: 1 });
  expect((await page.next()).title).toBe('Shortlisted: Meridian Motors');
  expect((await api.adminStats()).ingested).toBe(SEEDED + 1);

  const requests = await api.adminResetRequests();
  const rahul = requests.find((r) => r.email === 'rahul.menon@college.test');
  expect(rahul).toEqual({ user_id: expect.any(Number), email: 'rahul.menon@college.test', age_min: 42 });
  const link = await api.adminResetLink(Number(rahul?.user_id));
  expect(link).toEqual({
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/reset\/[\w-]{40,}$/),
    expires_in_min: 60,
  });
  expect((await raw(dev.url, { path: new URL(String(link.url)).pathname })).status).toBe(200);
  // An ID that no account has must be refused rather than given a link.
  expect((await refusal(api.adminResetLink(999_999))).detail).toBe('No such account');

  const studentId = Number(users.find((u) => u.email === 'student@college.test')?.id);
  expect(await api.adminTestPush(studentId)).toEqual({ sent: 1, live_devices: 1 });
  // This is the page's second event; the first `next` took the shortlist push.
  expect(await page.next()).toEqual({
    title: 'Test from the app',
    body: 'Sent by an admin from the Sorvane client',
    tag: expect.stringMatching(/^test-\d+$/),
  });
  // The admin registered no device, which gives zero counts and not an error.
  expect(await api.adminTestPush(Number(me.record.id))).toEqual({ sent: 0, live_devices: 0 });
  page.close();
});
