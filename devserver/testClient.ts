// Raw HTTP calls against a running stand-in, for tests that need to send what the app never would.
import http from 'node:http';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface RawRequest {
  method?: string;
  /** Sent verbatim as the request target, so paths like "/../x" reach the server unnormalised. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Send the body in chunks without a Content-Length. */
  chunked?: boolean;
  /** The client's own address, for a second client on loopback (127.0.0.2). */
  localAddress?: string;
}

export function raw(baseUrl: string, request: RawRequest): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const body = typeof request.body === 'string' ? Buffer.from(request.body) : request.body;
  const headers: Record<string, string> = { ...request.headers };
  if (body !== undefined && !request.chunked) headers['Content-Length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers,
        agent: false,
        localAddress: request.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: parsed });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined && request.chunked) {
      for (let i = 0; i < body.length; i += 8192) req.write(body.subarray(i, i + 8192));
      req.end();
    } else {
      req.end(body);
    }
  });
}

/** A GET whose answer body is kept as the bytes sent, compressed or not. */
export function rawBytes(
  base: string,
  target: string,
  acceptEncoding?: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(base);
  const headers: Record<string, string> = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: target, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

export function jsonPost(baseUrl: string, path: string, value: unknown, cookie?: string): Promise<RawAnswer> {
  return raw(baseUrl, {
    method: 'POST',
    path,
    body: JSON.stringify(value),
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
  });
}

/** Logs in and gives back the cookie text as the client keeps it (name=value). */
export async function loginCookie(baseUrl: string, email: string, password: string): Promise<string> {
  const answer = await jsonPost(baseUrl, '/api/login', { email, password });
  const setCookie = answer.headers['set-cookie']?.[0];
  if (answer.status !== 200 || !setCookie)
    throw new Error(`login of ${email} failed: ${answer.status} ${answer.text}`);
  return setCookie.split(';')[0] ?? '';
}

export interface EventStream {
  /** Resolves with the next `data:` event, parsed. */
  next(): Promise<Record<string, string>>;
  /** Every text received so far, comments included. */
  received(): string;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /** The answer's headers. */
  headers: http.IncomingHttpHeaders;
  close(): void;
}

/** Opens the event stream of a token with the session cookie as the web build sends it. */
export function openEvents(baseUrl: string, token: string, cookie: string): Promise<EventStream> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: `/dev/events?token=${encodeURIComponent(token)}`,
        headers: { 'X-Session-Cookie': cookie },
        agent: false,
      },
      (res) => {
        let buffer = '';
        let all = '';
        const events: Record<string, string>[] = [];
        const waiting: ((e: Record<string, string>) => void)[] = [];
        res.setEncoding('utf8');
        const ended = new Promise<void>((r) => res.on('end', r));
        // Closing the stream from this side aborts the answer; that is the expected end, not a failure.
        res.on('error', () => undefined);
        res.on('data', (chunk: string) => {
          buffer += chunk;
          all += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (!block.startsWith('data: ')) continue;
            const event = JSON.parse(block.slice(6)) as Record<string, string>;
            const taker = waiting.shift();
            if (taker) taker(event);
            else events.push(event);
          }
        });
        // The stream is open once the greeting comment has arrived.
        res.once('data', () =>
          resolve({
            next: () => {
              const ready = events.shift();
              return ready ? Promise.resolve(ready) : new Promise((r) => waiting.push(r));
            },
            received: () => all,
            ended,
            headers: res.headers,
            close: () => req.destroy(),
          }),
        );
      },
    );
    req.on('error', (err) => {
      if (!req.destroyed) reject(err);
    });
    req.end();
  });
}
