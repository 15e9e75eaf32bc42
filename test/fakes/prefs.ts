// In-memory preference store.
import type { Prefs } from '@/platform/prefs';

export class FakePrefs implements Prefs {
  readonly values = new Map<string, boolean>();
  failing: Error | null = null;

  async getBool(key: string) {
    if (this.failing) throw this.failing;
    return this.values.get(key) ?? null;
  }
  async setBool(key: string, value: boolean) {
    if (this.failing) throw this.failing;
    this.values.set(key, value);
  }
}
