// How a control answers touches beyond its drawn box, in the browser, which ignores `hitSlop`: an empty box
// inside the control that reaches out by the margin on every side. A tap on it is a tap on the control, and it
// moves nothing else on the page.
import { StyleSheet, View } from 'react-native';
import type { Insets } from 'react-native';

export const MARGIN_AS_HIT_SLOP = false;

export function TouchArea({ margin }: { margin: Insets | undefined }) {
  if (margin === undefined) return null;
  return (
    <View
      aria-hidden
      style={[
        styles.area,
        {
          top: -(margin.top ?? 0),
          bottom: -(margin.bottom ?? 0),
          left: -(margin.left ?? 0),
          right: -(margin.right ?? 0),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute' } });
