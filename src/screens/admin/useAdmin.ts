// The admin console's rules: loading the counts and the waiting reset requests, the poll, the test pushes, the
// reset links kept for the console's life, and copying a link. Every outcome goes into one message line.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import { isJsonObject, textOf, textOr } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import type { Clipboard } from '@/platform/clipboard';
import { useIsMounted } from '@/ui/useIsMounted';

/** A number member as an integer: a fraction is cut toward zero; missing, null or another type gives 0. */
export function intOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** How long a reset request has waited: minutes below an hour, else whole hours; there is no larger unit. */
export function ageText(ageMin: JsonValue | undefined): string {
  const a = intOf(ageMin);
  return a < 60 ? `${a}m ago` : `${Math.trunc(a / 60)}h ago`;
}

/** "0 devices", "1 device", "2 devices". */
export function deviceText(devices: JsonValue | undefined): string {
  const n = intOf(devices);
  return `${n} device${n === 1 ? '' : 's'}`;
}

/** A number the console shows: missing or null reads as 0, anything else by its text form. */
function shown(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '0' : textOf(value);
}

/** The text form of a failure: an ApiException reads "ApiException(status): body", others their own. */
function failureText(error: unknown): string {
  return String(error);
}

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

export interface StatCell {
  label: string;
  value: string;
}

/** An entry of the statistics' "users" list as the console reads it. */
export interface AdminUser {
  id: number;
  email: string;
  isAdmin: boolean;
  devices: number;
  deviceText: string;
  ids: string[];
}

/** An entry of the reset requests as the console reads it. */
export interface ResetRequest {
  userId: number;
  email: string;
  ageText: string;
}

function usersOf(stats: JsonObject | null): JsonValue[] {
  const users = stats?.users;
  return Array.isArray(users) ? users : [];
}

/** The three cells: "Mails", "Hits" and "Users", read from the statistics or zeros without them. */
export function statCells(stats: JsonObject | null): StatCell[] {
  return [
    { label: 'Mails', value: shown(stats?.ingested) },
    { label: 'Hits', value: shown(stats?.hits) },
    { label: 'Users', value: String(usersOf(stats).length) },
  ];
}

export function adminUsers(stats: JsonObject | null): AdminUser[] {
  return usersOf(stats).map((entry) => {
    const account = isJsonObject(entry) ? entry : {};
    const ids = account.ids;
    return {
      id: intOf(account.id),
      email: textOr(account.email),
      isAdmin: account.admin === true,
      devices: intOf(account.devices),
      deviceText: deviceText(account.devices),
      ids: Array.isArray(ids) ? ids.map(textOf) : [],
    };
  });
}

export function resetRequests(requests: readonly JsonObject[]): ResetRequest[] {
  return requests.map((request) => ({
    userId: intOf(request.user_id),
    email: textOr(request.email),
    ageText: ageText(request.age_min),
  }));
}

export interface AdminConsole {
  /** The last statistics answer; null before the first successful load. */
  stats: JsonObject | null;
  /** The last reset-requests answer. */
  requests: readonly JsonObject[];
  /** Every reset link made while the console lives, by account id. */
  links: ReadonlyMap<number, string>;
  loading: boolean;
  /** True from a pull until the load it started ends. */
  refreshing: boolean;
  message: string | null;
  busy: boolean;
  /** The pull-to-refresh: runs the load and keeps `refreshing` until it ends. */
  refresh: () => void;
  poll: () => void;
  testPush: () => void;
  testPushTo: (id: number, email: string) => void;
  makeLinkFor: (id: number, email: string) => void;
  copyLink: (url: string) => void;
}

export function useAdmin(api: ApiClient, userId: number, clipboard: Clipboard): AdminConsole {
  const mounted = useIsMounted();
  const [stats, setStats] = useState<JsonObject | null>(null);
  const [requests, setRequests] = useState<readonly JsonObject[]>([]);
  const [links, setLinks] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state flag disables the buttons; the ref also stops a second press that lands before the redraw.
  const running = useRef(false);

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
      setMessage(
        server.statusCode === 403 ? 'This account is not an admin.' : `Server said ${server.statusCode}`,
      );
      return;
    }
    throw failures[0];
  }, [api, mounted]);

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

  /** The frame of every button action: one at a time, busy while it runs, busy off at the end if still shown. */
  const exclusive = useCallback(
    (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void action().finally(() => {
        running.current = false;
        if (mounted()) setBusy(false);
      });
    },
    [mounted],
  );

  const say = useCallback(
    (text: string) => {
      if (mounted()) setMessage(text);
    },
    [mounted],
  );

  const poll = useCallback(
    () =>
      exclusive(async () => {
        try {
          const answer = await api.adminPoll();
          if (!mounted()) return;
          setMessage('Polled: ' + textOf(answer));
          await loadOnce();
        } catch (error) {
          say('Poll failed: ' + failureText(error));
        }
      }),
    [api, exclusive, loadOnce, mounted, say],
  );

  const testPush = useCallback(
    () =>
      exclusive(async () => {
        try {
          say('Test push: ' + textOf(await api.adminTestPush(userId)));
        } catch (error) {
          say('Push failed: ' + failureText(error));
        }
      }),
    [api, exclusive, say, userId],
  );

  const testPushTo = useCallback(
    (id: number, email: string) =>
      exclusive(async () => {
        try {
          const answer = await api.adminTestPush(id);
          say(
            `Test to ${email}: sent to ${shown(answer.sent)} of ${shown(answer.live_devices)} live device(s).`,
          );
        } catch (error) {
          say(error instanceof ApiException ? error.detail : 'Push failed: ' + failureText(error));
        }
      }),
    [api, exclusive, say],
  );

  const makeLinkFor = useCallback(
    (id: number, email: string) =>
      exclusive(async () => {
        try {
          const answer = await api.adminResetLink(id);
          if (!mounted()) return;
          const url = textOr(answer.url);
          setLinks((before) => new Map(before).set(id, url));
          setMessage(`Link for ${email} is valid ${textOf(answer.expires_in_min)} min.`);
        } catch (error) {
          say(
            error instanceof ApiException ? error.detail : 'Could not create a link: ' + failureText(error),
          );
        }
      }),
    [api, exclusive, mounted, say],
  );

  const copyLink = useCallback(
    (url: string) => {
      clipboard.write(url).then(
        () => say('Link copied.'),
        (error: unknown) => say('Could not copy the link: ' + failureText(error)),
      );
    },
    [clipboard, say],
  );

  return {
    stats,
    requests,
    links,
    loading,
    refreshing,
    message,
    busy,
    refresh,
    poll,
    testPush,
    testPushTo,
    makeLinkFor,
    copyLink,
  };
}
