/*
 * Drives the real API client over a fake HTTP layer and a fake secure store, so a test can read
 * both the exact request sent and what the caller gets back. The usual path is the same
 * throughout: a test builds its own client, queues canned answers in the order the requests will
 * take them, calls an operation, then checks the result, the recorded request, or the cookie in
 * memory and in the store. The timing tests swap in a fake clock and put the real one back. Error
 * classes are pinned closely, because callers such as the start-up choose their next step by them.
 */
import { ApiClient, ApiException, ApiTimeoutError, COOKIE_KEY } from './api';
import { keysOf } from './json';
import type { JsonObject } from './json';
import { FakeHttp } from '../../test/fakes/http';
import type { CannedAnswer } from '../../test/fakes/http';
import { FakeSecureStore } from '../../test/fakes/secureStore';

/**
 * Has no trailing slash: the expected URLs are this text followed directly by a path that starts
 * with "/".
 */
const BASE = 'https://sorvane.example';

/**
 * `stored` fills the secure store before the client exists. The client does not hold that cookie
 * until a test calls loadSession or sets `api.cookie` itself. `lines` collects what the client
 * logs at debug level, so that a test can compare the log word for word.
 */
function setup(stored: Record<string, string> = {}) {
  const http = new FakeHttp();
  const store = new FakeSecureStore(stored);
  const lines: string[] = [];
  const api = new ApiClient(BASE, { http, store, log: { debug: (line) => lines.push(line) } });
  return { http, store, api, lines };
}

