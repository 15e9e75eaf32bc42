// The Hits tab's rules: loading (first load, the 20-second silent reload, pulls, the shell's refresh signal), the
// read state kept on this device, the unread count written for the top bar's badge, the details sheet, and the
// arming of deadline reminders for every reporting time still ahead. Beside them: the last list kept on the
// phone and shown before the first answer, the next reporting time, and the reminders this phone holds per hit.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { ApiClient, ListAnswer, ListVersion } from '@/core/api';
import { isJsonObject, jsonEqual } from '@/core/json';
import type { JsonValue } from '@/core/json';
import { Hit } from '@/core/models';
import { Notifier } from '@/core/notify';
import type { Observable } from '@/core/observable';
import { useIsMounted } from '@/ui/useIsMounted';
import { useListMemory } from '@/ui/useListMemory';

import { eachLimited } from './eachLimited';
import { nextUp } from './nextUp';
import type { NextUp } from './nextUp';
import { reportingTime, timesAhead } from './reportingTime';
import { useExactAlarmRearm } from './useExactAlarmRearm';

/** How often the tab reloads silently, from its creation on, whether it is the visible tab or not. */
export const RELOAD_EVERY_MS = 20_000;
/** The badge's range: a decrement on opening a hit never leaves it. */
const BADGE_MAX = 999;
/** The most "mark read" requests in flight at once. */
export const MARK_READ_AT_ONCE = 6;
/** How often the next-up card's time and the armed reminders are looked at again. */
export const TICK_EVERY_MS = 60_000;

/** The key a hit's reminders are armed under. */
export function alarmKey(hit: Hit): string {
  return `sorvane-${hit.ingestedId}`;
}

/** Leads (minutes before the reporting time) of the reminders this phone holds, by alarm key. */
export type ArmedLeads = ReadonlyMap<string, readonly number[]>;
const NO_LEADS: readonly number[] = [];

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
  /** The time of the list on screen when the latest load failed and that list is out of date; else null. */
  offlineSince: number | null;
  /** Whether the latest load failed: with nothing on screen, the tab says it cannot reach the server. */
  loadFailed: boolean;
  /** The hit whose reporting time is the nearest one ahead, as of the last minute tick; null when none is. */
  next: NextUp | null;
  /** The time of the last minute tick (or return to the foreground), epoch milliseconds. */
  now: number;
  /** The leads of the reminders this phone holds for a hit; an empty list when it holds none. */
  armedOf: (hit: Hit) => readonly number[];
}

/**
 * The fresh leads by key, reusing the previous map when nothing in it changed and every unchanged list (and the
 * one empty list) otherwise, so that only the cards whose bell changed see new props.
 */
