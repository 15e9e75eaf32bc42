// The back key in the browser: while a rule is active it holds a history entry (see backEntries), and Back
// takes that entry instead of leaving the app.
import { useEffect, useRef, useState } from 'react';

import { BackEntries } from './backEntries';

let entries: BackEntries | null = null;

function browserEntries(): BackEntries {
  entries ??= new BackEntries({
    push: () => window.history.pushState({ sorvane: true }, ''),
    back: () => window.history.back(),
    onPop: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  });
  return entries;
}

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
    return browserEntries().add(() => {
      setRound((n) => n + 1);
      latest.current();
    });
  }, [active, round]);
}

/** A sheet or dialog: Back closes it (a dialog as cancelled) while it is open. */
export function useOverlayBack(visible: boolean, onClose: () => void): void {
  useBackKey(visible, onClose);
}
