// HTTP on the phone: fetch without the platform cookie jar, so the only session sent is the Cookie header the
// client sets itself (a forgotten cookie is never re-sent by Android).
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

export const createHttpClient: HttpClientFactory = () => ({
  async send({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body, credentials: 'omit' });
    return readResponse(response);
  },
});
