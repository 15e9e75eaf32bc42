/*
 * Holds the JSON reader, writer, equality and text form to fixed tables and to generated input.
 * JSON.parse is the yardstick for parseJson: both must refuse the same texts and agree on values,
 * apart from integers beyond the safe range, which must come out as exact bigints. Jest's equality
 * matchers ignore member order, so order is checked separately through keysOf. Deeply nested cases
 * pass only if the walk does not recurse once per level.
 */
import * as fc from 'fast-check';

import {
  isJsonObject,
  jsonEqual,
  keysOf,
  parseJson,
  parseNativeFirst,
  readJson,
  stringifyJson,
  textOf,
  textOr,
} from './json';
import type { JsonObject, JsonValue } from './json';

// Strings print without quotes even inside lists and objects, so the result is for reading and
// cannot in general be parsed back.
test.each([
  ['a text', 'abc', 'abc'],
  ['an integer', 42, '42'],
  ['a fraction', 1.5, '1.5'],
  ['true', true, 'true'],
  ['null', null, 'null'],
  ['a list', [1, 'a', [true]], '[1, a, [true]]'],
  ['an object in received order', { sent: 1, live_devices: 2 }, '{sent: 1, live_devices: 2}'],
  ['a nested object', { a: { b: [] }, c: 'x y' }, '{a: {b: []}, c: x y}'],
] as const)('textOf %s', (_name, value, expected) => {
  expect(textOf(value as never)).toBe(expected);
});

test('textOr gives the fallback only for missing or null', () => {
  expect(textOr(undefined)).toBe('');
  expect(textOr(null, 'x')).toBe('x');
  // Zero is falsy but present: a plain "value || fallback" would wrongly give "x" here.
  expect(textOr(0, 'x')).toBe('0');
});

test.each([
  ['lists', (inner: JsonValue): JsonValue => [inner], '['],
  ['objects', (inner: JsonValue): JsonValue => ({ a: inner }), '{a: '],
])('textOf writes %s nested 100,000 levels deep without running out of stack', (_name, wrap, open) => {
  let value: JsonValue = 'x';
  for (let i = 0; i < 100_000; i++) value = wrap(value);
  const text = textOf(value);
  expect(text.startsWith(open.repeat(3))).toBe(true);
  // Each level adds its opening text and one closing character around the single "x": 200,001
  // characters for lists, 500,001 for objects, whose opening "{a: " has four.
  expect(text.length).toBe(1 + 100_000 * (open.length + 1));
});

test('textOf keeps the order of mixed members and missing list elements read as null', () => {
  // The double cast gets undefined past the JsonValue type, giving the list an element that no
  // JSON text can produce.
  const sparse = [1, undefined, { k: [] }] as unknown as JsonValue;
  expect(textOf({ z: sparse, a: '', m: { n: null } })).toBe('{z: [1, null, {k: []}], a: , m: {n: null}}');
});

test.each([
  ['equal objects in another member order', { a: 1, b: [true, null] }, { b: [true, null], a: 1 }, true],
  ['a changed nested value', { a: { b: 'x' } }, { a: { b: 'y' } }, false],
  ['an extra member', { a: 1 }, { a: 1, b: 2 }, false],
  ['a member missing on one side, present as null on the other', { a: 1, b: null }, { a: 1, c: null }, false],
  ['a list and an object with the same members', [1], { 0: 1 }, false],
  ['lists of another length', [1, 2], [1], false],
  ['the number 1 and the text 1', 1, '1', false],
] as const)('jsonEqual: %s', (_name, a, b, equal) => {
  // In the row with b and c both sides have two members, so equal counts prove nothing; an absent
  // member must be told apart from one that is null.
  expect(jsonEqual(a as never, b as never)).toBe(equal);
});

test('jsonEqual compares values nested 100,000 levels deep without running out of stack', () => {
  // Alternates objects (even i) and lists (odd i) around the leaf, the only difference between the
  // two values, so an unequal result requires reaching the bottom.
  const nest = (leaf: JsonValue) => {
    let value = leaf;
    for (let i = 0; i < 100_000; i++) value = i % 2 ? [value] : { a: value };
    return value;
  };
  expect(jsonEqual(nest('x'), nest('x'))).toBe(true);
  expect(jsonEqual(nest('x'), nest('y'))).toBe(false);
});

