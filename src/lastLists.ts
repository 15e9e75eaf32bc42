// The last lists the Hits and Feed tabs loaded, kept on the phone with the time of the load, so that a start
// without signal still shows where and when to report. One list of each kind is kept, marked with the account
// it belongs to: another account never sees it, and signing out deletes it.
import { isJsonObject, type JsonValue } from '@/json';
import { defaultPrefs, type Prefs } from '@/platform/prefs';

export type ListKind = 'hits' | 'mails';

export interface StoredList {
  /** The list's entries as the server sent them. */
  readonly items: readonly JsonValue[];
  /** When the load that answered them finished, in epoch milliseconds. */
  readonly savedAt: number;
}

const KEYS: Record<ListKind, string> = { hits: 'last_hits_v1', mails: 'last_mails_v1' };

export class LastLists {
  private static current: LastLists | null = null;

  static get instance(): LastLists {
    LastLists.current ??= new LastLists(defaultPrefs());
    return LastLists.current;
  }

  static resetForTests(prefs: Prefs): LastLists {
    LastLists.current = new LastLists(prefs);
    return LastLists.current;
  }

  private constructor(private readonly prefs: Prefs) {}

  /** The stored list of `owner`; null when there is none, it is another account's, or it cannot be read. */
  async load(kind: ListKind, owner: string): Promise<StoredList | null> {
    try {
      const text = await this.prefs.getText(KEYS[kind]);
      if (text === null) return null;
      const stored: unknown = JSON.parse(text);
      if (!isJsonObject(stored) || stored.owner !== owner) return null;
      const { items, saved_at: savedAt } = stored;
      if (!Array.isArray(items) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
      return { items, savedAt };
    } catch {
      // A damaged value counts as nothing stored; the next successful load overwrites it.
      return null;
    }
  }

  /** Replaces the stored list of that kind. A store that fails keeps what it had: the list is only a fallback. */
  async save(kind: ListKind, owner: string, items: readonly JsonValue[], savedAt: number): Promise<void> {
    try {
      await this.prefs.setText(KEYS[kind], JSON.stringify({ owner, saved_at: savedAt, items }));
    } catch {
      // Nothing to tell the student: the tab still shows the fresh list.
    }
  }

  /** Deletes both lists; each is tried even when the other fails. */
  async clear(): Promise<void> {
    await Promise.all(Object.values(KEYS).map((key) => this.prefs.remove(key).catch(() => undefined)));
  }
}
