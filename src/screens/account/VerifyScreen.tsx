// E-mail verification: the six-digit code from the mail, a new code after a one-minute cool-down, or sign-out.
// Its rules live in useVerify.
import { Platform, StyleSheet, Text } from 'react-native';

import type { ApiClient } from '@/core/api';
import { R } from '@/core/theme';
import { FilledButton, TextButton } from '@/ui/buttons';
import { headingProps } from '@/ui/heading';
import { TextField } from '@/ui/TextField';

import { AccountPage, shared } from './accountParts';
import { useVerify } from './useVerify';

/** Space after every digit of the code field. */
const CODE_SPACING = 10;
// `muted` at 40 % opacity (alpha 0x66).
const MUTED_40 = R.muted + '66';

export interface VerifyScreenProps {
  api: ApiClient;
  email: string;
  onVerified: () => Promise<void>;
  onSignOut: () => void;
}

export function VerifyScreen({ api, email, onVerified, onSignOut }: VerifyScreenProps) {
  const { code, changeCode, submit, busy, message, bad, cooldown, resend } = useVerify({
    api,
    email,
    onVerified,
  });
  const coolingDown = cooldown > 0;
  const resendLabel = coolingDown ? `Send a new code in ${cooldown}s` : 'Nothing arrived? Send a new code';

  return (
    <AccountPage gap={12}>
      <Text style={[R.heading, shared.centred]} {...headingProps(1)}>
        Check your email
      </Text>
      <Text
        style={[R.prose, shared.centred]}
      >{`We sent a six-digit code to ${email}. It expires in 30 minutes.`}</Text>

      <TextField
        testID="verify-code"
        hint="000000"
        aria-label="Code"
        value={code}
        onChangeText={changeCode}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        multiline={false}
        placeholderTextColor={MUTED_40}
        style={styles.code}
      />

      <FilledButton
        testID="verify-submit"
        label="Verify and continue"
        busy={busy}
        onPress={() => void submit(code)}
        style={styles.verify}
      />

      {message !== null && (
        <Text
          testID="verify-message"
          role={bad ? 'alert' : undefined}
          style={[R.bodySmall, shared.centred, { color: bad ? R.danger : R.success }]}
        >
          {message}
        </Text>
      )}

      <TextButton
        testID="verify-resend"
        label={resendLabel}
        disabled={coolingDown}
        onPress={() => void resend()}
      />

      <TextButton
        testID="verify-signout"
        label="Use a different account"
        onPress={onSignOut}
        labelStyle={[R.meta, shared.centred]}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  code: {
    ...R.sized(R.title, 24),
    letterSpacing: CODE_SPACING,
    textAlign: 'center',
    // 14 around the digits, the field's 1-wide focus border included. A browser adds the spacing after every
    // digit, the last one too, which pulls the centred digits left by half of it: as much again on the left puts
    // them in the middle. Android splits it around each digit, so nothing trails there.
    paddingLeft: 13 + (Platform.OS === 'web' ? CODE_SPACING : 0),
    paddingRight: 13,
    paddingVertical: 13,
    marginTop: 8,
  },
  // Full width, 46 high, corners of radius 10: this screen's one action.
  verify: { height: 46, minHeight: 46, alignSelf: 'stretch', borderRadius: 10, paddingVertical: 0 },
});
