/*
 * Sends requests that must be refused to a running dev server and checks that each gets its status
 * and a JSON body with a text `detail`. A table holds the cases, one shared server answers them,
 * and a normal signed-in request after each shows that the server still works. Two more tests
 * cover the header that goes with a 405 and an exception thrown inside a handler; the latter
 * starts a server of its own, so that its log and its broken method stay apart from the shared
 * one.
 */
import { createDevServer } from './server';
import type { DevServer } from './server';
import { loginCookie, raw } from './testClient';
import type { RawRequest } from './testClient';

const PASSWORD = 'test-demo-pass';
let dev: DevServer;
/**
 * Filled in by `beforeAll`. The table below is built before that, so its rows can only name an
 * account in `as`; the cookie is looked up when the row runs.
 */
const cookies: Record<'student' | 'admin', string> = { student: '', admin: '' };

// Both accounts log in with the demo password the server is given here. The empty logger keeps the
// refusals out of the test output.
beforeAll(async () => {
  dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined });
  cookies.student = await loginCookie(dev.url, 'student@college.test', PASSWORD);
  cookies.admin = await loginCookie(dev.url, 'admin@college.test', PASSWORD);
});
// Stops the listener, which would otherwise keep the test process alive.
afterAll(() => dev.close());

/**
 * A request together with the answer it must get. Without `as` it goes out with no session, unless
 * the row sets its own Cookie header. `detail` is for rows where the status alone would not tell
 * which check refused the request.
 */
interface Case extends RawRequest {
  as?: 'student' | 'admin';
  status: number;
  detail?: RegExp;
}

/**
 * Takes any value, so a row can send members of the wrong type without a complaint from the type
 * checker.
 */
const json = (value: unknown): string => JSON.stringify(value);
/**
 * 70 × 1024 = 71,680 bytes, above the 65,536 of 64 KiB. It is not JSON either, so a 413 instead of
 * a 400 shows that the size is judged before the text is parsed.
 */
const big = 'x'.repeat(70 * 1024);

