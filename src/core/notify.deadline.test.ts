/*
 * Checks how the Notifier turns a reporting time into reminders 90 and 30 minutes before it, both
 * when called directly and when the time arrives in a push message. A fake notification service
 * records requests, pending reminders and shown posts, while a frozen clock makes "minutes ahead"
 * exact. Each test calls setup for a fresh Notifier and fake, arms something, then compares ids,
 * titles, fire times or log lines. The last group asks the service which leads are still pending.
 * Fire times are compared as epoch milliseconds, so the zone of the machine running the tests does
 * not matter to them.
 */
import { DEADLINES_CHANNEL, idHash, Notifier, reminderId } from './notify';
import { parseWhen } from './time';
import type { Instant } from './time';
import { FakeLocalNotifications } from '../../test/fakes/notifications';
import { withPhoneZone } from '../../test/fakes/phoneZone';

// The default adapters load with the module; Jest has no native side for expo-notifications.
const NOW = Date.parse('2025-03-12T04:00:00Z');
const MINUTE = 60_000;

/**
 * Call this inside the test body: resetForTests replaces the shared instance with one whose init
 * has not run, so no pending reminder or recorded call carries over. `lines` collects the debug
 * log for tests that check it.
 */
function setup() {
  const notifications = new FakeLocalNotifications();
  const lines: string[] = [];
  const notifier = Notifier.resetForTests({ notifications, log: { debug: (line) => lines.push(line) } });
  return { notifications, notifier, lines };
}

/**
 * Counts from NOW, so it means "ahead" just as long as the system time is NOW too. With `utc:
 * true` the log prints the time with a "Z".
 */
const ahead = (minutes: number): Instant => ({ epochMs: NOW + minutes * MINUTE, utc: true });

