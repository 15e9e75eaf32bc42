// How a control answers touches beyond its drawn box, on the phone: the margin is the Pressable's own `hitSlop`,
// so no extra view is drawn.
import type { Insets } from 'react-native';

/** Whether the margin goes to `hitSlop` (the phone) or to a TouchArea inside the control (the browser). */
export const MARGIN_AS_HIT_SLOP = true;

/** Nothing on the phone: `hitSlop` already takes the margin. */
export function TouchArea(_: { margin: Insets | undefined }) {
  return null;
}
