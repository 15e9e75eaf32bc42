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

/**
 * Wrong attempts per key within a sliding window. An attempt counts from the moment it starts: while its check
 * runs it counts as wrong, and only a right outcome takes it back. Of the finished wrong ones only the newest
 * `limit` are kept: they alone decide, and a flooded key stays small.
 */
export class AttemptWindow {
  private readonly wrong = new Map<string, number[]>();
  /** Attempts under way, by key. */
  private readonly running = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** How long until the key's attempts fall under the limit again; 0 when they are under it. */
  heldFor(key: string): number {
    const now = this.now();
    const counted = [...this.recent(key), ...Array<number>(this.running.get(key) ?? 0).fill(now)];
    if (counted.length < this.limit) return 0;
    return (counted[counted.length - this.limit] ?? now) + this.windowMs - now;
  }

  /** Starts an attempt; the returned function ends it, as wrong (it stays counted) or right (taken back). */
  begin(key: string): (wrong: boolean) => void {
    const at = this.now();
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    return (wrong) => {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      if (!wrong) return;
      const times = [...this.recent(key), at].sort((a, b) => a - b);
      this.wrong.set(key, times.slice(-this.limit));
      if (this.wrong.size > 10_000) this.sweep();
    };
  }

  /** Forgets the key's finished wrong attempts. */
  clear(key: string): void {
    this.wrong.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.wrong.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.wrong.delete(key);
    else this.wrong.set(key, recent);
    return recent;
  }

  /** Drops keys whose attempts have all left the window, so that a flood of keys does not stay in memory. */
  private sweep(): void {
    for (const key of [...this.wrong.keys()]) this.recent(key);
  }
}

/**
 * The 429 for a held key, with the wait in whole minutes (in `says`, by default the held pair's words) and in
 * Retry-After.
 */
export function tooManyAttempts(
  waitMs: number,
  says: (wait: string) => string = (wait) => `Too many attempts. Try again in ${wait}.`,
): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(429, says(`${minutes} minute${minutes === 1 ? '' : 's'}`), {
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
   * before the first has failed; a right one is taken back and clears the pair's wrong ones.
   */
  async run<T>({ account, client }: GuardedCheck, check: () => Promise<T>): Promise<T> {
    const pair = `${account}\n${client}`;
    const held = this.pairs.heldFor(pair);
    if (held > 0) throw tooManyAttempts(held);
    const slowed = this.accounts.heldFor(account) > 0;
    const endPair = this.pairs.begin(pair);
    const endAccount = this.accounts.begin(account);
    let right = false;
    try {
      if (slowed) await this.pause(SLOWED_CHECK_MS);
      const result = await check();
      right = Boolean(result);
      return result;
    } finally {
      // A check that failed with an error counts as wrong.
      endPair(!right);
      endAccount(!right);
      if (right) this.pairs.clear(pair);
    }
  }
}
