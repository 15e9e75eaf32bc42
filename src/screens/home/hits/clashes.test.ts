/*
 * Checks which reporting times clash, how the clash line reads and when a worked-out result is
 * used again. The hits pass through timesAhead before findClashes or clashesAhead sees them, so
 * the cases cover both steps together. The current time is passed in, which keeps the results
 * independent of the real clock.
 */
import { Hit } from '@/core/models';

import { clashText, clashesAhead, findClashes } from './clashes';
import { timesAhead } from './reportingTime';

const NOW = Date.parse('2025-03-12T08:00:00+05:30');
const MINUTE = 60_000;
const TEN = Date.parse('2025-03-12T10:00:00+05:30');

/**
 * Each hit is its own shortlist row unless `ingested` is given; findClashes never pairs two hits
 * with equal ingested IDs.
 */
function hit(id: number, at: number, ingested = id): Hit {
  return Hit.fromJson({ id, ingested_id: ingested, company: `C${id}`, when_iso: new Date(at).toISOString() });
}

/** Each clashing hit's id and the id it clashes with. */
function pairs(hits: Hit[], now = NOW) {
  return [...findClashes(timesAhead(hits, now))].map(([h, c]) => [Number(h.id), Number(c.with.id)]);
}

// Exactly 90 minutes is no clash, as the comparison is strict. With four times, hit 2 lies 30
// minutes after hit 1 and 20 before hit 3, so it names 3.
test.each<[string, Hit[], number[][]]>([
  [
    '89 minutes apart',
    [hit(1, TEN), hit(2, TEN + 89 * MINUTE)],
    [
      [1, 2],
      [2, 1],
    ],
  ],
  ['90 minutes apart', [hit(1, TEN), hit(2, TEN + 90 * MINUTE)], []],
  ['91 minutes apart', [hit(1, TEN), hit(2, TEN + 91 * MINUTE)], []],
  [
    'three close times: each names the nearest, the earlier of two as near',
    [hit(1, TEN), hit(2, TEN + 30 * MINUTE), hit(3, TEN + 50 * MINUTE), hit(4, TEN + 80 * MINUTE)],
    [
      [1, 2],
      [2, 3],
      [3, 2],
      [4, 3],
    ],
  ],
  ['a time already past clashes with nothing', [hit(1, NOW - 10 * MINUTE), hit(2, NOW + 20 * MINUTE)], []],
  ['one shortlist row matched through two IDs', [hit(1, TEN, 7), hit(2, TEN, 7)], []],
])('%s', (_name, hits, want) => {
  expect(pairs(hits)).toEqual(want);
});

test('the line names the other company and its time on the reminders clock', () => {
  const a = hit(1, TEN);
  // An empty company falls back to "Shortlist", and 05:15 UTC reads 10:45 at +05:30.
  const b = Hit.fromJson({ id: 2, company: '', when_iso: '2025-03-12T05:15:00Z' });
  expect(clashText({ with: a, at: TEN })).toBe('Clashes with C1 at 10:00');
  expect(clashText({ with: b, at: Date.parse('2025-03-12T05:15:00Z') })).toBe(
    'Clashes with Shortlist at 10:45',
  );
});

test('worked out again only when the list or the number of times ahead changes', () => {
  // One array serves all the calls, because the kept result is looked up by the list's identity.
  const hits = [hit(1, TEN), hit(2, TEN + 30 * MINUTE), hit(3, TEN + 60 * MINUTE)];
  const first = clashesAhead(hits, timesAhead(hits, NOW));
  // At 08:01 all three times are still ahead, so the count stays 3 and the same map comes back.
  expect(clashesAhead(hits, timesAhead(hits, NOW + MINUTE))).toBe(first);
  // The first time has passed: the second now clashes only with the third.
  const later = clashesAhead(hits, timesAhead(hits, TEN + MINUTE));
  expect([...later].map(([h, c]) => [Number(h.id), Number(c.with.id)])).toEqual([
    [2, 3],
    [3, 2],
  ]);
});
