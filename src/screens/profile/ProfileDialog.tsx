// Edits the name, branch and division the account carries. It opens with the focus in the name; Enter moves on
// to the next field, and in the last one saves.
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { R } from '@/core/theme';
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
  const branchField = useRef<TextInputInstance>(null);
  const divisionField = useRef<TextInputInstance>(null);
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
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => branchField.current?.focus()}
        testID="profile-dialog-name"
      />
      <TextField
        ref={branchField}
        hint="Branch (AIML, CSE, IT…)"
        hintFontSize={R.meta.fontSize}
        value={branch}
        onChangeText={setBranch}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => divisionField.current?.focus()}
        testID="profile-dialog-branch"
      />
      <TextField
        ref={divisionField}
        hint="Division (bt / mba)"
        hintFontSize={R.meta.fontSize}
        value={division}
        onChangeText={setDivision}
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => onClose({ name, branch, division })}
        testID="profile-dialog-division"
      />
    </Dialog>
  );
}
