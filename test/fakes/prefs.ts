// In-memory preference store.
import type { Prefs } from '@/platform/prefs';

/**
 * Booleans and texts share one map, so after `setText` on a key that held `true`, `getBool`
 * answers null.
 */
export class FakePrefs implements Prefs {
  readonly values = new Map<string, boolean | string>();
  failing: Error | null = null;

  async getBool(key: string) {
    if (this.failing) throw this.failing;
    const value = this.values.get(key);
    // Checks the type, not truthiness: a stored `false` comes back as `false`, and null means
    // absent or text.
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean) {
    if (this.failing) throw this.failing;
    this.values.set(key, value);
  }
  async getText(key: string) {
    if (this.failing) throw this.failing;
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setText(key: string, value: string) {
    if (this.failing) throw this.failing;
    this.values.set(key, value);
  }
  async remove(key: string) {
    // Thrown before the delete, so a failed remove keeps the value.
    if (this.failing) throw this.failing;
    this.values.delete(key);
  }
}
