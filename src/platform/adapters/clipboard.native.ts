// The phone's clipboard through expo-clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardFactory } from '../clipboard';

export const createClipboard: ClipboardFactory = () => ({
  async write(text) {
    // setStringAsync can report failure by resolving to false; throwing makes that a rejection
    // callers can't miss.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('the system did not take the text');
  },
});
