// The name, branch and division an account carries, as the create-account form and the profile dialog ask for
// them: the same texts and keyboard settings in both (branch codes in capitals, division codes as typed). Enter
// moves on to the next field and in the last one finishes.
import { useRef } from 'react';
import type { Ref } from 'react';
import type { TextInputInstance } from 'react-native';

import { R } from '@/core/theme';
import { TextField } from '@/ui/TextField';
import type { TextFieldProps } from '@/ui/TextField';

import { LabelledField } from './accountParts';

export interface ProfileValues {
  name: string;
  branch: string;
  division: string;
}

export interface ProfileFieldsProps {
  values: ProfileValues;
  onChange: (values: ProfileValues) => void;
  /** Enter in the last field. */
  onDone: () => void;
  /** The fields' test IDs are this followed by "-name", "-branch" and "-division". */
  testIDPrefix: string;
  /** Labels above the fields (the create-account form); without, each text is its field's hint (the dialog). */
  labelled?: boolean;
  /** Focuses the name field when it appears. */
  autoFocus?: boolean;
  /** The name field, for a form whose previous field moves the focus on to it. */
  nameRef?: Ref<TextInputInstance>;
}

type FieldProps = Omit<TextFieldProps, 'hint'> & { text: string; labelled: boolean };

function Field({ text, labelled, ...input }: FieldProps) {
  return labelled ? (
    <LabelledField label={text} {...input} />
  ) : (
    <TextField hint={text} hintFontSize={R.meta.fontSize} {...input} />
  );
}

export function ProfileFields(props: ProfileFieldsProps) {
  const { values, onChange, onDone, testIDPrefix, labelled = false, autoFocus, nameRef } = props;
  const branchField = useRef<TextInputInstance>(null);
  const divisionField = useRef<TextInputInstance>(null);
  return (
    <>
      <Field
        labelled={labelled}
        text="Name"
        testID={`${testIDPrefix}-name`}
        value={values.name}
        onChangeText={(name) => onChange({ ...values, name })}
        ref={nameRef}
        autoFocus={autoFocus}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => branchField.current?.focus()}
      />
      <Field
        labelled={labelled}
        text="Branch (AIML, CSE, IT…)"
        testID={`${testIDPrefix}-branch`}
        value={values.branch}
        onChangeText={(branch) => onChange({ ...values, branch })}
        ref={branchField}
        autoCapitalize="characters"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => divisionField.current?.focus()}
      />
      <Field
        labelled={labelled}
        text="Division (bt / mba)"
        testID={`${testIDPrefix}-division`}
        value={values.division}
        onChangeText={(division) => onChange({ ...values, division })}
        ref={divisionField}
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={onDone}
      />
    </>
  );
}
