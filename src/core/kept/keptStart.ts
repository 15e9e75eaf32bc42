// A start on a slow network: when the server has not said within a few seconds who is signed in, home opens from
// the account record the phone kept, with the kept lists, while the answer is still awaited. This holds the
// waiting time and the one fact the tabs need: that home is on screen without the server having answered.
import { Observable } from '../observable';

/** How long the start waits for the account record before it opens home from the kept one. */
export const KEPT_HOME_AFTER_MS = 3000;

/**
 * True while home is on screen from the kept record and the start's account request is still unanswered: the
 * tabs treat their kept lists as from a failed load, so they say at once how old those are.
 */
export const unansweredStart = new Observable(false);

/**
 * Resolves true when `request` has not settled within `ms`, false as soon as it settles (either way) or `signal`
 * aborts. The timer is cleared in every case.
 */
export function silentFor(request: Promise<unknown>, ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const done = (silent: boolean) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', aborted);
      resolve(silent);
    };
    const aborted = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    signal.addEventListener('abort', aborted);
    request.then(
      () => done(false),
      () => done(false),
    );
  });
}
