// The admin console's buttons: the poll, the test pushes, making a reset link (kept for the console's life) and
// copying one. One action at a time; every outcome goes into the console's message line.
import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import { textOf, textOr } from '@/core/json';
import type { Clipboard } from '@/platform/clipboard';
import { useIsMounted } from '@/ui/useIsMounted';

import { failureText, shown } from './adminRecords';

export interface AdminActions {
  /** Every reset link made while the console lives, by account id. */
  links: ReadonlyMap<number, string>;
  busy: boolean;
  poll: () => void;
  testPush: () => void;
  testPushTo: (id: number, email: string) => void;
  makeLinkFor: (id: number, email: string) => void;
  copyLink: (url: string) => void;
}

export interface AdminActionsArgs {
  api: ApiClient;
  /** The signed-in admin, whom "test push" reaches. */
  userId: number;
  clipboard: Clipboard;
  /** Writes the console's message line. */
  say: (text: string) => void;
  /** Reloads the lists after a poll. */
  loadOnce: () => Promise<void>;
}

// Stays whole: each button is a few lines inside the one-at-a-time frame (`exclusive`) they share.
export function useAdminActions({ api, userId, clipboard, say, loadOnce }: AdminActionsArgs): AdminActions {
  const mounted = useIsMounted();
  const [links, setLinks] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [busy, setBusy] = useState(false);
  // The state flag disables the buttons; the ref also stops a second press that lands before the redraw.
  const running = useRef(false);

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

  const poll = useCallback(
    () =>
      exclusive(async () => {
        try {
          const answer = await api.adminPoll();
          if (!mounted()) return;
          say('Polled: ' + textOf(answer));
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
          say(`Link for ${email} is valid ${textOf(answer.expires_in_min)} min.`);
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

  return { links, busy, poll, testPush, testPushTo, makeLinkFor, copyLink };
}