describe('parseJson', () => {
  test.each([
    ['all-digit member names stay where they were written', '{"NEO210457": 1, "210501234": 2}'],
    ['a repeated name keeps its first place and its last value', '{"b": 1, "2": 0, "a": 2, "b": 3}'],
    ['an escaped all-digit name', '{"x": 1, "\\u0031": 2}'],
  ])('%s', (_name, text) => {
    const parsed = parseJson(text) as JsonObject;
    const written = [...text.matchAll(/"((?:[^"\\]|\\.)*)"\s*:/g)].map(
      (m) => JSON.parse(`"${m[1]}"`) as string,
    );
    expect(keysOf(parsed)).toEqual([...new Set(written)]);
    expect(parsed).toEqual(JSON.parse(text));
  });

  test.each<[string, string, JsonValue]>([
    ['2^53 − 1 is still a number', '9007199254740991', 9007199254740991],
    ['2^53 is a bigint', '9007199254740992', 9007199254740992n],
    ['an id beyond 2^53 keeps its last digit', '{"id": 9007199254740993}', { id: 9007199254740993n }],
    ['the largest 64-bit id', '[18446744073709551615]', [18446744073709551615n]],
    ['a negative one', '-9223372036854775808', -9223372036854775808n],
    ['sixteen digits that fit a double', '1000000000000000', 1000000000000000],
    ['leading zeros of a fraction', '0.0000000000000001', 1e-16],
    ['an exponent form stays a double', '1e21', 1e21],
    ['a fraction beyond 2^53 stays a double', '12345678901234567890.5', 12345678901234567890.5],
    ['minus zero', '-0', -0],
    ['escapes', '"a\\"b\\\\c\\u00b7\\n"', 'a"b\\c·\n'],
    ['white space around everything', ' \t\r\n{ "a" : [ 1 , true , null ] }\n', { a: [1, true, null] }],
  ])('%s', (_name, text, expected) => {
    // toStrictEqual tells -0 from 0 and a number from a bigint. Two rows have sixteen digits yet
    // differ in type, so the length of a literal alone cannot decide which it becomes.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  // A plain assignment to "__proto__" would run the inherited setter and replace the prototype, so
  // the member has to be defined as an own property.
  test('"__proto__" is an own member, as JSON.parse makes it, and changes no prototype', () => {
    const parsed = parseJson('{"__proto__": {"admin": true}, "1": 0}') as JsonObject;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(keysOf(parsed)).toEqual(['__proto__', '1']);
    expect(parsed.__proto__).toEqual({ admin: true });
  });

  test.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "'a'",
    '"abc',
    '"\t"',
    '"\\x"',
    '"\\u12"',
    'tru',
    'nul',
    '1 2',
    '[',
    '{"a":',
    'NaN',
  ])('%j is refused, as JSON.parse refuses it', (text) => {
    // Proves the row itself is invalid JSON before parseJson is held to it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('a value nested 100,000 levels deep reads without running out of stack', () => {
    const depth = 100_000;
    let value = parseJson('['.repeat(depth) + '{"a": 1}' + ']'.repeat(depth));
    // Unwraps in a loop so that the matcher below compares one small object instead of descending
    // 100,000 levels.
    for (let i = 0; i < depth; i++) value = (value as JsonValue[])[0]!;
    expect(value).toEqual({ a: 1 });
  });

  /**
   * JSON.parse with the source text of each literal (the engine's own reader), turning every integer literal
   * beyond 2^53 back into the exact bigint it wrote: what parseJson must give, member order aside.
   */
  const exactParse = (text: string): unknown =>
    (
      JSON.parse as (
        text: string,
        reviver: (key: string, value: unknown, context: { source?: string }) => unknown,
      ) => unknown
    )(text, (_key, value, { source }) =>
      typeof value === 'number' &&
      !Number.isSafeInteger(value) &&
      source !== undefined &&
      /^-?\d+$/.test(source)
        ? BigInt(source)
        : value,
    );

  test('reads every value JSON.parse reads, in any layout of white space, and writes it back', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom('', ' ', '\n  '), (value, space) => {
        const text = JSON.stringify(value, null, space);
        const parsed = parseJson(text);
        // The text is the reference, not the generated value: 1e20 is written as
        // 100000000000000000000, an integer literal that must read as a bigint.
        expect(parsed).toStrictEqual(exactParse(text));
        expect(parseJson(stringifyJson(parsed))).toStrictEqual(parsed);
      }),
      { numRuns: 300 },
    );
  });

  test('refuses a broken text exactly when JSON.parse does, and reads the rest the same', () => {
    const broken = fc
      .tuple(
        fc.jsonValue(),
        fc.nat(),
        fc.nat(),
        fc.constantFrom('', '"', ',', ':', '[', '}', '-', '0', '\\', ' ', 'e'),
      )
      .map(([value, at, cut, insert]) => {
        const text = JSON.stringify(value);
        // The remainder runs from 0 to the text's length, so an insertion can also land at the
        // end. For "[1,2]" with at 7, cut 4 and insert ",", from is 1, one character goes, and the
        // result is "[,,2]".
        const from = at % (text.length + 1);
        return text.slice(0, from) + insert + text.slice(from + (cut % 3));
      });
    fc.assert(
      fc.property(broken, (text) => {
        // An edit may leave the text valid, for instance an empty insert with nothing cut, so the
        // yardstick's outcome decides which expectation applies.
        let expected: unknown;
        try {
          expected = exactParse(text);
        } catch {
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        expect(parseJson(text)).toStrictEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test('keeps the written order of generated members, digits or not, and every integer exact', () => {
    // Plain objects move "0" to the front but leave "01" and "4294967295" in place, as neither is
    // an array index; the mix covers both sides of that border.
    const name = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.nat().map(String),
      fc.constantFrom('0', '01', '4294967295'),
    );
    // Spans the signed 64-bit minimum to the unsigned 64-bit maximum.
    const integer = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n });
    // Names must be unique: a repeated one would keep only its last value and break the
    // entry-by-entry checks.
    const members = fc.uniqueArray(fc.tuple(name, integer), { selector: ([key]) => key, maxLength: 8 });
    fc.assert(
      fc.property(members, (entries) => {
        // Assembled by hand because JSON.stringify throws on a bigint, and a plain object would
        // already have reordered the digit names.
        const text = '{' + entries.map(([key, n]) => `${JSON.stringify(key)}: ${n}`).join(', ') + '}';
        const parsed = parseJson(text) as JsonObject;
        expect(keysOf(parsed)).toEqual(entries.map(([key]) => key));
        // Small integers arrive as numbers and large ones as bigints; BigInt brings both to one
        // type.
        for (const [key, n] of entries) expect(BigInt(parsed[key] as number | bigint)).toBe(n);
        expect(parseJson(stringifyJson(parsed))).toStrictEqual(parsed);
        expect(keysOf(parseJson(stringifyJson(parsed)) as JsonObject)).toEqual(keysOf(parsed));
      }),
      { numRuns: 500 },
    );
  });
});

test('reading with JSON.parse first gives what the reader gives, member order and big integers included', () => {
  // Short names and a small number range make digit names and repeats likely, and nothing here
  // filters repeats out.
  const name = fc.oneof(fc.string({ maxLength: 3 }), fc.nat({ max: 99 }).map(String));
  const scalar = fc.oneof(
    fc.jsonValue({ maxDepth: 0 }),
    fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
    fc.constantFrom(9007199254740991, 9007199254740992n, 1e21, -0),
  );
  // Builds JSON text rather than values, so repeated names and written order survive until the
  // readers see them.
  const { tree } = fc.letrec<{ tree: string }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small' },
      scalar.map((v) => (typeof v === 'bigint' ? v.toString() : JSON.stringify(v))),
      fc.array(tie('tree'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(name, tie('tree')), { maxLength: 4 })
        .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));
  // Turns each object into name and value pairs at every depth, making order visible to the
  // matcher: {"b":1,"2":0} becomes [["b",1],["2",0]].
  const orders = (value: JsonValue): unknown =>
    Array.isArray(value)
      ? value.map(orders)
      : isJsonObject(value)
        ? keysOf(value).map((key) => [key, orders(value[key]!)])
        : value;
  fc.assert(
    fc.property(tree, (text) => {
      const read = readJson(text);
      const nativeFirst = parseNativeFirst(text);
      expect(nativeFirst).toStrictEqual(read);
      expect(orders(nativeFirst)).toStrictEqual(orders(read));
    }),
    { numRuns: 1000 },
  );
});

test('textOf writes members in the order read and big integers in full', () => {
  // A plain JSON.parse would put 2105 first and round its value to a double, which prints as
  // 12345678901234567000.
  expect(textOf(parseJson('{"NEO1": "a", "2105": 12345678901234567890}'))).toBe(
    '{NEO1: a, 2105: 12345678901234567890}',
  );
});
