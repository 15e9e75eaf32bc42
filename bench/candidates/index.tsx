// A page of one hit list for the list bench (bench/candidates.ts): `?list=pool|flat&count=N` draws
// N made-up hits in that list, the first fifty unread and every fifth with both reminders armed.
// `window.markOneRead()` marks the first unread hit read, a one-hit change as a reload brings it.
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Hit } from '@/core/models';
import { R } from '@/core/theme';
import { HitList as FlatHitList } from '@/screens/home/hits/HitList.native';
import { HitList as PoolHitList } from '@/screens/home/hits/HitList.web';

// The browser's pool, and the phone's own list (FlatList and the React card) drawn by React Native for Web.
const LISTS = { pool: PoolHitList, flat: FlatHitList };
const COMPANIES = ['Zentrix Labs', 'Kaveri Systems', 'Northwind Analytics', 'Bluefin Semiconductors', ''];
const ROOMS = ['SJT 301', 'TT-512', 'MB 2145', 'PRP 104'];
const ARMED: readonly number[] = [90, 30];
const NONE: readonly number[] = [];

function madeUpHits(count: number): Hit[] {
  return Array.from({ length: count }, (_, i) => {
    const company = COMPANIES[i % COMPANIES.length]!;
    const slot =
      i % 7 === 6 ? '' : `Stage: Online test · Venue: ${ROOMS[i % ROOMS.length]} · 12-03-2025 · 10.30 AM`;
    return Hit.fromJson({
      id: i + 1,
      ingested_id: (i + 1) * 10,
      read: i >= 50,
      subject: `Online test shortlist ${i + 1} – ${company || 'company to be announced'}`,
      kind: 'shortlist',
      company,
      slot,
      when_iso: '',
      summary: { summary: 'Students below are called for the online test.' },
      normalized_id: '22BCE0001',
      first_seen_at: '2025-03-12T09:00:00+05:30',
    });
  });
}

function ListPage() {
  const query = new URLSearchParams(window.location.search);
  const List = LISTS[(query.get('list') ?? 'pool') as keyof typeof LISTS] ?? PoolHitList;
  const count = Number(query.get('count') ?? 100);
  const hits = useMemo(() => madeUpHits(count), [count]);
  const [read, setRead] = useState<ReadonlySet<string>>(new Set());
  const isUnread = useCallback((hit: Hit) => !hit.read && !read.has(hit.id), [read]);
  const armedOf = useCallback((hit: Hit) => (Number(hit.id) % 5 === 0 ? ARMED : NONE), []);
  useEffect(() => {
    const target = window as unknown as { markOneRead: () => void };
    target.markOneRead = () => {
      const first = hits.find(isUnread);
      if (first) setRead(new Set([...read, first.id]));
    };
  }, [hits, isUnread, read]);
  return (
    <View style={styles.page}>
      <List
        hits={hits}
        isUnread={isUnread}
        armedOf={armedOf}
        onTap={() => {}}
        refreshing={false}
        onRefresh={() => {}}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, height: '100%', backgroundColor: R.pageBg } });

registerRootComponent(ListPage);
