// The kept copy of a tab's list: the stored list shown at once when the tab is created (until its first load
// answers), every successful load's answer kept, and the time of the list on screen when it is out of date
// because the latest load failed.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '@/core/json';
import { KeptLists, STALE_AFTER_MS } from '@/core/kept/keptLists';
import type { ListKind } from '@/core/kept/keptLists';
import { keptPart } from '@/core/kept/keptPart';
import { unansweredStart } from '@/core/kept/keptStart';

import { useIsMounted } from './useIsMounted';
import { whenIdle } from './whenIdle';

export interface KeptListState {
  /**
   * When the latest load failed and the list on screen is older than `STALE_AFTER_MS`: the time of the load that
   * list came from. Null otherwise, and again from the next successful load on.
   */
  offlineSince: number | null;
  /** Whether the latest load failed (so an empty list on screen says nothing about the server's list). */
  loadFailed: boolean;
  /**
   * After a successful load, with the entries as the server sent them; without them when the answer equals the
   * list the tab already showed.
   */
  loaded: (items?: readonly JsonValue[]) => void;
  /** After a failed load. */
  failed: () => void;
}

// Stays whole: the restore, the writes and the out-of-date judgement share when the list on screen was loaded and
// whether storage holds it.
/**
 * `owner` names the signed-in account; without one nothing is read or kept. `restore` puts a stored list on
 * screen and says whether it could (false when an entry does not decode: the stored list then counts as none).
 * It is called at most once, and never after a load has answered; the stored list is read once per tab life.
 */
export function useKeptList(
  kind: ListKind,
  owner: string | undefined,
  restore: (items: readonly JsonValue[]) => boolean,
): KeptListState {
  const mounted = useIsMounted();
  // Taken when the tab is created, so before any of its loads goes out: a sign-out while home is still on screen
  // (its log-out request out) voids the writes of every load of this tab, also of one that starts meanwhile.
  const [ticket] = useState(() => KeptLists.instance.ticket());
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // The time of the load whose list is on screen; null while nothing loaded or restored is shown.
  const shownAt = useRef<number | null>(null);
  const answered = useRef(false);
  const lastFailed = useRef(false);
  const tried = useRef(false);
  // Whether the list on screen is the one kept in storage (restored from it, or written after its load).
  const keptOnScreen = useRef(false);

  const judge = useCallback(() => {
    const at = shownAt.current;
    if (lastFailed.current && at !== null && Date.now() - at > STALE_AFTER_MS) setOfflineSince(at);
  }, []);

  useEffect(() => {
    if (owner === undefined || tried.current) return;
    tried.current = true;
    void KeptLists.instance.load(kind, owner).then((stored) => {
      if (stored === null || !mounted() || answered.current) return;
      if (!restore(stored.items)) return;
      keptOnScreen.current = true;
      shownAt.current = stored.savedAt;
      // A first load that failed before the stored list was read still counts, and so does a server that has
      // not answered the start.
      if (unansweredStart.value) lastFailed.current = true;
      judge();
    });
  }, [kind, owner, restore, mounted, judge]);

  // The write waiting for an idle moment; whether it must write the entries (not just the time); the entries of
  // the latest load that changed the list.
  const pending = useRef<(() => void) | null>(null);
  const entriesDue = useRef(false);
  const latest = useRef<readonly JsonValue[] | null>(null);
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );

  const loaded = useCallback(
    (items?: readonly JsonValue[]) => {
      const now = Date.now();
      answered.current = true;
      lastFailed.current = false;
      shownAt.current = now;
      setOfflineSince(null);
      setLoadFailed(false);
      if (items !== undefined) latest.current = items;
      const list = latest.current;
      if (owner === undefined || list === null) return;
      if (items !== undefined || !keptOnScreen.current) entriesDue.current = true;
      keptOnScreen.current = true;
      // Written after the frame, once: a load that answers before the write ran replaces what it writes. The cut
      // and the write are two idle tasks, so that neither holds a frame up for long.
      pending.current?.();
      pending.current = whenIdle(() => {
        const unchanged = !entriesDue.current;
        const kept = unchanged ? list : keptPart(kind, list, now);
        pending.current = whenIdle(() => {
          pending.current = null;
          entriesDue.current = false;
          void KeptLists.instance.save(ticket, kind, owner, kept, now, { unchanged });
        });
      });
    },
    [kind, owner, ticket],
  );

  const failed = useCallback(() => {
    lastFailed.current = true;
    setLoadFailed(true);
    judge();
  }, [judge]);

  return { offlineSince, loadFailed, loaded, failed };
}
