// Accounts, sessions, e-mail verification codes, the outbox that stands in for mail, and password resets.
import { HttpError } from './http';
import { digest, hashPassword, randomToken, sameText, sixDigitCode, verifyPassword } from './passwords';
import { AttemptWindow, tooManyAttempts } from './throttle';
import { isoIst } from './time';
import { checkAddressCharacters } from './validate';

export interface RegisterId {
  registerId: string;
  normalizedId: string;
}

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  verified: boolean;
  admin: boolean;
  name: string;
  branch: string;
  division: string;
  ids: RegisterId[];
  code: PendingCode | null;
}

export interface PendingCode {
  value: string;
  expires: number;
  /** Wrong codes entered against this one; at CODE_MAX_WRONG it is spent. */
  wrongTries: number;
}

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  code?: string;
  at: string;
}

export interface NewUser {
  email: string;
  password: string;
  name: string;
  branch: string;
  division: string;
  verified: boolean;
  admin: boolean;
}

export const CODE_TTL_MIN = 30;
/** Wrong entries a code survives; the last one spends it. */
export const CODE_MAX_WRONG = 5;
/** Wrong codes an account may enter within the window, across all its codes. */
export const ACCOUNT_MAX_WRONG = 10;
export const ACCOUNT_WRONG_WINDOW_MIN = 15;
export const RESET_TTL_MIN = 60;
/** An account may ask for a new code once in this time. */
export const NEW_CODE_EVERY_MS = 30_000;
/** Mails the outbox keeps per address: the newest. */
export const OUTBOX_PER_ADDRESS = 50;
/** A session ends this long after it began, however often it is used. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600_000;
/** A session not used for this long ends. */
export const SESSION_IDLE_MS = 14 * 24 * 3600_000;
/** Sessions the server keeps in all: starting one more ends the oldest. */
export const MAX_SESSIONS = 10_000;
/** Sessions one account keeps: signing in once more ends its oldest. */
export const SESSIONS_PER_ACCOUNT = 20;

interface Session {
  userId: number;
  started: number;
  lastUsed: number;
}
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function checkEmail(email: string): void {
  checkAddressCharacters(email);
  if (email.length > 254 || !EMAIL_RE.test(email)) throw new HttpError(422, 'That is not an e-mail address');
}

export function checkPassword(password: string): void {
  if (password.length < 8) throw new HttpError(422, 'The password must have at least 8 characters');
}

