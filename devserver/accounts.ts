// Accounts, sessions, e-mail verification codes, the outbox that stands in for mail, and password resets.
import { HttpError } from './http';
import { digest, hashPassword, randomToken, sameText, sixDigitCode, verifyPassword } from './passwords';
import { isoIst } from './time';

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
  code: { value: string; expires: number } | null;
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
export const RESET_TTL_MIN = 60;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function checkEmail(email: string): void {
  if (email.length > 254 || !EMAIL_RE.test(email)) throw new HttpError(422, 'That is not an e-mail address');
}

export function checkPassword(password: string): void {
  if (password.length < 8) throw new HttpError(422, 'The password must have at least 8 characters');
}

export class Accounts {
  readonly users: User[] = [];
  readonly outbox: OutboxMail[] = [];
  private readonly sessions = new Map<string, number>();
  /** user id → when the request was filed */
  private readonly resetRequests = new Map<number, number>();
  /** token digest → link */
  private readonly resetLinks = new Map<string, { userId: number; expires: number }>();
  private nextId = 1;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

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
    if (!user) return null;
    return (await verifyPassword(password, user.passwordHash)) ? user : null;
  }

  async checkUserPassword(user: User, password: string): Promise<boolean> {
    return verifyPassword(password, user.passwordHash);
  }

  startSession(user: User): string {
    const id = randomToken();
    this.sessions.set(id, user.id);
    return id;
  }

  sessionUser(id: string | null): User | undefined {
    if (id === null) return undefined;
    const userId = this.sessions.get(id);
    return userId === undefined ? undefined : this.byId(userId);
  }

  endSession(id: string | null): void {
    if (id !== null) this.sessions.delete(id);
  }

  endSessionsOf(userId: number): number {
    let n = 0;
    for (const [id, owner] of this.sessions) {
      if (owner === userId) {
        this.sessions.delete(id);
        n++;
      }
    }
    return n;
  }

  send(mail: Omit<OutboxMail, 'at'>): void {
    this.outbox.push({ ...mail, at: isoIst(this.now()) });
    this.log(`[outbox] to ${mail.to}: ${mail.subject}${mail.code ? ` (code ${mail.code})` : ''}`);
  }

  mailTo(email: string | null): OutboxMail[] {
    if (email === null) return [...this.outbox];
    const wanted = normalizeEmail(email);
    return this.outbox.filter((m) => m.to === wanted);
  }

  /** A fresh code replaces any earlier one. */
  sendCode(user: User): void {
    const code = sixDigitCode();
    user.code = { value: code, expires: this.now() + CODE_TTL_MIN * 60_000 };
    this.send({
      to: user.email,
      subject: 'Your Sorvane verification code',
      body: `Your code is ${code}. It expires in ${CODE_TTL_MIN} minutes.`,
      code,
    });
  }

  confirmCode(user: User, code: string): void {
    const pending = user.code;
    if (!pending || !sameText(pending.value, code.trim())) {
      throw new HttpError(400, 'That code is not right. Check the latest mail or ask for a new code.');
    }
    if (this.now() > pending.expires) {
      throw new HttpError(400, 'That code has expired. Ask for a new one.');
    }
    user.verified = true;
    user.code = null;
  }

  async changeEmail(user: User, email: string): Promise<boolean> {
    const next = normalizeEmail(email);
    checkEmail(next);
    if (next === user.email) return false;
    const owner = this.byEmail(next);
    if (owner && owner.id !== user.id) throw new HttpError(409, 'Another account already uses that address');
    user.email = next;
    user.verified = false;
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

  /** A new link replaces the account's earlier one; the link also goes to the account's outbox. */
  createResetLink(user: User, origin: string): { url: string; expires_in_min: number } {
    for (const [key, link] of this.resetLinks) if (link.userId === user.id) this.resetLinks.delete(key);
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
    this.send({
      to: user.email,
      subject: 'Your Sorvane password was changed',
      body: 'You can now log in with it.',
    });
    return user;
  }
}
