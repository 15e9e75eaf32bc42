// The browser's asynchronous clipboard: it needs a secure origin (https or the loopback address) and the page
// in focus, and rejects otherwise.
import type { ClipboardFactory } from '../clipboard';

export const createClipboard: ClipboardFactory = () => ({
  async write(text) {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('this browser offers no clipboard here');
    }
    await navigator.clipboard.writeText(text);
  },
});
