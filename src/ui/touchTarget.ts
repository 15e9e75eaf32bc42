// Touch targets of at least 48 by 48 dp: a control drawn smaller answers touches in a margin around it
// (`hitSlop`), worked out from the size it was laid out at, so it holds at every font scale.
import { useCallback, useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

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

/** `onLayout` for the control and the `hitSlop` it needs; it redraws only when the margin changes. */
export function useTouchTarget(): {
  onLayout: (event: LayoutChangeEvent) => void;
  hitSlop: Insets | undefined;
} {
  const [hitSlop, setHitSlop] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = touchSlop(width, height);
    setHitSlop((current) => (sameSlop(current, next) ? current : next));
  }, []);
  return { onLayout, hitSlop };
}