/**
 * Values must stay within 0 to 255, since a Uint8Array silently wraps larger ones: 256 would
 * become 0.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('body text decoding', () => {
  // "é" is 0xC3 0xA9 in UTF-8; 0x80 is "€" in windows-1252 but U+0080 in Latin-1.
  test.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without charset is UTF-8', 'application/json', bytes(0x22, 0xc3, 0xa9, 0x22), '"é"'],
    ['declared UTF-8', 'text/plain; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
    ['text without charset is Latin-1', 'text/plain', bytes(0xc3, 0xa9, 0x80), '\u00c3\u00a9\u0080'],
    ['no content type is Latin-1', undefined, bytes(0xe9), 'é'],
    [
      'declared Latin-1 is byte for byte',
      'text/html; charset="ISO-8859-1"',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    ['declared UTF-16LE', 'text/plain; charset=utf-16le', bytes(0x41, 0x00, 0xe9, 0x00), 'Aé'],
  ])('%s', async (_name, type, body, text) => {
    // A 500 is used because the resulting error carries the body as decoded text, before any JSON
    // reading. That is why the first row expects '"é"' with its quotes still on: the four bytes 22
    // C3 A9 22 become three characters.
    const { http, api } = setup();
    http.reply({ status: 500, headers: type ? { 'Content-Type': type } : {}, body });
    await expect(api.me()).rejects.toMatchObject({ statusCode: 500, body: text });
  });
});

describe('transport', () => {
  test('headers are set in order, the cookie only when signed in, JSON type only with a body', async () => {
    const { http, api } = setup();
    // One answer for each of the two calls below, taken in order.
    http.reply({ body: { ok: true } }, { body: { ok: true } });
    // Sent before a cookie is set, so the first recorded request shows the signed-out form, with
    // neither a Cookie nor a Content-Type header.
    await api.me();
    api.cookie = 's=1';
    await api.updateProfile({ name: 'A', branch: 'CSE', division: 'bt' });
    expect(http.requests[0]).toEqual({
      method: 'GET',
      url: `${BASE}/api/me`,
      headers: { Accept: 'application/json' },
    });
    // Compared as a list of pairs because toEqual on two objects ignores the order of their keys;
    // as an array, a changed header order fails the test.
    expect(Object.entries(http.requests[1]!.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Cookie', 's=1'],
      ['Accept', 'application/json'],
    ]);
    // Compared as text, which also fixes the order of the members and the absence of blanks
    // between them.
    expect(http.requests[1]!.body).toBe('{"name":"A","branch":"CSE","division":"bt"}');
  });

  // The expected value is what registerFcmToken resolves to, and in these rows it follows whether
  // a body came, not what the body says: the four characters `null` give true, while a 101 with
  // empty text gives false. The 302 and 101 rows also show that a status outside 2xx is not by
  // itself a failure.
  test.each<[string, CannedAnswer, unknown]>([
    ['a 204 decodes to null', { status: 204 }, false],
    ['a 302 not followed is success', { status: 302, body: { ok: 1 } }, true],
    ['a 1xx is success', { status: 101, body: '' }, false],
    ['a body of JSON null is a body', { status: 200, body: 'null' }, true],
  ])('%s', async (_name, canned, expected) => {
    const { http, api } = setup();
    http.reply(canned);
    await expect(api.registerFcmToken('t')).resolves.toBe(expected);
  });

  // The statuses here are successes, so the fault lies in the body: the wrong shape gives a
  // TypeError, text that does not parse gives a SyntaxError.
  test.each<[string, CannedAnswer, new (...args: never[]) => Error]>([
    ['an empty success where an object is needed', { status: 200 }, TypeError],
    ['a list where an object is needed', { body: [1] }, TypeError],
    ['a success that is not JSON', { body: 'hello' }, SyntaxError],
  ])('%s fails with its own error', async (_name, canned, type) => {
    const { http, api } = setup();
    http.reply(canned);
    // Turns the rejection into a value so that two checks can look at the same error. If the call
    // succeeded instead, the instance check below would fail on the result.
    const error = await api.me().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('no complete answer within 20 seconds is a time-out, not an ApiException', async () => {
    // Must come before the request, or the client's time limit would be set on the real clock and
    // advancing the fake one would not reach it.
    jest.useFakeTimers();
    try {
      const { http, api } = setup();
      http.hang();
      // The catch is attached before the clock moves, so the rejection already has a handler at
      // the moment it happens.
      const result = api.hitsFeed().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(19_999);
      // At 19,999 ms the one pending timer is the client's limit; the single millisecond added
      // next brings the total to 20,000 and fires it.
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      const error = await result;
      expect(error).toBeInstanceOf(ApiTimeoutError);
      // The start-up relies on this difference: in `boot`, an ApiException leads to the log-in
      // phase, while another error lets a kept account record open the app.
      expect(error).not.toBeInstanceOf(ApiException);
    } finally {
      // In a finally block so that a failed check does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('an answer in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      const { http, api } = setup();
      http.reply({ body: { hits: [] } });
      await api.hitsFeed();
      // The time limit has to be cleared once the answer is in; otherwise each finished request
      // would hold a timer for the rest of its 20 seconds.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ApiException', () => {
  // The detail is taken out of the body in one case, an object whose `detail` is a string. In the
  // other rows the whole body comes back unchanged, so the JSON text "Code expired" keeps its
  // quotes.
  test.each([
    ['an object with a string detail', '{"detail":"Code expired"}', 'Code expired'],
    ['an object whose detail is a list', '{"detail":[{"msg":"x"}]}', '{"detail":[{"msg":"x"}]}'],
    ['an object whose detail is null', '{"detail":null}', '{"detail":null}'],
    ['a JSON text', '"Code expired"', '"Code expired"'],
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
  ])('detail of %s', (_name, body, detail) => {
    expect(new ApiException(400, body).detail).toBe(detail);
  });

  test('text form', () => {
    expect(String(new ApiException(422, 'nope'))).toBe('ApiException(422): nope');
  });
});

describe('401 callback', () => {
  test('fires once, synchronously, before the caller sees the error', async () => {
    const { http, api } = setup();
    const seen: string[] = [];
    // The callback and the catch below write to the same list, so its order is the order of
    // events, and its length of two shows that the callback ran once. `openKept` in the start-up
    // counts on this: when it catches a 401, the forced sign-out has already begun.
    api.onUnauthorized = () => seen.push('callback');
    http.reply({ status: 401, body: { detail: 'Not signed in' } });
    await api.me().catch((e: unknown) => seen.push(String(e)));
    expect(seen).toEqual(['callback', 'ApiException(401): {"detail":"Not signed in"}']);
  });

  test.each([
    ['log-in', (api: ApiClient) => api.login('a@b', 'x')],
    [
      'registration',
      (api: ApiClient) => api.register({ email: 'a@b', password: 'x', name: '', branch: '', division: '' }),
    ],
  ])('never fires for %s', async (_name, run) => {
    // A 401 from these two calls refuses the details typed in; it does not say that a session has
    // ended, which is what the callback is for.
    const { http, api } = setup();
    const callback = jest.fn();
    api.onUnauthorized = callback;
    http.reply({ status: 401, body: 'who?' });
    await expect(run(api)).rejects.toBeInstanceOf(ApiException);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('log-in and registration', () => {
  test('log-in trims the e-mail, sends only a JSON content type and stores name=value', async () => {
    const { http, store, api } = setup();
    // An earlier cookie is set on purpose: the exact header comparison below then shows that
    // log-in does not send it, and the check on `api.cookie` shows that it is replaced.
    api.cookie = 'old=1';
    // Two cookies joined in one header. What is kept is the part before the first ";", so
    // "sid=abc; Path=/; HttpOnly, other=2" gives "sid=abc".
    http.reply({ body: { ok: true }, headers: { 'Set-Cookie': 'sid=abc; Path=/; HttpOnly, other=2' } });
    await expect(api.login('  me@college.test ', ' pw ')).resolves.toEqual({ ok: true });
    // The e-mail loses its outer blanks but the password keeps them, since blanks may belong to a
    // password. The Accept header that other calls send is absent here.
    expect(http.last).toEqual({
      method: 'POST',
      url: `${BASE}/api/login`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"me@college.test","password":" pw "}',
    });
    expect(api.cookie).toBe('sid=abc');
    // Memory and store are both checked: the first serves the requests of this run, the second
    // lets the next start find the session.
    expect(store.values.get(COOKIE_KEY)).toBe('sid=abc');
  });

  test('of several cookies the first is the session', async () => {
    const { http, store, api } = setup();
    // Here the cookies arrive as separate values, not as one joined header as in the test above;
    // the order still decides which one is the session.
    http.reply({ body: { ok: true }, setCookies: ['sid=abc', 'lb=node7; Path=/'] });
    await api.login('a@b', 'x');
    expect(api.cookie).toBe('sid=abc');
    expect(store.values.get(COOKIE_KEY)).toBe('sid=abc');
  });

  test('a 401 at log-in reads "Wrong email or password" whatever the server said', async () => {
    const { http, api } = setup();
    http.reply({ status: 401, body: { detail: 'bad' } });
    await expect(api.login('a@b', 'x')).rejects.toMatchObject({
      statusCode: 401,
      body: 'Wrong email or password',
    });
  });

  test('a 401 at registration keeps the server text', async () => {
    const { http, api } = setup();
    http.reply({ status: 401, body: 'closed' });
    const reg = { email: ' a@b ', password: 'x', name: 'N', branch: 'B', division: 'bt' };
    await expect(api.register(reg)).rejects.toMatchObject({ statusCode: 401, body: 'closed' });
    // The exact text shows that registration sends the e-mail with its blanks, where log-in trims
    // it.
    expect(http.last!.body).toBe('{"email":" a@b ","password":"x","name":"N","branch":"B","division":"bt"}');
  });

  // What counts is the text before the first ";". In "garbage; Path=/" the "=" of Path comes too
  // late to make a cookie, and in "   ; sid=1" the later pair is not searched for.
  test.each<[string, Record<string, string>]>([
    ['no set-cookie header', {}],
    ['an empty set-cookie header', { 'set-cookie': '' }],
    ['a set-cookie without "="', { 'set-cookie': 'garbage; Path=/' }],
    ['a set-cookie of blanks before ";"', { 'set-cookie': '   ; sid=1' }],
  ])('%s keeps the previous cookie', async (_name, headers) => {
    const { http, store, api } = setup({ [COOKIE_KEY]: 'sid=old' });
    // Puts the stored cookie into the client first, so that there is a previous one to keep.
    await api.loadSession();
    http.reply({ body: { ok: true }, headers });
    await api.login('a@b', 'x');
    expect(api.cookie).toBe('sid=old');
    expect(store.values.get(COOKIE_KEY)).toBe('sid=old');
  });

  // A success status is not enough for log-in: the answer must also be a JSON object, or the call
  // fails with the error of the reading step.
  test.each<[string, CannedAnswer, new (...args: never[]) => Error]>([
    ['an empty body', { status: 200 }, TypeError],
    ['a body that is not JSON', { body: '<html>' }, SyntaxError],
  ])('log-in with %s fails', async (_name, canned, type) => {
    const { http, api } = setup();
    http.reply(canned);
    await expect(api.login('a@b', 'x')).rejects.toBeInstanceOf(type);
  });
});

describe('session', () => {
  test('loadSession restores the stored cookie or null', async () => {
    const { api } = setup({ [COOKIE_KEY]: 'sid=1' });
    await api.loadSession();
    expect(api.cookie).toBe('sid=1');
    const empty = setup();
    await empty.api.loadSession();
    expect(empty.api.cookie).toBeNull();
  });

  // An Error in place of an answer makes the request itself fail, as it does without a network.
  test.each<[string, CannedAnswer | Error]>([
    ['the server refuses', { status: 500 }],
    ['the server is unreachable', new TypeError('Network request failed')],
    ['the session already expired', { status: 401 }],
  ])('logout forgets the cookie when %s', async (_name, outcome) => {
    const { http, store, api } = setup({ [COOKIE_KEY]: 'sid=1' });
    await api.loadSession();
    http.reply(outcome);
    // Awaited without a catch: a logout that rejected for one of these outcomes would fail the
    // test here.
    await api.logout();
    expect(http.last).toMatchObject({ method: 'POST', url: `${BASE}/api/logout`, body: '{}' });
    // The request must still carry the cookie, as it names the session to end; the cookie is
    // forgotten afterwards.
    expect(http.last!.headers.Cookie).toBe('sid=1');
    expect(api.cookie).toBeNull();
    expect(store.values.has(COOKIE_KEY)).toBe(false);
  });

  test('a store that cannot be read at start counts as signed out, with one line naming no cookie', async () => {
    const { store, api, lines } = setup({ [COOKIE_KEY]: 'sid=secret1' });
    // The message contains the cookie on purpose. The exact line expected below has the error's
    // name and not its message, so the session does not reach the log.
    store.failing = new Error('Could not decrypt the value for key session_cookie=sid=secret1');
    await expect(api.loadSession()).resolves.toBeUndefined();
    expect(api.cookie).toBeNull();
    expect(lines).toEqual(['Session: the stored cookie could not be read (Error); signed out']);
  });

  test('logout completes here when the store cannot delete the cookie', async () => {
    const { http, store, api, lines } = setup({ [COOKIE_KEY]: 'sid=secret1' });
    await api.loadSession();
    http.reply({ status: 200 });
    // Set after loadSession has read the cookie, so that the removal fails and not the read. The
    // sign-out still counts in memory, and the log line again leaves out the message.
    store.failing = new Error('keystore busy: sid=secret1');
    await expect(api.logout()).resolves.toBeUndefined();
    expect(http.last?.url).toBe(`${BASE}/api/logout`);
    expect(api.cookie).toBeNull();
    expect(lines).toEqual(['Session: the stored cookie could not be removed (Error); signed out here']);
  });

  test('logout still forgets the cookie when the server never answers', async () => {
    jest.useFakeTimers();
    try {
      const { http, store, api } = setup({ [COOKIE_KEY]: 'sid=1' });
      await api.loadSession();
      http.hang();
      // Not awaited yet: the promise cannot settle until the fake clock has passed the time limit,
      // so waiting here would hang the test.
      const done = api.logout();
      await jest.advanceTimersByTimeAsync(20_000);
      await done;
      expect(api.cookie).toBeNull();
      expect(store.values.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('operations', () => {
  // Columns are the name, the call, then the expected method, path and body; an undefined body
  // means that none is sent. Hit ids are strings because 9007199254740993 is 2^53 + 1, which a
  // JavaScript number would round to 9007199254740992. Values placed in a path are
  // percent-encoded, so "../admin?x" becomes "..%2Fadmin%3Fx" and can neither add a segment nor
  // start a query.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string, string, string | undefined]>([
    ['markRead', (api) => api.markRead('42'), 'POST', '/api/hits/42/read', '{}'],
    [
      'markRead names a 64-bit id exactly',
      (api) => api.markRead('9007199254740993'),
      'POST',
      '/api/hits/9007199254740993/read',
      '{}',
    ],
    ['mails asks for 50', (api) => api.mails(), 'GET', '/api/mails?limit=50', undefined],
    ['addId', (api) => api.addId('21BCE1234'), 'POST', '/api/me/ids', '{"register_id":"21BCE1234"}'],
    ['deleteId', (api) => api.deleteId('21BCE1234'), 'DELETE', '/api/me/ids/21BCE1234', undefined],
    [
      'deleteId keeps the ID one segment',
      (api) => api.deleteId('../admin?x'),
      'DELETE',
      '/api/me/ids/..%2Fadmin%3Fx',
      undefined,
    ],
    [
      'updateEmail',
      (api) => api.updateEmail('n@c', 'pw'),
      'PUT',
      '/api/me/email',
      '{"email":"n@c","password":"pw"}',
    ],
    [
      'registerFcmToken',
      (api) => api.registerFcmToken('tok'),
      'POST',
      '/api/push/fcm',
      '{"token":"tok","platform":"android"}',
    ],
    [
      'unregisterFcmToken keeps the token one segment',
      (api) => api.unregisterFcmToken('ab:c/d'),
      'DELETE',
      '/api/push/fcm/ab%3Ac%2Fd',
      undefined,
    ],
    ['verifyStart', (api) => api.verifyStart('a@b'), 'POST', '/api/verify/start', '{"email":"a@b"}'],
    [
      'verifyConfirm',
      (api) => api.verifyConfirm('a@b', '123456'),
      'POST',
      '/api/verify/confirm',
      '{"email":"a@b","code":"123456"}',
    ],
    ['adminStats', (api) => api.adminStats(), 'GET', '/api/admin/stats', undefined],
    ['adminPoll', (api) => api.adminPoll(), 'POST', '/api/admin/poll', '{}'],
    [
      'adminResetRequests',
      (api) => api.adminResetRequests(),
      'GET',
      '/api/admin/password-requests',
      undefined,
    ],
    ['adminResetLink', (api) => api.adminResetLink(7), 'POST', '/api/admin/users/7/reset-link', '{}'],
    [
      'adminTestPush',
      (api) => api.adminTestPush(7),
      'POST',
      '/api/admin/test-push',
      '{"user_id":7,"title":"Test from the app","body":"Sent by an admin from the Sorvane client"}',
    ],
  ])('%s', async (_name, run, method, path, body) => {
    const { http, api } = setup();
    // One answer serves all the rows, since the check is on the request and not on the result.
    http.reply({ body: { ok: true } });
    await run(api);
    // Content-Type goes with a body, even when that body is just "{}". No Cookie header is
    // expected because the client is not signed in.
    expect(http.last).toEqual({
      method,
      url: BASE + path,
      headers:
        body === undefined
          ? { Accept: 'application/json' }
          : { 'Content-Type': 'application/json', Accept: 'application/json' },
      ...(body === undefined ? {} : { body }),
    });
  });

  // These are the answers the client fills in for: a missing, null or non-list `hits` becomes an
  // empty list, verifyStart falls back to a fixed sentence, and adminPoll and adminTestPush turn
  // an answer without a body into an empty object.
  test.each<[string, (api: ApiClient) => Promise<unknown>, CannedAnswer, unknown]>([
    ['hitsFeed without hits', (api) => api.hitsFeed(), { body: { unread: 0 } }, []],
    ['hitsFeed with null hits', (api) => api.hitsFeed(), { body: { hits: null } }, []],
    ['hitsFeed whose hits is not a list', (api) => api.hitsFeed(), { body: { hits: {} } }, []],
    ['mails', (api) => api.mails(), { body: { mails: [{ subject: 's' }] } }, [{ subject: 's' }]],
    [
      'verifyStart with an empty answer',
      (api) => api.verifyStart('a@b'),
      { status: 200 },
      'If that address needs a code, it is on its way.',
    ],
    [
      'verifyStart with a null message',
      (api) => api.verifyStart('a@b'),
      { body: { message: null } },
      'If that address needs a code, it is on its way.',
    ],
    ['verifyStart with a message', (api) => api.verifyStart('a@b'), { body: { message: 'Sent' } }, 'Sent'],
    ['adminPoll on an empty success', (api) => api.adminPoll(), { status: 204 }, {}],
    ['adminTestPush on an empty success', (api) => api.adminTestPush(1), { status: 200 }, {}],
    ['adminResetRequests without requests', (api) => api.adminResetRequests(), { body: {} }, []],
  ])('%s', async (_name, run, canned, expected) => {
    const { http, api } = setup();
    http.reply(canned);
    await expect(run(api)).resolves.toEqual(expected);
  });

  // The counterpart of the table above, where no default applies. An empty body and the text
  // `null` differ: adminPoll gives {} for a 204 but a TypeError for `null`. adminStats has no
  // default, so even an empty success fails.
  test.each<[string, (api: ApiClient) => Promise<unknown>, CannedAnswer]>([
    ['adminStats on an empty success', (api) => api.adminStats(), { status: 204 }],
    [
      'adminResetRequests with a non-object entry',
      (api) => api.adminResetRequests(),
      { body: { requests: [1] } },
    ],
    ['adminPoll answering JSON null', (api) => api.adminPoll(), { body: 'null' }],
    ['adminTestPush answering JSON null', (api) => api.adminTestPush(1), { body: 'null' }],
    ['adminPoll answering a list', (api) => api.adminPoll(), { body: [] }],
  ])('%s is a type error', async (_name, run, canned) => {
    const { http, api } = setup();
    http.reply(canned);
    await expect(run(api)).rejects.toBeInstanceOf(TypeError);
  });

  test('hitIcsUrl builds text without a request', () => {
    const { http, api } = setup();
    expect(api.hitIcsUrl('42')).toBe(`${BASE}/api/hits/42/ics`);
    // The address is put together locally, so asking for it costs no request.
    expect(http.requests).toHaveLength(0);
  });
});

describe('conditional list loads', () => {
  const HITS = { hits: [{ id: 1 }], unread: 1 };
  // The same JSON as HITS in text form, for the rows that compare answers by their text.
  const TEXT = JSON.stringify(HITS);
  const tagged = (etag: string, body: object | string = HITS): CannedAnswer => ({
    headers: { ETag: etag, 'Content-Type': 'application/json' },
    body,
  });

  // The last column says whether the second load counts as changed. With an ETag the tags are
  // compared, so a full 200 with the same tag is still unchanged; without one the texts are
  // compared.
  test.each<[string, CannedAnswer, CannedAnswer, boolean]>([
    ['a 304 for the ETag sent', tagged('"v1"'), { status: 304, headers: { ETag: '"v1"' } }, false],
    ['a full answer with the same ETag', tagged('"v1"'), tagged('"v1"'), false],
    ['a full answer with another ETag', tagged('"v1"'), tagged('"v2"', { hits: [{ id: 2 }] }), true],
    ['the same text without an ETag', { body: TEXT }, { body: TEXT }, false],
    ['other text without an ETag', { body: TEXT }, { body: { hits: [{ id: 2 }] } }, true],
  ])('%s', async (_name, first, second, changed) => {
    const { http, api } = setup();
    http.reply(first, second);
    // A null version means that there is nothing to compare with, so the first request carries no
    // If-None-Match and its answer counts as changed.
    const before = await api.hitsSince(null);
    expect(http.requests[0]!.headers['If-None-Match']).toBeUndefined();
    // Also narrows the type: `items` and `version` are read below from the changed form of the
    // result.
    if (!before.changed) throw new Error('the first load has nothing to compare with');
    expect(before.items).toEqual([{ id: 1 }]);
    const after = await api.hitsSince(before.version);
    // In the rows without an ETag both sides are undefined, so this also checks that no header is
    // made up for them.
    expect(http.requests[1]!.headers['If-None-Match']).toBe(first.headers?.ETag);
    expect(after.changed).toBe(changed);
    if (after.changed) expect(after.items).toEqual([{ id: 2 }]);
  });

  // The ETag is enough to compare by, so the text, which can be a long list, is held only when
  // there is no tag.
  test('the text of an answer is kept only when it came without an ETag', async () => {
    const { http, api } = setup();
    http.reply(tagged('"v1"'), { body: TEXT });
    expect(await api.mailsSince(null)).toMatchObject({ version: { etag: '"v1"', text: null } });
    expect(await api.mailsSince(null)).toMatchObject({ version: { etag: null, text: TEXT } });
    expect(http.requests.map((r) => r.url)).toEqual([
      `${BASE}/api/mails?limit=50`,
      `${BASE}/api/mails?limit=50`,
    ]);
  });

  test('a changed answer reads only the entries whose text changed; the others keep their value', async () => {
    const { http, api } = setup();
    // Written as text because a JavaScript literal would lose both things under test: the id, 2^64
    // - 1, is beyond exact number range, and a plain object lists the key "10" before "210501234"
    // whatever order they were written in.
    const big = '{"id":18446744073709551615,"my_slots":{"210501234":"A","10":"B"}}';
    // In the second answer the big entry moves from first to second place, and entry 2 gains a
    // member. Entries must therefore be matched by their text, not by their position.
    http.reply(
      { body: `{"hits":[${big},{"id":2}],"unread":2}` },
      { body: `{"hits":[{"id":3}, ${big},{"id":2,"read":true}],"unread":1}` },
    );
    const before = await api.hitsSince(null);
    const after = await api.hitsSince(before.changed ? before.version : null);
    if (!before.changed || !after.changed) throw new Error('both answers differ from the one before');
    const [added, kept, changed] = after.items as JsonObject[];
    // toBe asks for the very same object, not an equal one: code that compares by reference can
    // then see that this entry did not change.
    expect(kept).toBe(before.items[0]);
    expect(kept!.id).toBe(18446744073709551615n);
    expect(keysOf(kept!.my_slots as JsonObject)).toEqual(['210501234', '10']);
    expect(changed).not.toBe(before.items[1]);
    expect([added, changed]).toEqual([{ id: 3 }, { id: 2, read: true }]);
  });

  test.each([
    ['a broken entry', '{"hits":[{"id":1},{"id":}]}'],
    ['a broken member beside the list', '{"hits":[{"id":1}],"unread":}'],
  ])('%s fails the load as reading the answer whole does', async (_name, body) => {
    const { http, api } = setup();
    http.reply({ body: '{"hits":[{"id":1}]}' }, { body });
    // Makes the entry {"id":1} known first, so that the second load meets an entry it has read
    // before. Reusing it must not hide broken JSON elsewhere, be it in another entry or in a
    // member outside the list.
    await api.hitsSince(null);
    await expect(api.hitsSince(null)).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a failure is raised, not taken as unchanged, even with the same text', async () => {
    const { http, api } = setup();
    http.reply({ status: 500, body: 'down' }, { status: 500, body: 'down' });
    await expect(api.hitsSince(null)).rejects.toBeInstanceOf(ApiException);
    // The version passed in holds exactly the text of the failed answer. If texts were compared
    // before the status was looked at, this 500 would pass as "unchanged".
    await expect(api.hitsSince({ etag: null, text: 'down' })).rejects.toBeInstanceOf(ApiException);
  });
});
