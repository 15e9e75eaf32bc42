// The first-run permission walkthrough. For now a single page that records the walkthrough as done; the
// permission steps themselves are not built yet.
import { useRef, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Perms } from '@/perms';
import { R, buildTheme } from '@/theme';

const theme = buildTheme();

export interface OnboardingProps {
  onDone: () => void;
}

export function OnboardingScreen({ onDone }: OnboardingProps) {
  // A ref and not state, because `finish` reads it after an await and must see the value of that
  // moment, not the one captured when it was created.
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, cleanup and effect once more on
    // the same ref in development; without this line the cleanup's false would stay and `onDone`
    // would not run.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = async () => {
    // Disables the button while the flag is being stored.
    setBusy(true);
    // Stored before `onDone`, so the caller moves on after the store has taken the flag.
    await Perms.markOnboarded();
    if (shown.current) onDone();
  };

  return (
    <View style={styles.page} testID="onboarding">
      <Text style={R.heading}>Welcome to Sorvane</Text>
      <Text style={[R.prose, styles.text]}>
        The permission walkthrough is not built yet. Continue to your shortlists.
      </Text>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={() => void finish()}
        style={styles.button}
      >
        <Text style={styles.label}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: R.pageBg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginVertical: 16, maxWidth: 400 },
  button: theme.filledButton,
  label: theme.filledButton.label,
});
