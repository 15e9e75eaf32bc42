// Placement mails, their shortlist rows, and the hits that match rows to the register IDs on each account.
import type { User } from './accounts';
import { HttpError } from './http';
import { randomHitId } from './passwords';
import { isoDate, isoIst, longDate, mailDate, roundToFiveMinutes, slotDate, slotTime } from './time';

export interface Summary {
  summary: string;
  category: string;
  role: string;
  package: string;
}

/** A mail as the seed files write it: times in minutes relative to when it is taken in. */
export interface SeedMail {
  kind: string;
  company: string;
  subject: string;
  received_min: number;
  /**
   * How the feed writes the mail's date: a mail-header date unless "iso" ("2026-12-19") or "long"
   * ("December 19, 2026"), the forms the server passes on from mails that carry no header date.
   */
  date_style?: string;
  stage?: string;
  summary: Summary | null;
  links: string[];
  rows?: SeedRow[];
}

export interface SeedRow {
  register_id: string;
  /** Reporting time in minutes from the base clock; null when the shortlist names none. */
  when_min: number | null;
  read: boolean;
  /** "{date}" and "{time}" stand for the reporting time as the row prints it. */
  slot: string;
}

export interface Row {
  ingestedId: number;
  normalizedId: string;
  slot: string;
  when: number | null;
  read: boolean;
}

export interface StoredMail {
  id: number;
  kind: string;
  company: string;
  subject: string;
  stage: string;
  receivedAt: number;
  /** "iso" or "long" for a feed date in that form; a mail-header date otherwise. */
  dateStyle?: string;
  summary: Summary | null;
  links: string[];
  rows: Row[];
}

export interface StoredHit {
  id: number;
  userId: number;
  mail: StoredMail;
  row: Row;
  read: boolean;
  firstSeenAt: number;
}

const FROM = 'CDC Placements <cdc.placements@college.test>';

/** The stored form of a register ID: upper case, without blanks or hyphens. */
export function normalizeId(raw: string): string {
  return raw
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '');
}

/** Register numbers ("21BCE1234") and NEO IDs ("NEO210457"): 6 to 16 letters and digits, at least 3 digits. */
export function looksLikeRegisterId(normalized: string): boolean {
  return /^[A-Z0-9]{6,16}$/.test(normalized) && /[A-Z]/.test(normalized) && /(?:\d.*){3}/.test(normalized);
}

export class Content {
  readonly mails: StoredMail[] = [];
  readonly hits: StoredHit[] = [];
  private nextMailId = 1;
  private nextRowId = 1;
  /** Counts the changes that may alter every account's answers (a mail taken in). */
  private revision = 0;
  /** Counts, per account id, the changes to that account's hits and register IDs. */
  private readonly accountRevisions = new Map<number, number>();
  // What taking in a row looks up, indexed so that its cost does not grow with what is stored: the accounts
  // that list a register ID, the hits by id, which row each account has a hit for, and each account's hits.
  private readonly owners = new Map<string, Set<User>>();
  private readonly hitsById = new Map<number, StoredHit>();
  private readonly rowsHit = new Set<string>();
  private readonly hitsByUser = new Map<number, StoredHit[]>();

  constructor(private readonly now: () => number) {}

  /** Takes in one mail with its times relative to `base` and makes the hits its rows give every account. */
  ingest(seed: SeedMail, base: number): { mail: StoredMail; hits: StoredHit[] } {
    const rows = (seed.rows ?? []).map((r): Row => {
      const when = r.when_min === null ? null : roundToFiveMinutes(base + r.when_min * 60_000);
      const slot =
        when === null
          ? r.slot
          : r.slot.replaceAll('{date}', slotDate(when)).replaceAll('{time}', slotTime(when));
      return {
        ingestedId: this.nextRowId++,
        normalizedId: normalizeId(r.register_id),
        slot,
        when,
        read: r.read,
      };
    });
    const mail: StoredMail = {
      id: this.nextMailId++,
      kind: seed.kind,
      company: seed.company,
      subject: seed.subject,
      stage: seed.stage ?? '',
      receivedAt: base + seed.received_min * 60_000,
      dateStyle: seed.date_style,
      summary: seed.summary,
      links: seed.links,
      rows,
    };
    this.mails.push(mail);
    this.revision++;
    const hits: StoredHit[] = [];
    for (const row of rows) {
      for (const user of this.owners.get(row.normalizedId) ?? []) {
        const hit = this.addHit(user, mail, row, mail.receivedAt);
        if (hit) hits.push(hit);
      }
    }
    return { mail, hits };
  }

  private addHit(user: User, mail: StoredMail, row: Row, seen: number): StoredHit | null {
    const rowKey = `${user.id} ${row.ingestedId}`;
    if (this.rowsHit.has(rowKey)) return null;
    let id = randomHitId();
    while (this.hitsById.has(id)) id = randomHitId();
    const hit: StoredHit = { id, userId: user.id, mail, row, read: row.read, firstSeenAt: seen };
    this.hits.push(hit);
    this.hitsById.set(id, hit);
    this.rowsHit.add(rowKey);
    const mine = this.hitsByUser.get(user.id);
    if (mine) mine.push(hit);
    else this.hitsByUser.set(user.id, [hit]);
    this.touched(user.id);
    return hit;
  }

