// The kept lists: the latest lists the Hits and Feed tabs loaded, kept on the phone with the time of the load, so
// that a start without signal still shows where and when to report. One list of each kind is kept, marked with
// the account it belongs to: another account never sees it, and signing out deletes it. The account record is
// kept beside them, so that a start without signal can open the home screen of the account still signed in.
//
// Signing out must leave nothing behind, however late a load answers: every sign-out (`clear`) raises a
// generation, and a write is only made with a ticket (`ticket`) taken before its load went out. A ticket from an
// earlier generation writes nothing, whenever its answer arrives.
import { isJsonObject, parseJson, rememberSource, stringifyJson } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { entryTexts } from '@/core/listEntries';
import { defaultPrefs } from '@/platform/prefs';
import type { Prefs } from '@/platform/prefs';

export type ListKind = 'hits' | 'mails';

export interface KeptList {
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

// The storage keys keep the names earlier versions wrote them under: phones already hold them.
const KEYS: Record<ListKind, string> = { hits: 'last_hits_v1', mails: 'last_mails_v1' };
/** The time of the latest load whose answer equalled the stored list: written alone, without the entries. */
const SEEN_KEYS: Record<ListKind, string> = { hits: 'last_hits_seen_v1', mails: 'last_mails_seen_v1' };
const ACCOUNT_KEY = 'last_me_v1';
/** The hits marked as moved whose sheet has not been opened since, so that a restart still shows the marks. */
const MOVED_KEY = 'moved_hits_v1';
/**
 * The stored list's "format". Lists without it were kept by earlier versions, which read answers with
 * JSON.parse: ids beyond 2^53 were rounded there (a "mark read" would name another hit) and all-digit slot names
 * moved to the front. Such a list counts as none; the next successful load replaces it.
 */
const FORMAT = 2;

/**
 * Permission to write the kept lists, taken before the load whose answer will be kept. A sign-out after it voids
 * it. Hold it as long as the write is pending; it is checked when storage is written, not when it is handed over.
 */
export interface SaveTicket {
  readonly generation: number;
}

export class KeptLists {
  private static current: KeptLists | null = null;

  static get instance(): KeptLists {
    KeptLists.current ??= new KeptLists(defaultPrefs());
    return KeptLists.current;
  }

  static resetForTests(prefs: Prefs): KeptLists {
    KeptLists.current = new KeptLists(prefs);
    return KeptLists.current;
  }

  /** For each kind, the account whose list storage is known to hold, as this run last read or wrote it. */
  private readonly held = new Map<ListKind, string>();
  /** Raised by every `clear`; a ticket of an older generation writes nothing. */
  private generation = 0;
  /** Writes already handed to storage; `clear` waits for them, so that its deletes come after them. */
  private readonly writing = new Set<Promise<void>>();

  private constructor(private readonly prefs: Prefs) {}

  /** A ticket for the writes of loads that start now; see `SaveTicket`. */
  ticket(): SaveTicket {
    return { generation: this.generation };
  }

  /** Whether no sign-out has happened since `ticket` was taken. */
  holds(ticket: SaveTicket): boolean {
    return ticket.generation === this.generation;
  }

