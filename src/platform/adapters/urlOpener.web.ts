// Opening a web address in the browser: a new tab that gets no handle back to this page.
import { checkWebUrl } from '../urlOpener';
import type { UrlOpenerFactory } from '../urlOpener';

export const createUrlOpener: UrlOpenerFactory = () => ({
  async open(url) {
    checkWebUrl(url);
    window.open(url, '_blank', 'noopener');
  },
});
