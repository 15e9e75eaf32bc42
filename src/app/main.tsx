// Entry point, the application frame, and Root: the one view that draws the screen the start-up's phase shows.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { Activity, useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSignedInScreens } from '@/app/useSignedInScreens';
import { Phase, useStartup } from '@/app/useStartup';
import type { ApiClient } from '@/core/api';
import { baseUrlCheck } from '@/core/config';
import { Account } from '@/core/models';
import { Notifier } from '@/core/notify';
import { R, buildTheme } from '@/core/theme';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { installFocusRing } from '@/ui/focusRing';
import { initialSafeAreaMetrics } from '@/ui/safeAreaMetrics';

export interface RootProps {
  /** The run's one client; made from the build's base URL unless a test hands one in. */
  createApi?: () => ApiClient;
}

/** Draws the screen of the start-up's phase; the rules of the way through live in useStartup. */
export function Root({ createApi }: RootProps) {
  const { api, phase, account, preparing, proceed, onVerified, onOnboarded, signOut } = useStartup(createApi);
  // Until the signed-in screens have arrived (only the web build fetches them), their phases show the spinner.
  const screens = useSignedInScreens(phase !== Phase.login);

  if (phase === Phase.login) return <LoginScreen api={api} onLoggedIn={proceed} />;
  // Home is drawn hidden beneath the spinner while the start waits with a kept record, so that it shows at once
  // when the kept home opens or the same account's record arrives. Keyed by the account, so that another account
  // gets a home of its own.
  const homeAccount =
    phase === Phase.ready ? (account ?? Account.empty) : phase === Phase.loading ? preparing : null;
  const home =
    screens !== null && homeAccount !== null ? (
      <Activity mode={phase === Phase.ready ? 'visible' : 'hidden'}>
        <screens.HomeScreen key={homeAccount.idText} api={api} me={homeAccount} onSignOut={signOut} />
      </Activity>
    ) : null;
  return (
    <>
      {phase === Phase.loading || screens === null ? (
        <View style={styles.page} testID="loading">
          <ActivityIndicator color={R.amber} size="large" />
        </View>
      ) : phase === Phase.verify ? (
        <screens.VerifyScreen
          api={api}
          email={account?.email ?? ''}
          onVerified={onVerified}
          onSignOut={signOut}
        />
      ) : phase === Phase.onboarding ? (
        <screens.OnboardingScreen onDone={onOnboarded} />
      ) : null}
      {home}
    </>
  );
}

/** The application frame: the one dark theme and Root, or the reason the build cannot talk to its server. */
export function SorvaneApp() {
  const [theme] = useState(buildTheme);
  return (
    <SafeAreaProvider
      initialMetrics={initialSafeAreaMetrics}
      style={[styles.app, { backgroundColor: theme.pageBg }]}
    >
      <StatusBar barStyle="light-content" />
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