beforeEach(() => {
  // scheduleDeadline compares fire times with Date.now(), so the clock must stand still at NOW or
  // the boundary cases would drift. Awaited promises still settle under fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scheduleDeadline', () => {
  // A lead is armed when its fire time is strictly later than now. At 60 minutes ahead, T-90 would
  // fire 30 minutes ago and is skipped, while T-30 fires in 30 minutes. At exactly 90, T-90 falls
  // on the current millisecond and is skipped as well.
  test.each([
    ['120 minutes ahead arms T-90 and T-30', 120, [90, 30]],
    ['60 minutes ahead arms only the last call', 60, [30]],
    ['exactly 90 minutes ahead skips T-90', 90, [30]],
    ['10 minutes ahead arms nothing', 10, []],
    ['a past time arms nothing', -5, []],
  ])('%s', async (_name, minutes, leads) => {
    const { notifications, notifier, lines } = setup();
    const count = await notifier.scheduleDeadline(
      'PRP 104 · 10.30 AM',
      'Infosys Interview',
      'abc',
      ahead(minutes),
    );
    expect(count).toBe(leads.length);
    expect(notifications.schedules.map((s) => [s.id, s.title, s.fireAt.epochMs])).toEqual(
      leads.map((lead) => [
        reminderId('abc', lead),
        `Infosys Interview — in ${lead} min${lead < 60 ? ', go now' : ''}`,
        NOW + (minutes - lead) * MINUTE,
      ]),
    );
    expect(lines).toHaveLength(leads.length);
  });

  // 12:00Z less 90 minutes is 10:30Z, which is 16:00 in Kolkata at +05:30; the last call at 11:30Z
  // is 17:00 there. The wall fields must agree with epochMs, as both describe one moment.
  test('a reminder carries the body, the alarm settings, the hits payload and the Kolkata clock', async () => {
    const { notifications, notifier, lines } = setup();
    await notifier.scheduleDeadline(
      'Slot 2 · SJT 301',
      'TCS Test',
      'sorvane-7',
      parseWhen('2025-03-12T12:00:00Z')!,
    );
    const [t90, t30] = notifications.schedules;
    expect(t90).toEqual({
      id: reminderId('sorvane-7', 90),
      title: 'TCS Test — in 90 min',
      body: 'Slot 2 · SJT 301',
      fireAt: {
        epochMs: Date.parse('2025-03-12T10:30:00Z'),
        zone: 'Asia/Kolkata',
        wall: { year: 2025, month: 3, day: 12, hour: 16, minute: 0, second: 0, millisecond: 0 },
      },
      settings: expect.objectContaining({ channelId: DEADLINES_CHANNEL, channelName: 'Deadline reminders' }),
      payload: '/dashboard#hits',
    });
    expect(t30?.settings.channelId).toBe(DEADLINES_CHANNEL);
    expect(t30?.fireAt.wall).toMatchObject({ hour: 17, minute: 0 });
    expect(lines).toEqual([
      'SorvaneAlarms: armed "TCS Test — in 90 min" for 2025-03-12 10:30:00.000Z (lead=90)',
      'SorvaneAlarms: armed "TCS Test — in 30 min, go now" for 2025-03-12 11:30:00.000Z (lead=30)',
    ]);
  });

  test('a local reporting time is logged on the phone clock, without "Z"', async () => {
    // Parsing and arming both run inside the callback because a time without an offset is read on
    // the phone's clock and logged on it again. The setup's `lines` are returned so that the check
    // can run outside.
    const lines = await withPhoneZone('Europe/Berlin', async () => {
      const { notifier, lines } = setup();
      await notifier.scheduleDeadline('', 'Wipro', 'k', parseWhen('2025-03-12 08:15')!);
      return lines;
    });
    // 08:15 in Berlin is 07:15Z.
    expect(lines).toEqual([
      'SorvaneAlarms: armed "Wipro — in 90 min" for 2025-03-12 06:45:00.000 (lead=90)',
      'SorvaneAlarms: armed "Wipro — in 30 min, go now" for 2025-03-12 07:45:00.000 (lead=30)',
    ]);
  });

  // T-90 of a time 91 minutes ahead fires at NOW + 1 minute and is armed. The clock then stands at
  // NOW + 61 minutes, exactly when T-30 would fire, and the strict comparison drops it. Reading
  // the clock once before the loop would give a count of 2.
  test('the clock is read again before each lead', async () => {
    const { notifications, notifier } = setup();
    // A slow service: the first request takes 61 minutes, so T-30 of a time 91 minutes ahead has passed by then.
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = async (...request) => {
      jest.setSystemTime(Date.now() + 61 * MINUTE);
      await schedule(...request);
    };
    expect(await notifier.scheduleDeadline('', 'Accenture', 'k', ahead(91))).toBe(1);
  });

  // Reminder ids come from the key and the lead, not from the time, so arming again overwrites the
  // same two entries. Moving the time to 180 minutes ahead gives fire times 90 and 150 minutes
  // from NOW.
  test('arming the same key twice leaves exactly two pending reminders; a new time moves them', async () => {
    const { notifications, notifier } = setup();
    await notifier.scheduleDeadline('b', 's', 'abc', ahead(120));
    await notifier.scheduleDeadline('b', 's', 'abc', ahead(120));
    expect(notifications.pending.size).toBe(2);
    await notifier.scheduleDeadline('b', 's', 'abc', ahead(180));
    expect([...notifications.pending.values()].map((r) => r.fireAt.epochMs)).toEqual([
      NOW + 90 * MINUTE,
      NOW + 150 * MINUTE,
    ]);
  });

  // 13:00 at +05:30 is 07:30Z, so the reminders fire at 06:00Z and 07:00Z, the first being 11:30
  // in Kolkata. Comparing the whole fireAt also shows that the wall clock follows the reminder
  // zone and not the phone's.
  test('an offset time fires at the same instants whatever the phone zone', async () => {
    const arm = (zone: string) =>
      withPhoneZone(zone, async () => {
        const { notifications, notifier } = setup();
        await notifier.scheduleDeadline('', 's', 'k', parseWhen('2025-03-12T13:00:00+05:30')!);
        return notifications.schedules.map((s) => s.fireAt);
      });
    const inLosAngeles = await arm('America/Los_Angeles');
    expect(inLosAngeles.map((f) => f.epochMs)).toEqual([
      Date.parse('2025-03-12T06:00:00Z'),
      Date.parse('2025-03-12T07:00:00Z'),
    ]);
    expect(inLosAngeles[0]?.wall).toMatchObject({ hour: 11, minute: 30 });
    expect(await arm('Asia/Tokyo')).toEqual(inLosAngeles);
  });

  // scheduleDeadline uses the stem as given; the "Deadline" fallback belongs to handlePushData and
  // applies there to missing values, not empty ones.
  test('an empty stem gives titles that begin with the dash', async () => {
    const { notifications, notifier } = setup();
    await notifier.scheduleDeadline('', '', 'k', ahead(120));
    expect(notifications.schedules.map((s) => s.title)).toEqual([' — in 90 min', ' — in 30 min, go now']);
  });

  // `after: 1` lets the T-90 request through and fails the T-30 one. The log line is written after
  // its request succeeds, hence one line, and nothing rolls back the reminder already armed.
  test('a failing second request keeps the first armed and reaches the caller', async () => {
    const { notifications, notifier, lines } = setup();
    const refused = new Error('exact alarms refused');
    notifications.fail('schedule', refused, { after: 1 });
    await expect(notifier.scheduleDeadline('', 's', 'abc', ahead(120))).rejects.toBe(refused);
    expect([...notifications.pending.keys()]).toEqual([reminderId('abc', 90)]);
    expect(lines).toHaveLength(1);
  });

  test('start-up does not build the reminder clock; the first reminder does, once', async () => {
    // The spy still calls the real constructor, so it counts clocks without changing them.
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      // A module of its own, whose zone clocks no earlier test has built.
      await jest.isolateModulesAsync(async () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module registry's own copy
        const fresh = require('./notify') as { Notifier: typeof Notifier };
        const notifier = fresh.Notifier.resetForTests({
          notifications: new FakeLocalNotifications(),
          log: { debug: () => undefined },
        });
        await notifier.init();
        expect(built).not.toHaveBeenCalled();
        await notifier.scheduleDeadline('', 'A', 'a', ahead(120));
        await notifier.scheduleDeadline('', 'B', 'b', ahead(120));
        // Two deadlines with two leads each need four wall-clock conversions, yet one formatter
        // serves them. It must be the Kolkata one, so writing the UTC log lines builds none
        // either.
        expect(built).toHaveBeenCalledTimes(1);
        expect(built.mock.calls[0]?.[1]).toMatchObject({ timeZone: 'Asia/Kolkata' });
      });
    } finally {
      // Restored even when an expectation throws, or the spy would stay on the global Intl for the
      // tests that follow.
      built.mockRestore();
    }
  });

  test('a failing init arms nothing', async () => {
    const { notifications, notifier } = setup();
    notifications.fail('init');
    await expect(notifier.scheduleDeadline('', 's', 'abc', ahead(120))).rejects.toThrow('init failed');
    expect(notifications.calls).not.toContain('schedule');
  });
});