function mergeLeads(previous: ArmedLeads, fresh: Map<string, number[]>): ArmedLeads {
  let same = previous.size === fresh.size;
  const merged = new Map<string, readonly number[]>();
  for (const [key, leads] of fresh) {
    const before = previous.get(key);
    const keep =
      before !== undefined && before.length === leads.length && before.every((l, i) => l === leads[i]);
    if (!keep) same = false;
    merged.set(key, keep ? before : leads.length === 0 ? NO_LEADS : leads);
  }
  return same ? previous : merged;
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

function countUnread(hits: readonly Hit[], readIds: ReadonlySet<string>): number {
  let n = 0;
  for (const hit of hits) if (!hit.read && !readIds.has(hit.id)) n++;
  return n;
}

export function useHitsTab({ api, unreadCount, refreshSignal, owner }: HitsTabArgs): HitsTabState {
  const mounted = useIsMounted();
  const [hits, setHits] = useState<readonly Hit[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(() => new Set());
  const [sheet, setSheet] = useState<{ hit: Hit | null; open: boolean }>({ hit: null, open: false });
  const [now, setNow] = useState(() => Date.now());
  const [armed, setArmed] = useState<ArmedLeads>(() => new Map());

  // The current values, for the callbacks that run between redraws (a load's end, a tap right after it).
  const hitsNow = useRef<readonly Hit[]>([]);
  const readNow = useRef<ReadonlySet<string>>(readIds);
  const decoded = useRef<Decoded>(new Map());
  // What the next load asks the server against; null until a load has answered.
  const version = useRef<ListVersion | null>(null);
  // Whether a reminder failed to arm, so that even an unchanged answer tries the list again.
  const armRetry = useRef(false);
  const armedKeys = useRef(new Set<string>());
  const pulling = useRef(false);

  /**
   * Asks the phone once which reminders it holds for the hits whose reporting time lies ahead. A time that has
   * passed has had both its reminders fire, so its hit shows none without asking.
   */
  const refreshArmed = useCallback(async () => {
    try {
      const ahead = timesAhead(hitsNow.current, Date.now());
      const fresh = await Notifier.instance.armedLeads(ahead.map(({ hit }) => alarmKey(hit)));
      if (mounted()) setArmed((previous) => mergeLeads(previous, fresh));
    } catch {
      // The bells keep what they showed; the next tick asks again.
    }
  }, [mounted]);

  const restore = useCallback(
    (items: readonly JsonValue[]) => {
      try {
        const next = decode(items, new Map(), []);
        decoded.current = next.decoded;
        hitsNow.current = next.hits;
        setHits(next.hits);
        unreadCount.set(countUnread(next.hits, readNow.current));
      } catch {
        return false;
      }
      void refreshArmed();
      return true;
    },
    [unreadCount, refreshArmed],
  );
  const { offlineSince, loadFailed, loaded, failed } = useListMemory('hits', owner, restore);

  const armAlarms = useCallback(
    async (list: readonly Hit[]) => {
      const now = Date.now();
      armRetry.current = false;
      for (const hit of list) {
        if (hit.whenIso === '') continue;
        const when = reportingTime(hit);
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
          await Notifier.instance.scheduleDeadline(hit.slot, stem, alarmKey(hit), when);
        } catch {
          // The next load tries this hit again.
          armedKeys.current.delete(key);
          armRetry.current = true;
        }
      }
      await refreshArmed();
    },
    [refreshArmed],
  );

  // Exact alarms allowed after reminders were armed: every reporting time ahead is armed again, now exact.
  const rearm = useCallback(() => {
    armedKeys.current.clear();
    void armAlarms(hitsNow.current);
  }, [armAlarms]);
  useExactAlarmRearm(rearm);

  /** Puts a load's answer on screen; throws, changing nothing, when an entry does not decode. */
  const apply = useCallback(
    (answer: ListAnswer) => {
      if (!answer.changed) {
        setLoading(false);
        loaded();
        if (armRetry.current) void armAlarms(hitsNow.current);
        return;
      }
      // Loads overlap freely; each applies its own answer when it arrives, so the last to arrive wins.
      const next = decode(answer.items, decoded.current, hitsNow.current);
      const same = next.hits === hitsNow.current;
      version.current = answer.version;
      decoded.current = next.decoded;
      hitsNow.current = next.hits;
      setHits(next.hits);
      setLoading(false);
      unreadCount.set(countUnread(next.hits, readNow.current));
      loaded(same ? undefined : answer.items);
      void armAlarms(next.hits);
    },
    [unreadCount, armAlarms, loaded],
  );

  /**
   * Asks for the hits and applies the answer; touches no state before the answer or failure arrives. An answer
   * the server or the text says is unchanged is not decoded: only the kept list's time moves on.
   */
  const fetchAndApply = useCallback(async () => {
    try {
      const answer = await api.hitsSince(version.current);
      if (mounted()) apply(answer);
    } catch {
      // A failed load keeps the list, the counters and the alarms; only an out-of-date list is pointed out.
      if (!mounted()) return;
      setLoading(false);
      failed();
    }
  }, [api, mounted, apply, failed]);

  const load = useCallback(
    ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setLoading(true);
      return fetchAndApply();
    },
    [fetchAndApply],
  );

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

  // The minute tick, and a return to the foreground, move the next-up card's time on and ask for the bells again.
  useEffect(() => {
    const tick = () => {
      setNow(Date.now());
      void refreshArmed();
    };
    const timer = setInterval(tick, TICK_EVERY_MS);
    const resumed = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      resumed.remove();
    };
  }, [refreshArmed]);

  const next = useMemo(() => nextUp(hits, now), [hits, now]);
  const armedOf = useCallback((hit: Hit) => armed.get(alarmKey(hit)) ?? NO_LEADS, [armed]);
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
    offlineSince,
    loadFailed,
    next,
    now,
    armedOf,
  };
}
