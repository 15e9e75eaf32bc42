// The JSON writer, walking a value with an explicit stack: the JSON text of a value (members in the order read,
// big integers in full, an entry read from an answer copied as its text), and the text form the app shows.
import { keysOf } from './jsonValue';
import type { JsonObject, JsonValue } from './jsonValue';

/**
 * The source text of a list or object read from an answer, for writing it out again as it came: the text the
 * server wrote reads back into the same value, and copying it spares writing the value member by member.
 */
const sources = new WeakMap<JsonObject | JsonValue[], string>();

/** Records `text` as the JSON text `value` was read from; a scalar has nothing to record. */
export function rememberSource(value: JsonValue, text: string): void {
  if (typeof value === 'object' && value !== null) sources.set(value, text);
}

/** Text written between the parts of a list or object, told apart from the JSON values on the work stack. */
class Punctuation {
  constructor(readonly text: string) {}
}

const SEPARATOR = new Punctuation(', ');
const COMMA = new Punctuation(',');
const CLOSE_LIST = new Punctuation(']');
const CLOSE_OBJECT = new Punctuation('}');

/** How `write` spells scalars, the separator of elements and members, and a member's name. */
interface Spelling {
  scalar: (value: string | number | bigint | boolean | null) => string;
  separator: Punctuation;
  name: (key: string) => string;
  /** Whether a list or object read from a text is written as that text. */
  copiesSource: boolean;
}

/**
 * Writes a value with an explicit stack rather than by recursion: a server value nested thousands of levels deep
 * must give its text, not exhaust the call stack while a screen draws. Members in the order `keysOf` gives; a
 * missing list element is written as null.
 */
function write(value: JsonValue, spelling: Spelling): string {
  const out: string[] = [];
  const work: (JsonValue | undefined | Punctuation)[] = [value];
  while (work.length > 0) {
    const next = work.pop();
    if (next instanceof Punctuation) {
      out.push(next.text);
    } else if (next === undefined || next === null || typeof next !== 'object') {
      out.push(spelling.scalar(next ?? null));
    } else if (spelling.copiesSource && sources.has(next)) {
      out.push(sources.get(next)!);
    } else if (Array.isArray(next)) {
      work.push(CLOSE_LIST);
      for (let i = next.length - 1; i >= 0; i--) {
        work.push(next[i]);
        if (i > 0) work.push(spelling.separator);
      }
      out.push('[');
    } else {
      const keys = keysOf(next);
      work.push(CLOSE_OBJECT);
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i]!;
        work.push(next[key], new Punctuation(spelling.name(key)));
        if (i > 0) work.push(spelling.separator);
      }
      out.push('{');
    }
  }
  return out.join('');
}

const JSON_SPELLING: Spelling = {
  // JSON.stringify writes a number that is not finite as null, as it does inside a list.
  scalar: (value) => (typeof value === 'bigint' ? value.toString() : JSON.stringify(value)),
  separator: COMMA,
  name: (key) => JSON.stringify(key) + ':',
  copiesSource: true,
};

const TEXT_SPELLING: Spelling = {
  scalar: (value) => (typeof value === 'string' ? value : String(value)),
  separator: SEPARATOR,
  name: (key) => key + ': ',
  copiesSource: false,
};

/** The text form of any value, scalars included; see `textOf`. */
export function textForm(value: JsonValue): string {
  return write(value, TEXT_SPELLING);
}

/**
 * The JSON text of a value, members in the order `keysOf` gives and big integers written out in full, so that
 * `parseJson` reads back the same value. A list or object read from an answer's entry is written as the text it
 * was read from.
 */
export function stringifyJson(value: JsonValue): string {
  return write(value, JSON_SPELLING);
}
