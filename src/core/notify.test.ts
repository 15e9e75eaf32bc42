import {
  formatInstant,
  HITS_ROUTE,
  idHash,
  Notifier,
  NOTIFICATION_KINDS,
  parseWhen,
  reminderId,
  UPDATES_CHANNEL,
} from './notify';
import { FakeLocalNotifications } from '../../test/fakes/notifications';
import { withPhoneZone } from '../../test/fakes/phoneZone';

// The default adapters load with the module; Jest has no native side for expo-notifications.
function setup() {
  const notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => undefined } });
  return { notifications, notifier };
}

describe('id hash', () => {
  // Reference values from an independent implementation of Jenkins' one-at-a-time hash.
  test.each([
    ['abc', 756227931],
    ['', 1],
    ['sorvane', 640500886],
    ['sorvane-1042', 776887228],
    ['é😀', 214628987],
  ])('%j hashes to %d', (text, expected) => {
    expect(idHash(text)).toBe(expected);
  });

  test.each([
    ['abc', 90, 756227841],
    ['abc', 30, 756227909],
    ['', 90, 91],
  ])('the reminder of %j at lead %d has id %d', (key, lead, expected) => {
    expect(reminderId(key, lead)).toBe(expected);
  });
});

describe('time grammar', () => {
  // Local rows are read on a New York phone (EDT, -04:00, on these dates); each row gives the same instant
  // written as JavaScript's own parser reads it.
  test.each([
    ['a date alone is local midnight', '2025-03-12', '2025-03-12T00:00:00-04:00', false],
    ['hours and minutes', '2025-03-12T10:30', '2025-03-12T10:30:00-04:00', false],
    ['a blank instead of "T"', '2025-03-12 10:30:15', '2025-03-12T10:30:15-04:00', false],
    ['hours alone', '2025-03-12T10', '2025-03-12T10:00:00-04:00', false],
    ['the compact form', '20250312T103015', '2025-03-12T10:30:15-04:00', false],
    ['compact without seconds', '20250312 1030', '2025-03-12T10:30:00-04:00', false],
    ['a fraction after "."', '2025-03-12T10:30:15.5', '2025-03-12T10:30:15.500-04:00', false],
    [
      'a fraction after "," cut to milliseconds',
      '2025-03-12T10:30:15,123987',
      '2025-03-12T10:30:15.123-04:00',
      false,
    ],
    ['"Z"', '2025-03-12T10:30:15Z', '2025-03-12T10:30:15Z', true],
    ['"z" after a blank', '2025-03-12T10:30:15 z', '2025-03-12T10:30:15Z', true],
    ['an offset with minutes', '2025-03-12T10:30+05:30', '2025-03-12T05:00:00Z', true],
    ['an offset without colon', '2025-03-12T10:30+0530', '2025-03-12T05:00:00Z', true],
    ['an offset of hours only', '2025-03-12T10:30-02', '2025-03-12T12:30:00Z', true],
    ['a blank before the offset', '2025-03-12T10:30 +05:30', '2025-03-12T05:00:00Z', true],
    ['a signed six-digit year', '+002025-03-12T10:30Z', '2025-03-12T10:30:00Z', true],
    ['a five-digit year', '10000-01-01T00:00Z', '+010000-01-01T00:00:00Z', true],
    ['a negative year', '-000001-03-01T00:00Z', '-000001-03-01T00:00:00Z', true],
    ['a leap day', '2024-02-29T12:00Z', '2024-02-29T12:00:00Z', true],
  ])('accepts %s: %j', async (_name, text, same, utc) => {
    const parsed = await withPhoneZone('America/New_York', () => parseWhen(text));
    expect(parsed).toEqual({ epochMs: Date.parse(same), utc });
  });

  test.each([
    ['a word', 'tomorrow'],
    ['empty text', ''],
    ['a one-digit month', '2025-3-12'],
    ['a trailing "T"', '2025-03-12T'],
    ['a trailing blank', '2025-03-12 '],
    ['a leading blank', ' 2025-03-12'],
    ['a one-digit offset', '2025-03-12T10:30+5'],
    ['"Z" and an offset', '2025-03-12T10:30Z+05:30'],
    ['a point without digits', '2025-03-12T10:30:15.'],
    ['a seven-digit year', '1234567-01-01'],
    ['month 13', '2025-13-01'],
    ['February 30', '2025-02-30'],
    ['February 29 of a common year', '2025-02-29'],
    ['hour 24', '2025-03-12T24:00'],
    ['second 60', '2025-03-12T10:30:60'],
  ])('refuses %s: %j', (_name, text) => {
    expect(parseWhen(text)).toBeNull();
  });

  test('a time without zone follows the phone, one with an offset does not', async () => {
    const read = (zone: string) =>
      withPhoneZone(zone, () => [parseWhen('2025-03-12T10:30'), parseWhen('2025-03-12T10:30+05:30')]);
    const [localTokyo, zonedTokyo] = await read('Asia/Tokyo');
    const [localBerlin, zonedBerlin] = await read('Europe/Berlin');
    expect(localBerlin!.epochMs - localTokyo!.epochMs).toBe(8 * 3600_000);
    expect(zonedBerlin).toEqual(zonedTokyo);
  });

  test('the log form of a time: UTC with "Z", a local time on the phone clock without', async () => {
    expect(formatInstant({ epochMs: Date.parse('2025-03-12T05:04:03.020Z'), utc: true })).toBe(
      '2025-03-12 05:04:03.020Z',
    );
    const local = await withPhoneZone('Asia/Kolkata', () =>
      formatInstant({ epochMs: Date.parse('2025-03-12T05:04:03.020Z'), utc: false }),
    );
    expect(local).toBe('2025-03-12 10:34:03.020');
    expect(formatInstant({ epochMs: Date.parse('+012025-01-02T00:00:00Z'), utc: true })).toBe(
      '12025-01-02 00:00:00.000Z',
    );
  });
});