describe('handlePushData', () => {
  const when = '2025-03-12T06:00:00Z'; // 120 minutes ahead

  // The title and "when_iso" are trimmed but the body is passed on with its spaces. The tag serves
  // twice: its hash is the id of the post, and that hash combined with each lead gives the
  // reminder ids.
  test('shows the trimmed title and arms reminders under the tag', async () => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData({
      title: '  Infosys shortlist ',
      body: ' Row 4 ',
      tag: 'm-9',
      when_iso: ` ${when} `,
    });
    expect(notifications.posts.map((p) => [p.id, p.title, p.body])).toEqual([
      [idHash('m-9'), 'Infosys shortlist', ' Row 4 '],
    ]);
    expect(notifications.schedules.map((s) => [s.id, s.title, s.body])).toEqual([
      [reminderId('m-9', 90), 'Infosys shortlist — in 90 min', ' Row 4 '],
      [reminderId('m-9', 30), 'Infosys shortlist — in 30 min, go now', ' Row 4 '],
    ]);
  });

  // The stem is chosen with `??`, so null and missing values fall through but an empty string does
  // not: a title of three spaces trims to "" and still wins. "event" is used untrimmed.
  test.each([
    ['"event" is the stem', { title: 'T', event: ' Interview ' }, ' Interview '],
    ['without "event" the trimmed title', { title: ' T ' }, 'T'],
    ['a blank title still wins over "Deadline"', { title: '   ' }, ''],
    ['with neither, "Deadline"', {}, 'Deadline'],
    ['a null title counts as missing', { title: null }, 'Deadline'],
  ])('stem: %s', async (_name, data, stem) => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData({ ...data, when_iso: when });
    expect(notifications.schedules[0]?.title).toBe(`${stem} — in 90 min`);
  });

  test.each([
    ['a blank title', { title: '  ', body: 'b' }],
    ['no title', { body: 'b' }],
  ])('%s shows nothing', async (_name, data) => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData(data);
    expect(notifications.posts).toEqual([]);
  });

  test('two messages without a tag share the id of "sorvane": the second replaces the first', async () => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData({ title: 'First' });
    await notifier.handlePushData({ title: 'Second' });
    expect([...notifications.shown.entries()].map(([id, p]) => [id, p.title])).toEqual([
      [idHash('sorvane'), 'Second'],
    ]);
  });

  // "tomorrow" reaches parseWhen and is refused there, while the blank texts are empty after
  // trimming and are never parsed.
  test.each([['tomorrow'], ['   '], ['']])(
    '"when_iso" %j arms nothing and the message still shows',
    async (text) => {
      const { notifications, notifier } = setup();
      await notifier.handlePushData({ title: 'T', when_iso: text });
      expect(notifications.posts).toHaveLength(1);
      expect(notifications.schedules).toEqual([]);
    },
  );

  test('with displayNotification false nothing shows and the reminders arm', async () => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData({ title: 'T', body: 'b', when_iso: when }, { displayNotification: false });
    expect(notifications.posts).toEqual([]);
    expect(notifications.schedules).toHaveLength(2);
  });

  // The post is awaited before "when_iso" is looked at, so its rejection leaves handlePushData
  // before anything is armed.
  test('a failing post ends the handling: no reminders', async () => {
    const { notifications, notifier } = setup();
    notifications.fail('post');
    await expect(notifier.handlePushData({ title: 'T', when_iso: when })).rejects.toThrow('post failed');
    expect(notifications.schedules).toEqual([]);
  });
});

