// The last lists the Hits and Feed tabs loaded, kept on the phone with the time of the load, so that a start
// without signal still shows where and when to report. One list of each kind is kept, marked with the account
// it belongs to: another account never sees it, and signing out deletes it. The last account record is kept
// beside them, so that a start without signal can open the home screen of the account still signed in.
import { isJsonObject } from '@/json';
import type { JsonObject, JsonValue } from '@/json';
import { defaultPrefs } from '@/platform/prefs';
import type { Prefs } from '@/platform/prefs';

export type ListKind = 'hits' | 'mails';

export interface StoredList {
  /** The list's entries as the server sent them. */
  readonly items: readonly JsonValue[];
  /** When the load that answered them finished, in epoch milliseconds. */
  readonly savedAt: number;
}

/**
 * A list on screen counts as out of date once it is older than this when a load fails: one reload period of the
 * Hits tab, so one missed reload is not yet reported.
 */
export const STALE_AFTER_MS = 20_000;

const KEYS: Record<ListKind, string> = { hits: 'last_hits_v1', mails: 'last_mails_v1' };
/** The time of the latest load whose answer equalled the stored list: written alone, without the entries. */
const SEEN_KEYS: Record<ListKind, string> = { hits: 'last_hits_seen_v1', mails: 'last_mails_seen_v1' };
const ACCOUNT_KEY = 'last_me_v1';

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

  /** For each kind, the account whose list storage is known to hold, as this run last read or wrote it. */
  private readonly held = new Map<ListKind, string>();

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
      this.held.set(kind, owner);
      return { items, savedAt: Math.max(savedAt, await this.seenAt(kind, owner)) };
    } catch {
      // A damaged value counts as nothing stored; the next successful load overwrites it.
      return null;
    }
  }

  /**
   * Replaces the stored list of that kind. `unchanged` says the answer equals the list the tab already showed:
   * when storage is known to hold that list, only the time is written, which spares writing a thousand entries
   * again on every reload. A store that fails keeps what it had: the list is only a fallback.
   */
  async save(
    kind: ListKind,
    owner: string,
    items: readonly JsonValue[],
    savedAt: number,
    { unchanged = false }: { unchanged?: boolean } = {},
  ): Promise<void> {
    try {
      if (unchanged && this.held.get(kind) === owner) {
        await this.prefs.setText(SEEN_KEYS[kind], JSON.stringify({ owner, at: savedAt }));
        return;
      }
      this.held.delete(kind);
      await this.prefs.setText(KEYS[kind], JSON.stringify({ owner, saved_at: savedAt, items }));
      this.held.set(kind, owner);
    } catch {
      // Nothing to tell the student: the tab still shows the fresh list.
    }
  }

  private async seenAt(kind: ListKind, owner: string): Promise<number> {
    try {
      const text = await this.prefs.getText(SEEN_KEYS[kind]);
      const seen: unknown = text === null ? null : JSON.parse(text);
      return isJsonObject(seen) &&
        seen.owner === owner &&
        typeof seen.at === 'number' &&
        Number.isFinite(seen.at)
        ? seen.at
        : 0;
    } catch {
      return 0;
    }
  }

  /** The account record kept by `saveAccount`; null when there is none or it cannot be read. */
  async loadAccount(): Promise<JsonObject | null> {
    try {
      const text = await this.prefs.getText(ACCOUNT_KEY);
      if (text === null) return null;
      const stored: unknown = JSON.parse(text);
      return isJsonObject(stored) && isJsonObject(stored.record) ? stored.record : null;
    } catch {
      return null;
    }
  }

  /** Keeps the record of the account that has just entered the app; a failing store keeps what it had. */
  async saveAccount(record: JsonObject): Promise<void> {
    try {
      await this.prefs.setText(ACCOUNT_KEY, JSON.stringify({ record }));
    } catch {
      // Only a start without signal needs it; the next sign-in tries again.
    }
  }

  /** Deletes both lists, their times and the account record; each is tried even when another fails. */
  async clear(): Promise<void> {
    this.held.clear();
    const keys = [...Object.values(KEYS), ...Object.values(SEEN_KEYS), ACCOUNT_KEY];
    await Promise.all(keys.map((key) => this.prefs.remove(key).catch(() => undefined)));
  }
}
