// HTTP on the phone: fetch without the platform cookie jar, so the only session sent is the Cookie header the
// client sets itself (a forgotten cookie is never re-sent by Android), and past the platform's disk cache.
import type { HttpClientFactory, HttpResponse } from '../http';

/** A comma that starts the next cookie (`, name=`), as opposed to the one inside an expiry date. */
const NEXT_COOKIE = /,\s*(?=[^\s;,=]+=)/;

/**
 * Every Set-Cookie value: `getSetCookie()` where the platform's Headers has it (browsers, Node); otherwise the
 * joined header that React Native's fetch gives, split where a new name=value begins.
 */
export function setCookiesOf(headers: Headers): string[] {
  if (typeof headers.getSetCookie === 'function') return headers.getSetCookie();
  const joined = headers.get('set-cookie');
  return joined === null ? [] : joined.split(NEXT_COOKIE).filter((value) => value.trim() !== '');
}

export async function readResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const setCookies = setCookiesOf(response.headers);
  if (setCookies.length > 0) headers['set-cookie'] = setCookies.join(', ');
  return {
    status: response.status,
    headers,
    setCookies,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * React Native's OkHttp client keeps a disk cache keyed by URL alone: without this header it would store every
 * account's answers, send its own stored tag for them and hand a stored body back on a 304, whoever is signed in.
 * `no-store` keeps every answer out of it and never answers from it; our own `If-None-Match` does the saving.
 */
const NO_STORE = { 'Cache-Control': 'no-store' };

export const createHttpClient: HttpClientFactory = () => ({
  async send({ method, url, headers, body }) {
    const response = await fetch(url, {
      method,
      headers: { ...headers, ...NO_STORE },
      body,
      credentials: 'omit',
    });
    return readResponse(response);
  },
});
