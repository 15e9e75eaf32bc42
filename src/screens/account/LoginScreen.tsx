// Log-in and account creation on one form, plus the way out to the password-reset page. Enter moves through the
// fields and in the last one submits, like the button, never while a submission runs.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextInputInstance } from 'react-native';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import type { Account } from '@/core/models';
import { R, buildTheme } from '@/core/theme';
import { defaultUrlOpener } from '@/platform/urlOpener';
import type { UrlOpener } from '@/platform/urlOpener';
import { FilledButton, TextButton } from '@/ui/buttons';
import { TextField } from '@/ui/TextField';
import type { TextFieldProps } from '@/ui/TextField';
import { useIsMounted } from '@/ui/useIsMounted';

import { AccountPage, shared } from './accountParts';

const theme = buildTheme();

export const CONNECTION_MESSAGE = 'Could not reach Sorvane. Check your connection.';

/** The message for a refused log-in or registration. */
export function friendly(error: ApiException): string {
  if (error.statusCode === 401) return 'Wrong email or password';
  // Strips the JSON wrapping of a plain `detail` text; a structured detail keeps its brackets and quotes.
  const rest = error.body.replace(/^\{"detail":"?|"?\}$/g, '');
  return rest.length > 3 && rest.length < 120 ? rest : 'Server said ' + error.statusCode;
}

export interface LoginScreenProps {
  api: ApiClient;
  onLoggedIn: (account: Account) => Promise<void>;
  /** Where "Forgot your password?" goes out; the platform's opener unless given. */
  opener?: UrlOpener;
}

export function LoginScreen({ api, onLoggedIn, opener }: LoginScreenProps) {
  const urlOpener = useMemo(() => opener ?? defaultUrlOpener(), [opener]);
  const mounted = useIsMounted();

  const [createMode, setCreateMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [branch, setBranch] = useState('');
  const [division, setDivision] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const passwordField = useRef<TextInputInstance>(null);
  const nameField = useRef<TextInputInstance>(null);
  const branchField = useRef<TextInputInstance>(null);
  const divisionField = useRef<TextInputInstance>(null);
  // Set at once, where the busy state shows only after the next redraw: two quick Enters submit once.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const emailCheck = email.includes('@') ? null : 'Enter your email';
    const passwordCheck = password === '' ? 'Enter your password' : null;
    setEmailError(emailCheck);
    setPasswordError(passwordCheck);
    if (emailCheck !== null || passwordCheck !== null) return;

    running.current = true;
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
      await onLoggedIn(await api.me());
    } catch (e) {
      if (mounted()) setError(e instanceof ApiException ? friendly(e) : CONNECTION_MESSAGE);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const switchMode = () => {
    setCreateMode((mode) => !mode);
    setError(null);
  };

  const openReset = () => {
    // The outcome of handing the page to the browser is of no further interest here.
    urlOpener.open(api.baseUrl + '/forgot').catch(() => {});
  };

  const submitLabel = createMode ? 'Create account' : 'Log in';

  return (
    <AccountPage gap={8}>
      <Text style={[theme.text.headlineMedium, shared.centred]} role="heading">
        Sorvane
      </Text>
      <Text style={[theme.text.bodySmall, shared.centred]}>CDC shortlists, without checking mail</Text>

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
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <Field
          label="Password"
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          error={passwordError}
          ref={passwordField}
          obscure
          // Password managers fill a saved password into the current one and offer to save a new one.
          autoComplete={createMode ? 'new-password' : 'current-password'}
          textContentType={createMode ? 'newPassword' : 'password'}
          returnKeyType={createMode ? 'next' : 'done'}
          submitBehavior={createMode ? 'submit' : undefined}
          onSubmitEditing={() => (createMode ? nameField.current?.focus() : void submit())}
        />
        {createMode && (
          <>
            <Field
              label="Name"
              testID="login-name"
              value={name}
              onChangeText={setName}
              ref={nameField}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => branchField.current?.focus()}
            />
            <Field
              label="Branch (AIML, CSE, IT…)"
              testID="login-branch"
              value={branch}
              onChangeText={setBranch}
              autoCapitalize="characters"
              ref={branchField}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => divisionField.current?.focus()}
            />
            <Field
              label="Division (bt / mba)"
              testID="login-division"
              value={division}
              onChangeText={setDivision}
              ref={divisionField}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
          </>
        )}
      </View>

      <FilledButton testID="login-submit" label={submitLabel} busy={busy} onPress={() => void submit()} />

      {error !== null && (
        <Text
          testID="login-error"
          role="alert"
          style={[R.bodySmall, shared.centred, { color: theme.colors.error }]}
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
      {!createMode && <TextButton testID="login-forgot" label="Forgot your password?" onPress={openReset} />}
    </AccountPage>
  );
}

interface FieldProps extends Omit<TextFieldProps, 'hint'> {
  label: string;
  error?: string | null;
}

/** A labelled field: the label above, the app's text field (no hint inside), and its own error line below. */
function Field({ label, error, testID, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextField hint="" testID={testID} aria-label={label} style={styles.input} {...input} />
      {error != null && (
        <Text testID={testID + '-error'} style={styles.fieldError}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12, marginTop: 20, marginBottom: 12 },
  field: { gap: 6 },
  label: { ...R.meta, color: R.inkSoft },
  // 14 by 12 around the text, the field's 1-wide focus border included.
  input: { paddingHorizontal: 13, paddingVertical: 11 },
  fieldError: { ...R.meta, color: R.danger },
});
