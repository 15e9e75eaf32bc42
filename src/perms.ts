// The onboarding flag: the permission walkthrough runs once per installation, not once per account.
import { defaultPrefs, type Prefs } from '@/platform/prefs';

export const ONBOARDED_KEY = 'onboarded_v1';

let prefs: Prefs | null = null;

function store(): Prefs {
  prefs ??= defaultPrefs();
  return prefs;
}

export class Perms {
  /** Tests hand in their own preference store before first use. */
  static setPrefs(next: Prefs): void {
    prefs = next;
  }

  static async isOnboarded(): Promise<boolean> {
    return (await store().getBool(ONBOARDED_KEY)) === true;
  }

  /** Written only ever true; resolves once the store has taken it. */
  static async markOnboarded(): Promise<void> {
    await store().setBool(ONBOARDED_KEY, true);
  }
}
