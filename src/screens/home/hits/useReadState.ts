// Which hits count as unread on this device: the server's flag, and the hits opened or marked read here since the
// tab was created (kept even when the server does not take the mark). The badge's count follows the same rule.
import { useCallback, useRef, useState } from 'react';

import type { ApiClient } from '@/core/api';
import type { Hit } from '@/core/models';

import { eachLimited } from './eachLimited';

/** The most "mark read" requests in flight at once. */
export const MARK_READ_AT_ONCE = 6;

/** The one unread rule: the server's flag is false and the hit was not opened or marked read here. */
export function isUnread(hit: Hit, readIds: ReadonlySet<string>): boolean {
  return !hit.read && !readIds.has(hit.id);
}

export function countUnread(hits: readonly Hit[], unread: (hit: Hit) => boolean): number {
  let n = 0;
  for (const hit of hits) if (unread(hit)) n++;
  return n;
}

export interface ReadState {
  /** The ids read here, as of the last redraw. */
  readIds: ReadonlySet<string>;
  /** The rule against the ids read as of now, for the callbacks that run between redraws (a load's end, a tap). */
  unreadNow: (hit: Hit) => boolean;
  /** Marks the hits read here at once and tells the server, a few requests at a time. */
  markRead: (ids: readonly string[]) => void;
}

export function useReadState(api: ApiClient): ReadState {
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(() => new Set());
  const readNow = useRef<ReadonlySet<string>>(readIds);

  const markRead = useCallback(
    (ids: readonly string[]) => {
      const next = new Set(readNow.current);
      for (const id of ids) next.add(id);
      readNow.current = next;
      setReadIds(next);
      // Fire and forget: the hit stays read on this device whatever the server answers. One request per hit,
      // a few at a time, so that a long list does not queue a hundred requests at once on a slow link.
      void eachLimited(ids, MARK_READ_AT_ONCE, (id) => api.markRead(id));
    },
    [api],
  );

  const unreadNow = useCallback((hit: Hit) => isUnread(hit, readNow.current), []);

  return { readIds, unreadNow, markRead };
}
