// The back key in the browser: while a rule is active it holds a history entry (see backEntries), and Back
// takes that entry instead of leaving the app.
import { useEffect, useRef, useState } from 'react';

import { BackEntries } from './backEntries';

/** The height an entry of ours records in the history's state. */
interface EntryState {
  sorvaneLevel?: unknown;
}

// Made as soon as the screens that hold entries load, so that entries left by an earlier load of the page are
// gone before the first Back.
const entries = new BackEntries({
  level: () => {
    const level = (window.history.state as EntryState | null)?.sorvaneLevel;
    return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
  },
  push: (level) => window.history.pushState({ sorvaneLevel: level } satisfies EntryState, ''),
  back: (steps) => window.history.go(-steps),
  onPop: (listener) => window.addEventListener('popstate', listener),
  // Right after the changes React makes in one go (its effects run in one synchronous pass).
  later: (job) => queueMicrotask(job),
});

/**
 * While `active`, Back calls `onBack`; when the rule is still active after that (the walkthrough's next page
 * back), a new entry takes the next Back.
 */
export function useBackKey(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  const [round, setRound] = useState(0);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return entries.add(() => {
      setRound((n) => n + 1);
      latest.current();
    });
  }, [active, round]);
}

/** A sheet or dialog: Back closes it (a dialog as cancelled) while it is open. */
export function useOverlayBack(visible: boolean, onClose: () => void): void {
  useBackKey(visible, onClose);
}
