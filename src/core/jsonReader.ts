// The JSON reader: JSON.parse's values, except that every object keeps its members in the order written and
// integers beyond a double's exact range stay exact.
import { keepMemberOrder } from './jsonValue';
import type { JsonObject, JsonValue } from './jsonValue';

/**
 * Reads a JSON text as JSON.parse does (the same values; a SyntaxError for a malformed text), except that every
 * object keeps its members in the order written and integer literals beyond ±(2^53 − 1) stay exact as bigints.
 */
export function parseJson(text: string): JsonValue {
  return NATIVE_FIRST ? parseNativeFirst(text) : readJson(text);
}

/**
 * Where JavaScript is interpreted (Hermes, on the phone) a reader written in it costs several times the engine's
 * own JSON.parse; there the engine reads first and the text is read again only when its value shows that it must
 * be. Where JavaScript is compiled, reading once is the cheaper way for every answer.
 */
const NATIVE_FIRST = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * JSON.parse, unless its value has an object with an array-index member name (JavaScript lists those first, so
 * the first name tells) or an integer beyond 2^53 (where every double is an integer, and where every such literal
 * lands): then the app's own reader reads the text again.
 */
export function parseNativeFirst(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  return needsReader(value) ? readJson(text) : value;
}

function needsReader(value: JsonValue): boolean {
  const work: JsonValue[] = [value];
  while (work.length > 0) {
    const next = work.pop()!;
    if (typeof next === 'number') {
      if (Math.abs(next) > Number.MAX_SAFE_INTEGER) return true;
    } else if (Array.isArray(next)) {
      for (let i = 0; i < next.length; i++) {
        const element = next[i]!;
        if (typeof element === 'object' || typeof element === 'number') work.push(element);
      }
    } else if (next !== null && typeof next === 'object') {
      let first = true;
      // JSON.parse makes plain objects: for-in meets their own members only, in Object.keys order.
      for (const key in next) {
        if (first && isArrayIndex(key)) return true;
        first = false;
        const member = next[key]!;
        if (typeof member === 'object' || typeof member === 'number') work.push(member);
      }
    }
  }
  return false;
}

/**
 * The app's own reader, for every text: a loop over an explicit stack of open lists and objects, so that deep
 * nesting cannot exhaust the call stack.
 */
export function readJson(text: string): JsonValue {
  return new Reader(text).read();
}

// Character codes the reader looks at.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA_CODE = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_LIST = 0x5b;
const CLOSE_LIST_CODE = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT_CODE = 0x7d;
const SMALL_E = 0x65;
const BIG_E = 0x45;

/** Characters that may not stand unescaped in a text; its lastIndex is set before every use. */
const CONTROL = /[\u0000-\u001f]/g;

/** A list or object still open, with the member name whose value comes next. */
interface Open {
  readonly list: JsonValue[] | null;
  readonly obj: JsonObject | null;
  key: string;
  /** How deep the object stands, and how many member names of it were read so far. */
  readonly depth: number;
  count: number;
  /** The names in the order written, once a name that JavaScript would move has been met; else null. */
  order: string[] | null;
}

class Reader {
  private at = 0;
  private readonly end: number;
  // The next backslash and control character, each looked up again only once the reader has passed it, so that
  // a text without escapes is cut out of the source without looking at each of its characters here.
  private backslashAt = -1;
  private controlAt = -1;
  /** By depth, the member names of the last object read there, in order. */
  private readonly hints: string[][] = [];

  constructor(private readonly text: string) {
    this.end = text.length;
  }

  // Stays whole: one loop over the open lists and objects, whose state a split would have to pass around.
  read(): JsonValue {
    const text = this.text;
    const open: Open[] = [];
    let value: JsonValue;
    for (;;) {
      // A value starts here.
      this.skipSpace();
      const c = text.charCodeAt(this.at);
      if (c === QUOTE) {
        value = this.readText();
      } else if (c === OPEN_OBJECT) {
        this.at++;
        this.skipSpace();
        if (text.charCodeAt(this.at) === CLOSE_OBJECT_CODE) {
          this.at++;
          value = {};
        } else {
          const frame: Open = { list: null, obj: {}, key: '', depth: open.length, count: 0, order: null };
          open.push(frame);
          this.readKey(frame);
          continue;
        }
      } else if (c === OPEN_LIST) {
        this.at++;
        this.skipSpace();
        if (text.charCodeAt(this.at) === CLOSE_LIST_CODE) {
          this.at++;
          value = [];
        } else {
          open.push({ list: [], obj: null, key: '', depth: open.length, count: 0, order: null });
          continue;
        }
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        value = this.readNumber();
      } else if (text.startsWith('true', this.at)) {
        this.at += 4;
        value = true;
      } else if (text.startsWith('false', this.at)) {
        this.at += 5;
        value = false;
      } else if (text.startsWith('null', this.at)) {
        this.at += 4;
        value = null;
      } else {
        return this.fail(`Unexpected token '${text.charAt(this.at)}'`);
      }

      // The value is complete: hand it to the list or object it stands in, closing those that end here.
      for (;;) {
        const frame = open[open.length - 1];
        if (frame === undefined) {
          this.skipSpace();
          if (this.at < this.end) this.fail('Unexpected non-whitespace character after JSON');
          return value;
        }
        if (frame.list !== null) frame.list.push(value);
        else setMember(frame, value);
        this.skipSpace();
        const next = text.charCodeAt(this.at);
        if (next === COMMA_CODE) {
          this.at++;
          if (frame.obj !== null) this.readKey(frame);
          break;
        }
        if (frame.list !== null ? next !== CLOSE_LIST_CODE : next !== CLOSE_OBJECT_CODE) {
          this.fail(
            frame.list !== null
              ? "Expected ',' or ']' after array element"
              : "Expected ',' or '}' after property value",
          );
        }
        this.at++;
        open.pop();
        if (frame.list !== null) {
          value = frame.list;
        } else {
          const obj = frame.obj!;
          if (frame.order !== null) keepMemberOrder(obj, frame.order);
          value = obj;
        }
      }
    }
  }

