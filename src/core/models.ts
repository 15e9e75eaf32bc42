// The records decoded from the server's hits feed and mail feed, and the display lines derived from their text.
import { isJsonObject, jsonEqual, keysOf, textOf, textOr } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';

/** A server object that cannot be read as a record; a list load treats it as a failed load. */
export class DecodeError extends Error {
  constructor(
    message: string,
    /** The JSON key whose value had the wrong type ("" when the object itself was not an object). */
    readonly key: string,
  ) {
    super(message);
    this.name = 'DecodeError';
    // Keeps `instanceof DecodeError` true when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** One labelled part of a hit's slot row; `label` is "" for a part without "label: ". */
export interface SlotPart {
  readonly label: string;
  readonly value: string;
}

/** One of the student's own entries in a mail. */
export interface MySlot {
  readonly key: string;
  readonly value: string;
}

export type LinkKind = 'test' | 'register' | 'open';

// The four patterns of the slot row, compiled once and shared. None carries the g or y flag, so exec() keeps
// no state between calls.
/** A campus building code in upper case with a two- to four-digit room number: 'SJT 301', 'TT-512'. */
const roomRe = /\b(?:PRP|TT|MB|SJT|GDN|SMV|AN)\s?-?\s?\d{2,4}\b/;
/** A venue label and, as group 1, everything up to the next middle dot. */
const venueRe = /(?:Reporting venue|Venue|Location)\s*:\s*([^\u00b7]+)/i;
/** A clock time with an am/pm marker: '10.30 AM', '9:00am', '2:15 p.m'. */
const timeRe = /\b\d{1,2}[.:]\d{2}\s*[ap]\.?\s*m\b/i;
/** A day-month-year date with hyphens: '12-03-2025'. */
const dateRe = /\b\d{1,2}-\d{1,2}-\d{4}\b/;
/** The hour/minute separator of a matched time, when written as a dot. */
const hourDotRe = /^(\d{1,2})\./;

const MIDDLE_DOT = '\u00b7';

// Decoding helpers. The server's objects come from parseJson, so every member is a JsonValue.

function asObject(value: JsonValue, record: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(record + ' is not a JSON object', '');
  return value;
}

/**
 * A 64-bit id member as its decimal text, exact whatever its size (parseJson keeps integers beyond 2^53 as
 * bigints): missing or null gives "0", a fraction is cut toward zero, any other type, or a number too large to
 * be finite, fails the decode.
 */
function idOf(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined || value === null) return '0';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'number') throw new DecodeError(`"${key}" is not a number`, key);
  if (!Number.isFinite(value)) throw new DecodeError(`"${key}" is not a finite number`, key);
  // BigInt() writes every digit of a large double, where String() would switch to an exponent.
  return BigInt(Math.trunc(value)).toString();
}

/**
 * A text member: missing or null gives "", anything else its text form. An object or list member gets the
 * same braces/brackets form the rest of the app shows server data in (textOf), so no value is lost.
 */
function textMember(obj: JsonObject, key: string): string {
  return textOr(obj[key]);
}

function objectMember(obj: JsonObject, key: string): JsonObject | undefined {
  const value = obj[key];
  return isJsonObject(value) ? value : undefined;
}

/** The trimmed text form of a summary's member; missing or null gives "". */
function summaryText(summary: JsonObject, key: string): string {
  return textOr(summary[key]).trim();
}

/** One shortlist entry that lists one of the student's register IDs. */
export class Hit {
  private constructor(
    /** The 64-bit id in decimal, as every request and local key names the hit. */
    readonly id: string,
    /** The 64-bit id of the ingested row in decimal. */
    readonly ingestedId: string,
    readonly read: boolean,
    readonly subject: string,
    readonly kind: string,
    readonly company: string,
    /** The student's shortlist row, its parts separated by "·". */
    readonly slot: string,
    /** The reporting time as ISO 8601 text; "" when the server found none. */
    readonly whenIso: string,
    readonly summary: JsonObject | undefined,
    /** The register ID that matched, in the server's normalised form. */
    readonly normalizedId: string | undefined,
    readonly firstSeenAt: string,
  ) {}

  /** Decodes one entry of the hits feed; throws DecodeError when a number key or "normalized_id" is mistyped. */
  static fromJson(json: JsonValue): Hit {
    const obj = asObject(json, 'hit');
    const normalized = obj.normalized_id;
    if (normalized !== undefined && normalized !== null && typeof normalized !== 'string') {
      throw new DecodeError('"normalized_id" is not a text', 'normalized_id');
    }
    return new Hit(
      idOf(obj, 'id'),
      idOf(obj, 'ingested_id'),
      obj.read === true,
      textMember(obj, 'subject'),
      textMember(obj, 'kind'),
      textMember(obj, 'company'),
      textMember(obj, 'slot'),
      textMember(obj, 'when_iso'),
      objectMember(obj, 'summary'),
      normalized ?? undefined,
      textMember(obj, 'first_seen_at'),
    );
  }

  /** Where to report: a labelled venue wins over a bare room code wherever each stands. */
  get venueLine(): string {
    const venue = venueRe.exec(this.slot)?.[1]?.trim();
    if (venue) return venue;
    return roomRe.exec(this.slot)?.[0] ?? '';
  }

  /** The row's date as written, with its time in brackets when the row has one; "" without a date. */
  get dateLine(): string {
    const date = dateRe.exec(this.slot)?.[0];
    if (date === undefined) return '';
    const time = timeRe.exec(this.slot)?.[0];
    if (time === undefined) return date;
    // Only the hour/minute dot becomes a colon; the dot of a 'p.m' marker stays as written.
    return date + ' (' + time.replace(hourDotRe, '$1:') + ')';
  }

