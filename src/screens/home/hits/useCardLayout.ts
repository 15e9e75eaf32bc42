// Where the Hits list's cards go in this window: their width and font scale, and where each starts; both lists
// (HitList.native.tsx, HitList.web.tsx) place their cards by it.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Hit } from '@/core/models';
import { PAGE_WIDTH } from '@/ui/Page';

import type { CardMarks } from './cardFace';
import { SIDE, cardOffsets, noMarks } from './listMetrics';

/** A card's width in a window `windowWidth` wide. */
function cardWidth(windowWidth: number): number {
  return Math.min(windowWidth, PAGE_WIDTH) - 2 * SIDE;
}

/** The cards' font scale and width in this window, and where each card starts. */
export function useCardLayout(
  hits: readonly Hit[],
  armedOf: (hit: Hit) => readonly number[],
  marksOf: (hit: Hit) => CardMarks = noMarks,
) {
  const window = useWindowDimensions();
  const { fontScale } = window;
  const width = cardWidth(window.width);
  const offsets = useMemo(
    () => cardOffsets(hits, fontScale, armedOf, width, marksOf),
    [hits, fontScale, armedOf, width, marksOf],
  );
  return { fontScale, width, offsets };
}
