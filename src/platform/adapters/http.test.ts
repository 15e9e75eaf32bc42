import { createHttpClient as nativeHttp } from './http.native';
import { createHttpClient as webHttp } from './http.web';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function fakeFetch(headers: Record<string, string>) {
  const calls: [string, RequestInit][] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push([url, init]);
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

test('on the phone the platform cookie jar is left out and the Cookie header goes as set', async () => {
  const calls = fakeFetch({ 'Set-Cookie': 'sid=2; Path=/' });
  const response = await nativeHttp().send(request);
  expect(calls[0]![1]).toEqual({ method: 'POST', credentials: 'omit', headers: request.headers, body: '{}' });
  expect(response.status).toBe(201);
  expect(response.headers['set-cookie']).toBe('sid=2; Path=/');
  expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
});

test('in the browser the session crosses as X-Session-Cookie and comes back from X-Set-Session-Cookie', async () => {
  const calls = fakeFetch({ 'X-Set-Session-Cookie': 'sid=3; Path=/; HttpOnly' });
  const response = await webHttp().send(request);
  expect(calls[0]![1].credentials).toBe('omit');
  expect(calls[0]![1].headers).toEqual({
    'Content-Type': 'application/json',
    'X-Session-Cookie': 'sid=1',
    Accept: 'application/json',
  });
  expect(response.headers['set-cookie']).toBe('sid=3; Path=/; HttpOnly');
});
