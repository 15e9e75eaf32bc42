// The Hits tab's rules: loading (first load, the 20-second silent reload, pulls, the shell's refresh signal), the
// read state kept on this device, the unread count written for the top bar's badge, the details sheet, and the
// arming of deadline reminders for every reporting time still ahead.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiClient } from '@/api';
import { isJsonObject, jsonEqual } from '@/json';
import type { JsonValue } from '@/json';
import { Hit } from '@/models';
import { Notifier, parseWhen } from '@/notify';
import type { Observable } from '@/observable';
import { useIsMounted } from '@/ui/useIsMounted';

/** How often the tab reloads silently, from its creation on, whether it is the visible tab or not. */
export const RELOAD_EVERY_MS = 20_000;
/** The badge's range: a decrement on opening a hit never leaves it. */
const BADGE_MAX = 999;

export interface HitsTabArgs {
  api: ApiClient;
  /** The shell's unread count; this tab writes it. */
  unreadCount: Observable<number>;
  /** Raised by the shell after a notification tap; every rise asks for a silent reload. */
  refreshSignal: Observable<number>;
}

export interface HitsTabState {
  /** In the order the server sent them. */
  hits: readonly Hit[];
  /** True at start and while a non-silent load runs; false once any load ends. */
  loading: boolean;
  /** True from a pull until the load it started ends. */
  refreshing: boolean;
  /** The one unread rule: the server's flag is false and the hit was not opened or marked read here. */
  isUnread: (hit: Hit) => boolean;
  unread: number;
  /** The hit whose sheet is open, or was last open (kept while the sheet slides away). */
  sheetHit: Hit | null;
  sheetOpen: boolean;
  open: (hit: Hit) => void;
  closeSheet: () => void;
  markAllRead: () => Promise<void>;
  /** A pull on the list or the empty view: a non-silent load; ignored while the previous pull still runs. */
  pull: () => void;
}

/** The previous load's entries by their "id", with the record each was decoded into. */
type Decoded = Map<JsonValue, { raw: JsonValue; hit: Hit }>;

/**
 * Decodes a hits answer, keeping the previous record of every entry whose JSON is unchanged, and the previous
 * list itself when nothing changed, so that an unchanged reload hands the list the very same objects. Throws
 * when an entry does not decode, like `Hit.fromJson`.
 */
function decode(raw: readonly JsonValue[], previous: Decoded, list: readonly Hit[]) {
  const decoded: Decoded = new Map();
  const hits: Hit[] = [];
  for (const entry of raw) {
    const id = isJsonObject(entry) ? entry.id : undefined;
    const before = id === undefined ? undefined : previous.get(id);
    const hit = before !== undefined && jsonEqual(before.raw, entry) ? before.hit : Hit.fromJson(entry);
    if (id !== undefined) decoded.set(id, { raw: entry, hit });
    hits.push(hit);
  }
  const same = hits.length === list.length && hits.every((hit, i) => hit === list[i]);
  return { decoded, hits: same ? list : hits };
}

function countUnread(hits: readonly Hit[], readIds: ReadonlySet<number>): number {
  let n = 0;
  for (const hit of hits) if (!hit.read && !readIds.has(hit.id)) n++;
  return n;
}

