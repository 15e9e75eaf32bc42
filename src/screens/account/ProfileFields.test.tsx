/*
 * Checks that the create-account form and the profile dialog present the shared profile fields
 * alike. Each entry in forms renders one of them and returns its test ID prefix, which the single
 * parameterised test joins with a field's name to find the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import { ProfileDialog } from '@/screens/profile/ProfileDialog';

import { LoginScreen } from './LoginScreen';
import { FakeHttp } from '../../../test/fakes/http';
import { FakeSecureStore } from '../../../test/fakes/secureStore';

// The create-account form and the profile dialog ask for the same three things the same way.
const forms = {
  'create account': async () => {
    const api = new ApiClient('https://sorvane.test', { http: new FakeHttp(), store: new FakeSecureStore() });
    await render(<LoginScreen api={api} onLoggedIn={async () => {}} />);
    await fireEvent.press(screen.getByRole('button', { name: 'New here? Create an account' }));
    return 'login';
  },
  'edit profile': async () => {
    await render(<ProfileDialog initial={{ name: '', branch: '', division: '' }} onClose={() => {}} />);
    return 'profile-dialog';
  },
};

/**
 * Test ID ending, accessible name and autoCapitalize; undefined means the field leaves that
 * setting to the platform.
 */
const fields = [
  ['name', 'Name', undefined],
  ['branch', 'Branch (AIML, CSE, IT…)', 'characters'],
  ['division', 'Division (bt / mba)', 'none'],
] as const;

// Pairs both forms with all three fields, giving six tests.
test.each(
  Object.keys(forms).flatMap((form) => fields.map((row) => [form as keyof typeof forms, ...row] as const)),
)('%s, the %s field: its text and keyboard', async (form, part, text, capitalise) => {
  const prefix = await forms[form]();
  const field = screen.getByTestId(`${prefix}-${part}`);
  // The name must match whether the form shows the text as a label or as a hint.
  expect(field).toHaveAccessibleName(text);
  expect(field.props.autoCapitalize).toBe(capitalise);
});
