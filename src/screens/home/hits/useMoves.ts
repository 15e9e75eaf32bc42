// The Hits tab's moved marks: every new list is compared with the one the phone showed last (at the tab's start,
// the list kept on the phone, so a change made while the app was closed is noticed too), each move is told in
// one notification, and the marks stay, kept on the phone, until the hit's sheet is opened.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '@/core/json';
import { KeptLists } from '@/core/kept/keptLists';
import { Hit } from '@/core/models';
import { Notifier } from '@/core/notify';
import { useIsMounted } from '@/ui/useIsMounted';

import { NO_MOVES, findMoves, mergeMoves, moveNotice, withoutMove } from './moved';
import type { Move, Moves } from './moved';

export interface HitMoves {
  /** A list put on screen from a load: its moves are found, marked and told. */
  check: (hits: readonly Hit[]) => void;
  /** What moved of a hit since it was last looked at; undefined when nothing did. */
  movedOf: (hit: Hit) => Move | undefined;
  /** The hit's sheet was opened: its mark goes; returns what it said, for the sheet to show. */
  seen: (hit: Hit) => Move | undefined;
}

function marksToJson(marks: Moves): JsonValue {
  return [...marks].map(([id, move]) => [id, move.fromAt, move.fromVenue]);
}

function marksFromJson(value: JsonValue | null): Moves {
  if (!Array.isArray(value)) return NO_MOVES;
  const marks = new Map<string, Move>();
  for (const entry of value) {
    if (!Array.isArray(entry)) continue;
    const [id, fromAt, fromVenue] = entry;
    if (typeof id !== 'string') continue;
    marks.set(id, {
      fromAt: typeof fromAt === 'number' ? fromAt : null,
      fromVenue: typeof fromVenue === 'string' ? fromVenue : null,
    });
  }
  return marks;
}

/** The kept list as records; null when there is none, or one of its entries does not decode. */
function decodeKept(items: readonly JsonValue[] | undefined): readonly Hit[] | null {
  if (items === undefined) return null;
  try {
    return items.map((entry) => Hit.fromJson(entry));
  } catch {
    return null;
  }
}

export function useMoves(owner: string | undefined): HitMoves {
  const mounted = useIsMounted();
  const [marks, setMarks] = useState<Moves>(NO_MOVES);
  const marksNow = useRef<Moves>(NO_MOVES);
  // Taken at the tab's start: a sign-out voids the writes of every mark made after it.
  const [ticket] = useState(() => KeptLists.instance.ticket());
  // The list the phone showed last; null before any (so the first list after a sign-in marks nothing).
  const shown = useRef<readonly Hit[] | null>(null);
  // Checks run one after another, the first once the kept list and marks are read.
  const queue = useRef<Promise<void> | null>(null);

  const put = useCallback(
    (next: Moves) => {
      if (next === marksNow.current) return;
      marksNow.current = next;
      if (mounted()) setMarks(next);
      if (owner !== undefined) void KeptLists.instance.saveMoved(ticket, owner, marksToJson(next));
    },
    [mounted, owner, ticket],
  );

  const started = useCallback((): Promise<void> => {
    queue.current ??= (async () => {
      if (owner === undefined) return;
      const [kept, moved] = await Promise.all([
        KeptLists.instance.load('hits', owner),
        KeptLists.instance.loadMoved(owner),
      ]);
      shown.current ??= decodeKept(kept?.items);
      marksNow.current = marksFromJson(moved);
      if (mounted()) setMarks(marksNow.current);
    })();
    return queue.current;
  }, [mounted, owner]);
  useEffect(() => void started(), [started]);

  const check = useCallback(
    (hits: readonly Hit[]) => {
      queue.current = started()
        .then(async () => {
          const before = shown.current;
          shown.current = hits;
          if (before === hits) return;
          const fresh = findMoves(before, hits, Date.now());
          put(mergeMoves(marksNow.current, fresh, hits));
          for (const moved of fresh) {
            const { title, body } = moveNotice(moved);
            await Notifier.instance.show(title, body, `sorvane-moved-${moved.hit.id}`).catch(() => {
              // The card and the sheet still say it.
            });
          }
        })
        .catch(() => {
          // A kept list that cannot be read counts as none.
        });
    },
    [put, started],
  );

  const seen = useCallback(
    (hit: Hit) => {
      const move = marksNow.current.get(hit.id);
      put(withoutMove(marksNow.current, hit.id));
      return move;
    },
    [put],
  );
  const movedOf = useCallback((hit: Hit) => marks.get(hit.id), [marks]);

  return { check, movedOf, seen };
}
