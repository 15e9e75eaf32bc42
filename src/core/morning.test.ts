/*
 * Checks the planner as a pure function and the stateful scheduler through fakes of the phone's
 * notifications and preferences. The planner cases pass a list and a fixed instant and compare the
 * notes that come back. The scheduler cases await update, refresh, setEnabled or clear, then look
 * at what the notifications fake still holds pending. Instants are passed in rather than read from
 * the clock, so results do not depend on when or where the tests run.
 */
import { MORNING_IDS, MORNING_PREF, MorningSummary, planMornings } from './morning';
import type { SummaryTime } from './morning';
import { Notifier, TEST_REMINDER_ID, reminderId } from './notify';
import { FakeLocalNotifications } from '../../test/fakes/notifications';
import { FakePrefs } from '../../test/fakes/prefs';

// Kolkata is UTC+05:30: 07:30 there is 02:00 UTC.
const kolkata = (text: string) => Date.parse(`${text}+05:30`);
/**
 * The defaults apply only to omitted arguments. An explicit '' stays empty, which is how a row
 * gets "14:15 Shortlist": no company falls back to the word, and no venue drops the separator.
 */
const time = (at: string, company = 'Acme', venue = 'SJT 301'): SummaryTime => ({
  at: kolkata(at),
  company,
  venue,
});

describe('planMornings', () => {
  const dawn = kolkata('2025-03-12T06:00:00');
  // Each row holds a name, the planning instant, the times, and the expected fire time, title and
  // body. Times must be listed earliest first, because the planner stops at the first one past its
  // last day: planned on the 12th, that is the 18th, so the 19th ends the loop.
  test.each<[string, number, SummaryTime[], [string, string, string][]]>([
    ['a day with no times', dawn, [], []],
    [
      'a day with one time',
      dawn,
      [time('2025-03-12T10:30:00')],
      [['2025-03-12T07:30:00', 'Today: 1 reporting time(s)', '10:30 Acme · SJT 301']],
    ],
    [
      'a day with several, soonest first, with and without a venue or company',
      dawn,
      [
        time('2025-03-12T09:00:00', 'Zentrix'),
        time('2025-03-12T14:15:00', '', ''),
        time('2025-03-12T17:00:00'),
      ],
      [
        [
          '2025-03-12T07:30:00',
          'Today: 3 reporting time(s)',
          '09:00 Zentrix · SJT 301\n14:15 Shortlist\n17:00 Acme · SJT 301',
        ],
      ],
    ],
    [
      'after 07:30 today: only the days after',
      kolkata('2025-03-12T08:00:00'),
      [time('2025-03-12T10:30:00'), time('2025-03-13T11:00:00')],
      [['2025-03-13T07:30:00', 'Today: 1 reporting time(s)', '11:00 Acme · SJT 301']],
    ],
    [
      'across midnight: 23:30 and 00:30 are two days, and 00:30 is before its 07:30',
      dawn,
      [time('2025-03-12T23:30:00'), time('2025-03-13T00:30:00'), time('2025-03-13T08:00:00')],
      [
        ['2025-03-12T07:30:00', 'Today: 1 reporting time(s)', '23:30 Acme · SJT 301'],
        ['2025-03-13T07:30:00', 'Today: 1 reporting time(s)', '08:00 Acme · SJT 301'],
      ],
    ],
    [
      'a time at 07:30 itself is listed; past times and days beyond the seventh are not',
      dawn,
      [time('2025-03-11T10:00:00'), time('2025-03-18T07:30:00'), time('2025-03-19T10:00:00')],
      [['2025-03-18T07:30:00', 'Today: 1 reporting time(s)', '07:30 Acme · SJT 301']],
    ],
  ])('%s', (_name, now, times, want) => {
    // No zone is passed, so the planner uses its default reminder zone, and the expected Kolkata
    // instants hold only while that zone keeps UTC+05:30.
    const notes = planMornings(times, now);
    expect(notes.map((n) => [n.fireAt, n.title, n.body])).toEqual(
      want.map(([at, title, body]) => [kolkata(at), title, body]),
    );
  });

  test('the seven days planned at once take seven ids no key, push or test reminder can have', () => {
    // The 12th to the 18th are seven consecutive day numbers, so their remainders modulo 7 all
    // differ and each day gets its own id.
    const days = Array.from({ length: 7 }, (_, i) => time(`2025-03-${12 + i}T10:00:00`));
    const ids = planMornings(days, kolkata('2025-03-12T06:00:00')).map((n) => n.id);
    expect(new Set(ids).size).toBe(7);
    for (const id of ids) {
      expect(id).toBeGreaterThan(TEST_REMINDER_ID);
      expect(id).toBeGreaterThanOrEqual(2 ** 30);
    }
    expect(reminderId('anything', 90)).toBeLessThan(2 ** 30);
  });
});

