// The dialog frame: a title, a body, "Cancel" and a confirming button. It closes with true only through the
// confirming button; "Cancel", a tap outside and the back key (Escape or Back on the web build) close it with false.
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { R } from '@/core/theme';

import { TextButton } from './buttons';
import { useOverlayBack } from './useBackKey';

export interface DialogProps {
  visible: boolean;
  title: string;
  confirmLabel: string;
  /** The confirming button's colour; amber unless given (the removal dialog's is the danger colour). */
  confirmColor?: string;
  onClose: (confirmed: boolean) => void;
  children?: ReactNode;
  testID?: string;
}

export function Dialog({
  visible,
  title,
  confirmLabel,
  confirmColor = R.amber,
  onClose,
  children,
  testID,
}: DialogProps) {
  useOverlayBack(visible, () => onClose(false));
  return (
    // The modal frame is the dialog to a screen reader (react-native-web gives it the role), named by the title.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onClose(false)}
      aria-label={title}
    >
      <View style={styles.frame}>
        {/* The dialog's own "Cancel" serves screen readers and the keyboard; the backdrop is for a tap only. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(false)}
          accessible={false}
          aria-hidden
          tabIndex={-1}
          testID={testID === undefined ? undefined : testID + '-outside'}
        />
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {children !== undefined && <View style={styles.body}>{children}</View>}
          <View style={styles.actions}>
            <TextButton label="Cancel" onPress={() => onClose(false)} testID="dialog-cancel" />
            <TextButton
              label={confirmLabel}
              onPress={() => onClose(true)}
              testID="dialog-confirm"
              color={confirmColor}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A dialog that hands back what was typed into it: `ask(question)` shows it and resolves with the dialog's
 * values when it was confirmed, null when it was cancelled; the dialog passes its values (or null) to `answer`.
 */
export function useDialogForm<Q, A>(): {
  question: Q | null;
  ask: (question: Q) => Promise<A | null>;
  answer: (values: A | null) => void;
} {
  const [question, setQuestion] = useState<Q | null>(null);
  const pending = useRef<((values: A | null) => void) | null>(null);
  const ask = useCallback((next: Q) => {
    // A question still open when another is asked counts as cancelled.
    pending.current?.(null);
    setQuestion(() => next);
    return new Promise<A | null>((resolve) => {
      pending.current = resolve;
    });
  }, []);
  const answer = useCallback((values: A | null) => {
    const resolve = pending.current;
    pending.current = null;
    setQuestion(null);
    resolve?.(values);
  }, []);
  return { question, ask, answer };
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: '#00000099',
  },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: R.surface, borderRadius: 20, padding: 20 },
  title: { ...R.strong },
  body: { marginTop: 14, gap: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 16 },
});
