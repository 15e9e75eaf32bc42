import { Hit } from '@/core/models';

import { comingUp, dayTitle, groupByDay, timeOfDay } from './weekAhead';
import { withPhoneZone } from '../../../../test/fakes/phoneZone';

function hit(id: number, whenIso: string): Hit {
  return Hit.fromJson({ id, ingested_id: id, company: `C${id}`, when_iso: whenIso });
}

/** Titles and ids per group. */
function grouped(hits: Hit[], now: number) {
  return groupByDay(comingUp(hits, now), now).map((g) => [g.title, g.items.map((i) => Number(i.hit.id))]);
}

// 23:50 on Wednesday 12 March 2025 in India.
const LATE = Date.parse('2025-03-12T23:50:00+05:30');

test('times ahead come nearest first, equal times in list order; past, empty and unreadable ones are left out', () => {
  const hits = [
    hit(1, '2025-03-13T10:00:00+05:30'),
    hit(2, '2025-03-12T23:55:00+05:30'),
    hit(3, '2025-03-12T23:50:00+05:30'),
    hit(4, ''),
    hit(5, 'soon'),
    hit(6, '2025-03-13T10:00:00+05:30'),
  ];
  expect(comingUp(hits, LATE).map((i) => Number(i.hit.id))).toEqual([2, 1, 6]);
  // The same list five minutes on: the time now reached is no longer ahead.
  expect(comingUp(hits, Date.parse('2025-03-12T23:55:00+05:30')).map((i) => Number(i.hit.id))).toEqual([
    1, 6,
  ]);
});

test.each([
  // The last minute of the day is still today; midnight is tomorrow.
  ['2025-03-12T23:59:00+05:30', 'Today'],
  ['2025-03-13T00:00:00+05:30', 'Tomorrow'],
  ['2025-03-13T23:59:00+05:30', 'Tomorrow'],
  ['2025-03-14T00:00:00+05:30', 'Friday, 14 March'],
  // Given in UTC, read on the India clock: 18:30 UTC is already the next day there.
  ['2025-03-12T18:29:00Z', 'Today'],
  ['2025-03-12T18:30:00Z', 'Tomorrow'],
])('%s is under "%s" at 23:50 in India', (whenIso, title) => {
  expect(grouped([hit(1, whenIso)], LATE)).toEqual([[title, [1]]]);
});

test('a week of times makes one group per day, in order', () => {
  const hits = [
    hit(1, '2025-03-18T09:00:00+05:30'),
    hit(2, '2025-03-13T09:00:00+05:30'),
    hit(3, '2025-03-13T14:00:00+05:30'),
    hit(4, '2025-03-12T23:55:00+05:30'),
    hit(5, '2025-04-01T09:00:00+05:30'),
  ];
  expect(grouped(hits, LATE)).toEqual([
    ['Today', [4]],
    ['Tomorrow', [2, 3]],
    ['Tuesday, 18 March', [1]],
    ['Tuesday, 1 April', [5]],
  ]);
});

test.each(['America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati', 'UTC'])(
  'with the phone set to %s, days and times are the India clock’s',
  async (zone) => {
    await withPhoneZone(zone, () => {
      // 00:30 in India on the 13th: still the 12th in New York, already the 13th in Kiritimati.
      const hits = [hit(1, '2025-03-13T00:30:00+05:30'), hit(2, '2025-03-12T23:55:00+05:30')];
      expect(grouped(hits, LATE)).toEqual([
        ['Today', [2]],
        ['Tomorrow', [1]],
      ]);
      expect(timeOfDay(Date.parse('2025-03-13T00:30:00+05:30'))).toBe('00:30');
      expect(dayTitle(Date.parse('2025-03-13T00:30:00+05:30'))).toBe('Thursday, 13 March');
    });
  },
);

test('a time without a zone is read on the phone’s clock, then shown on the India clock', async () => {
  await withPhoneZone('America/New_York', () => {
    // 13:00 in New York (summer time) on the 12th is 22:30 in India the same day.
    const [first] = comingUp([hit(1, '2025-03-12T13:00:00')], Date.parse('2025-03-12T12:00:00-04:00'));
    expect(first?.at).toBe(Date.parse('2025-03-12T13:00:00-04:00'));
    expect(timeOfDay(first!.at)).toBe('22:30');
  });
});
