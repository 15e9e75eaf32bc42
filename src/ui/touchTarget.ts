// Touch targets of at least 48 by 48 dp: a control drawn smaller answers touches in a margin around it, worked
// out from the size it was laid out at, so it holds at every font scale. On the phone the margin is `hitSlop`; in
// the browser, which ignores that, a box inside the control reaches out by it (see touchArea).
import { createElement, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

import { MARGIN_AS_HIT_SLOP, TouchArea } from './touchArea';

export const MIN_TOUCH = 48;

/** The margin that makes a control of this size reach MIN_TOUCH both ways; none when it already does. */
export function touchSlop(width: number, height: number): Insets | undefined {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  if (x === 0 && y === 0) return undefined;
  return { left: x, right: x, top: y, bottom: y };
}

function sameSlop(a: Insets | undefined, b: Insets | undefined): boolean {
  return a?.left === b?.left && a?.top === b?.top;
}

/** What a control spreads on itself to reach MIN_TOUCH: its `hitSlop`, and `area` to draw inside it. */
export interface TouchMargin {
  hitSlop: Insets | undefined;
  area: ReactNode;
}

/** The touch margin of a control of a fixed size. */
export function fixedTouchTarget(width: number, height: number): TouchMargin {
  return marginOf(touchSlop(width, height));
}

function marginOf(margin: Insets | undefined): TouchMargin {
  return {
    hitSlop: MARGIN_AS_HIT_SLOP ? margin : undefined,
    area: createElement(TouchArea, { margin }),
  };
}

/** `onLayout` for the control and the margin it needs; it redraws only when the margin changes. */
export function useTouchTarget(): TouchMargin & { onLayout: (event: LayoutChangeEvent) => void } {
  const [margin, setMargin] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = touchSlop(width, height);
    setMargin((current) => (sameSlop(current, next) ? current : next));
  }, []);
  return { onLayout, ...marginOf(margin) };
}
