// HTTP on the phone: fetch without the platform cookie jar, so the only session sent is the Cookie header the
// client sets itself (a forgotten cookie is never re-sent by Android).
import type { HttpClientFactory, HttpResponse } from '../http';

export async function readResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}

export const createHttpClient: HttpClientFactory = () => ({
  async send({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body, credentials: 'omit' });
    return readResponse(response);
  },
});
