// In-memory secure store; `failing` makes every call reject. `FakeBrowserStore` also reads at once, as the
// browser's does.
import type { SecureStore } from '@/platform/secureStore';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }

  protected check() {
    if (this.failing) throw this.failing;
  }
}

export class FakeBrowserStore extends FakeSecureStore {
  /** Makes only the read at once throw, as a browser that refuses storage access does. */
  peekFailing: Error | null = null;

  peek(key: string) {
    if (this.peekFailing) throw this.peekFailing;
    this.check();
    return this.values.get(key) ?? null;
  }
}
