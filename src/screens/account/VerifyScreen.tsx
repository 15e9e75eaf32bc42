// E-mail verification: the six-digit code from the mail, a new code after a one-minute cool-down, or sign-out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import { R } from '@/core/theme';
import { FilledButton, TextButton } from '@/ui/buttons';
import { headingProps } from '@/ui/heading';
import { TextField } from '@/ui/TextField';
import { useIsMounted } from '@/ui/useIsMounted';

import { AccountPage, shared } from './accountParts';

const CODE_LENGTH = 6;
/** Space after every digit of the code field. */
const CODE_SPACING = 10;
const COOLDOWN_SECONDS = 60;
// `muted` at 40 % opacity (alpha 0x66).
const MUTED_40 = R.muted + '66';

export interface VerifyScreenProps {
  api: ApiClient;
  email: string;
  onVerified: () => Promise<void>;
  onSignOut: () => void;
}

export function VerifyScreen({ api, email, onVerified, onSignOut }: VerifyScreenProps) {
  const mounted = useIsMounted();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The cool-down lives in a ref as well, so the ticker and `resend` read the current value, not a render's.
  const cooldownRef = useRef(0);

  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [bad, setBad] = useState(false);
  const [cooldown, setCooldownState] = useState(0);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stopTimer, []);

  const setCooldown = (seconds: number) => {
    cooldownRef.current = seconds;
    setCooldownState(seconds);
  };

  const say = (text: string, { bad: isBad = false }: { bad?: boolean } = {}) => {
    setMessage(text);
    setBad(isBad);
  };

  const submit = useCallback(
    async (typed: string) => {
      const entered = typed.trim();
      if (entered.length !== CODE_LENGTH) {
        say('Enter all six digits.', { bad: true });
        return;
      }
      setBusy(true);
      try {
        await api.verifyConfirm(email, entered);
        await onVerified();
      } catch (e) {
        if (!mounted()) return;
        if (e instanceof ApiException) say(e.detail, { bad: true });
        else say('Could not check that code: ' + String(e), { bad: true });
      } finally {
        if (mounted()) setBusy(false);
      }
    },
    [api, email, mounted, onVerified],
  );

  const changeCode = (raw: string) => {
    // The digits are kept first and only then cut to six, so a code pasted with spaces or dashes
    // ("753 129") keeps all of them.
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) void submit(digits);
  };

  const resend = async () => {
    if (cooldownRef.current > 0) return;
    setCooldown(COOLDOWN_SECONDS);
    stopTimer();
    const ticker = setInterval(() => {
      if (!mounted()) {
        clearInterval(ticker);
        return;
      }
      setCooldown(cooldownRef.current - 1);
      if (cooldownRef.current <= 0) {
        clearInterval(ticker);
        if (timer.current === ticker) timer.current = null;
      }
    }, 1000);
    timer.current = ticker;
    try {
      const text = await api.verifyStart(email);
      if (mounted()) say(text);
    } catch (e) {
      if (mounted()) say('Could not send a new code: ' + String(e), { bad: true });
    }
  };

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
