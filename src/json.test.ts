import { textOf, textOr } from './json';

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
  expect(textOr(0, 'x')).toBe('0');
});
