// Log-in and account creation on one form, plus the way out to the password-reset page. Enter moves through the
// fields and in the last one submits, like the button, never while a submission runs. Its rules live in useLogin.
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextInputInstance } from 'react-native';

import { R, buildTheme } from '@/core/theme';
import { FilledButton, TextButton } from '@/ui/buttons';
import { headingProps } from '@/ui/heading';

import { AccountPage, LabelledField, shared } from './accountParts';
import { ProfileFields } from './ProfileFields';
import { useLogin } from './useLogin';
import type { LoginArgs } from './useLogin';

/**
 * Built once when the module loads, so typing, which redraws the form at each key, does not build
 * the theme again.
 */
const theme = buildTheme();

/**
 * The screen takes exactly what the hook takes and passes it on whole, so a new field in LoginArgs
 * becomes a prop of the screen as well.
 */
export type LoginScreenProps = LoginArgs;

/**
 * Values, errors and mode come from the hook; the screen itself owns just the two focus targets.
 * The profile fields are mounted in create mode only and lose nothing when removed, since their
 * values live in form.profile.
 */
export function LoginScreen(props: LoginScreenProps) {
  const form = useLogin(props);
  // submit is reached from the button, from Enter in the password field when logging in, and from
  // Enter in the last profile field. The two Enter paths do not look at busy here, so submit
  // itself has to turn away a second call.
  const { createMode, busy, submit } = form;
  // Lets Enter in the e-mail field move the focus on. With submitBehavior "submit" the field left
  // behind does not blur itself first, so the keyboard stays up.
  const passwordField = useRef<TextInputInstance>(null);
  // Null in log-in mode, where ProfileFields is not mounted; it is handed down as nameRef and
  // focused from the password field in create mode.
  const nameField = useRef<TextInputInstance>(null);
  const submitLabel = createMode ? 'Create account' : 'Log in';

  return (
    <AccountPage gap={8}>
      <Text style={[theme.text.headlineMedium, shared.centred]} {...headingProps(1)}>
        Sorvane
      </Text>
      <Text style={[theme.text.bodySmall, shared.centred]}>CDC shortlists, without checking mail</Text>

      <View style={styles.fields}>
        <LabelledField
          label="College email"
          testID="login-email"
          value={form.email}
          onChangeText={form.setEmail}
          error={form.emailError}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <LabelledField
          label="Password"
          testID="login-password"
          value={form.password}
          onChangeText={form.setPassword}
          error={form.passwordError}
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
          <ProfileFields
            values={form.profile}
            onChange={form.setProfile}
            onDone={() => void submit()}
            testIDPrefix="login"
            labelled
            nameRef={nameField}
          />
        )}
      </View>

      <FilledButton testID="login-submit" label={submitLabel} busy={busy} onPress={() => void submit()} />

      {form.error !== null && (
        <Text
          testID="login-error"
          role="alert"
          style={[R.bodySmall, shared.centred, { color: theme.colors.error }]}
        >
          {form.error}
        </Text>
      )}

      <TextButton
        testID="login-switch"
        label={createMode ? 'Have an account? Log in' : 'New here? Create an account'}
        disabled={busy}
        onPress={form.switchMode}
      />
      {!createMode && (
        <TextButton testID="login-forgot" label="Forgot your password?" onPress={form.openReset} />
      )}
    </AccountPage>
  );
}

/**
 * ProfileFields returns a fragment, so its three fields become direct children of this view and
 * get the same gap of 12 as the e-mail and password fields.
 */
const styles = StyleSheet.create({
  fields: { gap: 12, marginTop: 20, marginBottom: 12 },
});
