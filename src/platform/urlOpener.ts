// The URL-opener port: hands a web address to an outside application (the device's browser).
import { createUrlOpener } from './adapters/urlOpener';

export interface UrlOpener {
  /** Rejects, opening nothing, when the URL is not an http or https address. */
  open(url: string): Promise<void>;
}

export type UrlOpenerFactory = () => UrlOpener;

/** Only web addresses leave the app; other schemes (intent:, file:, javascript: …) are refused. */
export function checkWebUrl(url: string): void {
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) throw new Error(`Only http and https links are opened: ${url}`);
}

export const defaultUrlOpener: UrlOpenerFactory = createUrlOpener;
