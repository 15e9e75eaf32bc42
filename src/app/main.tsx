// Entry point, the application frame, and Root: the one view that decides which screen shows.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Activity, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSignedInScreens } from '@/app/useSignedInScreens';
import { ApiClient, ApiException } from '@/core/api';
import { baseUrlCheck } from '@/core/config';
import type { JsonObject } from '@/core/json';
import { jsonEqual, textOr } from '@/core/json';
import { KeptLists } from '@/core/kept/keptLists';
import type { SaveTicket } from '@/core/kept/keptLists';
import { KEPT_HOME_AFTER_MS, silentFor, unansweredStart } from '@/core/kept/keptStart';
import { Notifier } from '@/core/notify';
import { Perms } from '@/core/perms';
import { Push } from '@/core/push';
import { R, buildTheme } from '@/core/theme';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { installFocusRing } from '@/ui/focusRing';
import { initialSafeAreaMetrics } from '@/ui/safeAreaMetrics';
import { useIsMounted } from '@/ui/useIsMounted';

export enum Phase {
  loading,
  login,
  verify,
  onboarding,
  ready,
}

interface RootState {
  phase: Phase;
  me: JsonObject | null;
  email: string;
  /** While the start waits for the server with a kept record: that record, whose home is drawn hidden meanwhile. */
  preparing: JsonObject | null;
}

export interface RootProps {
  /** The run's one client; made from the build's base URL unless a test hands one in. */
  createApi?: () => ApiClient;
}

export function Root({ createApi }: RootProps) {
  const [api] = useState(() => (createApi ? createApi() : new ApiClient(baseUrl())));
  // Where the stored cookie reads without waiting (the browser), no cookie means log-in from the first frame:
  // the loading phase is already over before anything is drawn.
  const [restored] = useState(() => api.restoreSessionNow());
  const first = restored && api.cookie === null ? Phase.login : Phase.loading;
  const [state, setState] = useState<RootState>({ phase: first, me: null, email: '', preparing: null });
  const mounted = useIsMounted();
  // The 401 callback runs inside the client, outside React's render: it reads the phase from here.
  const phase = useRef(first);

  const change = useCallback((next: Partial<RootState>) => {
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
    change({ me: null, phase: Phase.login });
  }, [change, forget, mounted]);

  /**
   * The student's own sign-out ("Sign out", "Use a different account"): nothing of the account may reach whoever
   * holds the phone next. The server drops this phone's push registration (asked while the session still
   * holds), then the usual sign-out, then every reminder this app armed and every notification it shows go.
   */
  const signOut = useCallback(async () => {
    leaving.current = true;
    try {
      await Push.instance.withdraw(api);
      await forget();
    } finally {
      leaving.current = false;
    }
    if (mounted()) change({ me: null, phase: Phase.login });
    // After home has gone, so that no load of the account's arms a reminder again.
    await Notifier.instance.withdrawAll().catch(() => undefined);
  }, [api, change, forget, mounted]);

  /**
   * Enters onboarding or ready with the record, keeps the record for a start without signal, then starts push.
   * `ticket` was taken when the wait for the record began; a sign-out since then voids it and ends this.
   */
  const enterSignedIn = useCallback(
    async (me: JsonObject, onboarded: boolean, ticket: SaveTicket) => {
      if (!KeptLists.instance.holds(ticket)) return;
      change({ me, phase: onboarded ? Phase.ready : Phase.onboarding });
      await KeptLists.instance.saveAccount(ticket, me);
      await Push.instance.start(api);
    },
    [api, change],
  );

  /** After a fresh account record: verification when the address is unverified, else the app (push started). */
  const proceed = useCallback(
    async (me: JsonObject, ticket: SaveTicket = KeptLists.instance.ticket()) => {
      if (me.email_verified === false) {
        change({ me, email: textOr(me.email), phase: Phase.verify });
        return;
      }
      const onboarded = await Perms.isOnboarded();
      if (!mounted()) return;
      await enterSignedIn(me, onboarded, ticket);
    },
    [change, enterSignedIn, mounted],
  );

  /**
   * Opens home (or the walkthrough) from the kept record while `request` for the fresh one is still out, without
   * starting push, then follows the answer. A sign-out meanwhile voids `ticket` and ends this.
   */
  const openKept = useCallback(
    async (kept: JsonObject, request: Promise<JsonObject>, ticket: SaveTicket) => {
      const onboarded = await Perms.isOnboarded();
      if (!mounted() || !KeptLists.instance.holds(ticket)) return;
      unansweredStart.set(true);
      change({ me: kept, phase: onboarded ? Phase.ready : Phase.onboarding });
      let me: JsonObject;
      try {
        me = await request;
      } catch {
        // A 401 has already started the usual sign-out (the client's 401 callback). Any other failure leaves
        // the kept home on screen; the tabs' next loads try again.
        return;
      } finally {
        unansweredStart.set(false);
      }
      if (!mounted() || !KeptLists.instance.holds(ticket)) return;
      if (me.email_verified !== false && jsonEqual(me.id, kept.id)) {
        await proceed(me, ticket);
        return;
      }
      // Another account, or one that is no longer verified: what was kept is not to be shown again.
      await KeptLists.instance.clear();
      if (!mounted()) return;
      await proceed(me);
    },
    [change, mounted, proceed],
  );

  useEffect(() => {
    const stopListening = onUnauthorized(api, () => {
      if (mounted() && phase.current !== Phase.login && !leaving.current) void signOutForced();
    });
    const ending = new AbortController();

    // Every way this can fail ends in the login phase, never on the spinner.
    const boot = async () => {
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
        const silent = silentFor(request, KEPT_HOME_AFTER_MS, ending.signal);
        const kept = await KeptLists.instance.loadAccount();
        if (kept !== null && kept.email_verified !== false && (await Perms.isOnboarded())) {
          if (!mounted()) return;
          change({ preparing: kept });
        }
        if (!mounted()) return;
        if (kept !== null && (await silent)) {
          await openKept(kept, request, ticket);
          return;
        }
        const me = await request;
        if (!mounted()) return;
        await proceed(me);
      } catch (error) {
        if (error instanceof ApiException) {
          if (error.statusCode === 401) await forget();
        } else {
          // No answer at all (no signal, a time-out): the account still signed in goes on with what was kept
          // for it, and the tabs' own loads reach the server once it answers again.
          const kept = await KeptLists.instance.loadAccount();
          if (!mounted()) return;
          if (kept !== null) {
            await proceed(kept);
            return;
          }
        }
        if (!mounted()) return;
        change({ phase: Phase.login });
      }
    };
    void boot();

    return () => {
      stopListening();
      ending.abort();
      unansweredStart.set(false);
    };
  }, [api, change, forget, mounted, openKept, proceed, restored, signOutForced]);

  const onVerified = useCallback(async () => {
    // "Use a different account" stays open while the record is asked for: signing out then ends this.
    const ticket = KeptLists.instance.ticket();
    const onboarded = await Perms.isOnboarded();
    if (!mounted()) return;
    const me = await api.me();
    if (!mounted()) return;
    await enterSignedIn(me, onboarded, ticket);
  }, [api, enterSignedIn, mounted]);

  const onOnboarded = useCallback(() => change({ phase: Phase.ready }), [change]);

  // Until the signed-in screens have arrived (only the web build fetches them), their phases show the spinner.
  const screens = useSignedInScreens(state.phase !== Phase.login);

  if (state.phase === Phase.login) return <LoginScreen api={api} onLoggedIn={proceed} />;
  // Home is drawn hidden beneath the spinner while the start waits with a kept record, so that it shows at once
  // when the kept home opens or the same account's record arrives. Keyed by the account, so that another account
  // gets a home of its own.
  const homeRecord =
    state.phase === Phase.ready ? (state.me ?? {}) : state.phase === Phase.loading ? state.preparing : null;
  const home =
    screens !== null && homeRecord !== null ? (
      <Activity mode={state.phase === Phase.ready ? 'visible' : 'hidden'}>
        <screens.HomeScreen key={textOr(homeRecord.id)} api={api} me={homeRecord} onSignOut={signOut} />
      </Activity>
    ) : null;
  return (
    <>
      {state.phase === Phase.loading || screens === null ? (
        <View style={styles.page} testID="loading">
          <ActivityIndicator color={R.amber} size="large" />
        </View>
      ) : state.phase === Phase.verify ? (
        <screens.VerifyScreen api={api} email={state.email} onVerified={onVerified} onSignOut={signOut} />
      ) : state.phase === Phase.onboarding ? (
        <screens.OnboardingScreen onDone={onOnboarded} />
      ) : null}
      {home}
    </>
  );
}

