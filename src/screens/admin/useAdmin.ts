// The admin console's rules, put together from their parts: the lists (useAdminLists) and the buttons
// (useAdminActions), with the one message line every outcome goes into.
import { useCallback, useState } from 'react';

import type { ApiClient } from '@/core/api';
import type { Clipboard } from '@/platform/clipboard';
import { useIsMounted } from '@/ui/useIsMounted';

import { useAdminActions } from './useAdminActions';
import type { AdminActions } from './useAdminActions';
import { useAdminLists } from './useAdminLists';
import type { AdminLists } from './useAdminLists';

export interface AdminConsole extends Omit<AdminLists, 'loadOnce'>, AdminActions {
  message: string | null;
}

export function useAdmin(api: ApiClient, userId: number, clipboard: Clipboard): AdminConsole {
  const mounted = useIsMounted();
  const [message, setMessage] = useState<string | null>(null);
  const say = useCallback(
    (text: string) => {
      if (mounted()) setMessage(text);
    },
    [mounted],
  );
  const { loadOnce, ...lists } = useAdminLists(api, say);
  const actions = useAdminActions({ api, userId, clipboard, say, loadOnce });
  return { ...lists, ...actions, message };
}