  /** The stored list of `owner`; null when there is none, it is another account's, or it cannot be read. */
  async load(kind: ListKind, owner: string): Promise<KeptList | null> {
    try {
      const text = await this.prefs.getText(KEYS[kind]);
      if (text === null) return null;
      const stored = parseJson(text);
      if (!isJsonObject(stored) || stored.owner !== owner || stored.format !== FORMAT) return null;
      const { items, saved_at: savedAt } = stored;
      if (!Array.isArray(items) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
      // Each entry keeps the text it was kept as, the server's own: it is written out (and told apart from the
      // entries of the next answer) as that text, as an entry of an answer is.
      const texts = entryTexts(text, 'items');
      if (texts !== null && texts.length === items.length)
        items.forEach((item, i) => rememberSource(item, texts[i]!));
      this.held.set(kind, owner);
      return { items, savedAt: Math.max(savedAt, await this.seenAt(kind, owner)) };
    } catch {
      // A damaged value counts as nothing stored; the next successful load overwrites it.
      return null;
    }
  }

  /**
   * Replaces the stored list of that kind, unless a sign-out came after `ticket` was taken. `unchanged` says the
   * answer equals the list the tab already showed: when storage is known to hold that list, only the time is
   * written, which spares writing a thousand entries again on every reload. A store that fails keeps what it had:
   * the list is only a fallback.
   *
   * A caller that puts the write off (to idle time, or to batch it) calls this at the moment it writes, with the
   * ticket of the load: the ticket is checked here, just before storage is touched, never earlier.
   */
  async save(
    ticket: SaveTicket,
    kind: ListKind,
    owner: string,
    items: readonly JsonValue[],
    savedAt: number,
    { unchanged = false }: { unchanged?: boolean } = {},
  ): Promise<void> {
    try {
      if (unchanged && this.held.get(kind) === owner) {
        await this.write(ticket, SEEN_KEYS[kind], stringifyJson({ owner, at: savedAt }));
        return;
      }
      if (!this.holds(ticket)) return;
      this.held.delete(kind);
      const stored = { format: FORMAT, owner, saved_at: savedAt, items: [...items] };
      if (await this.write(ticket, KEYS[kind], stringifyJson(stored))) {
        this.held.set(kind, owner);
      }
    } catch {
      // Nothing to tell the student: the tab still shows the fresh list.
    }
  }

  /**
   * Writes `text` under `key` unless `ticket` is void; the check and the start of the write happen in one step,
   * so a `clear` is either before it (nothing written) or waits for it (and deletes it). Says whether the ticket
   * still holds once the write is done. Throws what storage throws.
   */
  private async write(ticket: SaveTicket, key: string, text: string): Promise<boolean> {
    if (!this.holds(ticket)) return false;
    const done = this.prefs.setText(key, text);
    this.writing.add(done);
    try {
      await done;
    } finally {
      this.writing.delete(done);
    }
    return this.holds(ticket);
  }

  private async seenAt(kind: ListKind, owner: string): Promise<number> {
    try {
      const text = await this.prefs.getText(SEEN_KEYS[kind]);
      const seen = text === null ? null : parseJson(text);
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
      const stored = parseJson(text);
      return isJsonObject(stored) && isJsonObject(stored.record) ? stored.record : null;
    } catch {
      return null;
    }
  }

  /**
   * Keeps the record of the account that has just entered the app, unless a sign-out came after `ticket` was
   * taken; a failing store keeps what it had.
   */
  async saveAccount(ticket: SaveTicket, record: JsonObject): Promise<void> {
    try {
      await this.write(ticket, ACCOUNT_KEY, stringifyJson({ record }));
    } catch {
      // Only a start without signal needs it; the next sign-in tries again.
    }
  }

  /** The moved marks kept by `saveMoved` for `owner`, as written; null when there are none or they cannot be read. */
  async loadMoved(owner: string): Promise<JsonValue | null> {
    try {
      const text = await this.prefs.getText(MOVED_KEY);
      const stored = text === null ? null : parseJson(text);
      return isJsonObject(stored) && stored.owner === owner ? (stored.marks ?? null) : null;
    } catch {
      return null;
    }
  }

  /** Keeps the moved marks of `owner`, unless a sign-out came after `ticket` was taken; a failing store keeps what it had. */
  async saveMoved(ticket: SaveTicket, owner: string, marks: JsonValue): Promise<void> {
    try {
      await this.write(ticket, MOVED_KEY, stringifyJson({ owner, marks }));
    } catch {
      // The marks stay on screen for this run.
    }
  }

  /**
   * Voids every ticket taken so far, then deletes both lists, their times, the moved marks and the account record once the writes
   * already handed to storage are done; each key is tried even when another fails.
   */
  async clear(): Promise<void> {
    this.generation += 1;
    this.held.clear();
    await Promise.allSettled(this.writing);
    const keys = [...Object.values(KEYS), ...Object.values(SEEN_KEYS), ACCOUNT_KEY, MOVED_KEY];
    await Promise.all(keys.map((key) => this.prefs.remove(key).catch(() => undefined)));
  }
}