/** Installs the client's 401 callback; the returned function removes it again. */
function onUnauthorized(api: ApiClient, handler: () => void): () => void {
  api.onUnauthorized = handler;
  return () => {
    if (api.onUnauthorized === handler) api.onUnauthorized = null;
  };
}

function baseUrl(): string {
  if ('error' in baseUrlCheck) throw new Error(baseUrlCheck.error);
  return baseUrlCheck.url;
}

/** The application frame: the one dark theme and Root, or the reason the build cannot talk to its server. */
export function SorvaneApp() {
  const [theme] = useState(buildTheme);
  return (
    <SafeAreaProvider
      initialMetrics={initialSafeAreaMetrics}
      style={[styles.app, { backgroundColor: theme.pageBg }]}
    >
      <StatusBar style="light" />
      {'error' in baseUrlCheck ? (
        <View style={styles.page}>
          <Text style={styles.refusal}>{baseUrlCheck.error}</Text>
        </View>
      ) : (
        <Root />
      )}
    </SafeAreaProvider>
  );
}

/** Keeps the splash up until start-up is prepared. */
function Start({ prepared }: { prepared: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void prepared.then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [prepared]);
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <SorvaneApp /> : null;
}

/**
 * `fonts`: the load of the faces the first screen draws with (`loadFonts`: both families on the phone, the body
 * family on the web, whose signed-in screens wait for the display family themselves), which the entry starts
 * before anything else.
 */
export function main(fonts: Promise<void>): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  installFocusRing();
  // Nothing is drawn before the notifier is set up and those fonts are loaded. Neither failure may leave the
  // student on a blank screen: the notifier repeats its set-up on the next notification or reminder, and a font
  // that failed to load falls back to the system face.
  const prepared = Promise.all([
    Notifier.instance.init().catch(() => undefined),
    fonts.catch(() => undefined),
  ]);
  registerRootComponent(() => <Start prepared={prepared} />);
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  page: { flex: 1, backgroundColor: R.pageBg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusal: { color: R.danger, textAlign: 'center' },
});
