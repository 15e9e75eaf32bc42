// The hit sheet's Share button: hands the hit's text to the share sheet, and the line that says what became of
// it when that is not plain ("Copied" when the browser had no share sheet and the clipboard took it instead).
import { useCallback, useMemo, useState } from 'react';

import type { Hit } from '@/core/models';
import { defaultShare } from '@/platform/share';
import type { Share } from '@/platform/share';
import { useIsMounted } from '@/ui/useIsMounted';

import { shareText } from './shareText';

export const COPIED = 'Copied';
export const SHARE_FAILED = 'Could not share';

export interface ShareHit {
  /** The outcome line under the button; null when there is nothing to say. */
  note: string | null;
  share: () => void;
}

/**
 * `hit` is the sheet's hit: the line belongs to the hit it was written for, so another hit shows none.
 * `registerIds`: the account's IDs, none of which may leave in the text.
 */
export function useShareHit(hit: Hit | null, registerIds: readonly string[], port?: Share): ShareHit {
  const mounted = useIsMounted();
  const sharer = useMemo(() => port ?? defaultShare(), [port]);
  const [note, setNote] = useState<{ hit: Hit; text: string } | null>(null);

  const share = useCallback(() => {
    if (hit === null) return;
    setNote(null);
    sharer.share(shareText(hit, registerIds)).then(
      (outcome) => {
        if (mounted()) setNote(outcome === 'copied' ? { hit, text: COPIED } : null);
      },
      () => {
        if (mounted()) setNote({ hit, text: SHARE_FAILED });
      },
    );
  }, [hit, registerIds, sharer, mounted]);

  return { note: note !== null && note.hit === hit ? note.text : null, share };
}
