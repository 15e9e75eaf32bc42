// The admin endpoints over FakeHttp, for the console's tests: each route answers from its own queue, then from
// its standing answer; `hold` keeps a route's next request open until the test lets it answer.
import { ApiClient } from '@/core/api';
import type { HttpRequest } from '@/platform/http';

import { FakeHttp } from './http';
import type { CannedAnswer } from './http';
import { FakeSecureStore } from './secureStore';

export type Reply = CannedAnswer | Error;

export interface Gate {
  /** Lets the held request answer (or fail) now. */
  open(reply: Reply): void;
}

/** "GET /api/admin/stats", "POST /api/admin/users/7/reset-link" … */
function routeOf(request: HttpRequest): string {
  return `${request.method} ${new URL(request.url).pathname}`;
}

export const STATS = 'GET /api/admin/stats';
export const REQUESTS = 'GET /api/admin/password-requests';
export const POLL = 'POST /api/admin/poll';
export const TEST_PUSH = 'POST /api/admin/test-push';
export const resetLinkRoute = (id: number): string => `POST /api/admin/users/${id}/reset-link`;

export class FakeAdminServer {
  readonly http = new FakeHttp();
  readonly api = new ApiClient('https://sorvane.test', { http: this.http, store: new FakeSecureStore() });
  private readonly standing = new Map<string, Reply>();
  private readonly queued = new Map<string, (Reply | Promise<Reply>)[]>();

  constructor() {
    this.http.fallback = async (request) => {
      const route = routeOf(request);
      const reply = (await this.queued.get(route)?.shift()) ?? this.standing.get(route);
      if (reply === undefined) return { status: 404, body: { detail: 'Not Found' } };
      if (reply instanceof Error) throw reply;
      return reply;
    };
  }

  /** The answer of every request on the route that finds its queue empty. */
  answer(route: string, reply: Reply): this {
    this.standing.set(route, reply);
    return this;
  }

  /** Answers for the route's next requests, one each, before its standing answer. */
  then(route: string, ...replies: Reply[]): this {
    this.queue(route).push(...replies);
    return this;
  }

  /** The route's next request waits for the gate. */
  hold(route: string): Gate {
    let open: (reply: Reply) => void = () => undefined;
    this.queue(route).push(new Promise<Reply>((resolve) => (open = resolve)));
    return { open: (reply) => open(reply) };
  }

  /** How many requests went to the route. */
  calls(route: string): number {
    return this.http.requests.filter((r) => routeOf(r) === route).length;
  }

  /** The JSON bodies sent to the route, in order. */
  bodies(route: string): unknown[] {
    return this.http.requests.filter((r) => routeOf(r) === route).map((r) => JSON.parse(r.body ?? 'null'));
  }

  private queue(route: string): (Reply | Promise<Reply>)[] {
    let queue = this.queued.get(route);
    if (!queue) {
      queue = [];
      this.queued.set(route, queue);
    }
    return queue;
  }
}