describe('notification kinds', () => {
  test('the two kinds differ only in channel, channel texts and category', () => {
    const { updates, deadlines } = NOTIFICATION_KINDS;
    const keys = Object.keys(updates) as (keyof typeof updates)[];
    expect(keys.filter((key) => updates[key] !== deadlines[key])).toEqual([
      'channelId',
      'channelName',
      'channelDescription',
      'category',
    ]);
    expect([updates.category, deadlines.category]).toEqual([null, 'alarm']);
  });

  test('the table cannot be changed at run time', () => {
    expect(Object.isFrozen(NOTIFICATION_KINDS)).toBe(true);
    for (const kind of Object.values(NOTIFICATION_KINDS)) {
      expect(Object.isFrozen(kind) && Object.isFrozen(kind.style)).toBe(true);
    }
  });
});

describe('Notifier.init', () => {
  test('initialises the service with the launcher icon and creates both channels, then reads the launch', async () => {
    const { notifications, notifier } = setup();
    await notifier.init();
    expect(notifications.calls).toEqual(['init', 'createChannel', 'createChannel', 'launchPayload']);
    expect(notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(notifications.channels).toEqual([
      expect.objectContaining({
        id: 'sorvane_updates',
        name: 'Placement updates',
        description: 'Shortlists, online tests and announcements',
        importance: 4,
      }),
      expect.objectContaining({
        id: 'sorvane_deadlines',
        name: 'Deadline reminders',
        description: 'Reporting time from your own row in the shortlist sheet',
        importance: 4,
      }),
    ]);
    expect(notifications.channels[0]).toMatchObject({
      sound: true,
      vibration: true,
      vibrationPattern: null,
      lights: false,
      lightColor: null,
      showBadge: true,
      bypassDnd: false,
      groupId: null,
      audioUsage: 5,
    });
  });

  test('a second init after a successful one does not call the service', async () => {
    const { notifications, notifier } = setup();
    await notifier.init();
    await notifier.init();
    expect(notifications.calls).toHaveLength(4);
  });

  test('a failed init is repeated from the start by the next call', async () => {
    const { notifications, notifier } = setup();
    const broken = new Error('channel refused');
    notifications.fail('createChannel', broken, { after: 1, times: 1 });
    await expect(notifier.init()).rejects.toBe(broken);
    expect(notifications.calls).toEqual(['init', 'createChannel', 'createChannel']);
    notifications.calls.length = 0;
    await notifier.init();
    expect(notifications.calls).toEqual(['init', 'createChannel', 'createChannel', 'launchPayload']);
  });

  test.each([
    ['a launch by a tap sets the route', '/dashboard#hits', undefined, '/dashboard#hits'],
    ['no launch tap leaves it empty', null, undefined, ''],
    ['failing launch details are swallowed', '/dashboard#hits', new Error('no details'), ''],
  ])('%s', async (_name, launch, error, route) => {
    const { notifications, notifier } = setup();
    notifications.launch = launch;
    if (error) notifications.fail('launchPayload', error);
    await notifier.init();
    expect(notifier.pendingRoute.value).toBe(route);
  });

  test.each([
    ['its payload', '/dashboard#hits', '/dashboard#hits'],
    ['the hits route when it has none', null, HITS_ROUTE],
  ])('a tap sets the pending route to %s', async (_name, payload, route) => {
    const { notifications, notifier } = setup();
    await notifier.init();
    const heard: string[] = [];
    notifier.pendingRoute.subscribe((value) => heard.push(value));
    notifications.tap(payload);
    notifications.tap(payload);
    expect(heard).toEqual([route]);
  });
});

test('show posts in the updates channel under the id hash of the tag, with the hits payload', async () => {
  const { notifications, notifier } = setup();
  await notifier.show('Infosys shortlist', 'You are in', 'mail-7');
  expect(notifications.calls.slice(0, 4)).toEqual([
    'init',
    'createChannel',
    'createChannel',
    'launchPayload',
  ]);
  expect(notifications.posts).toEqual([
    {
      id: idHash('mail-7'),
      title: 'Infosys shortlist',
      body: 'You are in',
      settings: expect.objectContaining({ channelId: UPDATES_CHANNEL, channelName: 'Placement updates' }),
      payload: '/dashboard#hits',
    },
  ]);
});

describe('withdrawAll', () => {
  test('withdraws every reminder the app armed and clears what it shows', async () => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData({
      title: 'Infosys OA',
      body: 'Lab 3, 21BCE1234',
      when_iso: '2099-01-01T10:00:00Z',
    });
    await notifier.armTestReminder(Date.parse('2099-01-01T00:00:00Z'));
    expect(notifications.pending.size).toBe(3);
    expect(notifications.shown.size).toBe(1);
    await notifier.withdrawAll();
    expect(notifications.pending.size).toBe(0);
    expect(notifications.shown.size).toBe(0);
  });

  test('a failing cancel still clears what is shown, then reaches the caller', async () => {
    const { notifications, notifier } = setup();
    await notifier.show('Infosys shortlist', 'You are in', 'mail-7');
    notifications.fail('cancelAll');
    await expect(notifier.withdrawAll()).rejects.toThrow('cancelAll failed');
    expect(notifications.shown.size).toBe(0);
  });
});
