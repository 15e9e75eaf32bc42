// The log-in form's rules: the two modes (log in, create an account), the checks of email and password, one
// submission at a time, the messages for a refusal or no connection, and the way out to the password-reset page.
import { useMemo, useRef, useState } from 'react';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import type { Account } from '@/core/models';
import { defaultUrlOpener } from '@/platform/urlOpener';
import type { UrlOpener } from '@/platform/urlOpener';
import { useIsMounted } from '@/ui/useIsMounted';

import type { ProfileValues } from './ProfileFields';

export const CONNECTION_MESSAGE = 'Could not reach Sorvane. Check your connection.';

/** The message for a refused log-in or registration. */
export function friendly(error: ApiException): string {
  if (error.statusCode === 401) return 'Wrong email or password';
  // Strips the JSON wrapping of a plain `detail` text; a structured detail keeps its brackets and quotes.
  const rest = error.body.replace(/^\{"detail":"?|"?\}$/g, '');
  return rest.length > 3 && rest.length < 120 ? rest : 'Server said ' + error.statusCode;
}

export interface LoginArgs {
  api: ApiClient;
  onLoggedIn: (account: Account) => Promise<void>;
  /** Where "Forgot your password?" goes out; the platform's opener unless given. */
  opener?: UrlOpener;
}

export interface Login {
  createMode: boolean;
  busy: boolean;
  /** The form's message after a failed submission; null otherwise. */
  error: string | null;
  email: string;
  setEmail: (email: string) => void;
  password: string;
  setPassword: (password: string) => void;
  /** The create-account mode's name, branch and division. */
  profile: ProfileValues;
  setProfile: (profile: ProfileValues) => void;
  emailError: string | null;
  passwordError: string | null;
  submit: () => Promise<void>;
  switchMode: () => void;
  openReset: () => void;
}

export function useLogin({ api, onLoggedIn, opener }: LoginArgs): Login {
  const urlOpener = useMemo(() => opener ?? defaultUrlOpener(), [opener]);
  const mounted = useIsMounted();
  const [createMode, setCreateMode] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState<ProfileValues>({ name: '', branch: '', division: '' });
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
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
          name: profile.name.trim(),
          branch: profile.branch.trim(),
          division: profile.division.trim(),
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

  return {
    createMode,
    busy,
    error,
    email,
    setEmail,
    password,
    setPassword,
    profile,
    setProfile,
    emailError,
    passwordError,
    submit,
    switchMode,
    openReset,
  };
}