describe('MorningSummary', () => {
  const now = kolkata('2025-03-12T06:00:00');
  // Every test gets a new summary, because the instance remembers its list, the switch, what it
  // armed and when to plan next.
  function setup() {
    const notifications = new FakeLocalNotifications();
    const notifier = Notifier.resetForTests({ notifications, log: { debug: () => {} } });
    const prefs = new FakePrefs();
    const summary = MorningSummary.resetForTests({ prefs, notifier: () => notifier });
    const pending = () =>
      [...notifications.pending.values()]
        .filter((s) => MORNING_IDS.includes(s.id))
        .map((s) => [s.title, s.body, s.settings.channelId]);
    return { notifications, prefs, summary, pending };
  }

  test('arms the days ahead in the deadline channel, re-arms a changed list, withdraws a day left empty', async () => {
    const { summary, pending, notifications } = setup();
    await summary.update([time('2025-03-12T10:00:00'), time('2025-03-13T10:00:00')], now);
    expect(pending()).toEqual([
      ['Today: 1 reporting time(s)', '10:00 Acme · SJT 301', 'sorvane_deadlines'],
      ['Today: 1 reporting time(s)', '10:00 Acme · SJT 301', 'sorvane_deadlines'],
    ]);
    // The 12th's text changed, so its id is armed again; the 13th no longer has a note, so its id
    // is cancelled.
    await summary.update([time('2025-03-12T10:00:00'), time('2025-03-12T11:00:00', 'Zentrix')], now);
    expect(pending()).toEqual([
      ['Today: 2 reporting time(s)', '10:00 Acme · SJT 301\n11:00 Zentrix · SJT 301', 'sorvane_deadlines'],
    ]);
    // The same list again asks the phone nothing.
    const calls = notifications.calls.length;
    // Two different shortcuts are covered: update plans again but finds each id's text unchanged,
    // while refresh at 06:01 returns before planning, since nothing is due until 07:30.
    await summary.update([time('2025-03-12T10:00:00'), time('2025-03-12T11:00:00', 'Zentrix')], now);
    await summary.refresh(now + 60_000);
    expect(notifications.calls.length).toBe(calls);
  });

  test('an unchanged list plans again once the day has turned', async () => {
    const { summary, notifications } = setup();
    // Nine days, the 12th to the 20th, outrun the seven-day window, so a later plan has a new day
    // to pick up.
    const times = Array.from({ length: 9 }, (_, i) => time(`2025-03-${12 + i}T10:00:00`));
    const fires = () =>
      [...notifications.pending.values()].map((s) => new Date(s.fireAt.epochMs).toISOString()).sort();
    await summary.update(times, now);
    expect(fires()[0]).toBe('2025-03-12T02:00:00.000Z');
    expect(fires()).toHaveLength(7);
    await summary.refresh(kolkata('2025-03-13T06:00:00'));
    // The 12th's id now holds the 19th, the day the window gained.
    expect(fires()).toEqual(Array.from({ length: 7 }, (_, i) => `2025-03-${13 + i}T02:00:00.000Z`));
  });

  test('the switch: off withdraws them all and is kept; on arms the latest list again', async () => {
    const { summary, pending, prefs } = setup();
    expect(await summary.enabled()).toBe(true);
    await summary.update([time('2025-03-12T10:00:00')], now);
    await summary.setEnabled(false, now);
    expect(pending()).toEqual([]);
    expect(prefs.values.get(MORNING_PREF)).toBe(false);
    // A list that arrives while the switch is off is still remembered, which is what lets the next
    // setEnabled arm it without another update.
    await summary.update([time('2025-03-13T10:00:00')], now);
    expect(pending()).toEqual([]);
    await summary.setEnabled(true, now);
    expect(pending()).toEqual([['Today: 1 reporting time(s)', '10:00 Acme · SJT 301', 'sorvane_deadlines']]);
  });

  test('a switch left off at the last run keeps them off', async () => {
    const { summary, pending, prefs } = setup();
    // The stored value must be in place before the first update, since the switch is read once and
    // then cached.
    prefs.values.set(MORNING_PREF, false);
    await summary.update([time('2025-03-12T10:00:00')], now);
    expect(pending()).toEqual([]);
  });

  test('a refused schedule is tried again by the next load', async () => {
    const { summary, pending, notifications } = setup();
    // The failure does not reject update's promise; it makes a new plan due at once, so the
    // refresh 20 seconds later runs although 07:30 is still ahead.
    notifications.fail('schedule', new Error('refused'), { times: 1 });
    await summary.update([time('2025-03-12T10:00:00')], now);
    expect(pending()).toEqual([]);
    await summary.refresh(now + 20_000);
    expect(pending()).toHaveLength(1);
  });

  test('after a sign-out withdrew every reminder, the same list is armed again', async () => {
    const { summary, pending, notifications } = setup();
    const list = [time('2025-03-12T10:00:00')];
    await summary.update(list, now);
    await notifications.cancelAll();
    // Cancelling on the phone leaves the summary's own record of armed notes untouched. Clearing
    // resets that record; otherwise the same list would match it and nothing would be armed.
    await summary.clear();
    await summary.update(list, now);
    expect(pending()).toHaveLength(1);
  });

  test('clear withdraws every summary', async () => {
    const { summary, pending } = setup();
    await summary.update([time('2025-03-12T10:00:00'), time('2025-03-14T10:00:00')], now);
    await summary.clear();
    expect(pending()).toEqual([]);
  });
});
