// The Hits list's measures and props, shared by the phone's list (HitList.native.tsx) and the browser's
// (HitList.web.tsx): where every card starts, worked out from the hits alone, so that either list places cards
// it has not drawn without measuring them.
import type { Hit } from '@/core/models';

import { NO_MARKS, cardHeight } from './cardFace';
import type { CardMarks } from './cardFace';

/** The space between two cards. */
export const GAP = 9;
/** The list's padding on either side of the cards. */
export const SIDE = 16;
/** The space below the last card. */
export const BOTTOM = 16;

export interface HitListProps {
  hits: readonly Hit[];
  isUnread: (hit: Hit) => boolean;
  armedOf: (hit: Hit) => readonly number[];
  /** Whether a hit moved, and its clash line; none unless given. */
  marksOf?: (hit: Hit) => CardMarks;
  onTap: (hit: Hit) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Marks for a list that has none. */
export const noMarks = (): CardMarks => NO_MARKS;

/**
 * Where each card starts, from the content's top, with one entry more than there are hits: the end of the last
 * card's gap. A card's slot is its height and the gap below it.
 */
export function cardOffsets(
  hits: readonly Hit[],
  fontScale: number,
  armedOf: (hit: Hit) => readonly number[],
  width: number,
  marksOf: (hit: Hit) => CardMarks = noMarks,
): number[] {
  const starts = new Array<number>(hits.length + 1);
  starts[0] = 0;
  hits.forEach((hit, i) => {
    starts[i + 1] = starts[i]! + cardHeight(hit, fontScale, armedOf(hit), width, marksOf(hit)) + GAP;
  });
  return starts;
}
