/*
 * Runs the phone and browser HTTP clients against a faked global fetch, and tests the cookie
 * splitter directly. fakeFetch installs a canned answer and returns a list that fills as a client
 * sends, so one test can check both the outgoing request and the response built from the answer.
 * The fake has to be installed before send is called, because the clients look up fetch at that
 * moment.
 */
import { createHttpClient as nativeHttp, setCookiesOf } from './http.native';
import { createHttpClient as webHttp } from './http.web';

const realFetch = global.fetch;
// The fake is assigned to the global by hand, so it must be put back by hand or it would outlive
// its test.
afterEach(() => {
  global.fetch = realFetch;
});

function fakeFetch(headers: HeadersInit) {
  const calls: [string, RequestInit][] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push([url, init]);
    // Holds just the members readResponse uses; the real Headers keeps name lookup and iteration
    // true to the platform.
    return {
      status: 201,
      headers: new Headers(headers),
      arrayBuffer: async () => new TextEncoder().encode('{"ok":true}').buffer,
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return calls;
}

const request = {
  method: 'POST' as const,
  url: 'https://sorvane.example/api/me/ids',
  headers: { 'Content-Type': 'application/json', Cookie: 'sid=1', Accept: 'application/json' },
  body: '{}',
};

test('on the phone the platform cookie jar and disk cache are left out and the Cookie header goes as set', async () => {
  const calls = fakeFetch({ 'Set-Cookie': 'sid=2; Path=/' });
  const response = await nativeHttp().send(request);
  // The match covers the whole init object, so an extra option such as a cache mode would fail
  // here too.
  expect(calls[0]![1]).toEqual({
    method: 'POST',
    credentials: 'omit',
    headers: { ...request.headers, 'Cache-Control': 'no-store' },
    body: '{}',
  });
  expect(response.status).toBe(201);
  expect(response.headers['set-cookie']).toBe('sid=2; Path=/');
  expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
});

test('in the browser the session crosses as X-Session-Cookie and comes back from X-Set-Session-Cookie, past the HTTP cache', async () => {
  const calls = fakeFetch({ 'X-Set-Session-Cookie': 'sid=3; Path=/; HttpOnly' });
  const response = await webHttp().send(request);
  expect(calls[0]![1].credentials).toBe('omit');
  // Nothing of the account's stays in the browser's HTTP cache after a sign-out.
  expect(calls[0]![1].cache).toBe('no-store');
  // Exact equality also proves that no plain Cookie header is left beside the renamed one.
  expect(calls[0]![1].headers).toEqual({
    'Content-Type': 'application/json',
    'X-Session-Cookie': 'sid=1',
    Accept: 'application/json',
  });
  expect(response.headers['set-cookie']).toBe('sid=3; Path=/; HttpOnly');
});

test('every Set-Cookie value is kept, in order, and the header joins them', async () => {
  fakeFetch([
    ['Set-Cookie', 'sid=2; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
    ['Set-Cookie', 'lb=node7; Path=/'],
  ]);
  const response = await nativeHttp().send(request);
  expect(response.setCookies).toEqual([
    'sid=2; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    'lb=node7; Path=/',
  ]);
  expect(response.headers['set-cookie']).toBe(
    'sid=2; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, lb=node7; Path=/',
  );
});

test.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
  'on the phone a %s says Cache-Control: no-store, beside a conditional request of our own',
  async (method) => {
    const calls = fakeFetch({});
    const headers = { Cookie: 'sid=1', Accept: 'application/json', 'If-None-Match': '"h1"' };
    await nativeHttp().send({ method, url: 'https://sorvane.example/api/hits', headers });
    expect(calls[0]![1].headers).toEqual({ ...headers, 'Cache-Control': 'no-store' });
  },
);

test.each([
  ['one cookie', 'sid=2; Path=/', ['sid=2; Path=/']],
  [
    'two, the first with an expiry date',
    'sid=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, lb=node7',
    ['sid=2; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'lb=node7'],
  ],
  ['none', null, []],
])('without getSetCookie (React Native) the joined header is split: %s', (_name, joined, expected) => {
  // With no getSetCookie on this stub, setCookiesOf must take the splitting branch. In the
  // two-cookie row, the comma in the date is followed by 21 and a space, not by a name and an
  // equals sign, so it stays; the comma before lb=node7 splits.
  const headers = { get: (name: string) => (name === 'set-cookie' ? joined : null) } as unknown as Headers;
  expect(setCookiesOf(headers)).toEqual(expected);
});

test('in the browser only the bridged session cookie counts', async () => {
  fakeFetch({ 'X-Set-Session-Cookie': 'sid=3; Path=/' });
  expect((await webHttp().send(request)).setCookies).toEqual(['sid=3; Path=/']);
  fakeFetch({});
  expect((await webHttp().send(request)).setCookies).toEqual([]);
});
