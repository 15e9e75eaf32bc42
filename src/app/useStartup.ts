// The start-up and the account's way through the app: which phase shows (log-in, verification, the walkthrough,
// home), the account it shows, and the handlers the screens call to move on or sign out. On a start with a stored
// session the account record is asked for; a kept record opens home at once when the server is slow, and is
// used when there is no answer at all.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient, ApiException } from '@/core/api';
import { baseUrlCheck } from '@/core/config';
import { KeptLists } from '@/core/kept/keptLists';
import type { SaveTicket } from '@/core/kept/keptLists';
import { KEPT_HOME_AFTER_MS, silentFor, unansweredStart } from '@/core/kept/keptStart';
import { Account } from '@/core/models';
import { MorningSummary } from '@/core/morning';
import { Notifier } from '@/core/notify';
import { Perms } from '@/core/perms';
import { Push } from '@/core/push';
import { useIsMounted } from '@/ui/useIsMounted';

export enum Phase {
  loading,
  login,
  verify,
  onboarding,
  ready,
}

export interface Startup {
  /** The run's one client. */
  api: ApiClient;
  phase: Phase;
  /** The account of the verify, onboarding and ready phases; null before one is known and after a sign-out. */
  account: Account | null;
  /** While the start waits for the server with a kept record: that record, whose home is drawn hidden meanwhile. */
  preparing: Account | null;
  /** After a log-in or a new account, with the fresh record. */
  proceed: (account: Account) => Promise<void>;
  onVerified: () => Promise<void>;
  onOnboarded: () => void;
  signOut: () => Promise<void>;
}

interface StartState {
  phase: Phase;
  account: Account | null;
  preparing: Account | null;
}

/** The phase a verified account enters: the walkthrough until it has been done once on this phone, then home. */
async function signedInPhase(): Promise<Phase> {
  return (await Perms.isOnboarded()) ? Phase.ready : Phase.onboarding;
}

/** The account record kept for a start without signal; null when none is kept. */
async function keptAccount(): Promise<Account | null> {
  const record = await KeptLists.instance.loadAccount();
  return record === null ? null : Account.fromJson(record);
}

/**
 * How long the student's own sign-out waits for the server to drop this phone's push registration before it logs
 * out anyway: on a weak signal the request could take the whole 20-second limit, and the log-out its own after it.
 */
export const WITHDRAW_WAIT_MS = 5_000;

/** Waits for `work`, but no longer than `ms`; `work` goes on by itself after that. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

function baseUrl(): string {
  if ('error' in baseUrlCheck) throw new Error(baseUrlCheck.error);
  return baseUrlCheck.url;
}

// Stays whole: every handler moves the one phase (which the 401 callback reads from the same ref) and takes its
// ticket from the same kept lists; the start with a stored cookie is `boot`, below.
/** `createApi` makes the run's one client; without it, the client is made from the build's base URL. */
export function useStartup(createApi?: () => ApiClient): Startup {
  const [api] = useState(() => (createApi ? createApi() : new ApiClient(baseUrl())));
  // Where the stored cookie reads without waiting (the browser), no cookie means log-in from the first frame:
  // the loading phase is already over before anything is drawn.
  const [restored] = useState(() => api.restoreSessionNow());
  const first = restored && api.cookie === null ? Phase.login : Phase.loading;
  const [state, setState] = useState<StartState>({ phase: first, account: null, preparing: null });
  const mounted = useIsMounted();
  // The 401 callback runs inside the client, outside React's render: it reads the phase from here.
  const phase = useRef(first);

  const change = useCallback((next: Partial<StartState>) => {
    if (next.phase !== undefined) phase.current = next.phase;
    setState((previous) => ({ ...previous, ...next }));
  }, []);

  /** Logs out at the server, forgets the cookie, and deletes what this phone kept for the account. */
  const forget = useCallback(async () => {
    await Promise.all([api.logout(), KeptLists.instance.clear()]);
  }, [api]);

  /** Set while the student's own sign-out runs: a 401 on its way out (an expired session) starts no other. */
  const leaving = useRef(false);

  /** The sign-out a 401 forces: the armed reminders stay, since the same student may still have the test. */
  const signOutForced = useCallback(async () => {
    await forget();
    if (!mounted()) return;
    change({ account: null, phase: Phase.login });
  }, [change, forget, mounted]);

  /**
   * The student's own sign-out ("Sign out", "Use a different account"): nothing of the account may reach whoever
   * holds the phone next. The server drops this phone's push registration (asked while the session still
   * holds), then the usual sign-out, then every reminder this app armed and every notification it shows go.
   */
  const signOut = useCallback(async () => {
    leaving.current = true;
    try {
      await atMost(Push.instance.withdraw(api), WITHDRAW_WAIT_MS);
      await forget();
    } finally {
      leaving.current = false;
    }
    if (mounted()) change({ account: null, phase: Phase.login });
    // After home has gone, so that no load of the account's arms a reminder again.
    await Notifier.instance.withdrawAll().catch(() => undefined);
    await MorningSummary.instance.clear();
  }, [api, change, forget, mounted]);

  /**
   * Enters onboarding or ready with the record, keeps the record for a start without signal, then starts push.
   * `ticket` was taken when the wait for the record began; a sign-out since then voids it and ends this.
   */
  const enterSignedIn = useCallback(
    async (account: Account, next: Phase, ticket: SaveTicket) => {
      if (!KeptLists.instance.holds(ticket)) return;
      change({ account, phase: next });
      await KeptLists.instance.saveAccount(ticket, account.record);
      await Push.instance.start(api);
    },
    [api, change],
  );

  /** After a fresh account record: verification when the address is unverified, else the app (push started). */
  const proceed = useCallback(
    async (account: Account, ticket: SaveTicket = KeptLists.instance.ticket()) => {
      if (!account.emailVerified) {
        change({ account, phase: Phase.verify });
        return;
      }
      const next = await signedInPhase();
      if (!mounted()) return;
      await enterSignedIn(account, next, ticket);
    },
    [change, enterSignedIn, mounted],
  );

  useEffect(() => {
    const stopListening = onUnauthorized(api, () => {
      if (mounted() && phase.current !== Phase.login && !leaving.current) void signOutForced();
    });
    const ending = new AbortController();
    void boot({ api, restored, mounted, change, forget, proceed, ending: ending.signal });
    return () => {
      stopListening();
      ending.abort();
      unansweredStart.set(false);
    };
  }, [api, change, forget, mounted, proceed, restored, signOutForced]);

  const onVerified = useCallback(async () => {
    // "Use a different account" stays open while the record is asked for: signing out then ends this.
    const ticket = KeptLists.instance.ticket();
    const next = await signedInPhase();
    if (!mounted()) return;
    const account = await api.me();
    if (!mounted()) return;
    await enterSignedIn(account, next, ticket);
  }, [api, enterSignedIn, mounted]);

  const onOnboarded = useCallback(() => change({ phase: Phase.ready }), [change]);

  return { api, ...state, proceed, onVerified, onOnboarded, signOut };
}

