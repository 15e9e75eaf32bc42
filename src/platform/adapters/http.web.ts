// HTTP in the browser. A page may neither send a Cookie header nor read Set-Cookie, so the session crosses
// the wire renamed: X-Session-Cookie out, X-Set-Session-Cookie in. The browser's own cookie jar and HTTP cache
// are left out.
import type { HttpClientFactory } from '../http';
import { readResponse } from './http.native';

export const createHttpClient: HttpClientFactory = () => ({
  async send({ method, url, headers, body }) {
    const wire: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      wire[name.toLowerCase() === 'cookie' ? 'X-Session-Cookie' : name] = value;
    }
    // Every answer is the account's own: none goes into the browser's HTTP cache, where a sign-out could not
    // delete it. Reloads ask with the client's own If-None-Match instead, and its 304 comes through as it is.
    const response = await readResponse(
      await fetch(url, { method, headers: wire, body, credentials: 'omit', cache: 'no-store' }),
    );
    // The bridge carries the session cookie alone; whatever else the page's own fetch shows is not the session's.
    const bridged = response.headers['x-set-session-cookie'];
    if (bridged === undefined) return { ...response, setCookies: [] };
    response.headers['set-cookie'] = bridged;
    return { ...response, setCookies: [bridged] };
  },
});
