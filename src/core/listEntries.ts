// The entries of a list answer as the server wrote them: each entry's source text is found without reading it, so
// that a reload reads only the entries whose text it has not seen, and every other entry keeps the value (and
// with it the record and measures) it was read into before.
import { parseJson, rememberSource } from '@/core/json';
import type { JsonValue } from '@/core/json';

/** The first structural character of a list or object, or the quote of a text. */
const STRUCTURE = /[[\]{}"]/g;
/** Where a number, true, false or null ends. */
const SCALAR_END = /[\s,\]}]/g;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** The place of the quote that closes the text opened at `open`; -1 when the text does not close. */
function textEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

/**
 * Where the value that starts at `at` ends (one past its last character), found by matching brackets outside
 * texts; -1 when it does not end. The value itself is not checked: its text is read, or compared with one read
 * before, by the caller.
 */
function valueEnd(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === QUOTE) {
    const close = textEnd(text, at);
    return close < 0 ? -1 : close + 1;
  }
  if (c !== OPEN_LIST && c !== OPEN_OBJECT) {
    SCALAR_END.lastIndex = at;
    const end = SCALAR_END.exec(text);
    return end === null ? text.length : end.index;
  }
  let depth = 0;
  let from = at;
  for (;;) {
    STRUCTURE.lastIndex = from;
    const found = STRUCTURE.exec(text);
    if (found === null) return -1;
    const place = found.index;
    const mark = text.charCodeAt(place);
    if (mark === QUOTE) {
      const close = textEnd(text, place);
      if (close < 0) return -1;
      from = close + 1;
      continue;
    }
    depth += mark === OPEN_LIST || mark === OPEN_OBJECT ? 1 : -1;
    from = place + 1;
    if (depth === 0) return from;
  }
}

function spaceEnd(text: string, at: number): number {
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
    else return at;
  }
}

/**
 * The source text of every element of the list under `key` in the answer `text`, which must be a JSON object:
 * an empty list when the member is missing or null. Null when the text is shaped otherwise (not an object, the
 * member not a list, or malformed where this looks), so that the caller reads it whole and reports what is wrong.
 *
 * The members other than `key` are read here, to check them; the elements are not. An element's text is sound
 * once it is read, or once it equals a text read before: the caller does one or the other for each. `known` are
 * the entries' texts of the answer before, in order: where one of them stands, it is taken whole rather than
 * walked through (a list that changed in one entry is mostly the texts of the one before, in the same order).
 */
export function entryTexts(text: string, key: string, known: readonly string[] = []): string[] | null {
  let at = spaceEnd(text, 0);
  if (text.charCodeAt(at) !== OPEN_OBJECT) return null;
  at = spaceEnd(text, at + 1);
  // As JSON.parse does, a member named twice counts with its last value.
  let entries: string[] = [];
  if (text.charCodeAt(at) === CLOSE_OBJECT) return spaceEnd(text, at + 1) === text.length ? entries : null;
  try {
    for (;;) {
      if (text.charCodeAt(at) !== QUOTE) return null;
      const close = textEnd(text, at);
      if (close < 0) return null;
      const name = parseJson(text.slice(at, close + 1));
      at = spaceEnd(text, close + 1);
      if (text.charCodeAt(at) !== COLON) return null;
      at = spaceEnd(text, at + 1);
      if (name === key && text.charCodeAt(at) === OPEN_LIST) {
        const list = elementsFrom(text, at, known);
        if (list === null) return null;
        entries = list.entries;
        at = list.end;
      } else {
        const end = valueEnd(text, at);
        if (end < 0) return null;
        const value = parseJson(text.slice(at, end));
        if (name === key) {
          if (value !== null) return null;
          entries = [];
        }
        at = end;
      }
      at = spaceEnd(text, at);
      const next = text.charCodeAt(at);
      if (next === CLOSE_OBJECT) break;
      if (next !== COMMA) return null;
      at = spaceEnd(text, at + 1);
    }
  } catch {
    // A member that does not read: the whole text is read again, to report it.
    return null;
  }
  return spaceEnd(text, at + 1) === text.length ? entries : null;
}

/** The elements' texts of the list opened at `open`, and where the list ends; null when it does not close. */
function elementsFrom(
  text: string,
  open: number,
  known: readonly string[],
): { entries: string[]; end: number } | null {
  const entries: string[] = [];
  let at = spaceEnd(text, open + 1);
  if (text.charCodeAt(at) === CLOSE_LIST) return { entries, end: at + 1 };
  // The known text expected next: the one after the last that stood here. One more is tried, for an entry gone.
  let expected = 0;
  for (;;) {
    let end = -1;
    for (let k = expected; k < expected + 2 && k < known.length; k++) {
      const candidate = known[k]!;
      if (text.startsWith(candidate, at) && endsValue(text.charCodeAt(at + candidate.length))) {
        end = at + candidate.length;
        expected = k + 1;
        break;
      }
    }
    if (end < 0) end = valueEnd(text, at);
    if (end < 0) return null;
    entries.push(text.slice(at, end));
    at = spaceEnd(text, end);
    const next = text.charCodeAt(at);
    if (next === CLOSE_LIST) return { entries, end: at + 1 };
    if (next !== COMMA) return null;
    at = spaceEnd(text, at + 1);
  }
}

/**
 * Whether the character code `c` may follow a complete value in a list: a comma, the closing bracket or white
 * space. A known text followed by anything else (a number's further digits) is not the value standing there.
 */
function endsValue(c: number): boolean {
  return c === COMMA || c === CLOSE_LIST || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * The entries of one list, read from their source texts: an entry whose text the previous answer of the list
 * held keeps the value it was read into then (the same object), and only the others are read.
 */
export class ListEntries {
  private byText = new Map<string, JsonValue>();
  /** The entries' texts of the last answer, in order. */
  private order: readonly string[] = [];

  /** The source texts of the entries of `text`'s list under `key`, as `entryTexts` finds them. */
  texts(text: string, key: string): string[] | null {
    return entryTexts(text, key, this.order);
  }

  /**
   * The values of `texts` in order. Throws a SyntaxError, keeping what it held, when a text does not read.
   */
  read(texts: readonly string[]): JsonValue[] {
    const previous = this.byText;
    const next = new Map<string, JsonValue>();
    const values = texts.map((text) => {
      let value = previous.get(text) ?? next.get(text);
      if (value === undefined) {
        value = parseJson(text);
        rememberSource(value, text);
      }
      next.set(text, value);
      return value;
    });
    this.byText = next;
    this.order = texts;
    return values;
  }

  /** Forgets every entry, so that nothing of a signed-out account stays in memory. */
  clear(): void {
    this.byText = new Map();
    this.order = [];
  }
}
