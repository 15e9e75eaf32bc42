// Changes the login e-mail: the new address and the current password, which proves it is the account's owner.
// It opens with the focus in the address; Enter there moves on to the password, and in the password saves.
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextInputInstance } from 'react-native';

import { R } from '@/core/theme';
import { Dialog } from '@/ui/Dialog';
import { TextField } from '@/ui/TextField';

import type { EmailChange } from './useProfile';

const EMAIL_HINT = 'you@college.edu';

export function EmailDialog({
  email: initial,
  onClose,
}: {
  email: string;
  onClose: (values: EmailChange | null) => void;
}) {
  const [email, setEmail] = useState(initial);
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInputInstance>(null);
  return (
    <Dialog
      visible
      title="Change login email"
      confirmLabel="Save"
      onClose={(confirmed) => onClose(confirmed ? { email, password } : null)}
      testID="email-dialog"
    >
      <TextField
        hint={EMAIL_HINT}
        hintFontSize={R.meta.fontSize}
        aria-label="Login email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="email-dialog-email"
      />
      <TextField
        ref={passwordField}
        hint="Current password"
        hintFontSize={R.meta.fontSize}
        obscure
        value={password}
        onChangeText={setPassword}
        // Password managers offer the saved password for a field marked as the current one.
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => onClose({ email, password })}
        testID="email-dialog-password"
      />
      <Text style={[R.meta, styles.note]}>The password proves it is you, not whoever has the session.</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  note: { alignSelf: 'flex-start' },
});
