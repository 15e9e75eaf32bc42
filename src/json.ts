// JSON value types and the one text form of a JSON value used wherever the app shows server data as text.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value: texts as they are (no quotes), numbers and booleans as JavaScript writes them
 * (42 → "42", true → "true"), null → "null", lists in square brackets and objects in braces with their members
 * in the order received as "key: value", elements and members separated by ", ". So {sent: 1, live_devices: 2}.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === null || typeof value !== 'object') return scalarText(value);
  // Written with an explicit stack rather than recursion: a server value nested thousands of levels deep must
  // give its text, not exhaust the call stack while a screen draws.
  const out: string[] = [];
  const work: (JsonValue | undefined | Punctuation)[] = [value];
  while (work.length > 0) {
    const next = work.pop();
    if (next instanceof Punctuation) {
      out.push(next.text);
    } else if (next === null || typeof next !== 'object') {
      out.push(scalarText(next));
    } else if (Array.isArray(next)) {
      work.push(CLOSE_LIST);
      for (let i = next.length - 1; i >= 0; i--) {
        work.push(next[i]);
        if (i > 0) work.push(SEPARATOR);
      }
      out.push('[');
    } else {
      const keys = Object.keys(next);
      work.push(CLOSE_OBJECT);
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        work.push(next[key], new Punctuation(key + ': '));
        if (i > 0) work.push(SEPARATOR);
      }
      out.push('{');
    }
  }
  return out.join('');
}

/** Text written between the parts of a list or object, told apart from the JSON texts on the work stack. */
class Punctuation {
  constructor(readonly text: string) {}
}

const SEPARATOR = new Punctuation(', ');
const CLOSE_LIST = new Punctuation(']');
const CLOSE_OBJECT = new Punctuation('}');

function scalarText(value: string | number | boolean | null | undefined): string {
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/** A text member as the client reads it: missing or null gives "", any other value its text form. */
export function textOr(value: JsonValue | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/**
 * Whether two JSON values are equal member by member; objects compare regardless of member order. Walks with a
 * list of pairs still to compare rather than by recursion, so that a deeply nested answer cannot exhaust the stack.
 */
export function jsonEqual(left: JsonValue | undefined, right: JsonValue | undefined): boolean {
  const pending: [JsonValue | undefined, JsonValue | undefined][] = [[left, right]];
  while (pending.length > 0) {
    const [a, b] = pending.pop()!;
    if (a === b) continue;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    if (Array.isArray(a) && Array.isArray(b)) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) pending.push([a[i], b[i]]);
      continue;
    }
    const objA = a as JsonObject;
    const objB = b as JsonObject;
    const keys = Object.keys(objA);
    if (keys.length !== Object.keys(objB).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(objB, key)) return false;
      pending.push([objA[key], objB[key]]);
    }
  }
  return true;
}
