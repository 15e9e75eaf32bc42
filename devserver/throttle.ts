// Limits on password guessing. One client guessing one account's password is held after a few wrong tries;
// all clients together guessing one account are only slowed, never held, so that nobody can lock a student
// out of the account by guessing wrong on purpose: the right password from another client still signs in.
import { HttpError } from './http';

/** Wrong passwords one client may try for one account within the window before that pair is held. */
export const PAIR_MAX_WRONG = 10;
export const PAIR_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one account from all clients within the window before its checks are slowed. */
export const ACCOUNT_MAX_WRONG = 100;
export const ACCOUNT_WINDOW_MS = 60 * 60_000;
/**
 * How long every password check of a slowed account waits before it answers, right or wrong alike (an answer
 * that came sooner for the right password would tell a guesser to stop waiting for the others).
 */
export const SLOWED_CHECK_MS = 2_000;

/** Times of attempts per key within a sliding window; an attempt counts from the moment it starts. */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** How long until the key's attempts fall under the limit again; 0 when they are under it. */
  heldFor(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] ?? 0) + this.windowMs - this.now();
  }

  /** Counts an attempt that starts now; `forgive` with the returned time takes it back. */
  start(key: string): number {
    const at = this.now();
    this.attempts.set(key, [...this.recent(key), at]);
    if (this.attempts.size > 10_000) this.sweep();
    return at;
  }

  /** Takes back one attempt started at `at` (it turned out right). */
  forgive(key: string, at: number): void {
    const list = this.attempts.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /** Forgets every attempt of the key. */
  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, recent);
    return recent;
  }

  /** Drops keys whose attempts have all left the window, so that a flood of keys does not stay in memory. */
  private sweep(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}

/** The 429 for a held pair, with the wait in whole minutes and in Retry-After. */
export function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(429, `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

export interface GuardedCheck {
  /** The account the password is for (its normalised address, or its id). */
  account: string;
  /** The one guessing: a client address for log-in, a session for the e-mail change. */
  client: string;
}

/**
 * One kind of password check (log-in, or the e-mail change) under both limits. `pause` waits the given time;
 * tests hand in their own.
 */
export class PasswordThrottle {
  private readonly pairs: AttemptWindow;
  private readonly accounts: AttemptWindow;

  constructor(
    now: () => number,
    private readonly pause: (ms: number) => Promise<void>,
  ) {
    this.pairs = new AttemptWindow(PAIR_MAX_WRONG, PAIR_WINDOW_MS, now);
    this.accounts = new AttemptWindow(ACCOUNT_MAX_WRONG, ACCOUNT_WINDOW_MS, now);
  }

  /**
   * Runs `check` unless the pair is held (429) and gives back its result: anything truthy means the password
   * was right. An attempt counts as wrong from the moment it starts, so parallel guesses cannot all slip in
   * before the first has failed; a right one is taken back and clears the pair.
   */
  async run<T>({ account, client }: GuardedCheck, check: () => Promise<T>): Promise<T> {
    const pair = `${account}\n${client}`;
    const held = this.pairs.heldFor(pair);
    if (held > 0) throw tooManyAttempts(held);
    const slowed = this.accounts.heldFor(account) > 0;
    this.pairs.start(pair);
    const accountAt = this.accounts.start(account);
    if (slowed) await this.pause(SLOWED_CHECK_MS);
    const result = await check();
    if (result) {
      this.pairs.clear(pair);
      this.accounts.forgive(account, accountAt);
    }
    return result;
  }
}
