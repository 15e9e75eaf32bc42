// The Hits tab's loading: the first load, the 20-second silent reload, pulls, the shell's refresh signal, the
// list kept on the phone and shown before the first answer, and the unread count written for the top bar's badge
// whenever a list is put on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import type { ApiClient, ListAnswer, ListVersion } from '@/core/api';
import { isJsonObject, jsonEqual } from '@/core/json';
import type { JsonValue } from '@/core/json';
import { Hit } from '@/core/models';
import type { Observable } from '@/core/observable';
import { useIsMounted } from '@/ui/useIsMounted';
import { useKeptList } from '@/ui/useKeptList';

import type { HitReminders } from './useHitReminders';
import { countUnread } from './useReadState';

/** How often the tab reloads silently, from its creation on, whether it is the visible tab or not. */
export const RELOAD_EVERY_MS = 20_000;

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

export interface HitsLoadArgs {
  api: ApiClient;
  /** The shell's unread count; written whenever a list is put on screen. */
  unreadCount: Observable<number>;
  /** Raised by the shell after a notification tap; every rise asks for a silent reload. */
  refreshSignal: Observable<number>;
  /** The signed-in account, as the key of the list kept on the phone; nothing is kept without one. */
  owner?: string;
  /** Whether a hit counts as unread on this device, as of now. */
  unreadNow: (hit: Hit) => boolean;
  reminders: HitReminders;
}

export interface HitsLoad {
  /** In the order the server sent them. */
  hits: readonly Hit[];
  /** The same, for the callbacks that run between redraws. */
  hitsNow: RefObject<readonly Hit[]>;
  /** True at start and while a non-silent load runs; false once any load ends. */
  loading: boolean;
  /** True from a pull until the load it started ends. */
  refreshing: boolean;
  /** A load; a silent one leaves `loading` as it is. */
  load: (options?: { silent?: boolean }) => Promise<void>;
  /** A pull on the list or the empty view: a non-silent load; ignored while the previous pull still runs. */
  pull: () => void;
  /** The time of the list on screen when the latest load failed and that list is out of date; else null. */
  offlineSince: number | null;
  /** Whether the latest load failed: with nothing on screen, the tab says it cannot reach the server. */
  loadFailed: boolean;
}

// Stays whole: the first load, the reloads, the pulls and the kept list all put their list on screen through
// `put` and share the version the next load asks against.
export function useHitsLoad(args: HitsLoadArgs): HitsLoad {
  const { api, unreadCount, refreshSignal, owner, unreadNow, reminders } = args;
  const mounted = useIsMounted();
  const [hits, setHits] = useState<readonly Hit[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const hitsNow = useRef<readonly Hit[]>([]);
  const decoded = useRef<Decoded>(new Map());
  // What the next load asks the server against; null until a load has answered.
  const version = useRef<ListVersion | null>(null);
  const pulling = useRef(false);

  const put = useCallback(
    (next: { decoded: Decoded; hits: readonly Hit[] }) => {
      decoded.current = next.decoded;
      hitsNow.current = next.hits;
      setHits(next.hits);
      unreadCount.set(countUnread(next.hits, unreadNow));
    },
    [unreadCount, unreadNow],
  );

  const { arm, show, unchanged } = reminders;
  const restore = useCallback(
    (items: readonly JsonValue[]) => {
      try {
        put(decode(items, new Map(), []));
      } catch {
        return false;
      }
      show(hitsNow.current);
      return true;
    },
    [put, show],
  );
  const { offlineSince, loadFailed, loaded, failed } = useKeptList('hits', owner, restore);

  /** Puts a load's answer on screen; throws, changing nothing, when an entry does not decode. */
  const apply = useCallback(
    (answer: ListAnswer) => {
      if (!answer.changed) {
        setLoading(false);
        loaded();
        unchanged();
        return;
      }
      // Loads overlap freely; each applies its own answer when it arrives, so the last to arrive wins.
      const next = decode(answer.items, decoded.current, hitsNow.current);
      const same = next.hits === hitsNow.current;
      version.current = answer.version;
      put(next);
      setLoading(false);
      loaded(same ? undefined : answer.items);
      arm(next.hits);
    },
    [put, loaded, unchanged, arm],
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

  return { hits, hitsNow, loading, refreshing, load, pull, offlineSince, loadFailed };
}
