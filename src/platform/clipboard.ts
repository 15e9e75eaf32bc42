// The clipboard port: puts a text on the system clipboard, for the user to paste elsewhere.
import { createClipboard } from './adapters/clipboard';

export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  write(text: string): Promise<void>;
}

export type ClipboardFactory = () => Clipboard;

export const defaultClipboard: ClipboardFactory = createClipboard;
