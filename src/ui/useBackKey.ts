// The back key on the phone: React Native's BackHandler. An open sheet or dialog is a Modal, whose
// onRequestClose takes the key before any listener here hears it.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the back key calls `onBack` and goes no further; otherwise it goes on to the system, which
 * puts the app in the background. The latest listener comes first.
 */
export function useBackKey(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}

/**
 * A sheet or dialog: on the phone its Modal already closes on the back key through onRequestClose, so there is
 * nothing to add here; the browser build needs a history entry for it.
 */
export function useOverlayBack(_visible: boolean, _onClose: () => void): void {}
