// The test reminder's rules: one reminder armed a minute ahead through the Notifier, as the deadline reminders
// are; while it is pending the row says when it rings and can cancel it; once the time has passed and the app is
// in front again it asks whether it rang, and keeps the answer on the phone. After a "No" it reads the three
// permission states afresh, for the row to show beside what else to check.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { Notifier } from '@/core/notify';
import { Perms } from '@/core/perms';
import type { PermissionSnapshot } from '@/core/perms';
import { defaultPrefs } from '@/platform/prefs';
import type { Prefs } from '@/platform/prefs';
import { useIsMounted } from '@/ui/useIsMounted';

/** The preference the test and its answer are kept under. */
export const TEST_REMINDER_KEY = 'test_reminder_v1';
/** How far ahead the test reminder rings. */
export const TEST_REMINDER_LEAD_MS = 60_000;
export const ARM_FAILED = 'Could not arm the test reminder';

export type Answer = 'yes' | 'no';

/** What is kept: the time of the test armed last, and the answer once given. */
interface Kept {
  at: number;
  answer: Answer | null;
}

export type TestReminderView =
  /** No test pending; `last` is the answer to the last one, null when there was none. */
  | { kind: 'idle'; last: Answer | null }
  | { kind: 'armed'; at: number }
  /** The time has passed and the app is in front: did it ring? */
  | { kind: 'asking'; at: number };

export interface TestReminder {
  view: TestReminderView | null;
  /** The outcome line of a failed arm; null otherwise. */
  error: string | null;
  busy: boolean;
  /** The permission states read after a "No"; null until they arrive. */
  perms: PermissionSnapshot | null;
  arm: () => Promise<void>;
  cancel: () => Promise<void>;
  answer: (answer: Answer) => Promise<void>;
}

function readKept(text: string | null): Kept | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { at, answer } = value as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isFinite(at)) return null;
    return { at, answer: answer === 'yes' || answer === 'no' ? answer : null };
  } catch {
    return null;
  }
}

/** The view of what is kept at `now`, with the app in front. */
function viewOf(kept: Kept | null, now: number): TestReminderView {
  if (kept === null) return { kind: 'idle', last: null };
  if (kept.answer !== null) return { kind: 'idle', last: kept.answer };
  return kept.at > now ? { kind: 'armed', at: kept.at } : { kind: 'asking', at: kept.at };
}

// Stays whole: arming, the answer and the check on return all read and write the one kept test reminder.
export function useTestReminder({ prefs }: { prefs?: Prefs } = {}): TestReminder {
  const mounted = useIsMounted();
  const store = useMemo(() => prefs ?? defaultPrefs(), [prefs]);
  const [kept, setKept] = useState<Kept | null | undefined>(undefined);
  const [now, setNow] = useState(() => Date.now());
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [perms, setPerms] = useState<PermissionSnapshot | null>(null);

  const keep = useCallback(
    async (next: Kept | null) => {
      setKept(next);
      if (next === null) await store.remove(TEST_REMINDER_KEY);
      else await store.setText(TEST_REMINDER_KEY, JSON.stringify(next));
    },
    [store],
  );

  const readPerms = useCallback(() => {
    Perms.snapshot().then(
      (snapshot) => {
        if (mounted()) setPerms(snapshot);
      },
      () => undefined,
    );
  }, [mounted]);

  useEffect(() => {
    store.getText(TEST_REMINDER_KEY).then(
      (text) => {
        if (!mounted()) return;
        const read = readKept(text);
        setNow(Date.now());
        setKept(read);
        if (read?.answer === 'no') readPerms();
      },
      () => {
        if (mounted()) setKept(null);
      },
    );
  }, [store, mounted, readPerms]);

  // Back in front after the time, or still in front when it comes: the row moves on to the question.
  const pendingAt = kept !== undefined && kept !== null && kept.answer === null ? kept.at : null;
  useEffect(() => {
    if (pendingAt === null) return;
    const resumed = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(Date.now());
    });
    const left = pendingAt - Date.now();
    const timer = left > 0 ? setTimeout(() => setNow(Date.now()), left) : null;
    return () => {
      resumed.remove();
      if (timer !== null) clearTimeout(timer);
    };
  }, [pendingAt]);

  const arm = useCallback(async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const at = Date.now() + TEST_REMINDER_LEAD_MS;
    try {
      await Notifier.instance.armTestReminder(at);
    } catch {
      if (mounted()) {
        setError(ARM_FAILED);
        setBusy(false);
      }
      return;
    }
    if (!mounted()) return;
    setNow(Date.now());
    setBusy(false);
    await keep({ at, answer: null }).catch(() => undefined);
  }, [busy, keep, mounted]);

  const cancel = useCallback(async () => {
    try {
      await Notifier.instance.cancelTestReminder();
    } catch {
      // Nothing to withdraw, or the service refused: the row forgets the test either way.
    }
    // A new test stands in for the answer to the one before, so a cancelled one leaves no answer behind.
    if (mounted()) await keep(null).catch(() => undefined);
  }, [keep, mounted]);

  const answer = useCallback(
    async (given: Answer) => {
      if (kept === undefined || kept === null) return;
      if (given === 'no') readPerms();
      await keep({ at: kept.at, answer: given }).catch(() => undefined);
    },
    [kept, keep, readPerms],
  );

  return {
    view: kept === undefined ? null : viewOf(kept, now),
    error,
    busy,
    perms,
    arm,
    cancel,
    answer,
  };
}
