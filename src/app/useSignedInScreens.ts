// Root's access to the signed-in screens: at once where they are already loaded, otherwise fetched (in the
// background while the log-in form is up, so signing in does not wait for them) and tried again until they
// arrive; a weak signal must not leave the student on an error.
import { useEffect, useState } from 'react';

import { loadSignedIn, signedInNow } from './signedIn';
import type { SignedInScreens } from './signedInTypes';

export const RETRY_MS = 3000;

/** `urgent`: a signed-in screen is due now; otherwise the fetch waits until the browser is idle. */
export function useSignedInScreens(urgent: boolean): SignedInScreens | null {
  const [screens, setScreens] = useState(signedInNow);

  useEffect(() => {
    if (screens !== null) return;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const attempt = () => {
      loadSignedIn().then(
        (loaded) => shown && setScreens(loaded),
        () => {
          if (shown) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    if (urgent || typeof requestIdleCallback !== 'function') attempt();
    else idle = requestIdleCallback(attempt, { timeout: RETRY_MS });
    return () => {
      shown = false;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [screens, urgent]);

  return screens;
}
