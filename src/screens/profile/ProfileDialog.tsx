// Edits the name, branch and division the account carries. It opens with the focus in the name; Enter moves on
// to the next field, and in the last one saves.
import { useState } from 'react';

import { ProfileFields } from '@/screens/account/ProfileFields';
import { Dialog } from '@/ui/Dialog';

import type { ProfileChange } from './useProfile';

export function ProfileDialog({
  initial,
  onClose,
}: {
  initial: ProfileChange;
  onClose: (values: ProfileChange | null) => void;
}) {
  const [values, setValues] = useState(initial);
  return (
    <Dialog
      visible
      title="Edit profile"
      confirmLabel="Save"
      onClose={(confirmed) => onClose(confirmed ? values : null)}
      testID="profile-dialog"
    >
      <ProfileFields
        values={values}
        onChange={setValues}
        onDone={() => onClose(values)}
        testIDPrefix="profile-dialog"
        autoFocus
      />
    </Dialog>
  );
}
