/*
 * Pins the text that textOf and textOr give for JSON values and the member-by-member answer of
 * jsonEqual. Deeply nested values are run through both walks to show that their depth is not bound
 * by the call stack.
 */
import { jsonEqual, textOf, textOr } from './json';
import type { JsonValue } from './json';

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

// Zero is falsy yet keeps its own text, so the fallback cannot be chosen by truthiness.
test('textOr gives the fallback only for missing or null', () => {
  expect(textOr(undefined)).toBe('');
  expect(textOr(null, 'x')).toBe('x');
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
  // One character for the "x", and per level the opening text plus one closing bracket: 200,001
  // for lists, 500,001 for objects.
  expect(text.length).toBe(1 + 100_000 * (open.length + 1));
});

test('textOf keeps the order of mixed members and missing list elements read as null', () => {
  const sparse = [1, undefined, { k: [] }] as unknown as JsonValue;
  expect(textOf({ z: sparse, a: '', m: { n: null } })).toBe('{z: [1, null, {k: []}], a: , m: {n: null}}');
});

// A list [1] and { 0: 1 } have the same keys, so only the array check tells them apart.
test.each([
  ['equal objects in another member order', { a: 1, b: [true, null] }, { b: [true, null], a: 1 }, true],
  ['a changed nested value', { a: { b: 'x' } }, { a: { b: 'y' } }, false],
  ['an extra member', { a: 1 }, { a: 1, b: 2 }, false],
  ['a member missing on one side, present as null on the other', { a: 1, b: null }, { a: 1, c: null }, false],
  ['a list and an object with the same members', [1], { 0: 1 }, false],
  ['lists of another length', [1, 2], [1], false],
  ['the number 1 and the text 1', 1, '1', false],
] as const)('jsonEqual: %s', (_name, a, b, equal) => {
  expect(jsonEqual(a as never, b as never)).toBe(equal);
});

test('jsonEqual compares values nested 100,000 levels deep without running out of stack', () => {
  const nest = (leaf: JsonValue) => {
    let value = leaf;
    // Lists and objects alternate, so both branches of the walk are exercised.
    for (let i = 0; i < 100_000; i++) value = i % 2 ? [value] : { a: value };
    return value;
  };
  // Each call builds its own objects, so the identity shortcut cannot end the comparison at the
  // root.
  expect(jsonEqual(nest('x'), nest('x'))).toBe(true);
  // The only difference is the innermost text, found after every level has been unwrapped.
  expect(jsonEqual(nest('x'), nest('y'))).toBe(false);
});