// The two passwords with broken text are eight units long, enough for the eight-character minimum,
// so the length is not what refuses them. The 0xFF bytes are sent as a Buffer because a string
// would be written out as valid UTF-8. The doubled backslash puts the escape itself into the body,
// so the lone surrogate first appears when the JSON is parsed. The chunked row announces no
// length, so the limit has to hold while the body is still arriving.
test.each<[string, Case]>([
  [
    'malformed JSON',
    { method: 'POST', path: '/api/login', body: '{"email":', status: 400, detail: /not valid JSON/ },
  ],
  ['a body that is not an object', { method: 'POST', path: '/api/login', body: '[1, 2]', status: 422 }],
  [
    'a member of the wrong type',
    {
      method: 'POST',
      path: '/api/login',
      body: json({ email: 5, password: 'x' }),
      status: 422,
      detail: /email must be a string/,
    },
  ],
  [
    'a missing member',
    {
      method: 'POST',
      path: '/api/login',
      body: json({ email: 'a@b.in' }),
      status: 422,
      detail: /password is required/,
    },
  ],
  [
    'an address that is not one',
    {
      method: 'POST',
      path: '/api/register',
      body: json({ email: 'nobody', password: 'long enough' }),
      status: 422,
    },
  ],
  [
    'a short password',
    {
      method: 'POST',
      path: '/api/register',
      body: json({ email: 'x@college.test', password: 'short' }),
      status: 422,
    },
  ],
  [
    'a register ID of the wrong type',
    {
      as: 'student',
      method: 'POST',
      path: '/api/me/ids',
      body: json({ register_id: ['21BCE1234'] }),
      status: 422,
    },
  ],
  [
    'a register ID that does not look like one',
    {
      as: 'student',
      method: 'POST',
      path: '/api/me/ids',
      body: json({ register_id: 'hello' }),
      status: 422,
      detail: /register ID/,
    },
  ],
  [
    'a profile without its members',
    { as: 'student', method: 'PUT', path: '/api/me/profile', body: '{}', status: 422 },
  ],
  [
    'a test push to a user id given as text',
    {
      as: 'admin',
      method: 'POST',
      path: '/api/admin/test-push',
      body: json({ user_id: '1', title: 't', body: 'b' }),
      status: 422,
    },
  ],
  [
    'a push data value that is not text',
    {
      method: 'POST',
      path: '/dev/push',
      body: json({ email: 'student@college.test', data: { n: 1 } }),
      status: 422,
    },
  ],
  ...[
    ['a zero-width space', 'student\u200b@college.test'],
    ['a byte order mark', 'stu\ufeffdent@college.test'],
    ['a bidi control', 'student\u202e@college.test'],
    ['an isolate control', 'student\u2066@college.test'],
    ['an escape character', 'student\u001b[31m@college.test'],
    ['a space inside', 'stu dent@college.test'],
  ].map(([what, email]): [string, Case] => [
    `an address with ${what}`,
    {
      method: 'POST',
      path: '/api/register',
      body: json({ email, password: 'long enough' }),
      status: 422,
      detail: /contains a space, a control character or an invisible character/,
    },
  ]),
  [
    'a new login address with a zero-width space',
    {
      as: 'student',
      method: 'PUT',
      path: '/api/me/email',
      body: json({ email: 'stu\u200bdent@college.test', password: PASSWORD }),
      status: 422,
      detail: /invisible character/,
    },
  ],
  [
    'a name with a control character',
    {
      method: 'POST',
      path: '/api/register',
      body: json({ email: 'bell@college.test', password: 'long enough', name: 'Asha\u0007' }),
      status: 422,
      detail: /^name contains a control character$/,
    },
  ],
  [
    'a branch with a control character',
    {
      as: 'student',
      method: 'PUT',
      path: '/api/me/profile',
      body: json({ name: 'Asha', branch: 'CSE\u009b', division: 'bt' }),
      status: 422,
      detail: /^branch contains a control character$/,
    },
  ],
  ['a body over 64 KiB', { method: 'POST', path: '/api/login', body: big, status: 413 }],
  [
    'a body over 64 KiB without a length',
    { method: 'POST', path: '/api/login', body: big, chunked: true, status: 413 },
  ],
  ['an unknown API path', { path: '/api/nothing-here', status: 404 }],
  ['an unknown helper path', { path: '/dev/nothing-here', status: 404 }],
  [
    'a hit id that is not a number',
    { as: 'student', method: 'POST', path: '/api/hits/abc/read', status: 404 },
  ],
  ['a hit of nobody', { as: 'student', method: 'POST', path: '/api/hits/123456/read', status: 404 }],
  ['a broken percent-escape', { as: 'student', method: 'DELETE', path: '/api/me/ids/%E0%A4%A', status: 400 }],
  ['a mail limit that is not a number', { as: 'student', path: '/api/mails?limit=lots', status: 422 }],
  ['a wrong method', { path: '/api/login', status: 405 }],
  ['another wrong method', { method: 'DELETE', path: '/api/me', status: 405 }],
  ['no session', { path: '/api/hits', status: 401 }],
  [
    'a session that does not exist',
    { path: '/api/me', headers: { Cookie: 'sorvane_session=made-up' }, status: 401 },
  ],
  [
    'a student at an admin endpoint',
    { as: 'student', path: '/api/admin/stats', status: 403, detail: /^Admins only$/ },
  ],
  ['an event stream without a token', { path: '/dev/events', status: 400 }],
  ['an event stream without a session', { path: '/dev/events?token=web-1', status: 401 }],
  [
    'an event stream of a token the account never registered',
    { as: 'admin', path: '/dev/events?token=web-1', status: 403 },
  ],
  [
    'a body that is not UTF-8',
    {
      method: 'POST',
      path: '/api/register',
      body: Buffer.concat([
        Buffer.from('{"email":"ff@college.test","password":"'),
        Buffer.alloc(8, 0xff),
        Buffer.from('"}'),
      ]),
      status: 400,
      detail: /not valid UTF-8/,
    },
  ],
  [
    'a text with an unpaired surrogate escape',
    {
      method: 'POST',
      path: '/api/register',
      body: '{"email":"s@college.test","password":"' + '\\ud800'.repeat(8) + '"}',
      status: 400,
      detail: /password is not valid Unicode/,
    },
  ],
  [
    'a form that is not UTF-8',
    {
      method: 'POST',
      path: '/forgot',
      body: 'email=%FF%FE%FF%FE',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      status: 400,
      detail: /not valid UTF-8/,
    },
  ],
])('%s gets a 4xx with a JSON detail and the server keeps serving', async (_name, c) => {
  // Later spreads win. A body counts as JSON unless the row says otherwise, as the form row does
  // with its own Content-Type. The session cookie comes last and would replace a Cookie header
  // given by the row; the made-up session therefore has no `as`.
  const headers = {
    ...(c.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...c.headers,
    ...(c.as ? { Cookie: cookies[c.as] } : {}),
  };
  // `headers` stands after `c`, so the merged set replaces the row's own headers.
  const answer = await raw(dev.url, { ...c, headers });
  expect(answer.status).toBe(c.status);
  expect(answer.headers['content-type']).toBe('application/json');
  const detail = (answer.json as { detail?: unknown }).detail;
  // Checked for every row, also those without a pattern: a list or an object as `detail` would
  // fail here.
  expect(typeof detail).toBe('string');
  if (c.detail) expect(detail).toMatch(c.detail);
  // Shows that the server survived the bad request and that the student's session is still valid,
  // which later rows depend on.
  const after = await raw(dev.url, { path: '/api/me', headers: { Cookie: cookies.student } });
  expect(after.status).toBe(200);
});

test('a wrong method names the allowed ones', async () => {
  // Sent without a method to a path that takes only POST. The Allow header tells the client what
  // would have worked.
  const answer = await raw(dev.url, { path: '/api/admin/poll' });
  expect(answer.status).toBe(405);
  expect(answer.headers.allow).toBe('POST');
});

test('an error inside a handler is a 500 with a JSON detail, logged, and the next request is served', async () => {
  // Collects the server's log, since the cause of the failure should be found there and not in the
  // answer.
  const lines: string[] = [];
  const own = await createDevServer({ demoPassword: PASSWORD, log: (l) => lines.push(l) });
  try {
    const cookie = await loginCookie(own.url, 'admin@college.test', PASSWORD);
    // Throws for one call only; after that the spy passes calls on to the real `stats`, which lets
    // the second request below succeed. A plain Error carries no status, unlike the HttpError used
    // for refusals, so it stands for an unexpected failure.
    jest.spyOn(own.state, 'stats').mockImplementationOnce(() => {
      throw new Error('stats exploded');
    });
    const failed = await raw(own.url, { path: '/api/admin/stats', headers: { Cookie: cookie } });
    expect(failed.status).toBe(500);
    // The whole body is compared, so the exception's message must not reach the client.
    expect(failed.json).toEqual({ detail: 'Internal server error' });
    expect(lines.some((l) => l.includes('stats exploded'))).toBe(true);
    // The same path and session as before, so only the exception can have made the difference.
    const again = await raw(own.url, { path: '/api/admin/stats', headers: { Cookie: cookie } });
    expect(again.status).toBe(200);
  } finally {
    // In `finally`, so that a failed expectation does not leave this second server listening.
    await own.close();
  }
});
