// The client's only road to the server: one HTTP/JSON transport with a cookie session, and every operation.
import { isJsonObject, parseJson, textOr } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { ListEntries } from '@/core/listEntries';
import { Account } from '@/core/models';
import { defaultHttpClient } from '@/platform/http';
import type { HttpClient, HttpMethod, HttpResponse } from '@/platform/http';
import { defaultLog } from '@/platform/log';
import type { Log } from '@/platform/log';
import { defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore';

export const COOKIE_KEY = 'session_cookie';
export const TIME_LIMIT_MS = 20_000;
const DEFAULT_VERIFY_MESSAGE = 'If that address needs a code, it is on its way.';

/** A server answer with status 400 or more. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`ApiException(${statusCode}): ${body}`);
    this.name = 'ApiException';
  }

  /** The body's string `detail` member when the body is a JSON object carrying one, else the whole body. */
  get detail(): string {
    try {
      const parsed = parseJson(this.body);
      if (isJsonObject(parsed) && typeof parsed.detail === 'string') return parsed.detail;
    } catch {
      // not JSON: the whole body is the detail
    }
    return this.body;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * What a log line may say about a failure: its kind, and for a server answer its status (`ApiException(422)`).
 * Never a body or a message: a server that echoes its input would put a token or a cookie there.
 */
export function errorKind(error: unknown): string {
  if (error instanceof ApiException) return `ApiException(${error.statusCode})`;
  return error instanceof Error ? error.name : typeof error;
}

/** No complete answer within the time limit. The request itself is not cancelled. */
export class ApiTimeoutError extends Error {
  constructor(method: string, path: string) {
    super(`TimeoutException: ${method} ${path} took longer than ${TIME_LIMIT_MS / 1000} seconds`);
    this.name = 'ApiTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The body as text: the charset the answer declares; JSON without a charset is UTF-8; anything else without
 * one is Latin-1, each byte its own code point (not the windows-1252 table browsers use for that label).
 * A charset this platform cannot decode is read as Latin-1 too, so no byte is lost.
 */
export function bodyText(response: HttpResponse): string {
  const type = (response.headers['content-type'] ?? '').toLowerCase();
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const charset = declared ?? (type.split(';')[0]?.trim() === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (LATIN1.has(charset)) return latin1(response.body);
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    return latin1(response.body);
  }
}

/** An answer without a body, told apart from a body that reads as JSON null. */
const NO_BODY: unique symbol = Symbol('no body');
/** A decoded success: its JSON value, or NO_BODY for an empty body. */
type Answer = JsonValue | typeof NO_BODY;

/**
 * Every answer body is read here: member order as written (a student's slots keyed by an all-digit register
 * number keep their place) and 64-bit ids exact.
 */
function decodeJsonText(text: string): JsonValue {
  return parseJson(text);
}

function asObject(value: Answer, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  return value;
}

function describe(value: Answer): string {
  if (value === NO_BODY) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** The list under `key`; missing, null or not a list reads as empty, like every member of the wrong type. */
function listUnder(answer: Answer, key: string, what: string): JsonValue[] {
  const list = asObject(answer, what)[key];
  return Array.isArray(list) ? list : [];
}

/** What the next load of a list is checked against: the answer's ETag, or its text when it came without one. */
export interface ListVersion {
  readonly etag: string | null;
  readonly text: string | null;
}

/** A list load's outcome: unchanged since the answer it was asked against, or the entries with their version. */
export type ListAnswer =
  | { readonly changed: false }
  | { readonly changed: true; readonly items: JsonValue[]; readonly version: ListVersion };

const UNCHANGED: ListAnswer = { changed: false };
const MAILS_PATH = '/api/mails?limit=50';

export interface ApiClientOptions {
  http?: HttpClient;
  store?: SecureStore;
  log?: Log;
}

export interface ProfileFields {
  name: string;
  branch: string;
  division: string;
}

export interface Registration extends ProfileFields {
  email: string;
  password: string;
}

export class ApiClient {
  /** The session cookie as name=value, exactly as it goes back in the Cookie header; null when signed out. */
  cookie: string | null = null;
  /** Fired synchronously for a 401 of any operation but log-in and registration, before the error is raised. */
  onUnauthorized: (() => void) | null = null;

  private readonly http: HttpClient;
  private readonly store: SecureStore;
  private readonly log: Log;
  /** Per list path, the entries of its last answer, so that a changed answer reads only its changed entries. */
  private readonly lists = new Map<string, ListEntries>();

  constructor(
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this.http = options.http ?? defaultHttpClient();
    this.store = options.store ?? defaultSecureStore();
    this.log = options.log ?? defaultLog();
  }

  // ---- transport -------------------------------------------------------------------------------------------

  private headers(json = false): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-Type'] = 'application/json';
    if (this.cookie !== null) headers.Cookie = this.cookie;
    headers.Accept = 'application/json';
    return headers;
  }

  private send(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body?: JsonObject,
  ): Promise<HttpResponse> {
    const request = this.http.send({
      method,
      url: this.baseUrl + path,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ApiTimeoutError(method, path)), TIME_LIMIT_MS);
      request.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async call(method: HttpMethod, path: string, body?: JsonObject): Promise<Answer> {
    const response = await this.send(method, path, this.headers(body !== undefined), body);
    return this.decode(response, path);
  }

  private decode(response: HttpResponse, path: string, text = bodyText(response)): Answer {
    if (response.status < 400) return text === '' ? NO_BODY : decodeJsonText(text);
    if (
      response.status === 401 &&
      !path.startsWith('/api/login') &&
      !path.startsWith('/api/register') &&
      this.onUnauthorized
    ) {
      this.lists.clear();
      this.onUnauthorized();
    }
    throw new ApiException(response.status, text);
  }

  /**
   * A list answer, asked for on condition that it changed since `previous`: a 304, an answer with the same ETag,
   * or (from a server that sends no ETag) the same text counts as unchanged, and is not decoded.
   */
  private async listSince(path: string, key: string, previous: ListVersion | null): Promise<ListAnswer> {
    const headers = this.headers();
    if (previous?.etag != null) headers['If-None-Match'] = previous.etag;
    const response = await this.send('GET', path, headers);
    const etag = response.headers.etag ?? null;
    const ok = response.status < 400;
    if (ok && previous !== null && (response.status === 304 || (etag !== null && etag === previous.etag))) {
      return UNCHANGED;
    }
    const text = bodyText(response);
    if (ok && etag === null && previous?.text != null && text === previous.text) return UNCHANGED;
    const items =
      (ok && this.readEntries(path, text, key)) || listUnder(this.decode(response, path, text), key, path);
    return { changed: true, items, version: { etag, text: etag === null ? text : null } };
  }

  /**
   * The entries of a list answer, each read only when the last answer of this list did not hold its text (those
   * keep their value, the same object); null when the answer must be read whole, which reports what is wrong.
   */
  private readEntries(path: string, text: string, key: string): JsonValue[] | null {
    let entries = this.lists.get(path);
    if (entries === undefined) this.lists.set(path, (entries = new ListEntries()));
    const texts = entries.texts(text, key);
    if (texts === null) return null;
    try {
      return entries.read(texts);
    } catch {
      return null;
    }
  }

  private get(path: string) {
    return this.call('GET', path);
  }
  private post(path: string, body: JsonObject) {
    return this.call('POST', path, body);
  }
  private put(path: string, body: JsonObject) {
    return this.call('PUT', path, body);
  }
  private delete(path: string) {
    return this.call('DELETE', path);
  }

  private async saveCookie(setCookie: string | undefined): Promise<void> {
    if (setCookie === undefined) return;
    const semi = setCookie.indexOf(';');
    const pair = (semi < 0 ? setCookie : setCookie.slice(0, semi)).trim();
    if (pair === '' || !pair.includes('=')) return;
    this.cookie = pair;
    await this.store.set(COOKIE_KEY, pair);
  }

  /** Log-in and registration: their own headers, no 401 callback, the session cookie saved from the answer. */
  private async signIn(path: string, body: JsonObject, refusal?: string): Promise<JsonObject> {
    const response = await this.send('POST', path, { 'Content-Type': 'application/json' }, body);
    if (response.status === 401 && refusal !== undefined) throw new ApiException(401, refusal);
    if (response.status >= 400) throw new ApiException(response.status, bodyText(response));
    // The session cookie is the first the answer sets; any later one (a load balancer's, say) is not ours.
    await this.saveCookie(response.setCookies[0]);
    const text = bodyText(response);
    return asObject(text === '' ? NO_BODY : decodeJsonText(text), path);
  }

  // ---- account ---------------------------------------------------------------------------------------------

  /** Restores the stored cookie; a store that cannot be read counts as signed out. Never raises. */
  async loadSession(): Promise<void> {
    try {
      this.cookie = await this.store.get(COOKIE_KEY);
    } catch (error) {
      this.cookie = null;
      this.log.debug(`Session: the stored cookie could not be read (${errorKind(error)}); signed out`);
    }
  }

  /**
   * Restores the stored cookie without waiting, where the store can read that way; false when it cannot (or the
   * read failed) and only `loadSession` will do.
   */
  restoreSessionNow(): boolean {
    if (!this.store.peek) return false;
    try {
      this.cookie = this.store.peek(COOKIE_KEY);
      return true;
    } catch {
      return false;
    }
  }

  login(email: string, password: string): Promise<JsonObject> {
    return this.signIn('/api/login', { email: email.trim(), password }, 'Wrong email or password');
  }

  register({ email, password, name, branch, division }: Registration): Promise<JsonObject> {
    return this.signIn('/api/register', { email, password, name, branch, division });
  }

  async me(): Promise<Account> {
    return Account.fromJson(asObject(await this.get('/api/me'), '/api/me'));
  }

  /**
   * Tells the server and forgets the cookie here, ignoring any failure of either: the local sign-out always
   * completes. A store that cannot delete the cookie leaves it on the phone until the next sign-in replaces it.
   */
  async logout(): Promise<void> {
    try {
      await this.post('/api/logout', {});
    } catch {
      // the session is forgotten here whatever the server said
    }
    this.cookie = null;
    this.lists.clear();
    try {
      await this.store.remove(COOKIE_KEY);
    } catch (error) {
      this.log.debug(
        `Session: the stored cookie could not be removed (${errorKind(error)}); signed out here`,
      );
    }
  }

  async verifyStart(email: string): Promise<string> {
    const answer = await this.post('/api/verify/start', { email });
    const message = isJsonObject(answer) ? answer.message : undefined;
    return textOr(message, DEFAULT_VERIFY_MESSAGE);
  }

  async verifyConfirm(email: string, code: string): Promise<JsonObject> {
    return asObject(await this.post('/api/verify/confirm', { email, code }), '/api/verify/confirm');
  }

  // ---- content ---------------------------------------------------------------------------------------------

  async hitsFeed(): Promise<JsonValue[]> {
    return listUnder(await this.get('/api/hits'), 'hits', '/api/hits');
  }

  /** The hits, unless they are the same as in the answer `previous` describes. */
  hitsSince(previous: ListVersion | null): Promise<ListAnswer> {
    return this.listSince('/api/hits', 'hits', previous);
  }

  /** `id` is the hit's id in decimal (`Hit.id`). */
  async markRead(id: string): Promise<void> {
    await this.post(`/api/hits/${id}/read`, {});
  }

  hitIcsUrl(id: string): string {
    return `${this.baseUrl}/api/hits/${id}/ics`;
  }

  async mails(): Promise<JsonValue[]> {
    return listUnder(await this.get(MAILS_PATH), 'mails', '/api/mails');
  }

  /** The feed, unless it is the same as in the answer `previous` describes. */
  mailsSince(previous: ListVersion | null): Promise<ListAnswer> {
    return this.listSince(MAILS_PATH, 'mails', previous);
  }

  async addId(registerId: string): Promise<JsonObject> {
    return asObject(await this.post('/api/me/ids', { register_id: registerId }), '/api/me/ids');
  }

  /** The ID is one path segment: it is percent-encoded so that no "/", "?" or ".." in it can change the path. */
  async deleteId(normalizedId: string): Promise<JsonObject> {
    return asObject(await this.delete(`/api/me/ids/${encodeURIComponent(normalizedId)}`), '/api/me/ids');
  }

  async updateEmail(email: string, password: string): Promise<JsonObject> {
    return asObject(await this.put('/api/me/email', { email, password }), '/api/me/email');
  }

  async updateProfile({ name, branch, division }: ProfileFields): Promise<JsonObject> {
    return asObject(await this.put('/api/me/profile', { name, branch, division }), '/api/me/profile');
  }

  /** True when the server answered with a body (the text "null" is one), false for an empty success. */
  async registerFcmToken(token: string): Promise<boolean> {
    return (await this.post('/api/push/fcm', { token, platform: 'android' })) !== NO_BODY;
  }

  /** Asks the server to stop sending this account's pushes to the device with `token`. */
  async unregisterFcmToken(token: string): Promise<void> {
    await this.delete(`/api/push/fcm/${encodeURIComponent(token)}`);
  }

  // ---- admin -----------------------------------------------------------------------------------------------

  async adminStats(): Promise<JsonObject> {
    return asObject(await this.get('/api/admin/stats'), '/api/admin/stats');
  }

  async adminPoll(): Promise<JsonObject> {
    return objectOrEmpty(await this.post('/api/admin/poll', {}), '/api/admin/poll');
  }

  async adminResetRequests(): Promise<JsonObject[]> {
    const what = '/api/admin/password-requests';
    return listUnder(await this.get(what), 'requests', what).map((entry) => asObject(entry, what));
  }

  async adminResetLink(userId: number): Promise<JsonObject> {
    const path = `/api/admin/users/${userId}/reset-link`;
    return asObject(await this.post(path, {}), path);
  }

  async adminTestPush(userId: number): Promise<JsonObject> {
    const answer = await this.post('/api/admin/test-push', {
      user_id: userId,
      title: 'Test from the app',
      body: 'Sent by an admin from the Sorvane client',
    });
    return objectOrEmpty(answer, '/api/admin/test-push');
  }
}

/** An empty success reads as an empty object; any body, JSON null included, must be an object. */
function objectOrEmpty(value: Answer, what: string): JsonObject {
  return value === NO_BODY ? {} : asObject(value, what);
}
