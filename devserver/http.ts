// Request and answer plumbing shared by the routes: errors with a status, body reading with a size limit,
// typed member readers for JSON bodies, and the session cookie.
import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;
export const SESSION_COOKIE = 'sorvane_session';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonBody = { [key: string]: Json };

/** An answer with a status of 400 or more and a `detail` text for the client. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

/** The client stopped sending before the body ended: an everyday event, worth a warning, not a stack trace. */
export class BodyCutOff extends HttpError {
  constructor() {
    super(400, 'The body was cut off');
  }
}

export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string | string[]>;
}

export function json(value: unknown, status = 200, headers: Record<string, string | string[]> = {}): Reply {
  return { status, body: JSON.stringify(value), contentType: 'application/json', headers };
}

/**
 * A page of the service. Its forms post to this origin, which refuses a post whose Origin is foreign or "null";
 * browsers send "null" under `no-referrer`, so these pages send a Referer (and an Origin) to this origin only.
 */
export function html(page: string, status = 200): Reply {
  return {
    status,
    body: page,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store', 'Referrer-Policy': 'same-origin' },
  };
}

/** The whole body as bytes; 413 as soon as it grows past the limit, whatever Content-Length claimed. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (err: Error): void => {
      if (!settled) reject(err);
      settled = true;
    };
    // After a failure the rest of the body is still read and dropped, so the answer can be delivered.
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) fail(tooLarge(limit));
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!settled) resolve(Buffer.concat(chunks));
      settled = true;
    });
    // A client that hangs up halfway, or is cut off by the request time-out, leaves no body to answer; the
    // promise must not wait for ever.
    req.on('error', () => fail(new BodyCutOff()));
    req.on('close', () => {
      if (!req.complete) fail(new BodyCutOff());
    });
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The body is larger than ${limit / 1024} KiB`, { Connection: 'close' });
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body as text. Bytes that are not UTF-8 are refused rather than replaced by U+FFFD, which would make
 * different inputs (eight 0xFF bytes, eight 0xFE bytes) the same password.
 */
export function utf8(raw: Buffer): string {
  try {
    return STRICT_UTF8.decode(raw);
  } catch {
    throw new HttpError(400, 'The body is not valid UTF-8');
  }
}

/** A JSON object body; an empty body counts as an object without members. */
export function parseJsonObject(raw: Buffer): JsonBody {
  const text = utf8(raw);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(422, 'The body must be a JSON object');
  }
  return value as JsonBody;
}

/** A required text member, at most `max` characters. */
export function text(body: JsonBody, key: string, max = 1000): string {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `${key} is required`);
  if (typeof value !== 'string') throw new HttpError(422, `${key} must be a string`);
  // A "\ud800" escape is valid JSON but no character; as bytes it would turn into U+FFFD like any other.
  if (!value.isWellFormed()) throw new HttpError(400, `${key} is not valid Unicode text`);
  if (value.length > max) throw new HttpError(422, `${key} is longer than ${max} characters`);
  return value;
}

/** An optional text member: missing or null gives the fallback. */
export function optionalText(body: JsonBody, key: string, max = 1000, fallback = ''): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  return text(body, key, max);
}

/**
 * A form body (application/x-www-form-urlencoded), decoded as strictly as JSON: a percent-escape that is not
 * UTF-8 is a 400, not a U+FFFD.
 */
export function parseForm(raw: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of utf8(raw).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const [name, value] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      const key = decodeURIComponent(name.replace(/\+/g, ' '));
      if (!fields.has(key)) fields.set(key, decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      throw new HttpError(400, 'The form is not valid UTF-8');
    }
  }
  return fields;
}

/** A required whole-number member. */
export function integer(body: JsonBody, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `${key} is required`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(422, `${key} must be an integer`);
  }
  return value;
}

/** A required object member whose values are all texts. */
export function textMap(body: JsonBody, key: string): Record<string, string> {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `${key} is required`);
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(422, `${key} must be an object`);
  const entries = Object.entries(value);
  for (const [k, v] of entries) {
    if (typeof v !== 'string') throw new HttpError(422, `${key}.${k} must be a string`);
  }
  // fromEntries defines own members, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(entries) as Record<string, string>;
}

/**
 * The session id the request carries. The web build sends its cookie text as X-Session-Cookie, because a page
 * may not set Cookie itself; when both are present the explicit header wins over the browser's own jar.
 */
export function sessionIdOf(req: IncomingMessage): string | null {
  const bridged = req.headers['x-session-cookie'];
  const raw = typeof bridged === 'string' && bridged.trim() !== '' ? bridged : req.headers.cookie;
  if (typeof raw !== 'string') return null;
  for (const part of raw.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === SESSION_COOKIE) {
      const id = part.slice(eq + 1).trim();
      return id === '' ? null : id;
    }
  }
  return null;
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
}
