// The stand-in server: node:http only, state in memory, the client's contract on one origin with the web build.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError, json, sessionIdOf } from './http';
import type { Reply } from './http';
import type { Ctx, Route } from './context';
import { API_ROUTES } from './routes';
import { WEB_ROUTES } from './webRoutes';
import { DevState } from './state';
import { serveStatic } from './static';

export interface DevServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Folder of the exported web build; without it only the API, the pages and the /dev helpers answer. */
  staticDir?: string;
  demoPassword?: string;
  log?: (line: string) => void;
  now?: () => number;
}

export interface DevServer {
  server: http.Server;
  url: string;
  state: DevState;
  close(): Promise<void>;
}

const ROUTES: readonly Route[] = [...API_ROUTES, ...WEB_ROUTES];

export const DEFAULT_DEMO_PASSWORD = 'sorvane-demo';

const NO_BUILD_PAGE = `<!doctype html><meta charset="utf-8"><title>Sorvane</title>
<p>The Sorvane API answers here. The web app is not exported yet: run <code>npm start</code>.</p>`;

function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function isReserved(path: string): boolean {
  return /^\/(?:api|dev)(?:\/|$)/.test(path);
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const state = await DevState.seeded({
    now,
    log,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<Reply | null> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      throw new HttpError(400, 'The request target is not valid');
    }
    const path = url.pathname;
    const allowed: string[] = [];
    for (const r of ROUTES) {
      const match = r.pattern.exec(path);
      if (!match) continue;
      if (r.method !== req.method) {
        allowed.push(r.method);
        continue;
      }
      const ctx: Ctx = { req, res, url, params: match.slice(1), state, sessionId: sessionIdOf(req), now };
      return r.handler(ctx);
    }
    if (allowed.length > 0) throw new HttpError(405, 'Method not allowed', { Allow: allowed.join(', ') });
    if (isReserved(path)) throw new HttpError(404, 'Not found');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    if (options.staticDir) return serveStatic(options.staticDir, path);
    if (path === '/') return { status: 200, body: NO_BUILD_PAGE, contentType: 'text/html; charset=utf-8' };
    throw new HttpError(404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    route(req, res)
      .then((reply) => {
        if (reply) send(req, res, reply);
      })
      .catch((err: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (err instanceof HttpError) {
          send(req, res, json({ detail: err.detail }, err.status, err.headers));
          return;
        }
        log(
          `[error] ${req.method} ${new URL(req.url ?? '/', 'http://localhost').pathname}: ${String(err instanceof Error ? (err.stack ?? err) : err)}`,
        );
        send(req, res, json({ detail: 'Internal server error' }, 500));
      });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  state.origin = url;

  return {
    server,
    url,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        state.close();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
