// The admin console's lists: the counts and the waiting reset requests, asked for together at creation, on a
// pull and after a poll; a server error goes into the console's message line.
import { useCallback, useEffect, useState } from 'react';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { useIsMounted } from '@/ui/useIsMounted';

/**
 * A load on its own (the first one, a pull): a failure without a server answer writes no message and leaves
 * the previous counts and requests on screen; the loading state has ended already.
 */
async function quietly(load: Promise<void>): Promise<void> {
  try {
    await load;
  } catch {
    // no connection or no answer in time: nothing to add to what the console shows
  }
}

export interface AdminLists {
  /** The last statistics answer; null before the first successful load. */
  stats: JsonObject | null;
  /** The last reset-requests answer. */
  requests: readonly JsonObject[];
  loading: boolean;
  /** True from a pull until the load it started ends. */
  refreshing: boolean;
  /** The pull-to-refresh: runs the load and keeps `refreshing` until it ends. */
  refresh: () => void;
  /** A load that shows the loading state; a failure without a server answer is the caller's. */
  loadOnce: () => Promise<void>;
}

/** `say` writes the console's message line. */
export function useAdminLists(api: ApiClient, say: (text: string) => void): AdminLists {
  const mounted = useIsMounted();
  const [stats, setStats] = useState<JsonObject | null>(null);
  const [requests, setRequests] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  /**
   * Both lists asked for together, the loading state ended when both have answered. A server error is
   * reported here; any other failure is passed on to the caller, with the previous lists kept.
   */
  const fetchLists = useCallback(async (): Promise<void> => {
    const [statsResult, requestsResult] = await Promise.allSettled([
      api.adminStats(),
      api.adminResetRequests(),
    ]);
    if (!mounted()) return;
    if (statsResult.status === 'fulfilled' && requestsResult.status === 'fulfilled') {
      setStats(statsResult.value);
      setRequests(requestsResult.value);
      setLoading(false);
      return;
    }
    setLoading(false);
    const failures = [statsResult, requestsResult].flatMap((r) =>
      r.status === 'rejected' ? [r.reason] : [],
    );
    const server = failures.find((f): f is ApiException => f instanceof ApiException);
    if (server) {
      say(server.statusCode === 403 ? 'This account is not an admin.' : `Server said ${server.statusCode}`);
      return;
    }
    throw failures[0];
  }, [api, mounted, say]);

  const loadOnce = useCallback((): Promise<void> => {
    setLoading(true);
    return fetchLists();
  }, [fetchLists]);

  // The console starts in the loading state, so its first load only has to fetch; once, at creation.
  useEffect(() => {
    const first = async () => {
      await quietly(fetchLists());
    };
    void first();
  }, [fetchLists]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void quietly(loadOnce()).then(() => {
      if (mounted()) setRefreshing(false);
    });
  }, [loadOnce, mounted]);

  return { stats, requests, loading, refreshing, refresh, loadOnce };
}
