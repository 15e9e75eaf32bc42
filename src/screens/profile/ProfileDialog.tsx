// Edits the name, branch and division the account carries.
import { useState } from 'react';

import { R } from '@/theme';
import { Dialog } from '@/ui/Dialog';
import { TextField } from '@/ui/TextField';

import type { ProfileChange } from './useProfile';

export function ProfileDialog({
  initial,
  onClose,
}: {
  initial: ProfileChange;
  onClose: (values: ProfileChange | null) => void;
}) {
  const [name, setName] = useState(initial.name);
  const [branch, setBranch] = useState(initial.branch);
  const [division, setDivision] = useState(initial.division);
  return (
    <Dialog
      visible
      title="Edit profile"
      confirmLabel="Save"
      onClose={(confirmed) => onClose(confirmed ? { name, branch, division } : null)}
      testID="profile-dialog"
    >
      <TextField
        hint="Name"
        hintFontSize={R.meta.fontSize}
        value={name}
        onChangeText={setName}
        testID="profile-dialog-name"
      />
      <TextField
        hint="Branch (AIML, CSE, IT…)"
        hintFontSize={R.meta.fontSize}
        value={branch}
        onChangeText={setBranch}
        testID="profile-dialog-branch"
      />
      <TextField
        hint="Division (bt / mba)"
        hintFontSize={R.meta.fontSize}
        value={division}
        onChangeText={setDivision}
        autoCapitalize="none"
        testID="profile-dialog-division"
      />
    </Dialog>
  );
}
