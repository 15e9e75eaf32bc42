// The home shell's rules: the selected tab, the two observables it shares with the Hits tab, and the consuming
// of a tapped notification's route.
import { useCallback, useEffect, useState } from 'react';

import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';
import { useBackKey } from '@/ui/useBackKey';
import { useIsMounted } from '@/ui/useIsMounted';

import type { TabName } from './TabBar';

export interface HomeShell {
  tab: TabName;
  selectTab: (name: TabName) => void;
  /** Written by the Hits tab; the top bar's badge shows it. */
  unreadCount: Observable<number>;
  /** Raised by one after a notification tap; the Hits tab reloads silently on each rise. */
  refreshSignal: Observable<number>;
}

export function useHomeShell(): HomeShell {
  const [tab, setTab] = useState<TabName>('hits');
  const [unreadCount] = useState(() => new Observable(0));
  const [refreshSignal] = useState(() => new Observable(0));
  const mounted = useIsMounted();

  const onNotificationTap = useCallback(() => {
    const route = Notifier.instance.pendingRoute;
    if (route.value === '') return;
    // The route is consumed whatever it says; every tapped notification leads to the hits.
    route.set('');
    if (!mounted()) return;
    setTab('hits');
    refreshSignal.set(refreshSignal.value + 1);
  }, [mounted, refreshSignal]);

  useEffect(() => {
    const route = Notifier.instance.pendingRoute;
    const unsubscribe = route.subscribe(onNotificationTap);
    // Opened from a notification, or tapped one while still signing in: act on it once the first frame is up.
    let frame: number | null = null;
    if (route.value !== '') frame = requestAnimationFrame(onNotificationTap);
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [onNotificationTap]);

  // Back on any other tab goes to the hits; on the hits it leaves the app.
  useBackKey(tab !== 'hits', () => setTab('hits'));

  return { tab, selectTab: setTab, unreadCount, refreshSignal };
}
