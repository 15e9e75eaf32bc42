// The phone reads its whole bundle from the app package, so the signed-in screens are there from the start.
import * as screens from './signedInScreens';
import type { SignedInScreens } from './signedInTypes';

export function signedInNow(): SignedInScreens | null {
  return screens;
}

export function loadSignedIn(): Promise<SignedInScreens> {
  return Promise.resolve(screens);
}
