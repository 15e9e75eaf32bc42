// Log-in and account creation on one form, plus the way out to the password-reset page.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';

import { ApiException, type ApiClient } from '@/api';
import type { JsonObject } from '@/json';
import { defaultUrlOpener, type UrlOpener } from '@/platform/urlOpener';
import { R, buildTheme, font } from '@/theme';

/**
 * Metro resolves this asset while bundling, so the path has to stay a literal string.
 */
const LOGO: ImageSourcePropType = require('../../assets/brand/logo.png');

/**
 * Built once as the module loads, ahead of the style sheet at the end, which copies the filled
 * button's measures from it at module scope.
 */
const theme = buildTheme();

/**
 * Shown for any failure during a submit that is not an ApiException, including one thrown by
 * `onLoggedIn`.
 */
export const CONNECTION_MESSAGE = 'Could not reach Sorvane. Check your connection.';

/** The message for a refused log-in or registration. */
export function friendly(error: ApiException): string {
  // Tested before the body is looked at, so a 401 gives this text whatever the server wrote with
  // it.
  if (error.statusCode === 401) return 'Wrong email or password';
  // Strips the JSON wrapping of a plain `detail` text; a structured detail keeps its brackets and quotes.
  const rest = error.body.replace(/^\{"detail":"?|"?\}$/g, '');
  // Only 4 to 119 characters count as a readable message. `{"detail":"Email taken"}` is cut to
  // "Email taken", 11 characters, and shown as it is; an empty body with status 502 gives "Server
  // said 502".
  return rest.length > 3 && rest.length < 120 ? rest : 'Server said ' + error.statusCode;
}

export interface LoginScreenProps {
  api: ApiClient;
  /**
   * Receives what `api.me()` returned. The form stays busy until this promise settles, and a
   * rejection is shown on the form like a failed request.
   */
  onLoggedIn: (record: JsonObject) => Promise<void>;
  /** Where "Forgot your password?" goes out; the platform's opener unless given. */
  opener?: UrlOpener;
}