export class Accounts {
  readonly users: User[] = [];
  /** Address → its newest mails, oldest first; each with its place in the order of all mail. */
  private readonly mailboxes = new Map<string, { seq: number; mail: OutboxMail }[]>();
  private sent = 0;
  /** user id → when the account last asked for a new code */
  private readonly newCodeAt = new Map<number, number>();
  /** Oldest first: a session is never moved, so the first one is the oldest. */
  private readonly sessions = new Map<string, Session>();
  /** user id → its sessions, oldest first */
  private readonly sessionsOf = new Map<number, Set<string>>();
  /** user id → when the request was filed */
  private readonly resetRequests = new Map<number, number>();
  /** token digest → link */
  private readonly resetLinks = new Map<string, { userId: number; expires: number }>();
  /** Addresses whose registration is being hashed: taken already, so a parallel one gets its 409 at once. */
  private readonly reserved = new Set<string>();
  /** The recent wrong codes of each account (by user id), whichever codes they were meant for. */
  private readonly wrongCodes: AttemptWindow;
  /** What an unknown address is checked against, so that it costs as long as a wrong password. */
  private readonly dummyHash: Promise<string> = hashPassword(randomToken());
  private nextId = 1;
  /**
   * Told the ids of sessions that end, so what they opened (event streams) can close with them; `revoked` when
   * they were ended on purpose (a log-out, an e-mail change, a password reset) rather than by running out, so
   * that the devices they registered go too.
   */
  onSessionsEnded: (ids: string[], revoked: boolean) => void = () => undefined;
  /** Told of an account whose password was reset: none of its devices may keep receiving its pushes. */
  onPasswordReset: (userId: number) => void = () => undefined;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.wrongCodes = new AttemptWindow(ACCOUNT_MAX_WRONG, ACCOUNT_WRONG_WINDOW_MIN * 60_000, now);
  }

  /** Taken by an account or by a registration under way. */
  isTaken(email: string): boolean {
    const wanted = normalizeEmail(email);
    return this.reserved.has(wanted) || this.byEmail(wanted) !== undefined;
  }

  /**
   * A new account. The address is reserved before the password is hashed: the check and the store would
   * otherwise lie on both sides of an await, and parallel registrations of one address would all get through.
   */
  async register(input: NewUser): Promise<User> {
    const email = normalizeEmail(input.email);
    if (this.isTaken(email)) throw new HttpError(409, 'An account with that address exists already');
    this.reserved.add(email);
    try {
      return await this.add({ ...input, email });
    } finally {
      this.reserved.delete(email);
    }
  }

  async add(input: NewUser): Promise<User> {
    const user: User = {
      id: this.nextId++,
      email: normalizeEmail(input.email),
      passwordHash: await hashPassword(input.password),
      verified: input.verified,
      admin: input.admin,
      name: input.name,
      branch: input.branch,
      division: input.division,
      ids: [],
      code: null,
    };
    this.users.push(user);
    return user;
  }

  byEmail(email: string): User | undefined {
    const wanted = normalizeEmail(email);
    return this.users.find((u) => u.email === wanted);
  }

  byId(id: number): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  async login(email: string, password: string): Promise<User | null> {
    const user = this.byEmail(email);
    if (!user) {
      await verifyPassword(password, await this.dummyHash);
      return null;
    }
    return (await verifyPassword(password, user.passwordHash)) ? user : null;
  }

  async checkUserPassword(user: User, password: string): Promise<boolean> {
    return verifyPassword(password, user.passwordHash);
  }

  /**
   * A new session for `user`. The map stays bounded: the account's oldest session ends past
   * `SESSIONS_PER_ACCOUNT`, the oldest of all past `MAX_SESSIONS`, and those past their lifetime go first. Each
   * step looks only at the oldest sessions, so a start costs the same however many there are.
   */
  startSession(user: User): string {
    const now = this.now();
    const ended: string[] = [];
    for (const [id, session] of this.sessions) {
      if (now - session.started < SESSION_LIFETIME_MS && this.sessions.size < MAX_SESSIONS) break;
      this.forgetSession(id);
      ended.push(id);
    }
    const mine = this.sessionsOf.get(user.id);
    for (const id of mine ?? []) {
      if (mine!.size < SESSIONS_PER_ACCOUNT) break;
      this.forgetSession(id);
      ended.push(id);
    }
    if (ended.length > 0) this.onSessionsEnded(ended, false);
    const id = randomToken();
    this.sessions.set(id, { userId: user.id, started: now, lastUsed: now });
    if (mine) mine.add(id);
    else this.sessionsOf.set(user.id, new Set([id]));
    return id;
  }

  /** The account of a session still within its time; using it counts as activity. */
  sessionUser(id: string | null): User | undefined {
    if (id === null) return undefined;
    const session = this.sessions.get(id);
    if (session === undefined) return undefined;
    const now = this.now();
    if (now - session.started >= SESSION_LIFETIME_MS || now - session.lastUsed >= SESSION_IDLE_MS) {
      this.forgetSession(id);
      this.onSessionsEnded([id], false);
      return undefined;
    }
    session.lastUsed = now;
    return this.byId(session.userId);
  }

  /** How many sessions the server keeps. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** A log-out. */
  endSession(id: string | null): void {
    if (id === null || !this.forgetSession(id)) return;
    this.onSessionsEnded([id], true);
  }

  /**
   * Ends every session of the account but `except`; the ids of those that ended. `revoked` unless they are made
   * to run out (as a test of expiry does).
   */
  endSessionsOf(userId: number, { except = null as string | null, revoked = true } = {}): string[] {
    const ended = [...(this.sessionsOf.get(userId) ?? [])].filter((id) => id !== except);
    for (const id of ended) this.forgetSession(id);
    if (ended.length > 0) this.onSessionsEnded(ended, revoked);
    return ended;
  }

  private forgetSession(id: string): boolean {
    const session = this.sessions.get(id);
    if (session === undefined) return false;
    this.sessions.delete(id);
    const mine = this.sessionsOf.get(session.userId);
    mine?.delete(id);
    if (mine?.size === 0) this.sessionsOf.delete(session.userId);
    return true;
  }

  /** Keeps the mail in the outbox, where each address keeps its newest `OUTBOX_PER_ADDRESS`. */
  send(mail: Omit<OutboxMail, 'at'>): void {
    let box = this.mailboxes.get(mail.to);
    if (!box) {
      box = [];
      this.mailboxes.set(mail.to, box);
    }
    box.push({ seq: this.sent++, mail: { ...mail, at: isoIst(this.now()) } });
    if (box.length > OUTBOX_PER_ADDRESS) box.splice(0, box.length - OUTBOX_PER_ADDRESS);
    this.log(`[outbox] to ${mail.to}: ${mail.subject}${mail.code ? ` (code ${mail.code})` : ''}`);
  }

  /** The mail to one address, or all mail, oldest first. */
  mailTo(email: string | null): OutboxMail[] {
    if (email !== null) return (this.mailboxes.get(normalizeEmail(email)) ?? []).map((m) => m.mail);
    return [...this.mailboxes.values()]
      .flat()
      .sort((a, b) => a.seq - b.seq)
      .map((m) => m.mail);
  }

  /** A fresh code replaces any earlier one. */
  sendCode(user: User): void {
    const code = sixDigitCode();
    user.code = { value: code, expires: this.now() + CODE_TTL_MIN * 60_000, wrongTries: 0 };
    this.send({
      to: user.email,
      subject: 'Your Sorvane verification code',
      body: `Your code is ${code}. It expires in ${CODE_TTL_MIN} minutes.`,
      code,
    });
  }

  /** A code the account asked for; at most one per `NEW_CODE_EVERY_MS`, else a 429 that says how long to wait. */
  sendNewCode(user: User): void {
    const now = this.now();
    const waitMs = (this.newCodeAt.get(user.id) ?? -Infinity) + NEW_CODE_EVERY_MS - now;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(429, `Wait ${seconds} s before asking for another code.`, {
        'Retry-After': String(seconds),
      });
    }
    this.newCodeAt.set(user.id, now);
    this.sendCode(user);
  }

  /**
   * Six digits are guessed in a million tries, so tries are scarce: a code is spent by its fifth wrong entry, and
   * an account that enters ten wrong codes within 15 minutes must wait, whichever codes they were meant for.
   * While it waits even the right code is refused, or the answers would still tell a guesser when they hit.
   */
  confirmCode(user: User, code: string): void {
    const key = String(user.id);
    const held = this.wrongCodes.heldFor(key);
    if (held > 0) {
      throw tooManyAttempts(held, (wait) => `Too many wrong codes. Wait ${wait}, then ask for a new code.`);
    }
    const pending = user.code;
    if (pending && pending.wrongTries >= CODE_MAX_WRONG) throw spentCode();
    if (!pending || !sameText(pending.value, code.trim())) {
      this.wrongCodes.begin(key)(true);
      if (!pending) throw wrongCode();
      pending.wrongTries++;
      throw pending.wrongTries >= CODE_MAX_WRONG ? spentCode() : wrongCode();
    }
    if (this.now() > pending.expires) {
      throw new HttpError(400, 'That code has expired. Ask for a new one.');
    }
    user.verified = true;
    user.code = null;
    this.wrongCodes.clear(key);
  }

  /**
   * Moves the account to a new address. Whoever else holds a session or a reset link of the account (someone who
   * saw the old address's mail, a phone left signed in) loses it: only `session`, the one that asked, stays.
   */
  async changeEmail(user: User, email: string, session: string | null): Promise<boolean> {
    const next = normalizeEmail(email);
    checkEmail(next);
    if (next === user.email) return false;
    if (this.isTaken(next)) throw new HttpError(409, 'Another account already uses that address');
    user.email = next;
    user.verified = false;
    this.endSessionsOf(user.id, { except: session });
    this.dropResetLinks(user.id);
    this.sendCode(user);
    return true;
  }

  /** Files a request for an admin; nothing tells the asker whether the address has an account. */
  fileResetRequest(email: string): void {
    const user = this.byEmail(email);
    if (!user || this.resetRequests.has(user.id)) return;
    this.resetRequests.set(user.id, this.now());
    this.log(`[forgot] reset request filed for account ${user.id}`);
  }

  fileResetRequestAt(userId: number, at: number): void {
    this.resetRequests.set(userId, at);
  }

  pendingResets(): { user_id: number; email: string; age_min: number }[] {
    const out: { user_id: number; email: string; age_min: number }[] = [];
    for (const [userId, at] of this.resetRequests) {
      const user = this.byId(userId);
      if (!user) continue;
      out.push({
        user_id: userId,
        email: user.email,
        age_min: Math.max(0, Math.floor((this.now() - at) / 60_000)),
      });
    }
    return out;
  }

  private dropResetLinks(userId: number): void {
    for (const [key, link] of this.resetLinks) if (link.userId === userId) this.resetLinks.delete(key);
  }

  /** A new link replaces the account's earlier one; the link also goes to the account's outbox. */
  createResetLink(user: User, origin: string): { url: string; expires_in_min: number } {
    this.dropResetLinks(user.id);
    const token = randomToken();
    this.resetLinks.set(digest(token), { userId: user.id, expires: this.now() + RESET_TTL_MIN * 60_000 });
    const url = `${origin}/reset/${token}`;
    this.send({
      to: user.email,
      subject: 'Reset your Sorvane password',
      body: `Open ${url} within ${RESET_TTL_MIN} minutes to choose a new password.`,
    });
    return { url, expires_in_min: RESET_TTL_MIN };
  }

  resetTarget(token: string): User | undefined {
    const link = this.resetLinks.get(digest(token));
    if (!link) return undefined;
    if (this.now() > link.expires) {
      this.resetLinks.delete(digest(token));
      return undefined;
    }
    return this.byId(link.userId);
  }

  /** Sets the password, spends the link, withdraws the request and signs the account out everywhere. */
  async resetPassword(token: string, password: string): Promise<User | undefined> {
    const user = this.resetTarget(token);
    if (!user) return undefined;
    checkPassword(password);
    this.resetLinks.delete(digest(token));
    user.passwordHash = await hashPassword(password);
    this.resetRequests.delete(user.id);
    this.endSessionsOf(user.id);
    this.onPasswordReset(user.id);
    this.send({
      to: user.email,
      subject: 'Your Sorvane password was changed',
      body: 'You can now log in with it.',
    });
    return user;
  }
}

function wrongCode(): HttpError {
  return new HttpError(400, 'That code is not right. Check the latest mail or ask for a new code.');
}

function spentCode(): HttpError {
  return new HttpError(
    400,
    'That code was entered wrong too many times and no longer works. Ask for a new code.',
  );
}
