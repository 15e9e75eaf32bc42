/*
 * Pins the next-up card's choice of hit and its two wordings to a fixed clock. The choice tests
 * build hits from offsets to `NOW` written as ISO strings, so decoding, time parsing and sorting
 * all run before `nextUp` picks. The wording tables pass plain milliseconds and need no hit.
 */
import { Hit } from '@/core/models';

import { nextUp, remainingText, startedText } from './nextUp';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = Date.parse('2025-03-12T04:00:00Z');

// Minutes are rounded up before the unit is chosen: 23 h 59 min 30 s is 1439.5 minutes, counts as
// 1440 and reads as a day, while 1 day 23 h is 2820 minutes and floors to 1 day.
test.each([
  [59_000, 'in 1 min'],
  [1_000, 'in 1 min'],
  [MINUTE, 'in 1 min'],
  [MINUTE + 1_000, 'in 2 min'],
  [59 * MINUTE, 'in 59 min'],
  [60 * MINUTE, 'in 1 h'],
  [HOUR + 58 * MINUTE, 'in 1 h 58 min'],
  [HOUR + 57 * MINUTE + 30_000, 'in 1 h 58 min'],
  [23 * HOUR + 59 * MINUTE, 'in 23 h 59 min'],
  [23 * HOUR + 59 * MINUTE + 30_000, 'in 1 day'],
  [DAY, 'in 1 day'],
  [DAY + 23 * HOUR, 'in 1 day'],
  [2 * DAY, 'in 2 days'],
])('%d ms ahead reads "%s"', (ms, text) => {
  expect(remainingText(ms)).toBe(text);
});

function hit(id: number, whenIso: string): Hit {
  return Hit.fromJson({ id, ingested_id: id, company: `C${id}`, when_iso: whenIso });
}
const at = (ms: number) => new Date(ms).toISOString();

test('the nearest time still ahead is chosen, whatever the list order', () => {
  const hits = [
    hit(1, at(NOW + 3 * HOUR)),
    hit(2, at(NOW - 30 * MINUTE)),
    hit(3, ''),
    hit(4, 'not a time'),
    hit(5, at(NOW + 40 * MINUTE)),
    hit(6, at(NOW + DAY)),
  ];
  // Hit 2 started exactly 30 minutes ago, which is already out of reach; hits 3 and 4 have no time
  // that reads.
  expect(nextUp(hits, NOW)).toEqual({ hit: hits[4], at: NOW + 40 * MINUTE });
});

test('equal times give the first in the list; a time 30 minutes gone is no longer kept', () => {
  const hits = [hit(1, at(NOW - 30 * MINUTE)), hit(2, at(NOW + HOUR)), hit(3, at(NOW + HOUR))];
  expect(nextUp(hits, NOW)?.hit).toBe(hits[1]);
  // Both equal times are now exactly 30 minutes old, and the cut is strict, so neither stays.
  expect(nextUp(hits, NOW + HOUR + 30 * MINUTE)).toBeNull();
  expect(nextUp([], NOW)).toBeNull();
});

test.each([
  ['just started', 0, 1],
  ['started 29 minutes ago', 29 * MINUTE, 1],
  ['started 29 min 59 s ago', 30 * MINUTE - 1_000, 1],
  ['started 30 minutes ago, dropped for the next', 30 * MINUTE, 2],
])('a time that %s', (_name, ago, id) => {
  const hits = [hit(1, at(NOW - ago)), hit(2, at(NOW + HOUR))];
  // Ids start at 1, so the expected id less one is the list index.
  expect(nextUp(hits, NOW)?.hit).toBe(hits[id - 1]);
});

// Elapsed time rounds down, with a floor of one minute: 59 s gives 0, raised to 1.
test.each([
  [0, 'Started 1 min ago'],
  [59_000, 'Started 1 min ago'],
  [2 * MINUTE + 30_000, 'Started 2 min ago'],
  [29 * MINUTE + 59_000, 'Started 29 min ago'],
])('%d ms after the start reads "%s"', (ms, text) => {
  expect(startedText(ms)).toBe(text);
});