describe('armedLeads', () => {
  test.each([
    ['two hours ahead holds both leads', 120, [90, 30]],
    ['60 minutes ahead holds the last call only', 60, [30]],
    ['10 minutes ahead holds none', 10, []],
    ['a past time holds none', -5, []],
  ])('%s', async (_name, minutes, leads) => {
    const { notifier } = setup();
    await notifier.scheduleDeadline('', 's', 'sorvane-7', ahead(minutes));
    expect(await notifier.armedLeads(['sorvane-7'])).toEqual(new Map([['sorvane-7', leads]]));
  });

  test('keys are told apart, and one question answers them all', async () => {
    const { notifications, notifier } = setup();
    await notifier.scheduleDeadline('', 's', 'sorvane-7', ahead(120));
    await notifier.scheduleDeadline('', 's', 'sorvane-8', ahead(60));
    // Marks where the recorded calls end before the question, so the slice below holds just what
    // armedLeads itself asked. The repeated key adds neither a second entry nor another call.
    const asked = notifications.calls.length;
    const leads = await notifier.armedLeads(['sorvane-8', 'sorvane-7', 'sorvane-9', 'sorvane-7']);
    expect(leads).toEqual(
      new Map([
        ['sorvane-8', [30]],
        ['sorvane-7', [90, 30]],
        ['sorvane-9', []],
      ]),
    );
    expect(notifications.calls.slice(asked)).toEqual(['pendingReminderIds']);
  });

  // Deleting the entry stands for a reminder that has fired or been removed. The answer comes from
  // the service's pending ids, not from what the Notifier remembers arming.
  test('a reminder that has left the phone no longer counts', async () => {
    const { notifications, notifier } = setup();
    await notifier.scheduleDeadline('', 's', 'k', ahead(120));
    notifications.pending.delete(reminderId('k', 90));
    expect(await notifier.armedLeads(['k'])).toEqual(new Map([['k', [30]]]));
  });
});
