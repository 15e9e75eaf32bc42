// The stand-in server: node:http only, state in memory, the client's contract on one origin with the web build.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { compressedJson } from './answers';
import type { Ctx, Route } from './context';
import { guard } from './guard';
import { BodyCutOff, HttpError, json, sessionIdOf } from './http';
import type { Reply } from './http';
import { API_ROUTES } from './routes';
import { DevState } from './state';
import { StaticBuild } from './static';
import { escapeControls } from './validate';
import { DEV_ROUTES, PAGE_ROUTES } from './webRoutes';

export interface DevServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** Folder of the exported web build; without it only the API, the pages and the /dev helpers answer. */
  staticDir?: string;
  demoPassword?: string;
  log?: (line: string) => void;
  now?: () => number;
  /** How long a client may take to send one whole request, headers and body (default 30 s). */
  requestTimeoutMs?: number;
  /** Waits the given time: how a slowed password check waits (a timer unless a test hands in its own). */
  pause?: (ms: number) => Promise<void>;
}

export interface DevServer {
  server: http.Server;
  url: string;
  state: DevState;
  /** Whether the /dev helpers answer: only when the server listens on a loopback address. */
  devRoutes: boolean;
  close(): Promise<void>;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Sent with every answer. Scripts come only from this origin; react-native-web and the reset pages set inline
 * styles, and expo-font adds its @font-face rules in a style element, so styles may be inline. No page of this
 * origin may be framed, and no address (a reset link carries its token) leaves in a Referer.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The routes a server answers: the /dev helpers hand out codes and reset links, so only on loopback. */
export function routesFor(loopback: boolean): readonly Route[] {
  return loopback ? [...API_ROUTES, ...PAGE_ROUTES, ...DEV_ROUTES] : [...API_ROUTES, ...PAGE_ROUTES];
}

export const DEFAULT_DEMO_PASSWORD = 'sorvane-demo';

const NO_BUILD_PAGE = `<!doctype html><meta charset="utf-8"><title>Sorvane</title>
<p>The Sorvane API answers here. The web app is not exported yet: run <code>npm start</code>.</p>`;

function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(body.length),
    ...reply.headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The path of the request, for log lines. */
function pathOf(req: http.IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    return '(a target that is not valid)';
  }
}

const API_PATH = /^\/api(?:\/|$)/;

function isReserved(path: string): boolean {
  return /^\/(?:api|dev)(?:\/|$)/.test(path);
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? Date.now;
  const print = options.log ?? ((line: string) => console.log(line));
  // Addresses, names and subjects reach the console: an ESC in one must not steer the terminal.
  const log = (line: string): void => print(escapeControls(line));
  const state = await DevState.seeded({
    now,
    log,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    pause: options.pause,
  });
  const build = options.staticDir ? new StaticBuild(options.staticDir) : null;
  // Until the bound address is known the helpers stay off.
  let routes = routesFor(false);
  let port = 0;
  let loopback = false;

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<Reply | null> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      throw new HttpError(400, 'The request target is not valid');
    }
    const path = url.pathname;
    guard(req, path, port, loopback);
    const allowed: string[] = [];
    for (const r of routes) {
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
    if (build) return build.serve(path, req.headers['accept-encoding']);
    if (path === '/') return { status: 200, body: NO_BUILD_PAGE, contentType: 'text/html; charset=utf-8' };
    throw new HttpError(404, 'Not found');
  }

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const server = http.createServer(
    {
      // A client that drips its request in is cut off (408) once the whole request has taken this long.
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node looks for overdue requests on this beat; its default of 30 s would double a short limit.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 4)),
    },
    (req, res) => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      // Every API answer, refusals included, is an account's own or says something about one: none is stored.
      if (API_PATH.test(pathOf(req))) res.setHeader('Cache-Control', 'no-store');
      route(req, res)
        .then((reply) => {
          if (reply) send(req, res, compressedJson(req, reply));
        })
        .catch((err: unknown) => {
          if (res.headersSent) {
            res.destroy();
            return;
          }
          if (err instanceof BodyCutOff) {
            log(`[warn] ${req.method} ${pathOf(req)}: the body was cut off before it ended`);
          }
          if (err instanceof HttpError) {
            send(req, res, json({ detail: err.detail }, err.status, err.headers));
            return;
          }
          log(
            `[error] ${req.method} ${pathOf(req)}: ${String(err instanceof Error ? (err.stack ?? err) : err)}`,
          );
          send(req, res, json({ detail: 'Internal server error' }, 500));
        });
    },
  );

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
  port = address.port;
  const devRoutes = isLoopback(address.address);
  loopback = devRoutes;
  routes = routesFor(devRoutes);

  return {
    server,
    url,
    state,
    devRoutes,
    close: () =>
      new Promise<void>((resolve, reject) => {
        state.close();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
