// The safe-area insets to draw the first frame with. The phone's native module knows them at start.
export { initialWindowMetrics as initialSafeAreaMetrics } from 'react-native-safe-area-context';