/** What the start with a stored cookie works with. */
interface BootContext {
  api: ApiClient;
  /** Whether the stored cookie was read without waiting. */
  restored: boolean;
  mounted: () => boolean;
  change: (next: Partial<StartState>) => void;
  forget: () => Promise<void>;
  proceed: (account: Account, ticket?: SaveTicket) => Promise<void>;
  /** Aborted when the start-up is gone. */
  ending: AbortSignal;
}

/** The start with a stored cookie; every way it can fail ends in the login phase, never on the spinner. */
async function boot(ctx: BootContext): Promise<void> {
  const { api, restored, mounted, change, forget, proceed } = ctx;
  try {
    if (!restored) {
      await api.loadSession();
      if (!mounted()) return;
    }
    if (api.cookie === null) {
      if (!restored) change({ phase: Phase.login });
      return;
    }
    const ticket = KeptLists.instance.ticket();
    const request = api.me();
    // Its failure is handled where it is awaited, once the kept record has been read.
    request.catch(() => undefined);
    // The wait is counted from the request, not from the end of the reads below.
    const silent = silentFor(request, KEPT_HOME_AFTER_MS, ctx.ending);
    const kept = await keptAccount();
    if (kept !== null && kept.emailVerified && (await Perms.isOnboarded())) {
      if (!mounted()) return;
      change({ preparing: kept });
    }
    if (!mounted()) return;
    if (kept !== null && (await silent)) {
      await openKept(ctx, kept, request, ticket);
      return;
    }
    const fresh = await request;
    if (!mounted()) return;
    await proceed(fresh);
  } catch (error) {
    if (error instanceof ApiException) {
      if (error.statusCode === 401) await forget();
    } else {
      // No answer at all (no signal, a time-out): the account still signed in goes on with what was kept
      // for it, and the tabs' own loads reach the server once it answers again.
      const kept = await keptAccount();
      if (!mounted()) return;
      if (kept !== null) {
        await proceed(kept);
        return;
      }
    }
    if (!mounted()) return;
    change({ phase: Phase.login });
  }
}

/**
 * Opens home (or the walkthrough) from the kept record while `request` for the fresh one is still out, without
 * starting push, then follows the answer. A sign-out meanwhile voids `ticket` and ends this.
 */
async function openKept(ctx: BootContext, kept: Account, request: Promise<Account>, ticket: SaveTicket) {
  const { mounted, change, proceed } = ctx;
  const next = await signedInPhase();
  if (!mounted() || !KeptLists.instance.holds(ticket)) return;
  unansweredStart.set(true);
  change({ account: kept, phase: next });
  let fresh: Account;
  try {
    fresh = await request;
  } catch {
    // A 401 has already started the usual sign-out (the client's 401 callback). Any other failure leaves
    // the kept home on screen; the tabs' next loads try again.
    return;
  } finally {
    unansweredStart.set(false);
  }
  if (!mounted() || !KeptLists.instance.holds(ticket)) return;
  if (fresh.emailVerified && fresh.isSameAccount(kept)) {
    await proceed(fresh, ticket);
    return;
  }
  // Another account, or one that is no longer verified: what was kept is not to be shown again.
  await KeptLists.instance.clear();
  if (!mounted()) return;
  await proceed(fresh);
}

/** Installs the client's 401 callback; the returned function removes it again. */
function onUnauthorized(api: ApiClient, handler: () => void): () => void {
  api.onUnauthorized = handler;
  return () => {
    if (api.onUnauthorized === handler) api.onUnauthorized = null;
  };
}