export function useHitsTab({ api, unreadCount, refreshSignal }: HitsTabArgs): HitsTabState {
  const mounted = useIsMounted();
  const [hits, setHits] = useState<readonly Hit[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [readIds, setReadIds] = useState<ReadonlySet<number>>(() => new Set());
  const [sheet, setSheet] = useState<{ hit: Hit | null; open: boolean }>({ hit: null, open: false });

  // The current values, for the callbacks that run between redraws (a load's end, a tap right after it).
  const hitsNow = useRef<readonly Hit[]>([]);
  const readNow = useRef<ReadonlySet<number>>(readIds);
  const decoded = useRef<Decoded>(new Map());
  const armedKeys = useRef(new Set<string>());
  const pulling = useRef(false);

  const armAlarms = useCallback(async (list: readonly Hit[]) => {
    const now = Date.now();
    for (const hit of list) {
      if (hit.whenIso === '') continue;
      const when = parseWhen(hit.whenIso);
      if (when === null || !(when.epochMs > now)) continue;
      const key = `${hit.id}|${hit.whenIso}`;
      if (armedKeys.current.has(key)) continue;
      // Recorded before the wait, so that an overlapping run passes this hit over.
      armedKeys.current.add(key);
      const stem = [hit.company, hit.kind]
        .filter((part) => part !== '')
        .join(' ')
        .trim();
      try {
        await Notifier.instance.scheduleDeadline(hit.slot, stem, `sorvane-${hit.ingestedId}`, when);
      } catch {
        // The next load tries this hit again.
        armedKeys.current.delete(key);
      }
    }
  }, []);

  /** Asks for the hits and applies the answer; touches no state before the answer or failure arrives. */
  const fetchAndApply = useCallback(async () => {
    try {
      const raw = await api.hitsFeed();
      if (!mounted()) return;
      // Loads overlap freely; each applies its own answer when it arrives, so the last to arrive wins.
      const next = decode(raw, decoded.current, hitsNow.current);
      decoded.current = next.decoded;
      hitsNow.current = next.hits;
      setHits(next.hits);
      setLoading(false);
      unreadCount.set(countUnread(next.hits, readNow.current));
      void armAlarms(next.hits);
    } catch {
      // A failed load keeps the list, the counters and the alarms, and says nothing.
      if (mounted()) setLoading(false);
    }
  }, [api, mounted, unreadCount, armAlarms]);

  const load = useCallback(
    ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setLoading(true);
      return fetchAndApply();
    },
    [fetchAndApply],
  );

  const markRead = useCallback(
    (ids: readonly number[]) => {
      const next = new Set(readNow.current);
      for (const id of ids) next.add(id);
      readNow.current = next;
      setReadIds(next);
      // Fire and forget: the hit stays read on this device whatever the server answers.
      for (const id of ids) api.markRead(id).catch(() => {});
    },
    [api],
  );

  const open = useCallback(
    (hit: Hit) => {
      if (!hit.read && !readNow.current.has(hit.id)) {
        markRead([hit.id]);
        unreadCount.set(Math.min(BADGE_MAX, Math.max(0, unreadCount.value - 1)));
      }
      if (mounted()) setSheet({ hit, open: true });
    },
    [markRead, mounted, unreadCount],
  );

  const closeSheet = useCallback(() => setSheet((s) => ({ hit: s.hit, open: false })), []);

  const markAllRead = useCallback(async () => {
    const ids = hitsNow.current.filter((h) => !h.read && !readNow.current.has(h.id)).map((h) => h.id);
    if (ids.length === 0) return;
    markRead(ids);
    unreadCount.set(0);
    await load({ silent: true });
  }, [load, markRead, unreadCount]);

  const pull = useCallback(() => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    void load().then(() => {
      pulling.current = false;
      if (mounted()) setRefreshing(false);
    });
  }, [load, mounted]);

  useEffect(() => {
    // The first load is a non-silent one: `loading` starts out true, so it is only left to the answer to end it.
    void fetchAndApply();
    const timer = setInterval(() => void load({ silent: true }), RELOAD_EVERY_MS);
    const unsubscribe = refreshSignal.subscribe(() => void load({ silent: true }));
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [fetchAndApply, load, refreshSignal]);

  const isUnread = useCallback((hit: Hit) => !hit.read && !readIds.has(hit.id), [readIds]);
  const unread = useMemo(() => countUnread(hits, readIds), [hits, readIds]);

  return {
    hits,
    loading,
    refreshing,
    isUnread,
    unread,
    sheetHit: sheet.hit,
    sheetOpen: sheet.open,
    open,
    closeSheet,
    markAllRead,
    pull,
  };
}