  /** The row split at "·" into (label, value) pairs at the first ": " of each non-empty part. */
  get slotParts(): SlotPart[] {
    const parts: SlotPart[] = [];
    for (const raw of this.slot.split(MIDDLE_DOT)) {
      const piece = raw.trim();
      if (piece === '') continue;
      const at = piece.indexOf(': ');
      if (at >= 1) {
        parts.push({ label: piece.slice(0, at).trim(), value: piece.slice(at + 2).trim() });
      } else {
        parts.push({ label: '', value: piece });
      }
    }
    return parts;
  }

  get summaryProse(): string {
    return this.summary === undefined ? '' : summaryText(this.summary, 'summary');
  }
}

/** One link of a mail, classified by words in its URL. */
export class MailLink {
  /** @param url the link, trimmed, beginning with "http" */
  constructor(readonly url: string) {}

  get kind(): LinkKind {
    const url = this.url.toLowerCase();
    if (url.includes('test') || url.includes('exam') || url.includes('assess')) return 'test';
    if (url.includes('regist') || url.includes('form') || url.includes('apply')) return 'register';
    return 'open';
  }

  get label(): string {
    switch (this.kind) {
      case 'test':
        return 'Open test link';
      case 'register':
        return 'Register';
      case 'open':
        return 'Open link';
    }
  }
}

/** One recent placement mail of the feed. */
export class Mail {
  private constructor(
    readonly subject: string,
    readonly date: string,
    readonly kind: string,
    readonly summary: JsonObject | undefined,
    /** The student's own entries in this mail; `keysOf` gives their order as the server wrote them. */
    readonly mySlots: JsonObject,
    /** The links the server found, raw. */
    readonly links: readonly JsonValue[],
    /** The 64-bit id in decimal. */
    readonly id: string,
    readonly from: string,
    readonly summaryStatus: string,
  ) {}

  /** Decodes one mail of the feed; throws DecodeError only when "id" holds neither a number nor null. */
  static fromJson(json: JsonValue): Mail {
    const obj = asObject(json, 'mail');
    const links = obj.links;
    return new Mail(
      textMember(obj, 'subject'),
      textMember(obj, 'date'),
      textMember(obj, 'kind'),
      objectMember(obj, 'summary'),
      objectMember(obj, 'my_slots') ?? {},
      Array.isArray(links) ? links : [],
      idOf(obj, 'id'),
      textMember(obj, 'from'),
      textMember(obj, 'summary_status'),
    );
  }

  /** One (key, value text) pair per slot member, in the order the server wrote them (all-digit keys too). */
  get mySlotList(): MySlot[] {
    return keysOf(this.mySlots).map((key) => ({ key, value: textOf(this.mySlots[key]) }));
  }

  /** The web links among `links`, trimmed; empty texts and anything not starting with "http" are dropped. */
  get linkList(): MailLink[] {
    const list: MailLink[] = [];
    for (const raw of this.links) {
      const url = textOf(raw).trim();
      if (url !== '' && url.startsWith('http')) list.push(new MailLink(url));
    }
    return list;
  }

  /** The summary's prose, or else its category, role and package joined with " · ". */
  get summaryProse(): string {
    if (this.summary === undefined) return '';
    const prose = summaryText(this.summary, 'summary');
    if (prose !== '') return prose;
    const summary = this.summary;
    return ['category', 'role', 'package']
      .map((key) => summaryText(summary, key))
      .filter((text) => text !== '')
      .join(' ' + MIDDLE_DOT + ' ');
  }
}

/** One register ID on the account. */
export interface IdEntry {
  /** What the profile shows: "register_id", else "normalized_id", else "". */
  readonly text: string;
  /** What removal sends: "normalized_id", "" when missing. */
  readonly normalizedId: string;
}

/**
 * The account record of /api/me, read once where it enters the signed-in screens. Missing or null members read
 * as "" (texts) or 0 (numbers); a member of another type than expected counts as missing.
 */
export class Account {
  private constructor(
    /** True only for the JSON literal true. */
    readonly isAdmin: boolean,
    /** "id" with its fraction dropped. */
    readonly userId: number,
    readonly email: string,
    readonly name: string,
    readonly branch: string,
    readonly division: string,
    /** The number of elements of "ids", whatever they hold. */
    readonly idCount: number,
    /** The elements of "ids" that are objects, in order. */
    readonly ids: readonly IdEntry[],
    /** False only for the JSON literal false: a record that does not say counts as verified. */
    readonly emailVerified: boolean,
    /** "id" in its text form ("" when missing): the key a home screen of this account is drawn under. */
    readonly idText: string,
    /** The record as the server sent it, which the phone keeps for a start without signal. */
    readonly record: JsonObject,
  ) {}

  /** Whether `other` is a record of the same account: their "id"s are equal JSON values. */
  isSameAccount(other: Account): boolean {
    return jsonEqual(this.record.id, other.record.id);
  }

  static readonly empty = Account.fromJson({});

  static fromJson(record: JsonObject): Account {
    const id = record.id;
    const list = Array.isArray(record.ids) ? record.ids : [];
    const ids = list.filter(isJsonObject).map((entry): IdEntry => ({
      text: textOr(entry.register_id ?? entry.normalized_id ?? null),
      normalizedId: textOr(entry.normalized_id),
    }));
    return new Account(
      record.admin === true,
      typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0,
      textOr(record.email),
      textOr(record.name),
      textOr(record.branch),
      textOr(record.division),
      list.length,
      ids,
      record.email_verified !== false,
      textOr(id),
      record,
    );
  }
}
