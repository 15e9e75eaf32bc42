// Scriptable HTTP client: records every request and answers from a queue of handlers or canned answers.
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';

export interface CannedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Every Set-Cookie value; without it, the "set-cookie" header (when given) is the only one. */
  setCookies?: string[];
  /** A text body is encoded as UTF-8; an object is sent as JSON with its content type. */
  body?: string | Uint8Array | object;
}

type Handler = (request: HttpRequest) => CannedAnswer | Promise<CannedAnswer>;

export function answer({ status = 200, headers = {}, setCookies, body = '' }: CannedAnswer): HttpResponse {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  let bytes: Uint8Array;
  if (body instanceof Uint8Array) bytes = body;
  else if (typeof body === 'string') bytes = new TextEncoder().encode(body);
  else {
    bytes = new TextEncoder().encode(JSON.stringify(body));
    lower['content-type'] ??= 'application/json';
  }
  const cookies = setCookies ?? (lower['set-cookie'] === undefined ? [] : [lower['set-cookie']]);
  if (setCookies !== undefined) lower['set-cookie'] = setCookies.join(', ');
  return { status, headers: lower, setCookies: cookies, body: bytes };
}

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: (Handler | CannedAnswer | Error)[] = [];
  /** Used when the queue is empty. */
  fallback: Handler = () => ({ status: 404, body: { detail: 'Not Found' } });

  /** Queue answers, handlers or errors, taken one per request in order. */
  reply(...answers: (Handler | CannedAnswer | Error)[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** A request that never answers. */
  hang(): this {
    return this.reply(() => new Promise<CannedAnswer>(() => {}));
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.queue.shift() ?? this.fallback;
    if (next instanceof Error) throw next;
    return answer(typeof next === 'function' ? await next(request) : next);
  }
}
