// A modal bottom sheet: up to 82 % of the screen's height and 600 wide, its content scrolling when longer. A drag
// down on it, a tap outside it, and Android's back key (Escape on the web build) close it.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { R } from '@/core/theme';

import { PAGE_WIDTH } from './Page';
import { useOverlayBack } from './useBackKey';

/** How far the sheet must be dragged down before it closes. */
export const SHEET_CLOSE_DRAG = 72;

export interface SheetProps {
  visible: boolean;
  /** The sheet's name to a screen reader, read as it opens. */
  label: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

export function Sheet({ visible, label, onClose, children, testID }: SheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const drag = useMemo(() => {
    // Where the current drag began; lives with the responder, which only its own handlers read.
    const start = { y: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: (e) => {
        start.y = e.nativeEvent.pageY;
      },
      // A browser's text selection or page scroll under the finger would otherwise end the drag unreleased.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (e, g) => {
        // The distance from where the drag began: the gesture's own sum misses moves that share a time stamp.
        if (Math.max(g.dy, e.nativeEvent.pageY - start.y) >= SHEET_CLOSE_DRAG) onClose();
      },
    });
  }, [onClose]);

  useOverlayBack(visible, onClose);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.frame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // The sheet has no close button of its own: to a screen reader the backdrop is it.
          role="button"
          aria-label="Close"
          testID={testID === undefined ? undefined : testID + '-outside'}
        />
        <View
          testID={testID}
          style={[styles.sheet, { maxHeight: height * 0.82, paddingBottom: 16 + insets.bottom }]}
        >
          <View {...drag.panHandlers} style={styles.handleArea} testID="sheet-handle">
            <View style={styles.grabBar} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: '#00000080' },
  sheet: {
    width: '100%',
    maxWidth: PAGE_WIDTH,
    backgroundColor: R.pageBg,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 12 },
  grabBar: { width: 38, height: 4, borderRadius: 2, backgroundColor: R.chip },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
});
