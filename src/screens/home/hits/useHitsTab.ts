// The Hits tab's rules, put together from their parts: the loading (useHitsLoad), the read state kept on this
// device (useReadState), the deadline reminders and the cards' bells (useHitReminders), the minute tick
// (useMinuteTick), the moved marks (useMoves) and the morning summary (useListWatch); here the details sheet, the
// next reporting time, the clashing times ahead, and marking read on opening and all at once.
import { useCallback, useMemo, useState } from 'react';

import type { ApiClient } from '@/core/api';
import type { Hit } from '@/core/models';
import type { Observable } from '@/core/observable';
import { useIsMounted } from '@/ui/useIsMounted';

import { cardMarks } from './cardFace';
import type { CardMarks } from './cardFace';
import { clashText, clashesAhead } from './clashes';
import type { Clash } from './clashes';
import type { Move } from './moved';
import { nextUp } from './nextUp';
import type { NextUp } from './nextUp';
import { useHitReminders } from './useHitReminders';
import { useHitsLoad } from './useHitsLoad';
import { useListWatch } from './useListWatch';
import { useMinuteTick } from './useMinuteTick';
import { useMoves } from './useMoves';
import type { NotificationState } from './usePermissionWatch';
import { countUnread, isUnread, useReadState } from './useReadState';
import type { ComingUp } from './weekAhead';
import { comingUp } from './weekAhead';

/** The badge's range: a decrement on opening a hit never leaves it. */
const BADGE_MAX = 999;

export interface HitsTabArgs {
  api: ApiClient;
  /** The shell's unread count; this tab writes it. */
  unreadCount: Observable<number>;
  /** Raised by the shell after a notification tap; every rise asks for a silent reload. */
  refreshSignal: Observable<number>;
  /** The signed-in account, as the key of the list kept on the phone; nothing is kept without one. */
  owner?: string;
}

export interface HitsTabState {
  /** In the order the server sent them. */
  hits: readonly Hit[];
  /** True at start and while a non-silent load runs; false once any load ends. */
  loading: boolean;
  /** True from a pull until the load it started ends. */
  refreshing: boolean;
  /** Whether a hit counts as unread on this device (see `isUnread`). */
  isUnread: (hit: Hit) => boolean;
  unread: number;
  /** The hit whose sheet is open, or was last open (kept while the sheet slides away). */
  sheetHit: Hit | null;
  sheetOpen: boolean;
  /** What had moved of the sheet's hit when it was opened: the sheet says it, though the card's mark is gone. */
  sheetMove: Move | undefined;
  open: (hit: Hit) => void;
  closeSheet: () => void;
  markAllRead: () => Promise<void>;
  /** A pull on the list or the empty view: a non-silent load; ignored while the previous pull still runs. */
  pull: () => void;
  /** The time of the list on screen when the latest load failed and that list is out of date; else null. */
  offlineSince: number | null;
  /** Whether the latest load failed: with nothing on screen, the tab says it cannot reach the server. */
  loadFailed: boolean;
  /** The hit whose reporting time is the nearest one ahead, as of the last minute tick; null when none is. */
  next: NextUp | null;
  /** The reporting times strictly ahead as of the last minute tick, nearest first. */
  ahead: readonly ComingUp[];
  /** The time of the last minute tick (or return to the foreground), epoch milliseconds. */
  now: number;
  /** The leads of the reminders this phone holds for a hit; none for any hit while notifications are off. */
  armedOf: (hit: Hit) => readonly number[];
  /** Whether notifications can show: while they are off, the tab says reminders won't ring. */
  notifications: NotificationState;
  /** What moved of a hit's time or venue since the phone last showed it, until its sheet is opened. */
  movedOf: (hit: Hit) => Move | undefined;
  /** The nearest other reporting time ahead that the hit's clashes with; undefined when none does. */
  clashOf: (hit: Hit) => Clash | undefined;
  /** What the hit's card says of both: the "Changed" mark and the clash line. */
  marksOf: (hit: Hit) => CardMarks;
}

export function useHitsTab({ api, unreadCount, refreshSignal, owner }: HitsTabArgs): HitsTabState {
  const mounted = useIsMounted();
  const [sheet, setSheet] = useState<{ hit: Hit | null; open: boolean; move?: Move }>({
    hit: null,
    open: false,
  });
  const { readIds, unreadNow, markRead } = useReadState(api);
  const moves = useMoves(owner);
  const reminders = useListWatch(useHitReminders(), moves.check);
  const { hits, hitsNow, load, ...loadState } = useHitsLoad({
    api,
    unreadCount,
    refreshSignal,
    owner,
    unreadNow,
    reminders,
  });
  const now = useMinuteTick(reminders.readBells);

  const { seen } = moves;
  const open = useCallback(
    (hit: Hit) => {
      const move = seen(hit);
      if (unreadNow(hit)) {
        markRead([hit.id]);
        unreadCount.set(Math.min(BADGE_MAX, Math.max(0, unreadCount.value - 1)));
      }
      if (mounted()) setSheet({ hit, open: true, move });
    },
    [markRead, mounted, unreadCount, unreadNow, seen],
  );

  const closeSheet = useCallback(() => setSheet((s) => ({ ...s, open: false })), []);

  const markAllRead = useCallback(async () => {
    const ids = hitsNow.current.filter(unreadNow).map((h) => h.id);
    if (ids.length === 0) return;
    markRead(ids);
    unreadCount.set(0);
    await load({ silent: true });
  }, [load, markRead, unreadCount, hitsNow, unreadNow]);

  const next = useMemo(() => nextUp(hits, now), [hits, now]);
  const ahead = useMemo(() => comingUp(hits, now), [hits, now]);
  const clashes = useMemo(() => clashesAhead(hits, ahead), [hits, ahead]);
  const clashOf = useCallback((hit: Hit) => clashes.get(hit), [clashes]);
  const { movedOf } = moves;
  const marksOf = useCallback(
    (hit: Hit) => {
      const clash = clashes.get(hit);
      return cardMarks(movedOf(hit) !== undefined, clash === undefined ? null : clashText(clash));
    },
    [clashes, movedOf],
  );
  const isUnreadHere = useCallback((hit: Hit) => isUnread(hit, readIds), [readIds]);
  const unread = useMemo(() => countUnread(hits, isUnreadHere), [hits, isUnreadHere]);

  return {
    ...loadState,
    hits,
    isUnread: isUnreadHere,
    unread,
    sheetHit: sheet.hit,
    sheetOpen: sheet.open,
    sheetMove: sheet.move,
    open,
    closeSheet,
    markAllRead,
    next,
    ahead,
    now,
    armedOf: reminders.armedOf,
    notifications: reminders.notifications,
    movedOf,
    clashOf,
    marksOf,
  };
}
