/*
 * Checks that a list over its cap is cut from the front and that a shorter one stays whole.
 */
import { KEPT_ENTRIES, keptPart } from './keptPart';

const NOW = Date.parse('2025-03-12T04:00:00Z');
/**
 * No entry has a `when_iso`, so hits rank equal and keep their received order.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

test.each([
  ['mails over the cap: the first (newest) ones', 'mails', 80, KEPT_ENTRIES.mails],
  ['mails at the cap: all', 'mails', 50, 50],
  ['hits under the cap: all', 'hits', 199, 199],
  ['hits over the cap: as many as the cap', 'hits', 201, KEPT_ENTRIES.hits],
] as const)('%s', (_name, kind, count, kept) => {
  const items = entries(count);
  const part = keptPart(kind, items, NOW);
  expect(part).toHaveLength(kept);
  expect(part).toEqual(items.slice(0, kept));
});
