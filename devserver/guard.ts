// What the server refuses before any route runs: while it listens on a loopback address, every request at a host
// name but a loopback one with its port (a page on a rebound domain, whose name now points at 127.0.0.1, would
// otherwise reach the API, the password pages and the /dev helpers as if it were this origin's own), the /dev
// helpers at a foreign host name in any case, requests that another site's page sent, and API bodies in any type
// but JSON, which no form or other simple cross-site request can send.
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isDevPath(path: string): boolean {
  return /^\/dev(?:\/|$)/.test(path);
}

function isApiPath(path: string): boolean {
  return /^\/api(?:\/|$)/.test(path);
}

/** The password pages' forms: they post form fields from this origin's own pages. */
function isPageForm(method: string | undefined, path: string): boolean {
  return method === 'POST' && /^\/(?:forgot|reset\/[^/]+)$/.test(path);
}

/** Whether `host` (a Host header) names a loopback host with the port the server listens on. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec((host ?? '').toLowerCase());
  if (!match || !LOOPBACK_NAMES.has(match[1] ?? '')) return false;
  return match[2] === undefined ? port === 80 : Number(match[2]) === port;
}

/** An Origin that is absent, or the origin the request itself was addressed to. */
function isOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length.trim() !== '0');
}

function isJsonType(type: string | undefined): boolean {
  return (type ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Throws the refusal for a request the server does not take; `port` is the one it listens on, `loopback` whether
 * that is on a loopback address.
 */
export function guard(req: IncomingMessage, path: string, port: number, loopback: boolean): void {
  const dev = isDevPath(path);
  const api = isApiPath(path);
  if (loopback && !isLoopbackHost(req.headers.host, port)) {
    throw new HttpError(403, 'This server answers only at 127.0.0.1, localhost or [::1] with its port');
  }
  if (dev && !isLoopbackHost(req.headers.host, port)) {
    throw new HttpError(403, 'The development helpers answer only at 127.0.0.1, localhost or [::1]');
  }
  if ((dev || api || isPageForm(req.method, path)) && !isOwnOrigin(req)) {
    throw new HttpError(403, 'Requests from the pages of other sites are refused');
  }
  if ((dev || api) && hasBody(req) && !isJsonType(req.headers['content-type'])) {
    throw new HttpError(415, 'The body must be sent as application/json');
  }
}