export function LoginScreen({ api, onLoggedIn, opener }: LoginScreenProps) {
  // The default opener is made only when none is passed, and is kept between renders as long as
  // the prop stays the same.
  const urlOpener = useMemo(() => opener ?? defaultUrlOpener(), [opener]);
  // A ref rather than state: `submit` reads it after its awaits and needs the value of that
  // moment, not the one captured when the button was pressed.
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect, not as the initial value, so that it turns true again if React runs
    // the cleanup and then the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [createMode, setCreateMode] = useState(false);
  const [busy, setBusy] = useState(false);
  // The message for the whole form, from a failed request. The two field messages below come from
  // the local checks in `submit`.
  const [error, setError] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // These three live here rather than in their fields, so text typed in create mode survives a
  // switch to log-in and back, although the fields themselves are unmounted.
  const [name, setName] = useState('');
  const [branch, setBranch] = useState('');
  const [division, setDivision] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // Checks the fields, logs in or registers, fetches the record and hands it on. Failures end up
  // in state instead of being thrown, which is why the callers can drop the promise with `void`.
  const submit = async () => {
    // A light check that only looks for an "@": "a@" passes and is left to the server to judge.
    const emailCheck = email.includes('@') ? null : 'Enter your email';
    // Only an empty password is refused; spaces count as characters, and the password is sent as
    // typed.
    const passwordCheck = password === '' ? 'Enter your password' : null;
    // Both results are stored before the early return, so two bad fields are marked at once, and a
    // null clears the mark of an earlier attempt.
    setEmailError(emailCheck);
    setPasswordError(passwordCheck);
    if (emailCheck !== null || passwordCheck !== null) return;

    // Disables the submit button and the mode switch and shows the spinner until the `finally`
    // block.
    setBusy(true);
    setError(null);
    try {
      if (createMode) {
        await api.register({
          email: email.trim(),
          password,
          name: name.trim(),
          branch: branch.trim(),
          division: division.trim(),
        });
      } else {
        await api.login(email, password);
      }
      // What `register` or `login` returns is not used; in both modes the record comes from this
      // call, which therefore has to follow them.
      const record = await api.me();
      await onLoggedIn(record);
    } catch (e) {
      // The screen may be gone by the time a request fails, and then there is no form left to show
      // the message on.
      if (mounted.current) setError(e instanceof ApiException ? friendly(e) : CONNECTION_MESSAGE);
    } finally {
      // Runs after success too, so the button works again if the parent keeps this screen up after
      // `onLoggedIn`.
      if (mounted.current) setBusy(false);
    }
  };

  // Clears the form's message, since it belonged to the other mode's request. Typed values and
  // field messages stay.
  const switchMode = () => {
    setCreateMode((mode) => !mode);
    setError(null);
  };

  const openReset = () => {
    // The outcome of handing the page to the browser is of no further interest here.
    urlOpener.open(api.baseUrl + '/forgot').catch(() => {});
  };

  // Serves as the visible text and as the accessible name, so the button is still announced by
  // name while the spinner replaces the text.
  const submitLabel = createMode ? 'Create account' : 'Log in';

  // With taps persisted as "handled", a press on a button works at once while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={[theme.text.headlineMedium, styles.centred]} role="heading">
            Sorvane
          </Text>
          <Text style={[theme.text.bodySmall, styles.centred]}>CDC shortlists, without checking mail</Text>

          <View style={styles.fields}>
            <Field
              label="College email"
              testID="login-email"
              value={email}
              onChangeText={setEmail}
              error={emailError}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
            />
            <Field
              label="Password"
              testID="login-password"
              value={password}
              onChangeText={setPassword}
              error={passwordError}
              secureTextEntry
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
            {createMode && (
              <>
                <Field label="Name" testID="login-name" value={name} onChangeText={setName} />
                <Field
                  label="Branch (AIML, CSE, IT…)"
                  testID="login-branch"
                  value={branch}
                  onChangeText={setBranch}
                  autoCapitalize="characters"
                />
                <Field
                  label="Division (bt / mba)"
                  testID="login-division"
                  value={division}
                  onChangeText={setDivision}
                />
              </>
            )}
          </View>

          <Pressable
            testID="login-submit"
            role="button"
            aria-label={submitLabel}
            disabled={busy}
            onPress={() => void submit()}
            style={[styles.filled, busy && styles.filledDisabled]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={R.amber} testID="login-busy" />
            ) : (
              <Text style={theme.filledButton.label}>{submitLabel}</Text>
            )}
          </Pressable>

          {error !== null && (
            <Text
              testID="login-error"
              role="alert"
              style={[R.bodySmall, styles.centred, { color: theme.colors.error }]}
            >
              {error}
            </Text>
          )}

          <TextButton
            testID="login-switch"
            label={createMode ? 'Have an account? Log in' : 'New here? Create an account'}
            disabled={busy}
            onPress={switchMode}
          />
          {!createMode && (
            <TextButton testID="login-forgot" label="Forgot your password?" onPress={openReset} />
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface FieldProps extends TextInputProps {
  label: string;
  /**
   * Null and undefined both mean no message line.
   */
  error?: string | null;
}

/**
 * `label` and `error` are taken out here and the rest goes to the TextInput. The spread comes
 * after the defaults, so a caller's prop wins: passing `style` would replace the input style, not
 * add to it. The message gets the field's testID plus "-error", as in "login-email-error".
 */
function Field({ label, error, testID, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        style={styles.input}
        placeholderTextColor={R.muted}
        cursorColor={R.amber}
        selectionColor={R.amber}
        {...input}
      />
      {error != null && (
        <Text testID={testID + '-error'} style={styles.fieldError}>
          {error}
        </Text>
      )}
    </View>
  );
}

function TextButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonLabel, disabled && { color: R.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexGrow` on the scroll content fills the screen so the column can be centred, yet lets a
 * taller form scroll. Where a text style is spread in, the colour follows it so that it takes
 * effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: R.pageBg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, gap: 8 },
  logo: { width: 64, height: 64, alignSelf: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
  fields: { gap: 12, marginTop: 20, marginBottom: 12 },
  field: { gap: 6 },
  label: { ...R.meta, color: R.inkSoft },
  input: {
    ...R.bodySmall,
    color: R.ink,
    backgroundColor: R.surfaceSoft,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldError: { ...R.meta, color: R.danger },
  filled: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.filledButton.borderRadius,
    paddingHorizontal: theme.filledButton.paddingHorizontal,
    paddingVertical: theme.filledButton.paddingVertical,
    backgroundColor: theme.filledButton.backgroundColor,
  },
  // The standard disabled look of a filled button: ink at 12 % behind the spinner.
  filledDisabled: { backgroundColor: '#ECF1EA1F' },
  textButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999 },
  textButtonLabel: { ...font('InstrumentSans', 600), fontSize: 13.5, color: R.amber, textAlign: 'center' },
});
