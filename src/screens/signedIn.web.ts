// The web build fetches the signed-in screens as a script of their own, so the log-in form is drawn without
// waiting for the tabs, the sheets and the walkthrough.
import type { SignedInScreens } from './signedInTypes';

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

export function signedInNow(): SignedInScreens | null {
  return loaded;
}

export function loadSignedIn(): Promise<SignedInScreens> {
  // A failed fetch is not kept: the next call asks the network again.
  loading ??= import('./signedInScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
