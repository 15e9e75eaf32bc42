/*
 * Follows a change of time or venue from the comparison of two lists, through the marks kept by
 * hit id, to the words shown for it. A Move holds only old values, with null for a part that has
 * no change to tell; the new values come from the hit. Merging needs the current list as well as
 * the new moves, since that list decides which marks stay.
 */
import { Hit } from '@/core/models';

import { findMoves, mergeMoves, moveLines, moveNotice, withoutMove } from './moved';
import type { Move, Moves } from './moved';

const NOW = Date.parse('2025-03-12T09:00:00+05:30');
const TEN = '2025-03-12T10:00:00+05:30';
const ELEVEN = '2025-03-12T11:00:00+05:30';

/**
 * Calls with the same id stand for one record before and after a change. The venue travels inside
 * the slot text, and an empty one stands for no venue.
 */
function hit(id: number, whenIso: string, venue = 'SJT 301', company = 'Acme'): Hit {
  return Hit.fromJson({ id, ingested_id: id, company, when_iso: whenIso, slot: `Venue: ${venue}` });
}

// A move needs a readable old and new value, so "soon" or an empty time on either side gives none.
// Times compare as instants: 04:30 UTC is 10:00 at +05:30. With the clock at 09:00, a move to
// 08:00 is already past and is left out.
describe('findMoves', () => {
  test.each<[string, Hit[] | null, Hit[], [number, Move][]]>([
    ['a moved time', [hit(1, TEN)], [hit(1, ELEVEN)], [[1, { fromAt: Date.parse(TEN), fromVenue: null }]]],
    ['a moved venue', [hit(1, TEN)], [hit(1, TEN, 'TT 512')], [[1, { fromAt: null, fromVenue: 'SJT 301' }]]],
    [
      'both',
      [hit(1, TEN)],
      [hit(1, ELEVEN, 'TT 512')],
      [[1, { fromAt: Date.parse(TEN), fromVenue: 'SJT 301' }]],
    ],
    ['an unreadable time that now reads', [hit(1, 'soon')], [hit(1, ELEVEN)], []],
    ['a time that no longer reads', [hit(1, TEN)], [hit(1, '')], []],
    ['a venue where there was none', [hit(1, TEN, '')], [hit(1, TEN, 'TT 512')], []],
    ['the same instant written another way', [hit(1, TEN)], [hit(1, '2025-03-12T04:30:00Z')], []],
    ['a hit new to the list', [hit(1, TEN)], [hit(1, TEN), hit(2, ELEVEN)], []],
    ['the first list after a sign-in (nothing shown before)', null, [hit(1, ELEVEN)], []],
    ['a time moved into the past', [hit(1, TEN)], [hit(1, '2025-03-12T08:00:00+05:30')], []],
  ])('%s', (_name, before, after, want) => {
    expect(findMoves(before, after, NOW).map(({ hit, move }) => [Number(hit.id), move])).toEqual(want);
  });
});

describe('mergeMoves', () => {
  const moved = hit(1, ELEVEN, 'TT 512');
  // The keys are the ids as strings. This mark says that hit 1 used to be at 10:00.
  const mark: Moves = new Map([['1', { fromAt: Date.parse(TEN), fromVenue: null }]]);

  test('a later venue move adds to the time mark; a hit gone takes its mark with it', () => {
    // The null `fromAt` of the later move must not wipe the 10:00 already kept.
    const merged = mergeMoves(mark, [{ hit: moved, move: { fromAt: null, fromVenue: 'SJT 301' } }], [moved]);
    expect([...merged]).toEqual([['1', { fromAt: Date.parse(TEN), fromVenue: 'SJT 301' }]]);
    expect(mergeMoves(mark, [], [hit(2, TEN)]).size).toBe(0);
  });

  test('a time moved back to what it was is no longer marked', () => {
    // The hit is at 10:00 again, equal to the mark's `fromAt`, so nothing is left to tell.
    expect(mergeMoves(mark, [], [hit(1, TEN)]).size).toBe(0);
  });

  test('an unchanged list keeps the very same marks', () => {
    // toBe asks for the same map object, not an equal copy, so a changed reference means changed
    // marks.
    expect(mergeMoves(mark, [], [hit(1, ELEVEN)])).toBe(mark);
    expect(withoutMove(mark, '2')).toBe(mark);
    expect(withoutMove(mark, '1').size).toBe(0);
  });
});

// When both changed, the card gets a line for each, while the notice gives the new time and venue
// but only the old time in brackets. Without a venue the separator goes too.
test.each<[string, Move, Hit, string[], string]>([
  [
    'a time',
    { fromAt: Date.parse(TEN), fromVenue: null },
    hit(1, ELEVEN),
    ['Moved from Wed 12 Mar, 10:00'],
    'Now Wed 12 Mar, 11:00 · SJT 301 (was Wed 12 Mar, 10:00)',
  ],
  [
    'a time, no venue',
    { fromAt: Date.parse(TEN), fromVenue: null },
    Hit.fromJson({ id: 1, company: 'Acme', when_iso: ELEVEN }),
    ['Moved from Wed 12 Mar, 10:00'],
    'Now Wed 12 Mar, 11:00 (was Wed 12 Mar, 10:00)',
  ],
  [
    'a venue',
    { fromAt: null, fromVenue: 'SJT 301' },
    hit(1, TEN, 'TT 512'),
    ['Venue was SJT 301'],
    'Venue now TT 512 (was SJT 301)',
  ],
  [
    'both',
    { fromAt: Date.parse(TEN), fromVenue: 'SJT 301' },
    hit(1, ELEVEN, 'TT 512'),
    ['Moved from Wed 12 Mar, 10:00', 'Venue was SJT 301'],
    'Now Wed 12 Mar, 11:00 · TT 512 (was Wed 12 Mar, 10:00)',
  ],
])('the words for %s', (_name, move, moved, lines, body) => {
  expect(moveLines(move)).toEqual(lines);
  expect(moveNotice({ hit: moved, move })).toEqual({ title: 'Acme moved', body });
});
