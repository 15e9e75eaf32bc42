// The share port: hands one text to the system's share sheet (or, where there is none, to the clipboard).
import { createShare } from './adapters/share';

/** What became of a text: handed to the share sheet, put on the clipboard instead, or the sheet was closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface Share {
  /** Rejects when neither a share sheet nor the clipboard took the text. */
  share(text: string): Promise<ShareOutcome>;
}

export type ShareFactory = () => Share;

export const defaultShare: ShareFactory = createShare;
