// Profile's "Sign out", which asks first: signing out now withdraws the reminders armed on this phone, so a stray
// tap must not cost the student their reminders.
import { useState } from 'react';
import { Text } from 'react-native';

import { R } from '@/core/theme';
import { TextButton } from '@/ui/buttons';
import { Dialog } from '@/ui/Dialog';

export function SignOutButton({ onSignOut }: { onSignOut: () => void }) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <TextButton label="Sign out" compact onPress={() => setAsking(true)} testID="sign-out" />
      {asking && (
        <Dialog
          visible
          title="Sign out of Sorvane?"
          confirmLabel="Sign out"
          onClose={(confirmed) => {
            setAsking(false);
            if (confirmed) onSignOut();
          }}
          testID="sign-out-dialog"
        >
          <Text style={R.prose}>Reminders armed on this phone will be cancelled.</Text>
        </Dialog>
      )}
    </>
  );
}
