// The browser's share sheet (Web Share) where the browser has one, else the clipboard. A closed share sheet
// rejects with an AbortError, which is no failure.
import type { ShareFactory } from '../share';
import { createClipboard } from './clipboard';

export const createShare: ShareFactory = () => ({
  async share(text) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    await createClipboard().write(text);
    return 'copied';
  },
});
