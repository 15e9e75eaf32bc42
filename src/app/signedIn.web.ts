// The web build fetches the signed-in screens as a script of their own, so the log-in form is drawn without
// waiting for the tabs, the sheets and the walkthrough. They draw with the display family, which the log-in
// screen does not use: it is loaded beside the script, and the screens count as arrived once both have.
import { loadDisplayFamily } from '@/app/fonts.web';

import type { SignedInScreens } from './signedInTypes';

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

export function signedInNow(): SignedInScreens | null {
  return loaded;
}

export function loadSignedIn(): Promise<SignedInScreens> {
  // A failed fetch is not kept: the next call asks the network again.
  loading ??= Promise.all([import('./signedInScreens'), loadDisplayFamily()]).then(
    ([screens]) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
