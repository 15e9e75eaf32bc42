// In-memory secure store; `failing` makes every call reject.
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

  private check() {
    if (this.failing) throw this.failing;
  }
}
