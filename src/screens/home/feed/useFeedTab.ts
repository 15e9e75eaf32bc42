// The Feed tab's rules: one load when the tab is created and one per pull (never on a timer), a failed load that
// keeps the list it had, the search and the kind filter applied locally, and the counts on the filter chips.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiClient, ListVersion } from '@/core/api';
import { stringifyJson } from '@/core/json';
import type { JsonValue } from '@/core/json';
import { Mail } from '@/core/models';
import { useIsMounted } from '@/ui/useIsMounted';
import { useKeptList } from '@/ui/useKeptList';

import { searchMails } from './search';

export type FilterKey = 'all' | 'shortlist' | 'announcement';

/** The filter chips in the order they stand in the row. */
export const FILTERS: readonly { key: FilterKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'shortlist', label: 'Shortlists' },
  { key: 'announcement', label: 'Announcements' },
];

export interface FilterChip {
  key: FilterKey;
  /** The label, with a space and the count when the count is above 0. */
  text: string;
  selected: boolean;
}

/** The filter a mail kind belongs to: selections sit with the shortlists; every other kind is its own key. */
export function kindGroup(kind: string): string {
  return kind === 'selection' ? 'shortlist' : kind;
}

/** The mails a filter lets through, in order; kinds outside the named filters pass only "all". */
export function shownMails(mails: readonly Mail[], filter: FilterKey): readonly Mail[] {
  return filter === 'all' ? mails : mails.filter((mail) => kindGroup(mail.kind) === filter);
}

/** The chip row's texts: every mail counts under "all", and under its kind's filter when there is one. */
export function filterChips(mails: readonly Mail[], filter: FilterKey): FilterChip[] {
  const counts: Record<FilterKey, number> = { all: mails.length, shortlist: 0, announcement: 0 };
  for (const mail of mails) {
    const group = kindGroup(mail.kind);
    if (group === 'shortlist' || group === 'announcement') counts[group]++;
  }
  return FILTERS.map(({ key, label }) => ({
    key,
    text: counts[key] > 0 ? label + ' ' + counts[key] : label,
    selected: key === filter,
  }));
}

/**
 * Decodes a fresh answer, reusing the record of every entry whose JSON is the same as in the previous answer, so
 * that the cards of unchanged mails are not drawn again. Throws when an entry does not decode.
 */
function decodeReusing(
  list: readonly JsonValue[],
  previous: ReadonlyMap<string, Mail>,
): { mails: Mail[]; byJson: Map<string, Mail> } {
  const byJson = new Map<string, Mail>();
  const mails = list.map((entry) => {
    const json = stringifyJson(entry);
    const mail = previous.get(json) ?? byJson.get(json) ?? Mail.fromJson(entry);
    byJson.set(json, mail);
    return mail;
  });
  return { mails, byJson };
}

export interface FeedTabState {
  mails: readonly Mail[];
  loading: boolean;
  filter: FilterKey;
  /** The search the list reflects; "" for none. */
  query: string;
  setQuery: (text: string) => void;
  /** Empties the search, and the field with it: the field is drawn afresh for each new value of `cleared`. */
  clearSearch: () => void;
  cleared: number;
  /** The mails that match `query`, before the kind filter; every mail while the search is blank. */
  matching: readonly Mail[];
  shown: readonly Mail[];
  /** Counted within the search. */
  chips: FilterChip[];
  selectFilter: (key: FilterKey) => void;
  /** Loads the feed again; what the tab shows stays until the answer is in. */
  load: () => void;
  /** The time of the list on screen when the latest load failed and that list is out of date; else null. */
  offlineSince: number | null;
  /** Whether the latest load failed: with nothing on screen, the tab says it cannot reach the server. */
  loadFailed: boolean;
}

// Stays whole: the loads, the filter chips and the search all work on the one list on screen.
/** `owner` names the signed-in account, as the key of the list kept on the phone; nothing is kept without one. */
export function useFeedTab(api: ApiClient, owner?: string): FeedTabState {
  const isMounted = useIsMounted();
  const [mails, setMails] = useState<readonly Mail[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<FilterKey>('all');
  const [query, setQuery] = useState('');
  const [cleared, setCleared] = useState(0);
  const clearSearch = useCallback(() => {
    setQuery('');
    setCleared((n) => n + 1);
  }, []);
  const byJson = useRef<ReadonlyMap<string, Mail>>(new Map());
  // What the next load asks the server against; null until a load has answered.
  const version = useRef<ListVersion | null>(null);
  // Only the newest load may change the tab: an older answer that arrives after it would put back a stale list.
  const latest = useRef(0);

  const restore = useCallback((items: readonly JsonValue[]) => {
    try {
      const decoded = decodeReusing(items, new Map());
      byJson.current = decoded.byJson;
      setMails(decoded.mails);
    } catch {
      return false;
    }
    return true;
  }, []);
  const { offlineSince, loadFailed, loaded, failed } = useKeptList('mails', owner, restore);

  // Asks for the feed and applies the answer; `loading` is already true when it starts.
  const fetchFeed = useCallback(
    async (run: number) => {
      try {
        const answer = await api.mailsSince(version.current);
        if (!isMounted() || run !== latest.current) return;
        setLoading(false);
        // An answer the server or the text says is unchanged is not decoded: only the kept list's time moves on.
        if (!answer.changed) {
          loaded();
          return;
        }
        const decoded = decodeReusing(answer.items, byJson.current);
        version.current = answer.version;
        byJson.current = decoded.byJson;
        setMails(decoded.mails);
        loaded(answer.items);
      } catch {
        // A failed load keeps the list as it was; only an out-of-date list is pointed out.
        if (!isMounted() || run !== latest.current) return;
        setLoading(false);
        failed();
      }
    },
    [api, isMounted, loaded, failed],
  );

  const load = useCallback(() => {
    setLoading(true);
    void fetchFeed(++latest.current);
  }, [fetchFeed]);

  // The one load of the tab's creation; `loading` starts out true.
  useEffect(() => {
    void fetchFeed(++latest.current);
  }, [fetchFeed]);

  const matching = useMemo(() => searchMails(mails, query), [mails, query]);
  const shown = useMemo(() => shownMails(matching, filter), [matching, filter]);
  const chips = useMemo(() => filterChips(matching, filter), [matching, filter]);
  return {
    mails,
    loading,
    filter,
    query,
    setQuery,
    clearSearch,
    cleared,
    matching,
    shown,
    chips,
    selectFilter: setFilter,
    load,
    offlineSince,
    loadFailed,
  };
}
