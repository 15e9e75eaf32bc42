// What a route handler gets, and the checks most handlers start with (session, admin, path parameters).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { User } from './accounts';
import { HttpError, json, parseForm, parseJsonObject, readBody, sessionCookie } from './http';
import type { JsonBody, Reply } from './http';
import type { DevState } from './state';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The pattern's capture groups, undecoded. */
  params: string[];
  state: DevState;
  sessionId: string | null;
  now: () => number;
}

/** A null result means the handler answered on `res` itself (the event stream). */
export type Handler = (ctx: Ctx) => Promise<Reply | null>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  pattern: RegExp;
  handler: Handler;
}

export const MAX_NAME = 100;
export const MAX_PASSWORD = 1024;
export const MAX_EMAIL = 254;

export async function body(ctx: Ctx): Promise<JsonBody> {
  return parseJsonObject(await readBody(ctx.req));
}

export async function form(ctx: Ctx): Promise<Map<string, string>> {
  return parseForm(await readBody(ctx.req));
}

/**
 * The address of the client at the other end of the connection. Never a forwarded-for header: any client can
 * write one, and a throttle keyed by it would hold whoever the guesser names.
 */
export function clientAddress(ctx: Ctx): string {
  const address = ctx.req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function signedIn(ctx: Ctx): User {
  const user = ctx.state.accounts.sessionUser(ctx.sessionId);
  if (!user) throw new HttpError(401, 'Not signed in');
  return user;
}

export function admin(ctx: Ctx): User {
  const user = signedIn(ctx);
  if (!user.admin) throw new HttpError(403, 'Admins only');
  return user;
}

export function param(ctx: Ctx, index: number): string {
  try {
    return decodeURIComponent(ctx.params[index] ?? '');
  } catch {
    throw new HttpError(400, 'The path is not valid');
  }
}

export function numberParam(ctx: Ctx, index: number): number {
  const value = Number(ctx.params[index]);
  if (!Number.isSafeInteger(value)) throw new HttpError(404, 'Not found');
  return value;
}

/** Answers that start a session carry it twice: for HTTP clients and for the web page, which cannot read it. */
export function withSession(value: unknown, sessionId: string, status = 200): Reply {
  const cookie = sessionCookie(sessionId);
  return json(value, status, { 'Set-Cookie': cookie, 'X-Set-Session-Cookie': cookie });
}