  private fail(what: string): never {
    throw new SyntaxError(
      this.at >= this.end ? 'Unexpected end of JSON input' : `${what} at position ${this.at}`,
    );
  }

  private skipSpace() {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  /** A text, from its opening quote at `at`. */
  private readText(): string {
    const text = this.text;
    const start = this.at + 1;
    const close = text.indexOf('"', start);
    if (close < 0) {
      this.at = this.end;
      this.fail('Unterminated string');
    }
    if (this.backslashFrom(start) > close) {
      if (this.controlFrom(start) < close) {
        this.at = this.controlAt;
        this.fail('Bad control character in string literal');
      }
      this.at = close + 1;
      return text.slice(start, close);
    }
    // An escape: find the closing quote, then let JSON.parse decode (and check) the escapes.
    let at = start;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) break;
      if (c === BACKSLASH) at++;
      else if (c < 0x20 || at >= this.end) {
        this.at = at;
        this.fail('Bad control character in string literal');
      }
      at++;
    }
    this.at = at + 1;
    return JSON.parse(text.slice(start - 1, at + 1)) as string;
  }

  /** The place of the first backslash at or after `from`; Infinity when there is none. */
  private backslashFrom(from: number): number {
    if (this.backslashAt < from) {
      const found = this.text.indexOf('\\', from);
      this.backslashAt = found < 0 ? Infinity : found;
    }
    return this.backslashAt;
  }

  /** The place of the first control character (white space included) at or after `from`; Infinity for none. */
  private controlFrom(from: number): number {
    if (this.controlAt < from) {
      CONTROL.lastIndex = from;
      this.controlAt = CONTROL.exec(this.text)?.index ?? Infinity;
    }
    return this.controlAt;
  }

  /** The number of digits from `at` on, at least one. */
  private digits(): number {
    const text = this.text;
    const start = this.at;
    let at = start;
    for (let c = text.charCodeAt(at); c >= ZERO && c <= NINE; c = text.charCodeAt(++at));
    this.at = at;
    if (at === start) this.fail('No number after minus sign or point');
    return at - start;
  }

  private readNumber(): number | bigint {
    const text = this.text;
    const start = this.at;
    let at = start;
    const negative = text.charCodeAt(at) === MINUS;
    if (negative) at++;
    // Up to 15 digits the value is summed here exactly; longer literals and fractions go through Number().
    let whole = 0;
    let count = 0;
    let c = text.charCodeAt(at);
    if (c === ZERO) {
      c = text.charCodeAt(++at);
      count = 1;
    } else {
      for (; c >= ZERO && c <= NINE; c = text.charCodeAt(++at), count++) whole = whole * 10 + (c - ZERO);
      if (count === 0) {
        this.at = at;
        this.fail('No number after minus sign');
      }
    }
    this.at = at;
    let integer = true;
    if (c === DOT) {
      this.at++;
      this.digits();
      integer = false;
      c = text.charCodeAt(this.at);
    }
    if (c === SMALL_E || c === BIG_E) {
      this.at++;
      const sign = text.charCodeAt(this.at);
      if (sign === PLUS || sign === MINUS) this.at++;
      this.digits();
      integer = false;
    }
    if (integer && count <= 15) return negative ? -whole : whole;
    const literal = text.slice(start, this.at);
    // 17 digits or more are always beyond 2^53; with 16 it depends on the value.
    if (integer && count > 16) return BigInt(literal);
    const number = Number(literal);
    return integer && !Number.isSafeInteger(number) ? BigInt(literal) : number;
  }

  private readKey(frame: Open) {
    this.skipSpace();
    const text = this.text;
    if (text.charCodeAt(this.at) !== QUOTE) this.fail('Expected double-quoted property name');
    // Objects in a list mostly repeat the names of the one before: the name that stood at this place in the
    // previous object at this depth is tried first, which spares cutting out a new text for it.
    const hints = (this.hints[frame.depth] ??= []);
    const guess = hints[frame.count];
    const from = this.at + 1;
    if (
      guess !== undefined &&
      text.startsWith(guess, from) &&
      text.charCodeAt(from + guess.length) === QUOTE
    ) {
      frame.key = guess;
      this.at = from + guess.length + 1;
    } else {
      frame.key = this.readText();
      // Only a name written without escapes is the same text in the source and in the value.
      if (this.at - from - 1 === frame.key.length) hints[frame.count] = frame.key;
    }
    frame.count++;
    this.skipSpace();
    if (this.text.charCodeAt(this.at) !== COLON) this.fail("Expected ':' after property name");
    this.at++;
  }
}

/** Sets the member as JSON.parse does: an own property (even "__proto__"); a repeated name keeps its place. */
function setMember(frame: Open, value: JsonValue) {
  const obj = frame.obj!;
  const key = frame.key;
  if (frame.order === null && isArrayIndex(key)) {
    frame.order = Object.keys(obj);
  }
  if (frame.order !== null && !Object.hasOwn(obj, key)) frame.order.push(key);
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

/** Whether JavaScript treats the name as an array index: "0" or digits without a leading zero below 2^32 − 1. */
function isArrayIndex(key: string): boolean {
  const first = key.charCodeAt(0);
  if (!(first >= ZERO && first <= NINE) || key.length > 10 || !/^(?:0|[1-9]\d*)$/.test(key)) return false;
  return Number(key) < 4294967295;
}
