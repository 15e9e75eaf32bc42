// Records the URLs handed to the opener; refuses non-web schemes like the real adapters; `failing` rejects.
import { checkWebUrl } from '@/platform/urlOpener';
import type { UrlOpener } from '@/platform/urlOpener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failing: Error | null = null;

  async open(url: string): Promise<void> {
    checkWebUrl(url);
    if (this.failing) throw this.failing;
    this.opened.push(url);
  }
}