  private touched(userId: number): void {
    this.accountRevisions.set(userId, (this.accountRevisions.get(userId) ?? 0) + 1);
  }

  /** Changes whenever the account's hits or mails answer may have: the key its kept answers are checked by. */
  versionOf(user: User): string {
    return `${this.revision}.${this.accountRevisions.get(user.id) ?? 0}`;
  }

  hitsOf(user: User): { hits: object[]; unread: number } {
    const mine = [...(this.hitsByUser.get(user.id) ?? [])].sort(
      (a, b) => b.firstSeenAt - a.firstSeenAt || b.row.ingestedId - a.row.ingestedId,
    );
    return { hits: mine.map(hitJson), unread: mine.filter((h) => !h.read).length };
  }

  /**
   * Moves the reporting time of the account's hit `id` by `minutes`, as a corrected shortlist would: the row's time
   * and the date and time its slot text names. Every account listed on that row sees the move.
   */
  moveHit(user: User, id: number, minutes: number): StoredHit {
    const hit = this.hitsById.get(id);
    if (hit?.userId !== user.id) throw new HttpError(404, 'No such hit');
    const { row } = hit;
    if (row.when === null) throw new HttpError(422, 'That hit has no reporting time');
    const when = row.when + minutes * 60_000;
    row.slot = row.slot
      .replaceAll(slotDate(row.when), slotDate(when))
      .replaceAll(slotTime(row.when), slotTime(when));
    row.when = when;
    this.revision++;
    return hit;
  }

  hitById(id: number): StoredHit | undefined {
    return this.hitsById.get(id);
  }

  markRead(user: User, id: number): void {
    const hit = this.hitsById.get(id);
    if (hit?.userId !== user.id) throw new HttpError(404, 'No such hit');
    if (!hit.read) this.touched(user.id);
    hit.read = true;
  }

  /** Newest first, at most `limit`; each with the account's own rows under its register IDs as typed. */
  mailsFor(user: User, limit: number): object[] {
    return [...this.mails]
      .sort((a, b) => b.receivedAt - a.receivedAt || b.id - a.id)
      .slice(0, limit)
      .map((mail) => {
        const mySlots: Record<string, string> = {};
        for (const row of mail.rows) {
          const id = user.ids.find((i) => i.normalizedId === row.normalizedId);
          if (id) mySlots[id.registerId] = row.slot;
        }
        return {
          id: mail.id,
          subject: mail.subject,
          from: FROM,
          date: feedDate(mail),
          kind: mail.kind,
          summary: mail.summary,
          summary_status: mail.summary ? 'done' : 'pending',
          my_slots: mySlots,
          links: mail.links,
        };
      });
  }

  /** Adds the ID and turns the rows of mails already taken in into hits ("backfilled"). */
  addId(user: User, raw: string): { added: boolean; normalized_id: string; backfilled: number } {
    const normalized = normalizeId(raw);
    if (!looksLikeRegisterId(normalized)) throw new HttpError(422, 'That does not look like a register ID');
    if (user.ids.some((id) => id.normalizedId === normalized)) {
      return { added: false, normalized_id: normalized, backfilled: 0 };
    }
    user.ids.push({ registerId: raw.trim(), normalizedId: normalized });
    const owners = this.owners.get(normalized);
    if (owners) owners.add(user);
    else this.owners.set(normalized, new Set([user]));
    this.touched(user.id);
    let backfilled = 0;
    for (const mail of this.mails) {
      for (const row of mail.rows) {
        if (row.normalizedId === normalized && this.addHit(user, mail, row, this.now())) backfilled++;
      }
    }
    return { added: true, normalized_id: normalized, backfilled };
  }

  /** Hits already found for the ID stay; only future matching stops. */
  deleteId(user: User, normalized: string): { removed: boolean; normalized_id: string } {
    const before = user.ids.length;
    user.ids = user.ids.filter((id) => id.normalizedId !== normalized);
    this.owners.get(normalized)?.delete(user);
    if (user.ids.length < before) this.touched(user.id);
    return { removed: user.ids.length < before, normalized_id: normalized };
  }
}

function feedDate(mail: StoredMail): string {
  if (mail.dateStyle === 'iso') return isoDate(mail.receivedAt);
  if (mail.dateStyle === 'long') return longDate(mail.receivedAt);
  return mailDate(mail.receivedAt);
}

export function hitJson(hit: StoredHit): object {
  return {
    id: hit.id,
    ingested_id: hit.row.ingestedId,
    read: hit.read,
    subject: hit.mail.subject,
    kind: hit.mail.kind,
    company: hit.mail.company,
    slot: hit.row.slot,
    when_iso: hit.row.when === null ? '' : isoIst(hit.row.when),
    summary: hit.mail.summary,
    normalized_id: hit.row.normalizedId,
    first_seen_at: isoIst(hit.firstSeenAt),
  };
}
